import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { newToken, tokenHash } from '@server/auth/tokens';
import type { Clock } from '@server/clock';
import type { ServerConfig } from '@server/config';
import type { AuthService } from '@server/domains/auth/service';
import type { UserRow, UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { RequestOrigin } from '@server/http/request-origin';
import type { ServerLog } from '@server/log';
import type { RateLimit, RateLimits } from '@server/rate-limits';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { type ComOssSignReqData, OssPreSignRes } from '@/core/base/http/v2/com-oss-sign-req';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { OssType } from '@/core/base/websocket/common_entity/oss-type';
import type { FileRow, FileStore, TicketRow } from './store';
import type { Received } from './transfer';

/** How long a signed upload may wait to be sent. */
export const TICKET_LIFETIME_MS = 10 * 60_000;
/** Before login (the registration avatar): images only, this large at most, this many signs per device and window. */
export const ANONYMOUS_MAX_BYTES = 2 * 1024 * 1024;
export const ANONYMOUS_SIGNS = 10;
export const ANONYMOUS_WINDOW_MS = 10 * 60_000;
/**
 * Before login, also per remote address (the device id is the client's choice) and for the whole server: signs
 * and signed bytes per hour. A person signs an avatar or two; what no registration takes up within
 * `ANONYMOUS_KEPT_MS` is deleted, so these bound what strangers can keep stored at any time.
 */
export const ANONYMOUS_HOUR_MS = 60 * 60_000;
export const ANONYMOUS_PER_ADDRESS = { count: 20, bytes: 20 * 1024 * 1024 } as const;
export const ANONYMOUS_PER_SERVER = { count: 200, bytes: 200 * 1024 * 1024 } as const;
export const ANONYMOUS_KEPT_MS = 24 * 60 * 60_000;
const ANONYMOUS_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
export const FILE_NAME_MAX = 255;
/** How long a signed address of a private file (an identity photo) serves it. */
export const PRIVATE_URL_LIFETIME_MS = 10 * 60_000;

const MD5 = /^[0-9a-f]{32}$/;
/** A poster's name, in its signature and in its address: the video's MD5 and ".jpg". */
const POSTER_NAME = /^([0-9a-f]{32})\.jpg$/;
const POSTER_TYPE = 'image/jpeg';
const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,62}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,62}$/;

/** The paths below which files are served and uploads received. */
export const FILES_PATH = '/files/';
export const UPLOADS_PATH = '/uploads/';

export interface FileServiceDeps {
  store: FileStore;
  auth: AuthService;
  users: UserStore;
  unitOfWork: UnitOfWork;
  clock: Clock;
  log: ServerLog;
  config: ServerConfig;
  rates: RateLimits;
  /** The origin clients reach this server at. */
  publicUrl: () => string;
}

/**
 * Files kept by this server in place of object storage. A client signs an upload (POST /com/oss/sign) and gets a
 * one-time ticket, alive ten minutes, for exactly the file it described (MD5, size, content type); it then PUTs the
 * bytes to the ticket's address, and the file is stored once per MD5 and served at an absolute address. A file
 * already stored answers "none" with its address and needs no upload. Before login only an image of at most 2 MB
 * may be signed, and only `ANONYMOUS_SIGNS` per device in ten minutes and a bounded count and size per hour per
 * remote address and for the server; such a file is deleted after a day unless a registration or a signed-in
 * user took it up. Signed in, up to the role's "message_limit.max_upload_file_size" (bytes) and never above the
 * server's own limit.
 *
 * A video's poster is a JPEG the sender grabbed from it, since this server decodes no video. It is served at the
 * video's address plus ".jpg", the address the app derives for a video's preview picture. A signed-in user signs it
 * after the video is stored, as an upload of type "image/jpeg" named "<video MD5>.jpg"; its signature answers that
 * address as `viewUrl`. Only a holder of the video (whose upload stored it, or who signed it once it was stored)
 * or the sender of a message carrying it may; anyone else is refused (403) and changes nothing. A video keeps the
 * first poster stored for it, so a later one signs as "none". A video without a poster answers 404 at that
 * address.
 */
export class FileService {
  readonly dir: string;

  constructor(private readonly deps: FileServiceDeps) {
    this.dir = path.join(deps.config.dataDir, 'files');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  /** POST /com/oss/sign. */
  sign(origin: RequestOrigin, data: ComOssSignReqData): OssPreSignRes {
    const { store, auth, clock } = this.deps;
    const app = auth.enterprise(origin.app).code;
    const user = auth.signedInUser(origin);
    const file = checkedFile(data);
    if (user) {
      const max = this.maxUploadOf(user);
      if (file.size > max) throw new HttpFailure(texts.files.tooLarge(max), 413);
    } else {
      if (origin.deviceId === undefined) throw new HttpFailure(texts.login.deviceIdMissing, 400);
      if (!ANONYMOUS_TYPES.has(file.type)) throw new HttpFailure(texts.files.imagesOnly, 403);
      if (file.size > ANONYMOUS_MAX_BYTES) throw new HttpFailure(texts.files.tooLarge(ANONYMOUS_MAX_BYTES), 413);
    }
    const video = user ? this.posterVideoOf(file.file, file.type) : null;
    if (video === undefined) throw new HttpFailure(texts.files.noSuchVideo, 404);
    if (video && !this.maySetPoster(user!, video)) throw new HttpFailure(texts.files.notYourVideo, 403);
    const viewUrl = video ? `${this.viewUrlOf(video)}.jpg` : this.viewUrlOf(file.md5);
    if (video && store.posterOf(video) !== undefined) {
      return new OssPreSignRes({ type: OssType.none, viewUrl, headers: {} });
    }
    if (store.find(file.md5)?.size === file.size) {
      if (user) {
        this.deps.unitOfWork.run(() => {
          store.addHolder(file.md5, user.uid);
          if (video) store.setPoster(video, file.md5, user.uid, clock());
        });
      }
      return new OssPreSignRes({ type: OssType.none, viewUrl, headers: {} });
    }
    const now = clock();
    const limits = user ? [] : anonymousLimits(origin);
    if (!user && store.anonymousTicketsSince(app, origin.deviceId!, now - ANONYMOUS_WINDOW_MS) >= ANONYMOUS_SIGNS) {
      throw new HttpFailure(texts.files.tooManySigns, 429);
    }
    const breach = this.deps.rates.breached(limits, now, file.size);
    if (breach) {
      this.deps.log.event('upload_limited', { scope: breach.limit.scope });
      throw new HttpFailure(texts.files.tooManyAnonymous, 429);
    }
    const ticket = newToken();
    const expiresAt = now + TICKET_LIFETIME_MS;
    this.deps.unitOfWork.run(() => {
      this.deps.rates.record(limits, now, file.size);
      store.insertTicket({
        token_hash: tokenHash(ticket),
        enterprise: app,
        md5: file.md5,
        size: file.size,
        content_type: file.type,
        name: file.file,
        uid: user?.uid ?? null,
        http_device_id: origin.deviceId ?? null,
        created: now,
        expires_at: expiresAt,
      });
    });
    return new OssPreSignRes({
      expiration: new Date(expiresAt).toISOString(),
      headers: { 'content-type': file.type },
      method: 'PUT',
      type: OssType.s3,
      url: `${this.deps.publicUrl()}${UPLOADS_PATH}${ticket}`,
      viewUrl,
    });
  }

  /** The absolute address a stored file is served at. */
  viewUrlOf(md5: string): string {
    return `${this.deps.publicUrl()}${FILES_PATH}${md5}`;
  }

  /**
   * The path ("/files/<name>") of an address of a file stored here, so it can be kept without this server's
   * public address, which may change; null for any other address.
   */
  storedPathOf(address: string): string | null {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    const name = url.pathname.startsWith(FILES_PATH) ? url.pathname.slice(FILES_PATH.length) : '';
    const here = url.origin === new URL(this.deps.publicUrl()).origin && url.search === '' && url.hash === '';
    return here && this.find(name) !== undefined ? `${FILES_PATH}${name}` : null;
  }

  /** An address as clients reach it: a path of this server gets its public address in front. */
  absoluteUrlOf(address: string): string {
    return address.startsWith('/') ? `${this.deps.publicUrl()}${address}` : address;
  }

  /**
   * The stored file an address of this server names, when `uid` holds it (its upload stored it, or it signed it
   * once stored); a signed address of a private file counts as its plain one. Undefined otherwise.
   */
  heldBy(address: string, uid: number): string | undefined {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    const md5 = url.pathname.startsWith(FILES_PATH) ? url.pathname.slice(FILES_PATH.length) : '';
    const here = url.origin === new URL(this.deps.publicUrl()).origin && url.hash === '';
    if (!here || !MD5.test(md5) || this.deps.store.find(md5) === undefined) return undefined;
    return this.deps.store.isHolder(md5, uid) ? md5 : undefined;
  }

  /** From now on serves the file `md5` only to `uid`, at the addresses `privateUrlOf` signs; in a unit of work. */
  makePrivate(md5: string, uid: number): void {
    this.deps.store.setPrivate(md5, uid);
  }

  /** An address of the private file `md5` that serves it for `PRIVATE_URL_LIFETIME_MS` from now. */
  privateUrlOf(md5: string): string {
    const expires = this.deps.clock() + PRIVATE_URL_LIFETIME_MS;
    return `${this.viewUrlOf(md5)}?exp=${expires}&sig=${this.signatureOf(md5, expires)}`;
  }

  /** Whether a request for the file may have it: a file for all, or a private one at a live signed address. */
  mayServe(file: FileRow, query: URLSearchParams): boolean {
    if (file.private_uid == null) return true;
    const expires = Number(query.get('exp'));
    const given = Buffer.from(query.get('sig') ?? '', 'base64url');
    const expected = Buffer.from(this.signatureOf(file.md5, expires), 'base64url');
    return (
      Number.isSafeInteger(expires) &&
      expires > this.deps.clock() &&
      given.length === expected.length &&
      timingSafeEqual(given, expected)
    );
  }

  private signatureOf(md5: string, expires: number): string {
    this.urlKey ??= randomBytes(32);
    return createHmac('sha256', this.urlKey).update(`${md5}.${expires}`).digest('base64url');
  }

  private urlKey: Buffer | undefined;

  /** Stores bytes the server itself provides (demo content) and returns their path; a stored copy is kept. */
  keep(bytes: Uint8Array, contentType: string, name: string): string {
    const md5 = createHash('md5').update(bytes).digest('hex');
    if (!fs.existsSync(this.pathOf(md5))) fs.writeFileSync(this.pathOf(md5), bytes);
    this.deps.unitOfWork.run(() =>
      this.deps.store.insert({
        md5,
        size: bytes.length,
        content_type: contentType,
        name,
        owner_uid: null,
        created: this.deps.clock(),
        anonymous: 0,
      }),
    );
    return `${FILES_PATH}${md5}`;
  }

  /** Whether an address is that of a file stored here (as a registration's avatar must be). */
  isStoredFileUrl(address: string): boolean {
    return this.storedPathOf(address) !== null;
  }

  /**
   * The ticket of an upload, used up at once: refused (403) unless it exists, is alive and unused, and the upload
   * declares the signed content type and no more bytes than signed (413).
   */
  openUpload(ticket: string, contentType: string | undefined, declaredBytes: number | undefined): TicketRow {
    const { store, clock } = this.deps;
    const hash = tokenHash(ticket);
    const row = store.ticket(hash);
    const now = clock();
    if (!row || row.used !== null || row.expires_at <= now) throw new HttpFailure(texts.files.ticketInvalid, 403);
    if (contentType !== undefined && mediaType(contentType) !== row.content_type) {
      throw new HttpFailure(texts.files.notAsSigned, 403);
    }
    if (declaredBytes !== undefined && declaredBytes > row.size) throw new HttpFailure(texts.files.bodyTooLarge, 413);
    if (!this.deps.unitOfWork.run(() => store.useTicket(hash, now))) {
      throw new HttpFailure(texts.files.ticketInvalid, 403);
    }
    return row;
  }

  /** A new temporary file for an upload to be written to. */
  temporaryPath(): string {
    return path.join(this.dir, `.upload-${randomBytes(12).toString('hex')}`);
  }

  /**
   * Keeps an upload that brought exactly the signed bytes: moved into place (a copy of a file already stored is
   * dropped) and recorded. Anything else is refused (403) and the temporary file removed.
   */
  storeUpload(ticket: TicketRow, received: Received, temporary: string): void {
    if (received.bytes !== ticket.size || received.md5 !== ticket.md5) {
      fs.rmSync(temporary, { force: true });
      throw new HttpFailure(texts.files.notAsSigned, 403);
    }
    const final = this.pathOf(ticket.md5);
    if (fs.existsSync(final)) fs.rmSync(temporary, { force: true });
    else fs.renameSync(temporary, final);
    const video = ticket.uid === null ? null : this.posterVideoOf(ticket.name, ticket.content_type);
    this.deps.unitOfWork.run(() => {
      const now = this.deps.clock();
      this.deps.store.insert({
        md5: ticket.md5,
        size: ticket.size,
        content_type: ticket.content_type,
        name: ticket.name,
        owner_uid: ticket.uid,
        created: now,
        anonymous: ticket.uid === null ? 1 : 0,
      });
      if (ticket.uid !== null) this.deps.store.addHolder(ticket.md5, ticket.uid);
      if (video) this.deps.store.setPoster(video, ticket.md5, ticket.uid, now);
    });
    this.deps.log.event('file_stored', { size: ticket.size, uid: ticket.uid ?? undefined });
  }

  /** The stored file a served name (a file's MD5, or a video's MD5 and ".jpg" for its poster) names, or nothing. */
  find(name: string): FileRow | undefined {
    if (MD5.test(name)) return this.deps.store.find(name);
    const video = POSTER_NAME.exec(name)?.[1];
    const poster = video === undefined ? undefined : this.deps.store.posterOf(video);
    return poster === undefined ? undefined : this.deps.store.find(poster);
  }

  pathOf(md5: string): string {
    return path.join(this.dir, md5);
  }

  /**
   * Marks a stored file, by its address, as taken up by a new account (its registration avatar), so that it is
   * kept; inside the registration's unit of work.
   */
  takeUp(address: string, uid: number): void {
    const stored = this.storedPathOf(address)?.slice(FILES_PATH.length);
    if (stored !== undefined && MD5.test(stored)) this.deps.store.addHolder(stored, uid);
  }

  /**
   * Deletes the files uploaded before login that nobody took up (no registration used them, no signed-in user
   * signed them) within `ANONYMOUS_KEPT_MS`: their rows and their bytes. Returns how many went.
   */
  sweepAnonymousFiles(): number {
    const { store, clock, unitOfWork, log } = this.deps;
    const gone = unitOfWork.run(() => store.deleteAnonymousStoredBy(clock() - ANONYMOUS_KEPT_MS));
    for (const md5 of gone) fs.rmSync(this.pathOf(md5), { force: true });
    if (gone.length > 0) log.event('anonymous_files_swept', { files: gone.length });
    return gone.length;
  }

  /** Deletes the tickets expired long enough not to count against a device any more; returns how many. */
  sweepTickets(): number {
    const before = this.deps.clock() - ANONYMOUS_WINDOW_MS;
    return this.deps.unitOfWork.run(() => this.deps.store.deleteTicketsExpiredBy(before));
  }

  /**
   * The video a signed file is the poster of: null when its name and type are not a poster's, undefined when they
   * are but no video of that MD5 is stored.
   */
  private posterVideoOf(name: string, type: string): string | null | undefined {
    const video = type === POSTER_TYPE ? POSTER_NAME.exec(name)?.[1] : undefined;
    if (video === undefined) return null;
    return this.deps.store.find(video)?.content_type.startsWith('video/') ? video : undefined;
  }

  /** Only who holds a video (uploaded it, or signed it once stored) or sent a message carrying it sets its poster. */
  private maySetPoster(user: UserRow, video: string): boolean {
    const { store } = this.deps;
    return store.isHolder(video, user.uid) || store.sentMessageWith(user.uid, `${FILES_PATH}${video}`);
  }

  private maxUploadOf(user: UserRow): number {
    const role = this.deps.users.findRole(user.role_id);
    const roleMax = role
      ? MainRolePermission.fromJson(JSON.parse(role.permission)).messageLimitMaxUploadFileSize
      : null;
    const serverMax = this.deps.config.maxUploadBytes;
    return roleMax !== null && roleMax > 0 ? Math.min(roleMax, serverMax) : serverMax;
  }
}

/** What an upload before login counts against besides its device: its remote address and the whole server. */
function anonymousLimits(origin: RequestOrigin): RateLimit[] {
  const windowMs = ANONYMOUS_HOUR_MS;
  return [
    { scope: 'upload-address', key: origin.ip, windowMs, ...countAndBytes(ANONYMOUS_PER_ADDRESS) },
    { scope: 'upload-server', key: '', windowMs, ...countAndBytes(ANONYMOUS_PER_SERVER) },
  ];
}

function countAndBytes(limit: { count: number; bytes: number }): { count: number; amount: number } {
  return { count: limit.count, amount: limit.bytes };
}

/** A sign request's file, checked: its name trimmed, its content type in lower case. */
function checkedFile(data: ComOssSignReqData): { file: string; size: number; md5: string; type: string } {
  if (!MD5.test(data.md5)) throw new HttpFailure(texts.files.badMd5, 400);
  if (!Number.isSafeInteger(data.size) || data.size < 0) throw new HttpFailure(texts.files.badSize, 400);
  const file = data.file.trim();
  const length = [...file].length;
  if (length === 0 || length > FILE_NAME_MAX) throw new HttpFailure(texts.files.badName(FILE_NAME_MAX), 400);
  // A recorder's type comes with its codecs ("audio/webm;codecs=opus"): the file is stored and served as its media
  // type, which the upload then declares.
  const type = mediaType(data.type);
  if (!CONTENT_TYPE.test(type)) throw new HttpFailure(texts.files.badType, 400);
  return { file, size: data.size, md5: data.md5, type };
}

/** The media type of a "Content-Type" header, without its parameters, in lower case. */
function mediaType(header: string): string {
  return header.split(';')[0].trim().toLowerCase();
}

import type { Database } from '@server/db/database';

/** A stored file: its content is kept once per MD5, under that name, in the server's files directory. */
export interface FileRow {
  md5: string;
  size: number;
  content_type: string;
  name: string;
  owner_uid: number | null;
  created: number;
  /** 1 for a file uploaded before login that no registration or signed-in user took up yet. */
  anonymous: number;
  /** The only user it is served to (an identity photo), at a signed address; null for a file served to all. */
  private_uid?: number | null;
}

/** A signed upload, by the hash of its ticket: what may be uploaded with it, by whom, until when. */
export interface TicketRow {
  token_hash: string;
  enterprise: string;
  md5: string;
  size: number;
  content_type: string;
  name: string;
  /** The signed-in uploader; null for an upload before login. */
  uid: number | null;
  http_device_id: string | null;
  created: number;
  expires_at: number;
  used: number | null;
}

/** The rows of the files domain: stored files and upload tickets. Statements are prepared once. */
export class FileStore {
  private readonly fileByMd5;
  private readonly fileInsert;
  private readonly ticketInsert;
  private readonly ticketByHash;
  private readonly ticketUse;
  private readonly anonymousTickets;
  private readonly oldTicketsDelete;
  private readonly posterByVideo;
  private readonly posterInsert;
  private readonly holderInsert;
  private readonly holderFind;
  private readonly carriedBy;
  private readonly takenUp;
  private readonly anonymousDelete;
  private readonly privateSet;

  constructor(db: Database) {
    this.fileByMd5 = db.prepare<[string], FileRow>('SELECT * FROM files WHERE md5 = ?');
    this.fileInsert = db.prepare<[FileRow]>(
      `INSERT INTO files (md5, size, content_type, name, owner_uid, created, anonymous)
       VALUES (@md5, @size, @content_type, @name, @owner_uid, @created, @anonymous)
       ON CONFLICT (md5) DO UPDATE SET anonymous = 0 WHERE excluded.anonymous = 0`,
    );
    this.ticketInsert = db.prepare<[Omit<TicketRow, 'used'>]>(
      `INSERT INTO upload_tickets (token_hash, enterprise, md5, size, content_type, name, uid, http_device_id,
         created, expires_at)
       VALUES (@token_hash, @enterprise, @md5, @size, @content_type, @name, @uid, @http_device_id, @created,
         @expires_at)`,
    );
    this.ticketByHash = db.prepare<[string], TicketRow>('SELECT * FROM upload_tickets WHERE token_hash = ?');
    this.ticketUse = db.prepare<[number, string, number]>(
      'UPDATE upload_tickets SET used = ? WHERE token_hash = ? AND used IS NULL AND expires_at > ?',
    );
    this.anonymousTickets = db.prepare<[string, string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM upload_tickets
       WHERE enterprise = ? AND http_device_id = ? AND uid IS NULL AND created > ?`,
    );
    this.oldTicketsDelete = db.prepare<[number]>('DELETE FROM upload_tickets WHERE expires_at <= ?');
    this.posterByVideo = db.prepare<[string], { poster_md5: string }>(
      'SELECT poster_md5 FROM video_posters WHERE video_md5 = ?',
    );
    this.posterInsert = db.prepare<[{ video: string; poster: string; uid: number | null; now: number }]>(
      `INSERT INTO video_posters (video_md5, poster_md5, uid, created) VALUES (@video, @poster, @uid, @now)
       ON CONFLICT (video_md5) DO NOTHING`,
    );
    this.holderInsert = db.prepare<[string, number]>(
      'INSERT INTO file_holders (md5, uid) VALUES (?, ?) ON CONFLICT (md5, uid) DO NOTHING',
    );
    this.holderFind = db.prepare<[string, number], { n: number }>(
      'SELECT 1 AS n FROM file_holders WHERE md5 = ? AND uid = ?',
    );
    this.takenUp = db.prepare<[string]>('UPDATE files SET anonymous = 0 WHERE md5 = ? AND anonymous = 1');
    this.anonymousDelete = db.prepare<[number], { md5: string }>(
      'DELETE FROM files WHERE anonymous = 1 AND created <= ? RETURNING md5',
    );
    this.privateSet = db.prepare<[number, string]>('UPDATE files SET private_uid = ? WHERE md5 = ?');
    this.carriedBy = db.prepare<[number, string], { n: number }>(
      'SELECT 1 AS n FROM messages WHERE uid = ? AND files IS NOT NULL AND instr(files, ?) > 0 LIMIT 1',
    );
  }

  find(md5: string): FileRow | undefined {
    return this.fileByMd5.get(md5);
  }

  /** Records a stored file; a file of the same MD5 already recorded stays as it was. */
  insert(file: FileRow): void {
    this.fileInsert.run(file);
  }

  insertTicket(ticket: Omit<TicketRow, 'used'>): void {
    this.ticketInsert.run(ticket);
  }

  ticket(tokenHash: string): TicketRow | undefined {
    return this.ticketByHash.get(tokenHash);
  }

  /** Marks a ticket used when it is unused and alive; false when it is not. */
  useTicket(tokenHash: string, now: number): boolean {
    return this.ticketUse.run(now, tokenHash, now).changes === 1;
  }

  /** How many uploads one device signed before login since `after`. */
  anonymousTicketsSince(enterprise: string, httpDeviceId: string, after: number): number {
    return this.anonymousTickets.get(enterprise, httpDeviceId, after)?.n ?? 0;
  }

  deleteTicketsExpiredBy(before: number): number {
    return this.oldTicketsDelete.run(before).changes;
  }

  /** The MD5 of the stored poster of a video, if it has one. */
  posterOf(videoMd5: string): string | undefined {
    return this.posterByVideo.get(videoMd5)?.poster_md5;
  }

  /**
   * Records that a user holds a stored file (uploaded it, signed it once it was stored, or registered with it), which
   * also keeps a file uploaded before login.
   */
  addHolder(md5: string, uid: number): void {
    this.holderInsert.run(md5, uid);
    this.takenUp.run(md5);
  }

  /** Deletes the rows of the files uploaded before login by `before` that nobody took up; returns their MD5s. */
  deleteAnonymousStoredBy(before: number): string[] {
    return this.anonymousDelete.all(before).map((row) => row.md5);
  }

  /** Serves the file only to `uid`, at a signed address. */
  setPrivate(md5: string, uid: number): void {
    this.privateSet.run(uid, md5);
  }

  isHolder(md5: string, uid: number): boolean {
    return this.holderFind.get(md5, uid) !== undefined;
  }

  /** Whether a user sent a message with a file at `path` ("/files/<md5>", the end of its address). */
  sentMessageWith(uid: number, path: string): boolean {
    return this.carriedBy.get(uid, `${path}"`) !== undefined;
  }

  /** Makes a stored picture the poster of a video; a video that has one keeps it. */
  setPoster(videoMd5: string, posterMd5: string, uid: number | null, now: number): void {
    this.posterInsert.run({ video: videoMd5, poster: posterMd5, uid, now });
  }
}

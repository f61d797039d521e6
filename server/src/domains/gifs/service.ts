import type { FileService } from '@server/domains/files/service';
import { sendUserInfoChanged } from '@server/domains/users/pushes';
import type { UserRow } from '@server/domains/users/store';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import type { Hub } from '@server/ws/hub';
import { ExportGif, ExportGifItem } from '@/core/base/websocket/common_entity/export-gif';
import type { GifAddReqData } from '@/core/base/websocket/req/gif-add-req';
import type { GifDelReqData } from '@/core/base/websocket/req/gif-del-req';
import { GifListRespData } from '@/core/base/websocket/req/gif-list-req';
import { DEMO_LIBRARY, demoSticker } from './demo-library';
import { sendLibraryChanged } from './pushes';
import type { GifStore, LibraryGroup } from './store';

/** The most GIFs one user saves. */
export const MAX_SAVED_GIFS = 300;
/** The longest name of a saved GIF, in characters. */
export const MAX_GIF_NAME = 30;

export interface GifServiceDeps {
  store: GifStore;
  files: FileService;
  hub: Hub;
  unitOfWork: UnitOfWork;
}

/**
 * GIF stickers: the server's library, read-only to users and shown in groups, and each user's saved GIFs
 * (`UserInfo.gifs`), newest at the front. A saved GIF is a picture stored on this server, kept once per address
 * under its path, so a change of the server's public address leaves it valid. A change of the library is pushed
 * (16) to every connection; a change of a user's saved GIFs to the user's other connections (2), which fetch the
 * user again.
 */
export class GifService {
  constructor(private readonly deps: GifServiceDeps) {}

  /** Command 16: the library in groups, each with its items in order. */
  library(): GifListRespData {
    const { store, files } = this.deps;
    const items = store.items();
    const gifs = store.groups().map((group) => {
      const list = items
        .filter((item) => item.group_id === group.id)
        .map(
          (item) =>
            new ExportGifItem({
              group: group.id,
              id: item.id,
              len: item.len,
              name: item.name,
              url: files.absoluteUrlOf(item.url),
            }),
        );
      const cover = group.url ?? list[0]?.url ?? null;
      return new ExportGif({
        group: group.id,
        id: group.id,
        len: list.length,
        name: group.name,
        url: cover === null ? null : files.absoluteUrlOf(cover),
        list,
      });
    });
    return new GifListRespData({ gifs, seq: store.librarySeq() });
  }

  /** The user's saved GIFs, front first, as `UserInfo.gifs` carries them. */
  savedOf(uid: number): ExportGifItem[] {
    return this.deps.store.saved(uid).map(
      (row) =>
        new ExportGifItem({
          group: null,
          id: row.id,
          len: row.len,
          name: row.name,
          url: this.deps.files.absoluteUrlOf(row.url),
        }),
    );
  }

  /**
   * Command 17: saves a stored picture at the front of the caller's GIFs, with a name of at most `MAX_GIF_NAME`
   * characters. An address saved already changes nothing; a full list (`MAX_SAVED_GIFS`) is refused.
   */
  add(user: UserRow, data: GifAddReqData, origin: ClientConnection): void {
    const { store } = this.deps;
    const { url, name, len } = data.gif;
    const path = url === null ? null : this.deps.files.storedPathOf(url);
    if (path === null) throw new CommandError(400, texts.gifs.notStored);
    const label = (name ?? '').trim();
    if ([...label].length > MAX_GIF_NAME) throw new CommandError(400, texts.gifs.nameTooLong(MAX_GIF_NAME));
    if (store.findSaved(user.uid, path)) return;
    if (store.savedCountOf(user.uid) >= MAX_SAVED_GIFS) {
      throw new CommandError(422, texts.gifs.tooMany(MAX_SAVED_GIFS));
    }
    this.deps.unitOfWork.run((pushes) => {
      store.saveAtFront(user.uid, { url: path, name: label, len });
      sendUserInfoChanged(pushes, user.uid, origin);
    });
  }

  /** Command 18: removes the caller's own saved GIFs of these addresses; others' are never touched. */
  remove(user: UserRow, data: GifDelReqData, origin: ClientConnection): void {
    if (data.urls.length > MAX_SAVED_GIFS) throw new CommandError(400, texts.gifs.tooManyUrls(MAX_SAVED_GIFS));
    const paths = data.urls.map((url) => this.deps.files.storedPathOf(url) ?? url);
    this.deps.unitOfWork.run((pushes) => {
      if (this.deps.store.removeSaved(user.uid, paths) > 0) sendUserInfoChanged(pushes, user.uid, origin);
    });
  }

  /**
   * Replaces the library (an address of a file stored here is kept as its path); every connection is told (push
   * 16) and fetches it again.
   */
  replaceLibrary(groups: readonly LibraryGroup[]): GifListRespData {
    const { files } = this.deps;
    const kept = (url: string) => files.storedPathOf(url) ?? url;
    const library = groups.map((group) => ({
      ...group,
      url: group.url === null ? null : kept(group.url),
      items: group.items.map((item) => ({ ...item, url: kept(item.url) })),
    }));
    this.deps.unitOfWork.run((pushes) => {
      this.deps.store.replaceLibrary(library);
      const online = new Set(this.deps.hub.all().map((connection) => connection.uid));
      for (const uid of online) sendLibraryChanged(pushes, uid);
    });
    return this.library();
  }

  /** Fills an empty library once with the demo stickers, stored on this server. */
  seedDemoLibrary(): void {
    if (this.deps.store.librarySeq() > 0) return;
    this.deps.store.replaceLibrary(this.demoGroups());
  }

  /**
   * Puts the demo stickers back as the library, without a push: a test-mode reset, so that each test starts from
   * the library a new server has, whatever the test before it put in.
   */
  restoreDemoLibrary(): void {
    this.deps.store.replaceLibrary(this.demoGroups());
  }

  private demoGroups(): LibraryGroup[] {
    return DEMO_LIBRARY.map(({ name, stickers }) => ({
      name,
      url: null,
      items: stickers.map((label) => ({
        name: label,
        url: this.deps.files.keep(demoSticker(label), 'image/gif', `${label}.gif`),
        len: null,
      })),
    }));
  }
}

import type { Database } from '@server/db/database';

export interface GifGroupRow {
  id: number;
  name: string;
  url: string | null;
  position: number;
}

export interface GifItemRow {
  id: number;
  group_id: number;
  name: string;
  url: string;
  len: number | null;
  position: number;
}

/** One of a user's saved GIFs; the list runs from the lowest position. */
export interface SavedGifRow {
  id: number;
  uid: number;
  url: string;
  name: string;
  len: number | null;
  position: number;
}

/** A library group to store, with its items, in order. */
export interface LibraryGroup {
  name: string;
  url: string | null;
  items: readonly { name: string; url: string; len: number | null }[];
}

const LIBRARY_SEQ = 'gif_library_seq';

/**
 * The rows of the GIF library and of the users' saved GIFs. Statements are prepared once; methods take and give
 * rows and decide nothing.
 */
export class GifStore {
  private readonly groupsAll;
  private readonly itemsAll;
  private readonly groupsDelete;
  private readonly groupInsert;
  private readonly itemInsert;
  private readonly seqGet;
  private readonly seqSet;
  private readonly savedOf;
  private readonly savedCount;
  private readonly savedFind;
  private readonly savedFront;
  private readonly savedInsert;
  private readonly savedDelete;

  constructor(db: Database) {
    this.groupsAll = db.prepare<[], GifGroupRow>('SELECT * FROM gif_groups ORDER BY position, id');
    this.itemsAll = db.prepare<[], GifItemRow>('SELECT * FROM gif_items ORDER BY group_id, position, id');
    this.groupsDelete = db.prepare('DELETE FROM gif_groups');
    this.groupInsert = db.prepare<[{ name: string; url: string | null; position: number }], { id: number }>(
      'INSERT INTO gif_groups (name, url, position) VALUES (@name, @url, @position) RETURNING id',
    );
    this.itemInsert = db.prepare(
      `INSERT INTO gif_items (group_id, name, url, len, position) VALUES (@group, @name, @url, @len, @position)`,
    );
    this.seqGet = db.prepare<[], { value: string }>(`SELECT value FROM meta WHERE name = '${LIBRARY_SEQ}'`);
    this.seqSet = db.prepare(
      `INSERT INTO meta (name, value) VALUES ('${LIBRARY_SEQ}', ?)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    );
    this.savedOf = db.prepare<[number], SavedGifRow>('SELECT * FROM user_gifs WHERE uid = ? ORDER BY position, id');
    this.savedCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_gifs WHERE uid = ?');
    this.savedFind = db.prepare<[number, string], SavedGifRow>('SELECT * FROM user_gifs WHERE uid = ? AND url = ?');
    this.savedFront = db.prepare<[number], { front: number | null }>(
      'SELECT MIN(position) AS front FROM user_gifs WHERE uid = ?',
    );
    this.savedInsert = db.prepare(
      `INSERT INTO user_gifs (uid, url, name, len, position) VALUES (@uid, @url, @name, @len, @position)`,
    );
    this.savedDelete = db.prepare('DELETE FROM user_gifs WHERE uid = ? AND url = ?');
  }

  groups(): GifGroupRow[] {
    return this.groupsAll.all();
  }

  items(): GifItemRow[] {
    return this.itemsAll.all();
  }

  /** How many times the library was replaced. */
  librarySeq(): number {
    return Number(this.seqGet.get()?.value ?? 0);
  }

  /** Replaces the whole library with `groups`, in order, and counts the change. */
  replaceLibrary(groups: readonly LibraryGroup[]): void {
    this.groupsDelete.run();
    groups.forEach((group, position) => {
      const row = this.groupInsert.get({ name: group.name, url: group.url, position });
      if (!row) throw new Error('GIF group insert returned no id');
      for (const [index, item] of group.items.entries()) {
        this.itemInsert.run({ ...item, group: row.id, position: index });
      }
    });
    this.seqSet.run(String(this.librarySeq() + 1));
  }

  saved(uid: number): SavedGifRow[] {
    return this.savedOf.all(uid);
  }

  savedCountOf(uid: number): number {
    return this.savedCount.get(uid)?.n ?? 0;
  }

  findSaved(uid: number, url: string): SavedGifRow | undefined {
    return this.savedFind.get(uid, url);
  }

  /** Saves a GIF at the front of the user's list. */
  saveAtFront(uid: number, gif: { url: string; name: string; len: number | null }): void {
    const front = this.savedFront.get(uid)?.front ?? 0;
    this.savedInsert.run({ uid, ...gif, position: front - 1 });
  }

  /** Removes the user's saved GIFs of these addresses; returns how many there were. */
  removeSaved(uid: number, urls: readonly string[]): number {
    let removed = 0;
    for (const url of urls) removed += this.savedDelete.run(uid, url).changes;
    return removed;
  }
}

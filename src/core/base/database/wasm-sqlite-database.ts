import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { indexedDbStores, requestResult } from '@/core/base/storage/indexed-db';
import { isQuery, type SqlResult, type SqlValue } from './sql-engine';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;

/** Where the image of an in-memory database is kept between runs. */
export interface SnapshotStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, image: Uint8Array): Promise<void>;
}

export const SAH_POOL_NAME = 'telvar-sahpool';

/**
 * The browser's database inside its web worker: SQLite compiled to WebAssembly (@sqlite.org/sqlite-wasm).
 *
 * Its file lives in the origin-private file system through the "opfs-sahpool" VFS, which needs no cross-origin
 * isolation (unlike the plain "opfs" VFS) and writes in place. A browser without OPFS in workers gets an in-memory
 * database whose whole image is kept in IndexedDB: loaded when the database opens and saved after every statement
 * that may write. The database is a few kilobytes, so saving its image each time costs nothing to speak of; kvvfs
 * (localStorage) was not chosen because it works only outside workers and in a few megabytes.
 */
export class WasmSqliteDatabase {
  private constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Database,
    private readonly name: string,
    /** Set when the database is in memory and its image is kept in the snapshot store. */
    private readonly snapshots: SnapshotStore | undefined,
  ) {}

  /** Opens the file in OPFS, or, without OPFS, an in-memory copy of the image last saved. */
  static async open(sqlite3: Sqlite3, name: string, snapshots: SnapshotStore): Promise<WasmSqliteDatabase> {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: SAH_POOL_NAME });
      return new WasmSqliteDatabase(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`), name, undefined);
    } catch {
      const db = new sqlite3.oo1.DB(':memory:');
      const image = await snapshots.load(name);
      if (image && image.length > 0) restoreImage(sqlite3, db, image);
      return new WasmSqliteDatabase(sqlite3, db, name, snapshots);
    }
  }

  get persistence(): 'opfs' | 'snapshot' {
    return this.snapshots ? 'snapshot' : 'opfs';
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const rows = this.db.exec({
      sql,
      bind: params.length > 0 ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, SqlValue>[];
    const query = isQuery(sql);
    const changes = query ? 0 : this.db.changes();
    if (!query && this.snapshots) {
      await this.snapshots.save(this.name, this.sqlite3.capi.sqlite3_js_db_export(this.db));
    }
    return { rows: rows.map((row) => ({ ...row })), changes };
  }

  close(): void {
    this.db.close();
  }
}

function restoreImage(sqlite3: Sqlite3, db: Database, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    image.length,
    image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`The saved database image could not be loaded (${rc})`);
}

/** Images in IndexedDB ("telvar-database", store "snapshots"), keyed by the database name. */
export function indexedDbSnapshots(): SnapshotStore {
  const database = indexedDbStores(indexedDB, 'telvar-database', { snapshots: undefined });
  return {
    async load(name) {
      const store = await database.openObjectStore('snapshots', 'readonly');
      return (await requestResult(store.get(name))) as Uint8Array | undefined;
    },
    async save(name, image) {
      const store = await database.openObjectStore('snapshots', 'readwrite');
      await requestResult(store.put(image, name));
    },
  };
}

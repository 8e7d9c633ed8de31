// Module worker holding the image-cache index in SQLite on OPFS ("opfs-sahpool": no special
// headers needed). When OPFS is refused (a second tab holds the pool, private mode) the
// index lives in memory for this run: pictures then load from the network again next time.
import init, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteCacheIndex } from './cache_index';
import {
  INDEX_DB_FILE,
  INDEX_VFS_DIRECTORY,
  type IndexInfo,
  type IndexReply,
  type IndexRequest,
} from './index_protocol';
import { errorText } from '../../framework/error_text';

interface Opened {
  db: Database;
  index: SqliteCacheIndex;
  pool: SAHPoolUtil | null;
  version: string;
}

let opened: Promise<Opened> | null = null;

type Sqlite3 = Awaited<ReturnType<typeof init>>;

// forceReinitIfPreviouslyFailed is read by the library but missing from its typings.
const POOL_OPTIONS = {
  name: 'opfs-sahpool',
  directory: INDEX_VFS_DIRECTORY,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Right after a reload the old page's worker may still hold the pool's access handles, so a
// refused install is tried again a few times. The library's default on a failed install is
// to delete the pool; preserveOnInitFailure keeps the stored index instead.
async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (attempt >= 5 || String(e).includes('Missing required OPFS APIs')) throw e;
      await sleep(150 * attempt);
    }
  }
}

async function open(limits: IndexRequest & { op: 'open' }): Promise<Opened> {
  const sqlite3 = await init();
  let pool: SAHPoolUtil | null;
  let db: Database;
  try {
    pool = await installPool(sqlite3);
    db = new pool.OpfsSAHPoolDb(INDEX_DB_FILE);
  } catch {
    pool = null;
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  return { db, index: new SqliteCacheIndex(db, limits.limits), pool, version: sqlite3.version.libVersion };
}

function info(o: Opened): IndexInfo {
  const header = o.pool ? new TextDecoder().decode(o.pool.exportFile(INDEX_DB_FILE).slice(0, 16)) : null;
  return {
    storage: o.pool ? 'opfs-sahpool' : 'memory',
    sqliteVersion: o.version,
    fileHeader: header,
    tables: o.db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") as string[],
    rows: o.index.count(),
  };
}

async function handle(req: IndexRequest): Promise<unknown> {
  if (req.op === 'open') {
    opened ??= open(req);
    await opened;
    return null;
  }
  if (!opened) throw new Error(`index not open before "${req.op}"`);
  const o = await opened;
  switch (req.op) {
    case 'lookup':
      return o.index.lookup(req.url, req.now);
    case 'put':
      return o.index.put(req.record, req.now);
    case 'remove':
      return o.index.remove(req.url);
    case 'info':
      return info(o);
    case 'close':
      o.db.close();
      o.pool?.pauseVfs();
      opened = null;
      return null;
  }
}

// Requests run one after another so a lookup never sees half of a put.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<IndexRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: IndexReply;
    try {
      reply = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      reply = { id: req.id, ok: false, error: errorText(e) };
    }
    self.postMessage(reply);
  });
};

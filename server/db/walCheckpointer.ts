import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

/** SQLite's own rule: a commit that finds 1,000 pages in the log copies them back before it returns. */
const COMMIT_CHECKPOINT_PAGES = 1000;

// Its own connection, on its own thread: copying the log back costs the requests nothing.
const WORKER_SOURCE = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 100');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy now: the next round copies what this one could not.
  }
}, workerData.everyMs);
`;

/**
 * Takes the write-ahead log's checkpoints out of the commits of `db` (a file in WAL mode): a worker copies the
 * log back every `everyMs` on a connection of its own. Should the worker fail, commits checkpoint again as
 * SQLite does by default. Answers the stop.
 */
export function checkpointOffRequests(db: Database.Database, everyMs = 500): () => Promise<void> {
  db.pragma('wal_autocheckpoint = 0');
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, file: db.name, everyMs } });
  worker.unref();
  let stopping = false;
  const fallBack = () => {
    if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${COMMIT_CHECKPOINT_PAGES}`);
  };
  worker.on('error', fallBack);
  worker.on('exit', fallBack);
  return async () => {
    stopping = true;
    await worker.terminate();
  };
}

// Worker thread: reads and checks an item workbook against a snapshot of the database, off the event loop.
import { parentPort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { dropBookkeepingTriggers } from '../../core/searchIndexSql';
import { registerSearchFold } from '../../db/searchFold';
import { readItemWorkbook, runItemImport, type ItemWorkbook } from './itemExcelImport';
import type { ImportCheckJob, ImportCheckReply, RowsAsked } from './itemImportCheck';

/** The database's bytes now, to check against in memory (writes there are never kept). */
function snapshotOf(job: ImportCheckJob): Buffer {
  let bytes: Buffer;
  if (job.databaseFile !== null) {
    const source = new Database(job.databaseFile, { fileMustExist: true });
    try {
      bytes = source.serialize();
    } finally {
      source.close();
    }
  } else {
    bytes = Buffer.from(job.snapshot ?? new Uint8Array());
  }
  // A file in WAL mode says so in its header (bytes 18 and 19); the copy opens in memory, without a WAL.
  if (bytes[18] === 2) bytes[18] = 1;
  if (bytes[19] === 2) bytes[19] = 1;
  return bytes;
}

async function check(job: ImportCheckJob): Promise<{ reply: ImportCheckReply; workbook: ItemWorkbook | null }> {
  const db = new Database(snapshotOf(job));
  try {
    db.pragma('foreign_keys = ON');
    registerSearchFold(db);
    // The copy's writes are discarded: its search index and list generations need not follow them.
    dropBookkeepingTriggers(db);
    const workbook = readItemWorkbook(Buffer.from(job.file));
    const outcome = runItemImport(db, job.scope, workbook, { ...job.request, commit: false });
    const rows = job.keepRows ? { items: workbook.items.length, units: workbook.units.length, sheets: workbook.sheets } : null;
    return { reply: { ok: true, outcome, rows }, workbook: job.keepRows ? workbook : null };
  } catch (failure) {
    if (failure instanceof ApiError) return { reply: { ok: false, status: failure.statusCode, detail: failure.detail }, workbook: null };
    throw failure;
  } finally {
    db.close();
  }
}

// Started ahead of need, the worker waits for its one job; the rows it read are then asked for in parts.
parentPort?.once('message', (job: ImportCheckJob) => {
  check(job).then(
    ({ reply, workbook }) => {
      if (workbook) {
        parentPort?.on('message', ({ sheet, from, count }: RowsAsked) => parentPort?.postMessage(workbook[sheet].slice(from, from + count)));
      }
      parentPort?.postMessage(reply);
    },
    (error: unknown) => {
      throw error instanceof Error ? error : new Error(String(error));
    },
  );
});

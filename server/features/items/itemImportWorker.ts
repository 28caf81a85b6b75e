// Worker thread: reads and checks an item workbook against a snapshot of the database, off the event loop.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { readItemWorkbook, runItemImport } from './itemExcelImport';
import type { ImportCheckJob, ImportCheckReply } from './itemImportCheck';

async function check(job: ImportCheckJob): Promise<ImportCheckReply> {
  const db = new Database(Buffer.from(job.snapshot));
  try {
    db.pragma('foreign_keys = ON');
    const workbook = await readItemWorkbook(Buffer.from(job.file));
    const outcome = runItemImport(db, job.scope, workbook, { ...job.request, commit: false });
    return { ok: true, outcome, workbook };
  } catch (failure) {
    if (failure instanceof ApiError) return { ok: false, status: failure.statusCode, detail: failure.detail };
    throw failure;
  } finally {
    db.close();
  }
}

check(workerData as ImportCheckJob).then(
  (reply) => parentPort?.postMessage(reply),
  (error: unknown) => {
    throw error instanceof Error ? error : new Error(String(error));
  },
);

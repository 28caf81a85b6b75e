import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { ImportOutcome, ImportRequest, ItemWorkbook } from './itemExcelImport';
import type { WriteScope } from './itemWrites';

export interface ImportCheckJob {
  snapshot: Uint8Array;
  file: Uint8Array;
  scope: WriteScope;
  request: Omit<ImportRequest, 'commit'>;
}

export type ImportCheckReply =
  | { ok: true; outcome: ImportOutcome; workbook: ItemWorkbook }
  | { ok: false; status: number; detail: string };

const require = createRequire(import.meta.url);
// The stand-in runs from its TypeScript sources: the worker registers the same loader before its module.
const loaderUrl = pathToFileURL(path.join(path.dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
const workerUrl = new URL('./itemImportWorker.ts', import.meta.url).href;
const bootstrap = `import(${JSON.stringify(loaderUrl)}).then((m) => { m.register(); return import(${JSON.stringify(workerUrl)}); });`;

/** Bytes that may move to the worker without a copy. */
function ownBuffer(bytes: Buffer): Uint8Array {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  return new Uint8Array(bytes);
}

/**
 * Reads the workbook and checks every row (the preview's outcome) in a worker thread, against a snapshot of
 * the database taken now, so the event loop keeps answering other requests however large the file is.
 * Answers the outcome and the rows read; a refused file throws its ApiError.
 */
export async function checkImportInWorker(
  db: Database.Database,
  file: Buffer,
  scope: WriteScope,
  request: Omit<ImportRequest, 'commit'>,
): Promise<{ outcome: ImportOutcome; workbook: ItemWorkbook }> {
  const snapshot = ownBuffer(db.serialize());
  // A file in WAL mode says so in its header (bytes 18 and 19); the copy opens in memory, without a WAL.
  if (snapshot[18] === 2) snapshot[18] = 1;
  if (snapshot[19] === 2) snapshot[19] = 1;
  const fileBytes = ownBuffer(Buffer.from(file));
  const job: ImportCheckJob = { snapshot, file: fileBytes, scope, request };
  const worker = new Worker(bootstrap, {
    eval: true,
    workerData: job,
    transferList: [snapshot.buffer as ArrayBuffer, fileBytes.buffer as ArrayBuffer],
  });
  try {
    const reply = await new Promise<ImportCheckReply>((resolve, reject) => {
      worker.once('message', (message: ImportCheckReply) => resolve(message));
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`The import check ended with ${code}`)));
    });
    if (!reply.ok) throw new ApiError(reply.status, reply.detail);
    return { outcome: reply.outcome, workbook: reply.workbook };
  } finally {
    void worker.terminate();
  }
}

import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { abortedRead } from '../../core/readerThreads';
import type { ImportOutcome, ImportRequest, ItemWorkbook } from './itemExcelImport';
import type { WriteScope } from './itemWrites';

export interface ImportCheckJob {
  /** The database file, copied by the worker itself; else `snapshot`, the in-memory database's bytes. */
  databaseFile: string | null;
  snapshot: Uint8Array | null;
  file: Uint8Array;
  scope: WriteScope;
  request: Omit<ImportRequest, 'commit'>;
  /** Whether the rows read come back (to apply them); a preview needs only the outcome. */
  keepRows: boolean;
}

/** The check's verdict; the rows read, when kept, come after it in parts the event loop asks for one by one. */
export type ImportCheckReply =
  | { ok: true; outcome: ImportOutcome; rows: { items: number; units: number; sheets: [string, string] } | null }
  | { ok: false; status: number; detail: string };

/** A part of the rows read: `count` rows of a sheet from `from`. */
export interface RowsAsked {
  sheet: 'items' | 'units';
  from: number;
  count: number;
}

// Taken back in parts each read in a turn of its own: the rows of 20,000 items copied over at once held the
// event loop half a second.
const ROWS_A_PART = 1000;

const require = createRequire(import.meta.url);
// The stand-in runs from its TypeScript sources: the worker registers the same loader before its module.
const loaderUrl = pathToFileURL(path.join(path.dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
const workerUrl = new URL('./itemImportWorker.ts', import.meta.url).href;
const bootstrap = `import(${JSON.stringify(loaderUrl)}).then((m) => { m.register(); return import(${JSON.stringify(workerUrl)}); });`;

// A worker loads its modules from source, which takes a good part of a second: one is started ahead of the
// next import, once an import has run, and waits without holding the process open.
let spare: Worker | null = null;

function startWorker(): Worker {
  const worker = new Worker(bootstrap, { eval: true });
  worker.unref();
  worker.once('exit', () => {
    if (spare === worker) spare = null;
  });
  // An idle worker that fails is only replaced; a working one's failure goes to its import.
  worker.on('error', () => undefined);
  return worker;
}

function takeWorker(): Worker {
  const worker = spare ?? startWorker();
  spare = null;
  worker.ref();
  setImmediate(() => (spare ??= startWorker()));
  return worker;
}

/** Bytes that may move to the worker without a copy. */
function ownBuffer(bytes: Buffer): Uint8Array {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  return new Uint8Array(bytes);
}

/**
 * Reads the workbook and checks every row (the preview's outcome) in a worker thread, against a snapshot of
 * the database taken now, so the event loop keeps answering other requests however large the file is.
 * Answers the outcome and, when asked, the rows read (copying them back costs the event loop time); a refused
 * file throws its ApiError.
 */
export async function checkImportInWorker(
  db: Database.Database,
  file: Buffer,
  scope: WriteScope,
  request: Omit<ImportRequest, 'commit'>,
  keepRows: boolean,
  /** Aborts when the client has gone: the worker is ended. */
  signal: AbortSignal | null = null,
): Promise<{ outcome: ImportOutcome; workbook: ItemWorkbook | null }> {
  // A database file is copied by the worker (a large one takes the event loop long to serialise); an
  // in-memory one can only be copied here.
  const databaseFile = db.memory ? null : db.name;
  const snapshot = databaseFile === null ? ownBuffer(db.serialize()) : null;
  const fileBytes = ownBuffer(Buffer.from(file));
  const job: ImportCheckJob = { databaseFile, snapshot, file: fileBytes, scope, request, keepRows };
  const transferList = [fileBytes.buffer as ArrayBuffer];
  if (snapshot) transferList.push(snapshot.buffer as ArrayBuffer);
  const worker = takeWorker();
  // Each question to the worker answered by its next message, or the failure that ends it.
  const ask = <T>(message: unknown, transfer: ArrayBuffer[] = []) =>
    new Promise<T>((resolve, reject) => {
      const fail = (error: Error) => {
        worker.off('message', answer);
        reject(error);
      };
      const answer = (reply: T) => {
        worker.off('error', fail);
        resolve(reply);
      };
      worker.once('message', answer);
      worker.once('error', fail);
      worker.postMessage(message, transfer);
    });
  try {
    if (signal?.aborted) throw abortedRead();
    const ended = new Promise<never>((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(abortedRead()), { once: true });
      worker.once('exit', (code) => reject(new Error(`The import check ended with ${code}`)));
    });
    ended.catch(() => undefined);
    const reply = await Promise.race([ask<ImportCheckReply>(job, transferList), ended]);
    if (!reply.ok) throw new ApiError(reply.status, reply.detail);
    if (!reply.rows) return { outcome: reply.outcome, workbook: null };
    const workbook: ItemWorkbook = { items: [], units: [], sheets: reply.rows.sheets };
    for (const sheet of ['items', 'units'] as const) {
      for (let from = 0; from < reply.rows[sheet]; from += ROWS_A_PART) {
        const part = await Promise.race([ask<ItemWorkbook['items']>({ sheet, from, count: ROWS_A_PART } satisfies RowsAsked), ended]);
        workbook[sheet].push(...part);
      }
    }
    return { outcome: reply.outcome, workbook };
  } finally {
    void worker.terminate();
  }
}

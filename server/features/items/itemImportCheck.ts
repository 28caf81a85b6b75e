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

export type ImportCheckReply =
  | { ok: true; outcome: ImportOutcome; workbook: ItemWorkbook | null }
  | { ok: false; status: number; detail: string };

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
  try {
    const reply = await new Promise<ImportCheckReply>((resolve, reject) => {
      if (signal?.aborted) throw abortedRead();
      signal?.addEventListener('abort', () => reject(abortedRead()), { once: true });
      worker.once('message', (message: ImportCheckReply) => resolve(message));
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`The import check ended with ${code}`)));
      worker.postMessage(job, transferList);
    });
    if (!reply.ok) throw new ApiError(reply.status, reply.detail);
    return { outcome: reply.outcome, workbook: reply.workbook };
  } finally {
    void worker.terminate();
  }
}

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ApiError } from './ApiError';

/** What a reader thread answers for one job: the task's reply, or why it failed (a refusal with its status). */
interface ReaderMessage {
  id: number;
  reply?: unknown;
  error?: string;
  refusal?: { status: number; detail: string; headers: Record<string, string> };
}

interface Job {
  resolve: (reply: unknown) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  jobs: Map<number, Job>;
}

/** A task written as a module of the sources, whose export `readerTask(db, job)` answers `{ reply, transfer }`. */
export interface ModuleTask {
  module: string;
}

// A thread keeps its read-only connection to a file between jobs (its schema read and its page cache warm),
// and closes it after a short while idle or when the path names another file (a database made anew), so no
// connection outlives the database it read for long. Each job reads in transactions of its own, so it sees
// every write committed before it. The task answers `{ reply, transfer }`; the buffers in `transfer` move
// back to the event loop without a copy. Functions taken from the sources by `toString()` may carry the
// transpiler's `__name(…)` marks: they are given a `__name` that leaves them as they are. A task of a module
// is loaded through the same loader the stand-in runs under (it runs from its TypeScript sources); jobs that
// come before it has loaded wait for it. A refusal the task throws (an ApiError) goes back as such.
const IDLE_MS = 3000;
const frame = (task: string | ModuleTask): string => `
const { statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const __name = (target) => target;
${typeof task === 'string' ? task : 'let task = null;'}
let open = null;
const close = () => {
  if (open) open.db.close();
  open = null;
};
const connect = (file) => {
  const { dev, ino } = statSync(file);
  if (open && (open.file !== file || open.dev !== dev || open.ino !== ino)) close();
  if (!open) open = { file, dev, ino, db: new Database(file, { readonly: true, fileMustExist: true }), timer: null };
  clearTimeout(open.timer);
  return open.db;
};
const refusalOf = (error) =>
  error && typeof error.statusCode === 'number' && typeof error.detail === 'string'
    ? { status: error.statusCode, detail: error.detail, headers: { ...(error.headers || {}) } }
    : undefined;
const handle = ({ id, file, job }) => {
  try {
    const { reply, transfer } = task(connect(file), job);
    parentPort.postMessage({ id, reply }, transfer);
  } catch (error) {
    const refusal = refusalOf(error);
    if (!refusal) close();
    parentPort.postMessage({ id, error: String((error && error.message) || error), refusal });
  }
  if (open) {
    open.timer = setTimeout(close, ${IDLE_MS});
    open.timer.unref();
  }
};
${
  typeof task === 'string'
    ? "parentPort.on('message', handle);"
    : `const waiting = [];
parentPort.on('message', (message) => (task ? handle(message) : waiting.push(message)));
import(workerData.loader)
  .then((loader) => {
    loader.register();
    return import(workerData.entry);
  })
  .then((loaded) => {
    task = loaded.readerTask;
    for (const message of waiting.splice(0)) handle(message);
  });`
}
`;

/** The ES module entry of the loader's API (a require would resolve its CommonJS twin). */
function loaderUrl(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const exports = (JSON.parse(readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> }).exports;
  const entry = exports['./esm/api']?.import.default;
  if (!entry) throw new Error('no loader entry');
  return pathToFileURL(path.join(path.dirname(manifest), entry)).href;
}

/**
 * Threads that each run one task over a database file on a read-only connection of their own, so a long
 * read does not hold the event loop. `task` is plain script text (no imports) that binds
 * `task(db, job) => ({ reply, transfer })`, or a module of the sources (by its URL) that exports such a
 * function as `readerTask`: a task that needs the features' own code. Once a thread has failed, `failed` is set and every run
 * answers null: the caller then does the work in process, as threads cannot be relied on here.
 */
export class ReaderThreads {
  failed = false;
  /** Jobs a thread has answered (with a reply or a refusal), since the start. */
  answered = 0;
  private readonly readers: Reader[] = [];
  private nextJob = 1;
  private readonly source: string;
  private readonly entry: string | null;

  constructor(
    task: string | ModuleTask,
    /** The most threads run at once. */
    readonly size: number,
  ) {
    this.source = frame(task);
    this.entry = typeof task === 'string' ? null : task.module;
  }

  /** The task's reply for `job` on the database file; null when no thread could run it. */
  run<R>(file: string, job: unknown): Promise<R | null> {
    return new Promise<R | null>((resolve, reject) => {
      if (this.failed) {
        resolve(null);
        return;
      }
      let reader: Reader;
      try {
        reader = this.readerOf();
      } catch {
        this.failed = true;
        resolve(null);
        return;
      }
      const id = this.nextJob++;
      reader.jobs.set(id, { resolve: resolve as (reply: unknown) => void, reject });
      // A job in hand keeps the process alive; an idle reader does not.
      reader.worker.ref();
      try {
        reader.worker.postMessage({ id, file, job });
      } catch (error) {
        reader.jobs.delete(id);
        if (reader.jobs.size === 0) reader.worker.unref();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Starts threads up to `count` (at most `size`) ahead of work that will want them. */
  warm(count = this.size): void {
    if (this.failed) return;
    try {
      while (this.readers.length < Math.min(count, this.size)) this.start();
    } catch {
      this.failed = true;
    }
  }

  private start(): Reader {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const workerData = this.entry === null ? { driver } : { driver, loader: loaderUrl(), entry: this.entry };
    const reader: Reader = { worker: new Worker(this.source, { eval: true, workerData }), jobs: new Map() };
    const fail = () => {
      this.failed = true;
      const at = this.readers.indexOf(reader);
      if (at >= 0) this.readers.splice(at, 1);
      // The jobs in hand are done in process instead.
      for (const job of reader.jobs.values()) job.resolve(null);
      reader.jobs.clear();
      void reader.worker.terminate();
    };
    reader.worker.on('message', (message: ReaderMessage) => {
      const job = reader.jobs.get(message.id);
      if (!job) return;
      reader.jobs.delete(message.id);
      if (reader.jobs.size === 0) reader.worker.unref();
      if (message.error === undefined || message.refusal) this.answered += 1;
      if (message.error === undefined) job.resolve(message.reply);
      else if (message.refusal) job.reject(new ApiError(message.refusal.status, message.refusal.detail, undefined, message.refusal.headers));
      else job.reject(new Error(message.error));
    });
    reader.worker.on('error', fail);
    reader.worker.on('messageerror', fail);
    reader.worker.on('exit', fail);
    reader.worker.unref();
    this.readers.push(reader);
    return reader;
  }

  /** An idle reader, a new one while fewer than `size` run, else the least busy. */
  private readerOf(): Reader {
    const idle = this.readers.find((r) => r.jobs.size === 0);
    if (idle) return idle;
    if (this.readers.length < this.size) return this.start();
    return this.readers.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
  }
}

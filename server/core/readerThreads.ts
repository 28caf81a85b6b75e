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

/** A job asked for: waiting for a thread, then in one's hand. */
interface Job {
  id: number;
  file: string;
  job: unknown;
  resolve: (reply: unknown) => void;
  reject: (error: Error) => void;
  signal: AbortSignal | null;
  onAbort: (() => void) | null;
}

interface Reader {
  worker: Worker;
  /** One job at a time: the others wait on this side, where a dropped one is simply taken out. */
  job: Job | null;
}

/** A task written as a module of the sources, whose export `readerTask(db, job)` answers `{ reply, transfer }`. */
export interface ModuleTask {
  module: string;
}

export interface ReaderThreadOptions {
  /**
   * Its jobs are long reads: while the write-ahead log of their file waits to start over (see `letReadersGo`),
   * no new one starts, so those in hand end and leave no snapshot behind.
   */
  letGoForLogRestarts?: boolean;
}

/** The long reads of one file: those on threads (or on threads still ending), and the holds asking them to let go. */
interface FileReads {
  running: number;
  holds: number;
  drained: (() => void)[];
}

const fileReads = new Map<string, FileReads>();
const heldPools = new Set<ReaderThreads>();

function readsOf(file: string): FileReads {
  let reads = fileReads.get(file);
  if (!reads) fileReads.set(file, (reads = { running: 0, holds: 0, drained: [] }));
  return reads;
}

function longReadEnded(file: string): void {
  const reads = readsOf(file);
  reads.running -= 1;
  if (reads.running > 0) return;
  for (const drained of reads.drained.splice(0)) drained();
  if (reads.holds === 0) fileReads.delete(file);
}

/** A hold on the long reads of a file: `drained` settles once those in hand have ended (or the wait is over). */
export interface LongReadsHold {
  drained: Promise<void>;
  /** Lets the held reads start (call it once). */
  release: () => void;
  /** Ends the long reads in hand now, each refused as `endedForLogRestart` answers, so `drained` settles soon. */
  endReads: () => void;
}

/** Seconds a read ended for a restart of the log is asked to wait: the restart is under way, the read then starts afresh. */
export const ENDED_READ_RETRY_SECONDS = 1;

/** What a long read ended for a restart of the log answers: the same 429 as a read past its user's share. */
export function endedForLogRestart(): ApiError {
  return ApiError.tooManyRequests('reports_busy', String(ENDED_READ_RETRY_SECONDS));
}

/**
 * Holds back the long reads of `file` (pools made with `letGoForLogRestarts`) that have not started;
 * `drained` settles once those on threads have ended, or after `maxWaitMs` in any case. Meanwhile the
 * file's write-ahead log can start over: no long read holds a snapshot of it.
 */
export function letReadersGo(file: string, maxWaitMs: number): LongReadsHold {
  const reads = readsOf(file);
  reads.holds += 1;
  let released = false;
  let settle = () => undefined as void;
  const drained = new Promise<void>((resolve) => (settle = resolve));
  const done = () => {
    clearTimeout(timer);
    settle();
  };
  const timer = setTimeout(() => {
    const at = reads.drained.indexOf(done);
    if (at >= 0) reads.drained.splice(at, 1);
    settle();
  }, maxWaitMs);
  timer.unref();
  if (reads.running === 0) done();
  else reads.drained.push(done);
  const release = () => {
    if (released) return;
    released = true;
    done();
    const at = reads.drained.indexOf(done);
    if (at >= 0) reads.drained.splice(at, 1);
    reads.holds -= 1;
    if (reads.holds > 0) return;
    if (reads.running === 0) fileReads.delete(file);
    for (const pool of heldPools) pool.dispatch();
  };
  const endReads = () => {
    if (released) return;
    for (const pool of heldPools) pool.endLongReads(file);
  };
  return { drained, release, endReads };
}

/** Whether the long reads of `file` are held back (a restart of its log waits for them). */
export function longReadsHeld(file: string): boolean {
  return (fileReads.get(file)?.holds ?? 0) > 0;
}

/** The error a dropped job is refused with. */
export function abortedRead(): Error {
  const error = new Error('The read was dropped');
  error.name = 'AbortError';
  return error;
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
  // No snapshot is kept between jobs: a reader holding one would stop the log from starting over.
  if (open && open.db.inTransaction) open.db.exec('ROLLBACK');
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
 * function as `readerTask`: a task that needs the features' own code. Each thread runs one job at a time;
 * jobs past the threads wait here in their order. A job whose signal aborts is refused at once: taken out
 * if it waits, else its thread is ended (a new one starts for the next job). Once a thread has failed,
 * `failed` is set and every run answers null: the caller then does the work in process, as threads cannot
 * be relied on here.
 */
export class ReaderThreads {
  failed = false;
  /** Jobs a thread has answered (with a reply or a refusal), since the start. */
  answered = 0;
  /** Threads ended with their job (dropped, or ended for a restart of the log), since the start. */
  ended = 0;
  private readonly readers: Reader[] = [];
  private readonly waiting: Job[] = [];
  private nextJob = 1;
  private readonly source: string;
  private readonly entry: string | null;
  private readonly long: boolean;

  constructor(
    task: string | ModuleTask,
    /** The most threads run at once. */
    readonly size: number,
    options: ReaderThreadOptions = {},
  ) {
    this.source = frame(task);
    this.entry = typeof task === 'string' ? null : task.module;
    this.long = options.letGoForLogRestarts === true;
    if (this.long) heldPools.add(this);
  }

  /** The task's reply for `job` on the database file; null when no thread could run it. */
  run<R>(file: string, job: unknown, signal: AbortSignal | null = null): Promise<R | null> {
    return new Promise<R | null>((resolve, reject) => {
      if (this.failed) {
        resolve(null);
        return;
      }
      if (signal?.aborted) {
        reject(abortedRead());
        return;
      }
      const asked: Job = { id: this.nextJob++, file, job, resolve: resolve as (reply: unknown) => void, reject, signal, onAbort: null };
      if (signal) {
        asked.onAbort = () => this.drop(asked);
        signal.addEventListener('abort', asked.onAbort, { once: true });
      }
      this.waiting.push(asked);
      this.dispatch();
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

  /** Hands waiting jobs to idle threads, starting threads up to `size`; a long read of a held file waits. */
  dispatch(): void {
    for (let at = 0; at < this.waiting.length && !this.failed; ) {
      const next = this.waiting[at] as Job;
      if (this.long && longReadsHeld(next.file)) {
        at += 1;
        continue;
      }
      let reader: Reader | undefined;
      try {
        reader = this.readers.find((r) => r.job === null) ?? (this.readers.length < this.size ? this.start() : undefined);
      } catch {
        this.fail();
        return;
      }
      if (!reader) return;
      this.waiting.splice(at, 1);
      this.hand(reader, next);
    }
  }

  private hand(reader: Reader, asked: Job): void {
    reader.job = asked;
    if (this.long) readsOf(asked.file).running += 1;
    // A job in hand keeps the process alive; an idle reader does not.
    reader.worker.ref();
    try {
      reader.worker.postMessage({ id: asked.id, file: asked.file, job: asked.job });
    } catch (error) {
      this.settle(reader);
      asked.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The reader's job is done with: the thread is free for the next. */
  private settle(reader: Reader): Job | null {
    const asked = reader.job;
    if (!asked) return null;
    reader.job = null;
    reader.worker.unref();
    if (asked.onAbort) asked.signal?.removeEventListener('abort', asked.onAbort);
    if (this.long) longReadEnded(asked.file);
    return asked;
  }

  /** A dropped job: refused now, its thread ended if it had one (the snapshot goes with the thread). */
  private drop(asked: Job): void {
    const at = this.waiting.indexOf(asked);
    if (at >= 0) {
      this.waiting.splice(at, 1);
      asked.reject(abortedRead());
      return;
    }
    const reader = this.readers.find((r) => r.job === asked);
    if (reader) this.end(reader, abortedRead());
  }

  /**
   * Ends the long reads of `file` on threads, each refused with `endedForLogRestart`: their snapshots go with
   * their threads, so the file's log can start over. Jobs still waiting are left to wait.
   */
  endLongReads(file: string): void {
    if (!this.long) return;
    for (const reader of this.readers.filter((r) => r.job?.file === file)) this.end(reader, endedForLogRestart());
  }

  /** Ends a reader's thread with its job, refused with `error`; a new thread starts for the next job. */
  private end(reader: Reader, error: Error): void {
    const asked = reader.job as Job;
    reader.job = null;
    if (asked.onAbort) asked.signal?.removeEventListener('abort', asked.onAbort);
    this.readers.splice(this.readers.indexOf(reader), 1);
    this.ended += 1;
    reader.worker.removeAllListeners();
    reader.worker.on('error', () => undefined);
    // Counted as running until the thread is gone: until then its connection may still read.
    void reader.worker.terminate().finally(() => {
      if (this.long) longReadEnded(asked.file);
    });
    asked.reject(error);
    this.dispatch();
  }

  /** Threads cannot be relied on: the failed thread's job and every waiting one are done in process instead. */
  private fail(reader?: Reader): void {
    this.failed = true;
    if (reader) {
      const at = this.readers.indexOf(reader);
      if (at >= 0) this.readers.splice(at, 1);
      this.settle(reader)?.resolve(null);
      void reader.worker.terminate();
    }
    for (const asked of this.waiting.splice(0)) {
      if (asked.onAbort) asked.signal?.removeEventListener('abort', asked.onAbort);
      asked.resolve(null);
    }
  }

  private start(): Reader {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const workerData = this.entry === null ? { driver } : { driver, loader: loaderUrl(), entry: this.entry };
    const reader: Reader = { worker: new Worker(this.source, { eval: true, workerData }), job: null };
    reader.worker.on('message', (message: ReaderMessage) => {
      if (reader.job?.id !== message.id) return;
      const asked = this.settle(reader) as Job;
      if (message.error === undefined || message.refusal) this.answered += 1;
      if (message.error === undefined) asked.resolve(message.reply);
      else if (message.refusal) asked.reject(new ApiError(message.refusal.status, message.refusal.detail, undefined, message.refusal.headers));
      else asked.reject(new Error(message.error));
      this.dispatch();
    });
    const fail = () => this.fail(reader);
    reader.worker.on('error', fail);
    reader.worker.on('messageerror', fail);
    reader.worker.on('exit', fail);
    reader.worker.unref();
    this.readers.push(reader);
    return reader;
  }
}

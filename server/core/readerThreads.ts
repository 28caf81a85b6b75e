import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** What a reader thread answers for one job: the task's reply, or why it failed. */
interface ReaderMessage {
  id: number;
  reply?: unknown;
  error?: string;
}

interface Job {
  resolve: (reply: unknown) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  jobs: Map<number, Job>;
}

// A thread keeps its read-only connection to a file between jobs (its schema read and its page cache warm),
// and closes it after a short while idle or when the path names another file (a database made anew), so no
// connection outlives the database it read for long. Each job reads in transactions of its own, so it sees
// every write committed before it. The task answers `{ reply, transfer }`; the buffers in `transfer` move
// back to the event loop without a copy. Functions taken from the sources by `toString()` may carry the
// transpiler's `__name(…)` marks: they are given a `__name` that leaves them as they are.
const IDLE_MS = 3000;
const frame = (task: string): string => `
const { statSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const __name = (target) => target;
${task}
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
parentPort.on('message', ({ id, file, job }) => {
  try {
    const { reply, transfer } = task(connect(file), job);
    parentPort.postMessage({ id, reply }, transfer);
  } catch (error) {
    close();
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
  if (open) {
    open.timer = setTimeout(close, ${IDLE_MS});
    open.timer.unref();
  }
});
`;

/**
 * Threads that each run one task over a database file on a read-only connection of their own, so a long
 * read does not hold the event loop. `task` is plain script text (no imports) that binds
 * `task(db, job) => ({ reply, transfer })`. Once a thread has failed, `failed` is set and every run
 * answers null: the caller then does the work in process, as threads cannot be relied on here.
 */
export class ReaderThreads {
  failed = false;
  private readonly readers: Reader[] = [];
  private nextJob = 1;
  private readonly source: string;

  constructor(
    task: string,
    /** The most threads run at once. */
    readonly size: number,
  ) {
    this.source = frame(task);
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
    const reader: Reader = { worker: new Worker(this.source, { eval: true, workerData: { driver } }), jobs: new Map() };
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
      if (message.error === undefined) job.resolve(message.reply);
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

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

/** The log in use past which it is started over from its head. */
export const WAL_RESTART_BYTES = 32 * 1024 * 1024;
/**
 * The size the log's file stays under: the restart size, what the tills write while the long reads in hand
 * end of themselves, what they write while those still reading past `WAL_END_READS_BYTES` are ended, and
 * past `WAL_HOLD_WRITES_BYTES` no more than a commit or two.
 */
export const WAL_BOUND_BYTES = 256 * 1024 * 1024;
/**
 * The log in use past which the long reads still holding it are ended (they answer 429 and are asked again)
 * rather than waited for: half the bound leaves the other half for the tills while their threads stop.
 */
export const WAL_END_READS_BYTES = WAL_BOUND_BYTES / 2;
/**
 * The log in use past which the writer's own connection restarts it at once, holding the writes until the
 * ended reads' threads have let go: tills that write faster than those threads stop cannot pass the bound.
 */
export const WAL_HOLD_WRITES_BYTES = (WAL_BOUND_BYTES * 3) / 4;
/**
 * A log started over from its head is trimmed back to this size by the next commit, so only a log the long
 * reads let grow gives its file back. Trimmed at every restart, that commit held the tills for tens of
 * milliseconds while the file's freed tail was written off.
 */
export const WAL_KEPT_BYTES = WAL_BOUND_BYTES / 2;
/** SQLite's own rule: a commit that finds 1,000 pages in the log copies them back before it returns. */
const COMMIT_CHECKPOINT_PAGES = 1000;
/** The longest the long reads are waited for before a restart is tried all the same (and tried again later). */
const LET_GO_MS = 10_000;
/** How often a restart is tried early while the long reads in hand end. */
const TRY_EVERY_MS = 20;
/** How long the last try of a restart waits for a short read still on the log, and holds the event loop meanwhile. */
const RESTART_WAIT_MS = 100;
/** The longest a restart past `holdWritesBytes` holds the writes (or, without `holdWrites`, the event loop) for the ended reads to let go. */
const HOLD_WRITES_MS = 5000;

/**
 * Holds back the long reads of a file; `drained` settles once those in hand have ended, and `endReads` ends
 * them at once.
 */
export type LetReadersGo = (file: string, maxWaitMs: number) => { drained: Promise<void>; release: () => void; endReads: () => void };

export interface CheckpointOptions {
  everyMs?: number;
  restartBytes?: number;
  /** The log in use past which a restart waiting for the long reads in hand ends them. */
  endReadsBytes?: number;
  /** The log in use past which the restart is made on `db` itself at once, the writes held meanwhile. */
  holdWritesBytes?: number;
  /** The size the log's file is trimmed back to when it starts over (`WAL_KEPT_BYTES`). */
  keptBytes?: number;
  /** Without it, a restart waits only `RESTART_WAIT_MS` for the readers still on the log. */
  letReadersGo?: LetReadersGo;
  /**
   * Holds the writes (answering its release) while a restart past `holdWritesBytes` waits for the ended
   * reads' threads; without it that restart waits on the writer's connection, holding the event loop.
   */
  holdWrites?: () => () => void;
}

/** What the checkpoints have done since the start. */
export interface CheckpointFigures {
  restarts: number;
  /** Restarts that found a reader still on the log (tried again at the next round). */
  busyRestarts: number;
  /** Restarts that ended the long reads in hand, the log past `endReadsBytes` while they still held it. */
  endedReads: number;
  /** Restarts made holding the writes, the log past `holdWritesBytes` before the ended reads had let go. */
  heldWrites: number;
}

const figuresByDatabase = new WeakMap<Database.Database, CheckpointFigures>();

/** The checkpoints' figures of a database whose log is checkpointed off the requests. */
export function checkpointFigures(db: Database.Database): CheckpointFigures | null {
  return figuresByDatabase.get(db) ?? null;
}

export interface Checkpointer {
  figures: CheckpointFigures;
  /** Ends the worker, then copies the whole log back and empties its file, the readers let go first. */
  stop(): Promise<void>;
}

interface WorkerMessage {
  wantsRestart?: number;
  /** The log has passed `endReadsBytes` while this restart waits: the long reads in hand are to end now. */
  endReads?: number;
  /** The log has passed `holdWritesBytes` while this restart waits: the writer's connection restarts it now. */
  holdWrites?: number;
  restarted?: number;
  /** The worker has stopped its tries and copied what it could: the event loop's connection restarts the log. */
  yours?: number;
}

// Its own connection, on its own thread: copying the log back costs the requests nothing. A PASSIVE
// checkpoint never waits, but it cannot start the log over while a reader still reads an older snapshot of
// it, and reads that always overlap would leave the log growing for good. So once the log passes its
// restart size the worker asks for the long reads to be held back. Meanwhile it tries a RESTART checkpoint
// without waiting whenever a PASSIVE one could copy the whole log (no reader kept an older snapshot); once
// the long reads in hand have ended, the worker stops trying, copies what it can, and the event loop's own
// connection (the writer: no lock to wait for, no other checkpoint under way) restarts the log, copying
// only what came since (the worker copies again first while the tills wrote more than a few pages meanwhile,
// so the event loop is held for a short tail). Should the log pass its end-reads size while the long reads in
// hand still hold it, the worker asks for them to be ended, rather than let the tills write on toward the
// bound while they run; should it pass its hold-writes size before their threads are gone, the event loop's
// connection restarts it at once, waiting for them and holding the writes meanwhile. Each restart is
// numbered, so a late word about an earlier one is ignored.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
const pageSize = db.pragma('page_size', { simple: true });
// 'idle', 'asked' (for the long reads to be held), 'held' (they are: trying early).
let state = 'idle';
// A copy leaves what the tills wrote while it ran: copied again (a few times at most) while that is many pages.
const TAIL_TRIES = 4;
const TAIL_PAGES = 32;
let restart = 0;
let early = null;
let endAsked = false;
let holdAsked = false;
// The log in use at the last try, in pages.
let inUse = 0;
// A restart that found a reader still on the log held the writers for nothing: the next waits longer.
let skip = 0;
let backOff = 1;
const passive = () => {
  try {
    return db.pragma('wal_checkpoint(PASSIVE)')[0];
  } catch {
    // Busy now: the next round copies what this one could not.
    return { log: 0, checkpointed: -1 };
  }
};
const startOver = () => {
  try {
    return db.pragma('wal_checkpoint(RESTART)')[0].busy === 0;
  } catch {
    return false;
  }
};
const ask = () => {
  state = 'asked';
  restart += 1;
  parentPort.postMessage({ wantsRestart: restart });
};
const finish = (restarted) => {
  state = 'idle';
  clearInterval(early);
  // The first that fails past the end-reads size is asked again at once: a round's wait lets the tills
  // write on toward the bound. Those that fail again wait longer each time.
  const again = !restarted && backOff === 1 && inUse * pageSize >= workerData.endReadsBytes;
  skip = restarted ? 0 : backOff;
  backOff = restarted ? 1 : Math.min(2 * backOff, 64);
  if (again) {
    skip = 0;
    ask();
  }
};
setInterval(() => {
  if (state !== 'idle') return;
  if (passive().log * pageSize < workerData.restartBytes) return;
  if (skip > 0) {
    skip -= 1;
    return;
  }
  ask();
}, workerData.everyMs);
parentPort.on('message', ({ held, drained, over, restarted }) => {
  if (held === restart && state === 'asked') {
    state = 'held';
    endAsked = false;
    holdAsked = false;
    early = setInterval(() => {
      const { log, checkpointed } = passive();
      inUse = log;
      if (log > 0 && checkpointed === log && startOver()) {
        finish(true);
        parentPort.postMessage({ restarted: restart });
        return;
      }
      if (!endAsked && log * pageSize >= workerData.endReadsBytes) {
        endAsked = true;
        parentPort.postMessage({ endReads: restart });
      }
      if (!holdAsked && log * pageSize >= workerData.holdWritesBytes) {
        holdAsked = true;
        parentPort.postMessage({ holdWrites: restart });
      }
    }, workerData.tryEveryMs);
  } else if (drained === restart && state === 'held') {
    clearInterval(early);
    // A log past the end-reads size takes long to copy, and the tills would write on meanwhile toward the
    // bound: the writer's connection copies it, holding them.
    for (let i = 0, copied = inUse * pageSize < workerData.endReadsBytes ? passive().log : 0; copied > 0 && i < TAIL_TRIES; i += 1) {
      const { log } = passive();
      if (log - copied < TAIL_PAGES) break;
      copied = log;
    }
    parentPort.postMessage({ yours: restart });
  } else if (over === restart && state === 'held') {
    finish(restarted);
  }
});
`;

/**
 * Takes the write-ahead log's checkpoints out of the commits of `db` (a file in WAL mode): a worker copies the
 * log back every `everyMs` on a connection of its own, and starts it over once it passes `restartBytes`
 * (the long reads let go first). Should the worker fail, commits checkpoint again as SQLite does by default.
 */
export function checkpointOffRequests(db: Database.Database, options: CheckpointOptions = {}): Checkpointer {
  const {
    everyMs = 500,
    restartBytes = WAL_RESTART_BYTES,
    endReadsBytes = WAL_END_READS_BYTES,
    holdWritesBytes = WAL_HOLD_WRITES_BYTES,
    keptBytes = WAL_KEPT_BYTES,
    letReadersGo,
    holdWrites,
  } = options;
  db.pragma('wal_autocheckpoint = 0');
  db.pragma(`journal_size_limit = ${keptBytes}`);
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { driver, file: db.name, everyMs, restartBytes, endReadsBytes, holdWritesBytes, tryEveryMs: TRY_EVERY_MS },
  });
  worker.unref();
  const figures: CheckpointFigures = { restarts: 0, busyRestarts: 0, endedReads: 0, heldWrites: 0 };
  figuresByDatabase.set(db, figures);
  let stopping = false;
  const fallBack = () => {
    active?.release();
    active?.releaseWrites?.();
    active = null;
    if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${COMMIT_CHECKPOINT_PAGES}`);
  };
  let active: { restart: number; release: () => void; endReads: () => void; releaseWrites?: () => void } | null = null;
  const settle = (restart: number, restarted: boolean): boolean => {
    if (active?.restart !== restart) return false;
    active.release();
    active.releaseWrites?.();
    active = null;
    if (restarted) figures.restarts += 1;
    else figures.busyRestarts += 1;
    return true;
  };
  // The last try, on the writer's own connection between two requests, waiting only briefly for a short read
  // (or, past the hold-writes size, for the ended reads' threads to let go).
  const restartHere = (restart: number, waitMs = RESTART_WAIT_MS) => {
    if (stopping || active?.restart !== restart || !db.open) return;
    if (db.inTransaction) {
      setImmediate(() => restartHere(restart, waitMs));
      return;
    }
    const restarted = restartNow(waitMs);
    if (settle(restart, restarted)) worker.postMessage({ over: restart, restarted });
  };
  const restartNow = (waitMs: number): boolean => {
    const wait = db.pragma('busy_timeout', { simple: true }) as number;
    try {
      db.pragma(`busy_timeout = ${waitMs}`);
      return (db.pragma('wal_checkpoint(RESTART)') as { busy: number }[])[0]?.busy === 0;
    } catch {
      return false;
    } finally {
      db.pragma(`busy_timeout = ${wait}`);
    }
  };
  // With the writes held, the restart is tried without waiting each few milliseconds until the ended reads'
  // threads have let go, the event loop free meanwhile; past `HOLD_WRITES_MS` it is given up as busy.
  const restartWhileHeld = (restart: number, until: number) => {
    if (stopping || active?.restart !== restart || !db.open) return;
    if (!db.inTransaction && restartNow(0)) {
      if (settle(restart, true)) worker.postMessage({ over: restart, restarted: true });
      return;
    }
    if (performance.now() >= until) restartHere(restart);
    else setTimeout(() => restartWhileHeld(restart, until), TRY_EVERY_MS);
  };
  worker.on('message', (message: WorkerMessage) => {
    if (message.restarted !== undefined) {
      settle(message.restarted, true);
      return;
    }
    if (message.yours !== undefined) {
      // Writes held: the restart is already being tried until the ended reads' threads let go.
      if (active?.releaseWrites === undefined) restartHere(message.yours);
      return;
    }
    if (message.endReads !== undefined) {
      if (stopping || active?.restart !== message.endReads) return;
      figures.endedReads += 1;
      active.endReads();
      return;
    }
    if (message.holdWrites !== undefined) {
      if (stopping || active?.restart !== message.holdWrites) return;
      figures.heldWrites += 1;
      active.endReads();
      if (holdWrites === undefined) restartHere(message.holdWrites, HOLD_WRITES_MS);
      else {
        active.releaseWrites ??= holdWrites();
        restartWhileHeld(message.holdWrites, performance.now() + HOLD_WRITES_MS);
      }
      return;
    }
    const restart = message.wantsRestart;
    if (restart === undefined) return;
    active?.release();
    const hold = letReadersGo?.(db.name, LET_GO_MS) ?? { drained: Promise.resolve(), release: () => undefined, endReads: () => undefined };
    active = { restart, release: hold.release, endReads: hold.endReads };
    worker.postMessage({ held: restart });
    void hold.drained.then(() => {
      if (!stopping && active?.restart === restart) worker.postMessage({ drained: restart });
    });
  });
  worker.on('error', fallBack);
  worker.on('exit', fallBack);
  return {
    figures,
    stop: async () => {
      stopping = true;
      await worker.terminate();
      active?.release();
      active?.releaseWrites?.();
      active = null;
      if (!db.open) return;
      const hold = letReadersGo?.(db.name, LET_GO_MS);
      try {
        await hold?.drained;
        db.pragma('wal_checkpoint(TRUNCATE)');
      } finally {
        hold?.release();
      }
    },
  };
}

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { prepared } from './statementCache';

const WRITING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Kept from the start: a test's fake timers must not hold the writes back.
const nextLoopTurn = setImmediate;
/** The most writes one shared commit takes, and how long it goes on taking more while reads wait. */
const SHARED_COMMIT_MOST = 16;
const SHARED_COMMIT_MS = 12;

interface Waiting {
  start: () => void;
  shared: boolean;
}

/** Writes run in one transaction, each in a savepoint of its own; their replies wait for its commit. */
interface SharedCommit {
  /** Replies held until the commit: each goes on, or answers the failure, once it is known. */
  held: ((failure: Error | null) => void)[];
  /** Set once the transaction is gone (rolled back by SQLite, or its commit failed). */
  failure: Error | null;
}

/**
 * Runs `run` with the statement journals of the write transaction it begins kept in memory. A statement that
 * fires triggers, and every savepoint, journals each page it changes first; in a temporary file that is a
 * write per page, most of a sale's cost under load. SQLite takes the setting when the write transaction
 * begins, so it is set before and put back after: a shared commit journals one sale at a time (each
 * savepoint's journal is emptied when it is released), while a long bulk write elsewhere, its journal
 * growing the whole transaction, keeps its journals in files.
 */
function withJournalsInMemory(db: Database.Database, run: () => void): void {
  if (db.inTransaction) {
    run();
    return;
  }
  prepared(db, 'PRAGMA temp_store = MEMORY').run();
  try {
    run();
  } finally {
    prepared(db, 'PRAGMA temp_store = DEFAULT').run();
  }
}

/** Holds kept on the writes of a database (a restart of its log); reads go on meanwhile. */
const writeHolds = new WeakMap<Database.Database, number>();
const resumers = new Set<() => void>();

/**
 * Holds every write turn of `db` until the returned release is called: writes that arrive wait in their
 * order, while the event loop goes on answering reads.
 */
export function holdWriteTurns(db: Database.Database): () => void {
  writeHolds.set(db, (writeHolds.get(db) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (writeHolds.get(db) ?? 1) - 1;
    if (left > 0) {
      writeHolds.set(db, left);
      return;
    }
    writeHolds.delete(db);
    for (const resume of resumers) resume();
  };
}

class SharedCommitLost extends Error {
  constructor(cause: unknown) {
    super('shared commit failed', { cause });
  }
}

/**
 * Writes start one per turn of the event loop, in the order they arrived. Otherwise one turn runs every
 * write read in it, and a till whose request lands just after the read waits for two turns of writes: under
 * load, twice as long as the others. Between two writes the loop reads what has arrived, so a new write
 * queues behind those already waiting and a read is answered after the one write in hand.
 *
 * Routes whose config sets `sharedCommit` (their writes all synchronous, in transactions of their own) go
 * further when several of them wait in a row: one turn runs them in one transaction, each one's own
 * transaction a savepoint in it, and commits once. A refused write rolls back only its savepoint and answers
 * its own error; every reply waits for the commit, and should the commit fail, every write in it answers
 * that failure (nothing of them was kept). Other connections, reader threads among them, see none of it
 * before the commit. Their statement journals are kept in memory, alone or shared (`withJournalsInMemory`).
 */
export function installWriteTurns(app: FastifyInstance): void {
  const waiting: Waiting[] = [];
  const memberOf = new WeakMap<FastifyRequest, SharedCommit>();
  let open: SharedCommit | null = null;
  let turnTaken = false;
  // An app without a database (some tests) has nothing to hold: `has` answers false.
  const held = (): boolean => writeHolds.has(app.db);
  const resume = (): void => {
    if (turnTaken || waiting.length === 0 || held()) return;
    turnTaken = true;
    nextLoopTurn(nextTurn);
  };
  resumers.add(resume);
  app.addHook('onClose', async () => {
    resumers.delete(resume);
  });

  const runShared = (first: Waiting): void => {
    const db = app.db;
    withJournalsInMemory(db, () => shareOneCommit(db, first));
  };

  const shareOneCommit = (db: Database.Database, first: Waiting): void => {
    try {
      prepared(db, 'BEGIN IMMEDIATE').run();
    } catch {
      // The write lock not to be had: the write tries on its own and answers what it meets.
      first.start();
      return;
    }
    const commit: SharedCommit = { held: [], failure: null };
    const began = performance.now();
    open = commit;
    try {
      let next: Waiting | undefined = first;
      for (let taken = 1; next !== undefined; taken += 1) {
        next.start();
        // An error that ends the whole transaction (a full disk, say) undoes the writes before it too.
        if (!db.inTransaction) throw new Error('transaction rolled back');
        // Two at least: the transaction was begun for them.
        if (taken >= SHARED_COMMIT_MOST || (taken >= 2 && performance.now() - began >= SHARED_COMMIT_MS)) break;
        next = waiting[0]?.shared === true ? waiting.shift() : undefined;
      }
      prepared(db, 'COMMIT').run();
    } catch (error) {
      commit.failure = new SharedCommitLost(error);
      if (db.inTransaction) prepared(db, 'ROLLBACK').run();
    } finally {
      open = null;
    }
    for (const release of commit.held) release(commit.failure);
  };

  const nextTurn = (): void => {
    if (held()) {
      turnTaken = false;
      return;
    }
    const first = waiting.shift();
    if (first === undefined) {
      turnTaken = false;
      return;
    }
    nextLoopTurn(nextTurn);
    // Alone, a write needs no shared transaction.
    if (first.shared && waiting[0]?.shared === true) runShared(first);
    else if (first.shared) withJournalsInMemory(app.db, first.start);
    else first.start();
  };

  app.addHook('preHandler', (request, _reply, done) => {
    if (!WRITING_METHODS.has(request.method)) {
      done();
      return;
    }
    const shared = request.routeOptions.config.sharedCommit === true;
    if (turnTaken || held()) {
      waiting.push({
        shared,
        start: () => {
          if (open !== null) memberOf.set(request, open);
          done();
        },
      });
      return;
    }
    turnTaken = true;
    nextLoopTurn(nextTurn);
    if (shared) withJournalsInMemory(app.db, done);
    else done();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    const commit = memberOf.get(request);
    if (commit === undefined) {
      done(null, payload);
      return;
    }
    memberOf.delete(request);
    // Sent after the commit was settled (an error reply comes a moment later): nothing to wait for.
    if (open !== commit) {
      if (commit.failure !== null && !isErrorReply(reply.statusCode)) done(commit.failure);
      else done(null, payload);
      return;
    }
    commit.held.push((failure) => {
      if (failure !== null && !isErrorReply(reply.statusCode)) done(failure);
      else done(null, payload);
    });
  });
}

function isErrorReply(status: number): boolean {
  return status >= 400;
}

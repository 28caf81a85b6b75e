import type Database from 'better-sqlite3';
import { prepared } from './statementCache';

// Kept from the start: a test's fake timers must not hold the next turn back.
const nextLoopTurn = setImmediate;

const otherCommits = new WeakMap<Database.Database, number>();

/**
 * A text that moves with every row this connection writes (triggers included, rolled back or not) and
 * with every commit of another connection. The others' commits are asked for once per turn of the event
 * loop: every request handled in a turn arrived before it began, so reading the database as of the first
 * of them answers each as of a moment after it came. Reading them costs a read of the file's header; the
 * count of this connection's own writes costs nothing.
 */
export function writeStamp(db: Database.Database): string {
  const own = prepared(db, 'SELECT total_changes()', 'firstColumn').get() as number;
  return `${own}.${otherCommitsStamp(db)}`;
}

/** Moves with every commit of another connection; read once per turn of the event loop (see `writeStamp`). */
export function otherCommitsStamp(db: Database.Database): number {
  let others = otherCommits.get(db);
  if (others === undefined) {
    others = prepared(db, 'PRAGMA data_version', 'firstColumn').get() as number;
    otherCommits.set(db, others);
    nextLoopTurn(() => otherCommits.delete(db));
  }
  return others;
}

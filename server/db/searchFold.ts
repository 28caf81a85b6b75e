import type Database from 'better-sqlite3';
import { normalizeSearchText } from '@common/search/normalizeSearchText';

const registered = new WeakSet<Database.Database>();

/**
 * `search_fold(text)` on the connection: the search columns written by SQL (triggers) fold as the
 * searches and the columns written from code do. Only writers need it: the folded text is stored, so a
 * connection without it (a reader thread, a tool) still reads every column.
 */
export function registerSearchFold(db: Database.Database): void {
  if (registered.has(db)) return;
  db.function('search_fold', { deterministic: true }, (text: unknown) =>
    text === null || text === undefined ? null : normalizeSearchText(String(text)),
  );
  registered.add(db);
}

import type Database from 'better-sqlite3';
import { generationOf } from './pagedList';
import { prepared } from './statementCache';

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

// Whole catalogues, by database and key: too large for the shared reply memory, and slow to build as
// objects. The newest few are kept; each is dropped when one of its tables is written.
const kept = new WeakMap<Database.Database, Map<string, { generation: string; bytes: Buffer }>>();
const KEPT_LISTS = 8;

/**
 * The JSON array of the rows of `sql`, whose one column is each element's UTF-8 JSON (as SQLite writes it
 * with `CAST(json_object(…) AS BLOB)`), kept as bytes until one of `tables` is written. `key` must hold
 * everything the rows depend on besides those tables (tenant, branch scope).
 */
export function keptJsonArray(
  db: Database.Database,
  key: string,
  tables: readonly string[],
  sql: string,
  params: readonly unknown[],
): Buffer {
  let lists = kept.get(db);
  if (!lists) kept.set(db, (lists = new Map()));
  const generation = generationOf(db, tables);
  const hit = lists.get(key);
  if (hit?.generation === generation) return hit.bytes;
  const rows = prepared(db, sql, 'firstColumn').all(...params) as Buffer[];
  const parts: Buffer[] = [OPEN];
  rows.forEach((row, n) => (n === 0 ? parts.push(row) : parts.push(COMMA, row)));
  parts.push(CLOSE);
  const bytes = Buffer.concat(parts);
  lists.delete(key);
  lists.set(key, { generation, bytes });
  for (const oldest of lists.keys()) {
    if (lists.size <= KEPT_LISTS) break;
    lists.delete(oldest);
  }
  return bytes;
}

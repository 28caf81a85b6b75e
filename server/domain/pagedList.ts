import type Database from 'better-sqlite3';
import { pageOffset, pagedReply, type PageQuery, type PagedReply } from './paging';
import { containsPattern, ftsPhrase, searchWords } from './searchText';

/**
 * A paged list over one table (alias `t`). `where`, `select` and `orderBy` are fixed SQL written in code;
 * every outside value goes through `params`. A table with a search index (see searchIndexSql) is searched
 * through its trigram index; words shorter than three letters fall back to LIKE on the search column.
 */
export interface ListSpec {
  table: string;
  where: string;
  params: readonly unknown[];
  select?: string;
  orderBy?: string;
  searchColumn?: string;
  /** false for a table without a search index: every word is then matched with LIKE. */
  fullText?: boolean;
}

const NAME = /^[a-z_][a-z0-9_]*$/;
const MAX_CACHED_COUNTS = 1000;

interface CachedCount {
  generation: number;
  count: number;
}

const countCaches = new WeakMap<Database.Database, Map<string, CachedCount>>();

function tableGeneration(db: Database.Database, table: string): number {
  const row = db.prepare('SELECT generation FROM table_generations WHERE name = ?').get(table) as
    { generation: number } | undefined;
  return row?.generation ?? 0;
}

/** A count remembered until the next write to the table (its generation moves). */
function cachedCount(db: Database.Database, table: string, key: string, compute: () => number): number {
  let cache = countCaches.get(db);
  if (!cache) {
    cache = new Map();
    countCaches.set(db, cache);
  }
  const generation = tableGeneration(db, table);
  const hit = cache.get(key);
  if (hit && hit.generation === generation) {
    cache.delete(key);
    cache.set(key, hit);
    return hit.count;
  }
  const count = compute();
  cache.delete(key);
  cache.set(key, { generation, count });
  if (cache.size > MAX_CACHED_COUNTS) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  return count;
}

export function listPage<Row>(db: Database.Database, spec: ListSpec, q: PageQuery): PagedReply<Row> {
  const table = spec.table;
  if (!NAME.test(table)) throw new Error(`Not a plain table name: ${table}`);
  const column = spec.searchColumn ?? 'search_text';
  if (!NAME.test(column)) throw new Error(`Not a plain column name: ${column}`);
  const select = spec.select ?? 't.*';
  const orderBy = spec.orderBy ?? 't.id DESC';

  const words = searchWords(q.search);
  const useIndex = (w: string): boolean => spec.fullText !== false && [...w].length >= 3;
  const indexed = words.filter(useIndex);
  const short = words.filter((w) => !useIndex(w));
  const conditions = [`(${spec.where})`];
  const params: unknown[] = [...spec.params];
  let from = `${table} t`;
  if (indexed.length > 0) {
    from = `${table}_fts f JOIN ${table} t ON t.id = f.rowid`;
    conditions.unshift(`f.${table}_fts MATCH ?`);
    params.unshift(indexed.map(ftsPhrase).join(' AND '));
  }
  for (const w of short) {
    conditions.push(`t.${column} LIKE ? ESCAPE '\\'`);
    params.push(containsPattern(w));
  }
  const whereSql = conditions.join(' AND ');
  const countKey = `${table}\u0000${spec.where}\u0000${JSON.stringify(params)}`;
  const totalCount = cachedCount(db, table, countKey, () => {
    const row = db.prepare(`SELECT count(*) AS n FROM ${from} WHERE ${whereSql}`).get(...params) as {
      n: number;
    };
    return row.n;
  });
  const rows =
    totalCount === 0
      ? []
      : (db
          .prepare(`SELECT ${select} FROM ${from} WHERE ${whereSql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
          .all(...params, q.pageSize, pageOffset(q)) as Row[]);
  return pagedReply(rows, q, totalCount);
}

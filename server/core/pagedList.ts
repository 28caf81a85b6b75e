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
  /**
   * Other tables that `where` reads (each with generation triggers): a write to them makes the remembered
   * counts stale too.
   */
  dependsOn?: readonly string[];
}

const NAME = /^[a-z_][a-z0-9_]*$/;
const MAX_ENTRIES = 1000;
/** A search with at most this many matches keeps its matching ids, so its pages need no index walk. */
const MAX_IDS_PER_ENTRY = 2000;
const MAX_IDS = 200_000;

interface Remembered {
  generation: string;
  count: number;
  /** Matching ids in page order, or null when there were too many to keep. */
  ids: number[] | null;
}

class ListMemory {
  private readonly entries = new Map<string, Remembered>();
  private idTotal = 0;

  get(key: string, generation: string): Remembered | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    this.entries.delete(key);
    if (hit.generation !== generation) {
      this.idTotal -= hit.ids?.length ?? 0;
      return undefined;
    }
    this.entries.set(key, hit);
    return hit;
  }

  set(key: string, value: Remembered): void {
    const old = this.entries.get(key);
    if (old) {
      this.idTotal -= old.ids?.length ?? 0;
      this.entries.delete(key);
    }
    this.entries.set(key, value);
    this.idTotal += value.ids?.length ?? 0;
    while (this.entries.size > MAX_ENTRIES || this.idTotal > MAX_IDS) {
      const oldestKey = this.entries.keys().next().value;
      if (oldestKey === undefined) break;
      this.idTotal -= this.entries.get(oldestKey)?.ids?.length ?? 0;
      this.entries.delete(oldestKey);
    }
  }
}

const memories = new WeakMap<Database.Database, ListMemory>();

function memoryOf(db: Database.Database): ListMemory {
  let memory = memories.get(db);
  if (!memory) {
    memory = new ListMemory();
    memories.set(db, memory);
  }
  return memory;
}

function generationOf(db: Database.Database, tables: readonly string[]): string {
  const read = db.prepare('SELECT generation FROM table_generations WHERE name = ?');
  return tables.map((t) => (read.get(t) as { generation: number } | undefined)?.generation ?? 0).join('.');
}

/**
 * Counts (and, for searches with few matches, the matching ids) are remembered until the next write to the
 * table, which the generation triggers announce.
 */
export function listPage<Row>(db: Database.Database, spec: ListSpec, q: PageQuery): PagedReply<Row> {
  const table = spec.table;
  const tables = [table, ...(spec.dependsOn ?? [])];
  for (const name of tables) if (!NAME.test(name)) throw new Error(`Not a plain table name: ${name}`);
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
  // Ordered by id, the index hands its matches over in rowid order: no sort of every match.
  const idOrder = /^\s*t\.id\s+(ASC|DESC)\s*$/i.exec(orderBy);
  const pageOrder =
    indexed.length > 0 && idOrder ? `f.rowid ${idOrder[1]?.toUpperCase() ?? 'DESC'}` : orderBy;

  const memory = memoryOf(db);
  const key = `${table}\u0000${spec.where}\u0000${orderBy}\u0000${JSON.stringify(params)}`;
  const generation = generationOf(db, tables);
  let remembered = memory.get(key, generation);
  if (!remembered) {
    let ids: number[] | null = null;
    let count: number;
    if (words.length > 0) {
      const found = db
        .prepare(`SELECT t.id AS id FROM ${from} WHERE ${whereSql} ORDER BY ${pageOrder} LIMIT ?`)
        .all(...params, MAX_IDS_PER_ENTRY + 1) as { id: number }[];
      if (found.length <= MAX_IDS_PER_ENTRY) ids = found.map((r) => r.id);
    }
    if (ids) count = ids.length;
    else {
      count = (
        db.prepare(`SELECT count(*) AS n FROM ${from} WHERE ${whereSql}`).get(...params) as { n: number }
      ).n;
    }
    remembered = { generation, count, ids };
    memory.set(key, remembered);
  }

  const offset = pageOffset(q);
  let rows: Row[];
  if (remembered.count === 0 || offset >= remembered.count) rows = [];
  else if (remembered.ids) {
    const pageIds = remembered.ids.slice(offset, offset + q.pageSize);
    const found = db
      .prepare(
        `SELECT ${select}, t.id AS __list_id FROM ${table} t WHERE t.id IN (${pageIds.map(() => '?').join(',')})`,
      )
      .all(...pageIds) as Array<Record<string, unknown>>;
    const byId = new Map(found.map((r) => [r.__list_id, r]));
    rows = pageIds.flatMap((id) => {
      const row = byId.get(id);
      if (!row) return [];
      delete row.__list_id;
      return [row as Row];
    });
  } else {
    rows = db
      .prepare(`SELECT ${select} FROM ${from} WHERE ${whereSql} ORDER BY ${pageOrder} LIMIT ? OFFSET ?`)
      .all(...params, q.pageSize, offset) as Row[];
  }
  return pagedReply(rows, q, remembered.count);
}

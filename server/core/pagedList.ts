import type Database from 'better-sqlite3';
import { pageOffset, pagedReply, type PageQuery, type PagedReply } from './paging';
import { containsPattern, ftsPhrase, searchWords } from './searchText';
import { prepared } from './statementCache';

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
   * lists stale too.
   */
  dependsOn?: readonly string[];
}

const NAME = /^[a-z_][a-z0-9_]*$/;
const MAX_ENTRIES = 1000;
/** Ids kept over all remembered lists (8 bytes each); a list longer than this is read page by page. */
const MAX_IDS = 2_000_000;

interface Remembered {
  generation: string;
  /** Every matching id in page order, or null when there were too many to keep (count only). */
  ids: readonly number[] | null;
  count: number;
}

/** Least recently used first; the id total bounds the memory. */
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

/** The tables' write generations as one text: it changes whenever any of them is written. */
export function generationOf(db: Database.Database, tables: readonly string[]): string {
  if (tables.length === 0) return '';
  return String(prepared(db, generationSql(tables), 'firstColumn').get(...tables));
}

/** The statement `generationOf` reads, one parameter per table (another connection may read it too). */
export function generationSql(tables: readonly string[]): string {
  // One statement for all of them: a remembered page is answered after this read alone.
  const one = "coalesce((SELECT generation FROM table_generations WHERE name = ?), 0)";
  return `SELECT ${tables.length === 0 ? "''" : tables.map(() => one).join(" || '.' || ")}`;
}

function checkedTables(spec: ListSpec): string[] {
  const tables = [spec.table, ...(spec.dependsOn ?? [])];
  for (const name of tables) if (!NAME.test(name)) throw new Error(`Not a plain table name: ${name}`);
  return tables;
}

/** Words the trigram index can match (three letters or more) and the rest. */
function splitWords(spec: ListSpec, words: string[]): { indexed: string[]; short: string[] } {
  const useIndex = (w: string): boolean => spec.fullText !== false && [...w].length >= 3;
  return { indexed: words.filter(useIndex), short: words.filter((w) => !useIndex(w)) };
}

/** FROM and WHERE of the rows matching every word. */
function matchSql(spec: ListSpec, words: string[]): { from: string; whereSql: string; params: unknown[] } {
  const table = spec.table;
  const column = spec.searchColumn ?? 'search_text';
  if (!NAME.test(column)) throw new Error(`Not a plain column name: ${column}`);
  const { indexed, short } = splitWords(spec, words);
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
  return { from, whereSql: conditions.join(' AND '), params };
}

/**
 * Every matching id in the list's order. The unfiltered list is read once per generation through the index
 * that serves its order (ids only); a search keeps those of its ids the trigram index matches, so neither
 * sorts nor reads the matching rows. Lists too long to keep are only counted.
 */
function rememberedIds(db: Database.Database, spec: ListSpec, words: string[], generation: string): Remembered {
  const table = spec.table;
  const orderBy = spec.orderBy ?? 't.id DESC';
  const memory = memoryOf(db);
  const baseKey = `${table}\u0000${spec.where}\u0000${orderBy}\u0000${JSON.stringify(spec.params)}`;
  const key = `${baseKey}\u0000${JSON.stringify(words)}`;
  const hit = memory.get(key, generation);
  if (hit) return hit;

  const keep = (ids: number[] | null, count: number): Remembered => {
    const value = { generation, ids: ids && ids.length <= MAX_IDS / 2 ? ids : null, count };
    memory.set(key, value);
    return value;
  };
  const { indexed, short } = splitWords(spec, words);
  if (short.length === 0) {
    const base = words.length === 0 ? null : rememberedIds(db, spec, [], generation);
    if (words.length === 0 || base?.ids) {
      if (!base) {
        const ids = prepared(db, `SELECT t.id FROM ${table} t WHERE (${spec.where}) ORDER BY ${orderBy}`, 'firstColumn')
          .all(...spec.params) as number[];
        return keep(ids, ids.length);
      }
      const matched = new Set(
        prepared(db, `SELECT rowid FROM ${table}_fts WHERE ${table}_fts MATCH ?`, 'firstColumn').all(
          indexed.map(ftsPhrase).join(' AND '),
        ) as number[],
      );
      const ids = (base.ids ?? []).filter((id) => matched.has(id));
      return keep(ids, ids.length);
    }
  }

  // Short words (or a list too long to keep): the matches are found and ordered by SQL.
  const { from, whereSql, params } = matchSql(spec, words);
  const count = prepared(db, `SELECT count(*) FROM ${from} WHERE ${whereSql}`, 'firstColumn').get(...params) as number;
  if (count > MAX_IDS / 2) return keep(null, count);
  const ids = prepared(db, `SELECT t.id FROM ${from} WHERE ${whereSql} ORDER BY ${orderBy}`, 'firstColumn').all(
    ...params,
  ) as number[];
  return keep(ids, ids.length);
}

/** The rows of these ids (alias `t`), in this order, in one query. */
export function rowsOfIds<Row>(db: Database.Database, table: string, select: string, ids: readonly number[]): Row[] {
  if (ids.length === 0) return [];
  const found = prepared(
    db,
    `SELECT ${select}, t.id AS __list_id FROM ${table} t WHERE t.id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids)) as Array<Record<string, unknown>>;
  const byId = new Map(found.map((r) => [r.__list_id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    delete row.__list_id;
    return [row as Row];
  });
}

/**
 * The page's ids are chosen first (from the remembered ordered ids), then only those rows are read.
 * What is remembered lasts until the next write to the table, which the generation triggers announce.
 */
export function listPage<Row>(db: Database.Database, spec: ListSpec, q: PageQuery): PagedReply<Row> {
  const tables = checkedTables(spec);
  const select = spec.select ?? 't.*';
  const words = searchWords(q.search);
  const remembered = rememberedIds(db, spec, words, generationOf(db, tables));
  const offset = pageOffset(q);
  let rows: Row[] = [];
  if (offset < remembered.count) {
    if (remembered.ids) rows = rowsOfIds<Row>(db, spec.table, select, remembered.ids.slice(offset, offset + q.pageSize));
    else {
      // A list past the memory bound: this page's ids through SQL.
      const m = matchSql(spec, words);
      const ids = prepared(
        db,
        `SELECT t.id FROM ${m.from} WHERE ${m.whereSql} ORDER BY ${spec.orderBy ?? 't.id DESC'} LIMIT ? OFFSET ?`,
        'firstColumn',
      ).all(...m.params, q.pageSize, offset) as number[];
      rows = rowsOfIds<Row>(db, spec.table, select, ids);
    }
  }
  return pagedReply(rows, q, remembered.count);
}

/** Bytes of serialised replies kept over all keys. */
const MAX_REPLY_BYTES = 32 * 1024 * 1024;

interface RememberedReply {
  generation: string;
  body: Buffer;
}

class ReplyMemory {
  private readonly entries = new Map<string, RememberedReply>();
  private bytes = 0;

  get(key: string, generation: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    this.entries.delete(key);
    if (hit.generation !== generation) {
      this.bytes -= hit.body.length;
      return undefined;
    }
    this.entries.set(key, hit);
    return hit.body;
  }

  set(key: string, value: RememberedReply): void {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.body.length;
      this.entries.delete(key);
    }
    if (value.body.length > MAX_REPLY_BYTES / 8) return;
    this.entries.set(key, value);
    this.bytes += value.body.length;
    for (const [oldestKey, oldest] of this.entries) {
      if (this.bytes <= MAX_REPLY_BYTES) break;
      this.bytes -= oldest.body.length;
      this.entries.delete(oldestKey);
    }
  }
}

const replyMemories = new WeakMap<Database.Database, ReplyMemory>();

/**
 * A serialised reply remembered, as UTF-8 bytes, until one of `tables` (each with generation triggers) is
 * written: the same page asked again, by any user of the same scope, is answered without reading,
 * serialising or encoding it afresh (encoding a page of Arabic text costs more than sending it).
 * `key` must hold everything the reply depends on besides those tables (tenant, branch scope, query).
 */
export function rememberedReply(
  db: Database.Database,
  key: string,
  tables: readonly string[],
  build: () => string,
): Buffer {
  for (const name of tables) if (!NAME.test(name)) throw new Error(`Not a plain table name: ${name}`);
  let memory = replyMemories.get(db);
  if (!memory) {
    memory = new ReplyMemory();
    replyMemories.set(db, memory);
  }
  const generation = generationOf(db, tables);
  const hit = memory.get(key, generation);
  if (hit !== undefined) return hit;
  const body = Buffer.from(build(), 'utf8');
  memory.set(key, { generation, body });
  return body;
}

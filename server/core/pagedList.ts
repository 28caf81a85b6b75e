import type Database from 'better-sqlite3';
import { pageOffset, pagedReply, type PageQuery, type PagedReply } from './paging';
import { idsHoldingWords, keptSearchChanges, keptSearchMatches, keptSearchSeq, logsSearchChanges, type KeptChanges } from './keptSearchTexts';
import { containsPattern, ftsPhrase, searchWords } from './searchText';
import { keptDigitMatches } from './keptDigitGrams';
import { rareGramMatches } from './rareGrams';
import { orderGenerationName, searchChangesName } from './searchIndexSql';
import { allRows, prepared } from './statementCache';
import { RecentlyUsed } from './recentlyUsed';
import { writeStamp } from './writeStamp';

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
/** Ids kept over all remembered lists and searches (8 bytes each): a few lists of a million rows and their searches. */
const MAX_IDS = 8_000_000;
/**
 * An unfiltered list longer than `ids` keeps only its head (`headIds`) and its count: its other pages and its
 * searches are read by SQL (tests lower both).
 */
export const keptListBounds = { ids: MAX_IDS / 4, headIds: 20_000 };

interface Remembered {
  generation: string;
  /** Every matching id in page order, or null when there were too many to keep (count only). */
  ids: readonly number[] | null;
  count: number;
}

/** A list's ids before any search word, kept until a write that can change who is in it or their order. */
interface OrderedList extends Remembered {
  ids: readonly number[];
  /**
   * The generation of every write to the table and to what the filter reads: when only it moved, new rows
   * are placed from the top (a new row's branch rows may make it one of the list's after it was first seen).
   */
  writesGeneration: string;
  maxId: number;
  /** Each id's place in `ids`, made on the first search that needs it. */
  places: Places | null;
  /** How many ids were put before the first since the list was read. */
  headAdded: number;
  /** Names this reading of the list (a list read again is another). */
  serial: number;
  /** Past the bounds: `ids` is the list's head alone, `count` the whole list's. */
  partial?: boolean;
}

let nextListSerial = 1;

/**
 * A search answered from the kept search texts: carried across writes that give no row of the list a
 * text holding its words, nor take one from a row it holds (`carriedOver`).
 */
interface RememberedSearch extends Remembered {
  ids: readonly number[];
  /** The `serial` of the unfiltered list it was drawn from (0 when too long to keep), and its order generation. */
  list: number;
  order: string;
  /** The list's `headAdded` and length then. */
  headAt: number;
  length: number;
  /** The kept texts' change number then, or (`logged`) the table's change log's. */
  seq: number;
  /** Drawn by SQL from a table too large for kept texts: the writes since are read from its change log. */
  logged?: boolean;
  /** Its ids as a set, made when a list too long to keep needs to ask whether it holds one. */
  held: Set<number> | null;
}

/** Ids index typed arrays directly unless they are spread far wider than the list is long. */
function idsAreDense(maxId: number, length: number): boolean {
  return maxId <= length * 8 + 1_000_000;
}

/** Each id's place in a list, kept through rows added at either end (a place is the stored value plus `shift`). */
class Places {
  private readonly sparse: Map<number, number> | null;
  private dense: Int32Array | null;
  private shift = 0;

  constructor(ids: readonly number[], maxId: number) {
    if (idsAreDense(maxId, ids.length)) {
      this.sparse = null;
      this.dense = new Int32Array(maxId + 1 + (maxId >> 3)).fill(NO_PLACE);
      ids.forEach((id, i) => ((this.dense as Int32Array)[id] = i));
    } else {
      this.sparse = new Map(ids.map((id, i) => [id, i]));
      this.dense = null;
    }
  }

  get(id: number): number | undefined {
    const stored = this.dense ? (this.dense[id] ?? NO_PLACE) : (this.sparse?.get(id) ?? NO_PLACE);
    return stored === NO_PLACE ? undefined : stored + this.shift;
  }

  /** Records rows put before the first (`at` 0) or after the last; false when they no longer fit. */
  added(ids: readonly number[], at: number): boolean {
    if (at === 0) this.shift += ids.length;
    for (let i = 0; i < ids.length; i += 1) {
      const id = ids[i] ?? 0;
      if (this.dense && id >= this.dense.length) {
        if (id > this.dense.length * 2 + 1_000_000) return false;
        const grown = new Int32Array(id + 1 + (id >> 3)).fill(NO_PLACE);
        grown.set(this.dense);
        this.dense = grown;
      }
      if (this.dense) this.dense[id] = at + i - this.shift;
      else this.sparse?.set(id, at + i - this.shift);
    }
    return true;
  }
}

const NO_PLACE = -0x80000000;
/** More rows than this added at once are placed by building the list anew. */
const MAX_ADDED_IN_PLACE = 10_000;

/** Least recently used first; the id total bounds the memory. */
class ListMemory {
  private readonly entries = new RecentlyUsed<Remembered>(MAX_IDS, MAX_ENTRIES);

  /** The value, whatever generation it was remembered under. */
  peek(key: string): Remembered | undefined {
    return this.entries.get(key);
  }

  get<T extends Remembered>(key: string, generation: string): T | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (hit.generation !== generation) {
      this.entries.delete(key);
      return undefined;
    }
    return hit as T;
  }

  /** Set again after its ids grew in place, a value is weighed anew. */
  set(key: string, value: Remembered): void {
    this.entries.set(key, value, value.ids?.length ?? 0);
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

/** Generations read at one write stamp, by their tables: they stand while nothing is written. */
interface KnownGenerations {
  stamp: string;
  byTables: Map<string, string>;
}

const knownGenerations = new WeakMap<Database.Database, KnownGenerations>();
// Databases whose open transaction is a reply's own read (see readTogether): nothing in it can be rolled back.
const readingTogether = new WeakSet<Database.Database>();

/**
 * Whether what is read now may be kept: not inside a write transaction, whose rollback would give its
 * generations, change numbers and row ids out again to other writes (and takes the writes back, not the stamp).
 */
export function keepsWhatItReads(db: Database.Database): boolean {
  return !db.inTransaction || readingTogether.has(db);
}

/** The tables' write generations as one text: it changes whenever any of them is written. */
export function generationOf(db: Database.Database, tables: readonly string[]): string {
  if (tables.length === 0) return '';
  const stamp = writeStamp(db);
  const keep = keepsWhatItReads(db);
  let known = knownGenerations.get(db);
  if (known?.stamp !== stamp) {
    known = { stamp, byTables: new Map() };
    if (keep) knownGenerations.set(db, known);
  }
  const key = tables.join(',');
  let generation = known.byTables.get(key);
  if (generation === undefined) {
    generation = String(prepared(db, generationSql(tables), 'firstColumn').get(...tables));
    if (keep) known.byTables.set(key, generation);
  }
  return generation;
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

/** The table's columns and those of them its order triggers watch (empty without such triggers). */
interface OrderWatch {
  columns: ReadonlySet<string>;
  watched: ReadonlySet<string>;
}

const orderWatches = new WeakMap<Database.Database, Map<string, OrderWatch>>();

function orderWatchOf(db: Database.Database, table: string): OrderWatch {
  let byTable = orderWatches.get(db);
  if (!byTable) {
    byTable = new Map();
    orderWatches.set(db, byTable);
  }
  let watch = byTable.get(table);
  if (!watch) {
    const columns = prepared(db, 'SELECT name FROM pragma_table_info(?)', 'firstColumn').all(table) as string[];
    const triggers = prepared(db, "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?").all(
      table,
    ) as { name: string; sql: string }[];
    const names = new Set(triggers.map((t) => t.name));
    const update = triggers.find((t) => t.name === `${table}_order_update`);
    const complete = ['insert', 'update', 'delete'].every((op) => names.has(`${table}_order_${op}`));
    const watched = new Set(complete && update ? [...update.sql.matchAll(/old\.([a-z_][a-z0-9_]*)/g)].map((m) => m[1] ?? '') : []);
    watch = { columns: new Set(columns), watched };
    byTable.set(table, watch);
  }
  return watch;
}

/** Whether the table raises an order generation of its own (`orderTriggersSql`, `dependentOrderTriggersSql`). */
function hasOrderTriggers(db: Database.Database, table: string): boolean {
  const names = prepared(db, "SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?", 'firstColumn').all(table) as string[];
  return ['insert', 'update', 'delete'].every((op) => names.includes(`${table}_order_${op}`));
}

/**
 * Whether the list's order can outlive writes to its table: the table has order triggers and they watch
 * every one of its columns that the filter or the order names (any word of the SQL that is a column).
 */
function keepsOrderAcrossWrites(db: Database.Database, spec: ListSpec, orderBy: string): boolean {
  const watch = orderWatchOf(db, spec.table);
  if (watch.watched.size === 0) return false;
  const words = `${spec.where} ${orderBy}`.match(/[A-Za-z_][A-Za-z0-9_]*/g) ?? [];
  return words.every((w) => !watch.columns.has(w.toLowerCase()) || watch.watched.has(w.toLowerCase()));
}

/** What a list's fixed SQL (table, filter, order, the tables it depends on) decides, worked out once. */
interface ListShape {
  /** Stands for the fixed SQL in memory keys: hashing and comparing the filter's text on each use cost more. */
  id: number;
  /** The tables whose generations the list is remembered under, names checked. */
  tables: readonly string[];
  /** The tables read for `listGenerations` when the order outlives writes (else null). */
  orderTables: readonly string[] | null;
}

const shapes = new WeakMap<Database.Database, Map<string, Map<string, ListShape>>>();
let nextShape = 1;

function shapeOf(db: Database.Database, spec: ListSpec, orderBy: string): ListShape {
  let byFilter = shapes.get(db);
  if (!byFilter) shapes.set(db, (byFilter = new Map()));
  let byRest = byFilter.get(spec.where);
  if (!byRest) byFilter.set(spec.where, (byRest = new Map()));
  const rest = `${spec.table}\u0000${orderBy}\u0000${spec.dependsOn?.join(',') ?? ''}`;
  let shape = byRest.get(rest);
  if (!shape) {
    const tables = checkedTables(spec);
    const others = tables.slice(1);
    // A table the filter reads with order triggers of its own moves the order only by what they count.
    const orderTables = keepsOrderAcrossWrites(db, spec, orderBy)
      ? [spec.table, orderGenerationName(spec.table), ...others, ...others.map((t) => (hasOrderTriggers(db, t) ? orderGenerationName(t) : t))]
      : null;
    shape = { id: nextShape++, tables, orderTables };
    byRest.set(rest, shape);
  }
  return shape;
}

interface ListGenerations {
  /** Changes with every write to the table or to what the filter reads. */
  all: string;
  /** Changes with writes that can change the unfiltered list's members or order. */
  order: string;
  table: string;
}

function listGenerations(db: Database.Database, shape: ListShape): ListGenerations {
  if (!shape.orderTables) {
    const all = generationOf(db, shape.tables);
    return { all, order: all, table: all };
  }
  const [table = '', order = '', ...others] = generationOf(db, shape.orderTables).split('.');
  const depending = others.length / 2;
  return {
    all: [table, ...others.slice(0, depending)].join('.'),
    order: [order, ...others.slice(depending)].join('.'),
    table,
  };
}

/** Words the trigram index can match (three letters or more) and the rest. */
function splitWords(spec: ListSpec, words: string[]): { indexed: string[]; short: string[] } {
  const useIndex = (w: string): boolean => spec.fullText !== false && [...w].length >= 3;
  return { indexed: words.filter(useIndex), short: words.filter((w) => !useIndex(w)) };
}

/** FROM and WHERE of the rows matching every word (and the list's filter unless `withFilter` is false). */
function matchSql(
  spec: ListSpec,
  words: string[],
  withFilter = true,
): { from: string; whereSql: string; params: unknown[] } {
  const table = spec.table;
  const column = spec.searchColumn ?? 'search_text';
  if (!NAME.test(column)) throw new Error(`Not a plain column name: ${column}`);
  const { indexed, short } = splitWords(spec, words);
  const conditions = withFilter ? [`(${spec.where})`] : [];
  const params: unknown[] = withFilter ? [...spec.params] : [];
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
  return { from, whereSql: conditions.length > 0 ? conditions.join(' AND ') : '1', params };
}

/**
 * Ids of the rows matching every word, in no order. Long words read the search texts kept in memory where the
 * table numbers its writes, else the trigram index alone.
 */
function matchingIds(
  db: Database.Database,
  spec: ListSpec,
  words: string[],
  tableGeneration: string,
  keptOnly: true,
): { ids: number[]; seq: number | null } | null;
function matchingIds(db: Database.Database, spec: ListSpec, words: string[], tableGeneration: string): { ids: number[]; seq: number | null };
/** With `keptOnly`, null unless the kept texts or the rare trigrams answer (every match would otherwise be read to be sorted). */
function matchingIds(
  db: Database.Database,
  spec: ListSpec,
  words: string[],
  tableGeneration: string,
  keptOnly = false,
): { ids: number[]; seq: number | null } | null {
  const { indexed, short } = splitWords(spec, words);
  const column = spec.searchColumn ?? 'search_text';
  // Words too short for the grams are checked on the kept texts of the longer words' matches, not by a LIKE each.
  const kept = keepsWhatItReads(db) && indexed.length > 0 ? keptSearchMatches(db, spec.table, column, indexed, tableGeneration, short) : null;
  if (kept !== null) return { ids: kept, seq: keptSearchSeq(db, spec.table, column) };
  // Too large to keep its texts: a phone number or code by its digit runs, kept as ids alone.
  const digits =
    short.length === 0 && spec.fullText !== false && keepsWhatItReads(db) ? keptDigitMatches(db, spec.table, column, indexed, tableGeneration) : null;
  if (digits !== null) return { ids: digits, seq: null };
  // Few matches found through the words' rare trigrams: they are sorted by the list or by SQL all the same.
  const rare = short.length === 0 && spec.fullText !== false ? rareGramMatches(db, spec.table, column, indexed) : null;
  if (rare !== null) return { ids: rare, seq: null };
  if (keptOnly) return null;
  if (short.length === 0) {
    const ids = prepared(db, `SELECT rowid FROM ${spec.table}_fts WHERE ${spec.table}_fts MATCH ?`, 'firstColumn').all(
      indexed.map(ftsPhrase).join(' AND '),
    ) as number[];
    return { ids, seq: null };
  }
  const { from, whereSql, params } = matchSql(spec, words, false);
  return { ids: prepared(db, `SELECT t.id FROM ${from} WHERE ${whereSql}`, 'firstColumn').all(...params) as number[], seq: null };
}

/**
 * The unfiltered list in its order. Kept across writes that leave members and order alone; rows added
 * since, all above the highest id known, are read alone and go before the first row or after the last
 * when they sort there (a new invoice or customer); anything else reads the list again.
 */
function orderedList(
  db: Database.Database,
  spec: ListSpec,
  orderBy: string,
  key: string,
  gens: ListGenerations,
  memory: ListMemory,
): OrderedList | null {
  const table = spec.table;
  const known = memory.get<OrderedList>(key, gens.order);
  if (known && known.writesGeneration === gens.all) return known;
  // `count` for a list past the bounds, whose `ids` are its head; the highest id of the whole list then.
  const keep = (ids: number[], count = ids.length, highest = 0): OrderedList => {
    let maxId = Math.max(known?.maxId ?? 0, highest);
    for (const id of ids) if (id > maxId) maxId = id;
    const partial = count > ids.length;
    const value: OrderedList = {
      generation: gens.order,
      ids,
      count,
      writesGeneration: gens.all,
      maxId,
      places: null,
      headAdded: 0,
      serial: nextListSerial++,
      ...(partial ? { partial } : {}),
    };
    memory.set(key, value);
    return value;
  };
  // Past the bounds only the head is kept (read by the list's index, no further), the rest counted.
  const keepHead = (ids: number[]): OrderedList => {
    const head = ids.slice(0, keptListBounds.headIds);
    const { n, highest } = prepared(db, `SELECT count(*) AS n, max(t.id) AS highest FROM ${table} t WHERE (${spec.where})`).get(...spec.params) as {
      n: number;
      highest: number | null;
    };
    return keep(head, Math.max(n, head.length + 1), highest ?? 0);
  };
  if (known && gens.order !== gens.all) {
    const first = known.ids[0] ?? -1;
    const last = known.ids[known.ids.length - 1] ?? -1;
    // NOT INDEXED: the rows are found by rowid, never by walking the list's index from its start.
    const around = prepared(
      db,
      `SELECT t.id FROM ${table} t NOT INDEXED
        WHERE t.id IN (SELECT id FROM ${table} WHERE id > ? UNION ALL SELECT ? UNION ALL SELECT ?) AND (${spec.where})
        ORDER BY ${orderBy}`,
      'firstColumn',
    ).all(known.maxId, first, last, ...spec.params) as number[];
    const added = around.filter((id) => id > known.maxId);
    if (known.ids.length === 0) return keep(added);
    if (added.length === 0) {
      known.writesGeneration = gens.all;
      return known;
    }
    const atHead = around[added.length] === first;
    if ((atHead || around[around.length - added.length - 1] === last) && added.length <= MAX_ADDED_IN_PLACE) {
      // In place: copying the list and placing every id again cost more than the page itself.
      const ids = known.ids as number[];
      for (const id of added) if (id > known.maxId) known.maxId = id;
      known.writesGeneration = gens.all;
      if (known.partial && !atHead) {
        // After the head's last: somewhere past the head, counted only.
        known.count += added.length;
        return known;
      }
      if (known.places && !known.places.added(added, atHead ? 0 : ids.length)) known.places = null;
      if (atHead) {
        ids.unshift(...added);
        known.headAdded += added.length;
      } else ids.push(...added);
      known.count += added.length;
      if (known.partial && ids.length > keptListBounds.headIds * 2) ids.length = keptListBounds.headIds;
      memory.set(key, known);
      return !known.partial && ids.length > keptListBounds.ids ? keepHead(ids) : known;
    }
    if (added.length <= MAX_PLACED_BETWEEN) return placedBetween(db, spec, orderBy, known, added, gens, () => memory.set(key, known), keepHead);
  }
  // One more than the bound: a longer list is not read to its end.
  const ids = prepared(db, `SELECT t.id FROM ${table} t WHERE (${spec.where}) ORDER BY ${orderBy} LIMIT ?`, 'firstColumn').all(
    ...spec.params,
    keptListBounds.ids + 1,
  ) as number[];
  return ids.length > keptListBounds.ids ? keepHead(ids) : keep(ids);
}

/** Rows sorting between the first and the last (a back-dated entry): each placed by its neighbours. */
const MAX_PLACED_BETWEEN = 16;

/**
 * Puts each added row at its place in the kept list, found by halving with the list's own ORDER BY asked of
 * two rows at a time (a few lookups by rowid), rather than reading a million ids again. The list is named
 * anew, so its remembered searches are asked again; past the bounds a row after the head is counted only.
 */
function placedBetween(
  db: Database.Database,
  spec: ListSpec,
  orderBy: string,
  known: OrderedList,
  added: readonly number[],
  gens: ListGenerations,
  remember: () => void,
  keepHead: (ids: number[]) => OrderedList,
): OrderedList {
  const first = prepared(
    db,
    `SELECT t.id FROM ${spec.table} t NOT INDEXED WHERE t.id IN (?, ?) ORDER BY ${orderBy} LIMIT 1`,
    'firstColumn',
  );
  const ids = known.ids as number[];
  for (const id of added) {
    let lo = 0;
    let hi = ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (first.get(ids[mid], id) === id) hi = mid;
      else lo = mid + 1;
    }
    if (lo < ids.length || !known.partial) ids.splice(lo, 0, id);
    if (id > known.maxId) known.maxId = id;
    known.count += 1;
  }
  if (known.partial && ids.length > keptListBounds.headIds * 2) ids.length = keptListBounds.headIds;
  known.writesGeneration = gens.all;
  known.places = null;
  known.serial = nextListSerial++;
  remember();
  return !known.partial && ids.length > keptListBounds.ids ? keepHead(ids) : known;
}

function placesOf(list: OrderedList): Places {
  list.places ??= new Places(list.ids, list.maxId);
  return list.places;
}

/** The list's ids among `matched`, in the list's order: by place when they are few, else by one pass. */
function inListOrder(list: OrderedList, matched: number[]): number[] {
  if (matched.length * 8 < list.ids.length) {
    const places = placesOf(list);
    const placed = matched.flatMap((id) => {
      const at = places.get(id);
      return at === undefined ? [] : [at];
    });
    return placed.sort((a, b) => a - b).map((at) => list.ids[at] ?? 0);
  }
  if (idsAreDense(list.maxId, list.ids.length)) {
    const wanted = new Uint8Array(list.maxId + 1);
    for (const id of matched) if (id <= list.maxId) wanted[id] = 1;
    return list.ids.filter((id) => wanted[id] === 1);
  }
  const wanted = new Set(matched);
  return list.ids.filter((id) => wanted.has(id));
}

/**
 * Every matching id in the list's order. The unfiltered list is kept through the index that serves its
 * order (ids only) until a write changes its members or order; a search keeps those of its ids the search
 * matches, so a term never asked reads the trigram index and then only its page's rows. Lists too long to
 * keep are counted and paged by SQL.
 */
function rememberedIds(db: Database.Database, spec: ListSpec, words: string[]): Remembered {
  const orderBy = spec.orderBy ?? 't.id DESC';
  const shape = shapeOf(db, spec, orderBy);
  const gens = listGenerations(db, shape);
  // Inside a write, one that holds nothing: a list kept is never changed in place by rows a rollback takes back.
  const memory = keepsWhatItReads(db) ? memoryOf(db) : new ListMemory();
  const baseKey = `${shape.id}\u0000${JSON.stringify(spec.params)}`;
  const ordered = orderedList(db, spec, orderBy, baseKey, gens, memory);
  if (ordered && words.length === 0) return ordered;
  // A search needs the whole list to be put in its order: past the bounds it is sorted by SQL.
  const list = ordered?.partial ? null : ordered;
  const key = `${baseKey}\u0000${JSON.stringify(words)}`;
  const hit = memory.peek(key);
  if (hit?.generation === gens.all) return hit;
  const carried = hit && 'seq' in hit ? carriedOver(db, spec, words, hit as RememberedSearch, list, gens) : null;
  if (carried) {
    memory.set(key, carried);
    return carried;
  }
  let value: Remembered;
  freshSearchCounts.set(db, freshSearches(db) + 1);
  const matched = list ? matchingIds(db, spec, words, gens.table) : matchingIds(db, spec, words, gens.table, true);
  if (list && matched) {
    const ids = inListOrder(list, matched.ids);
    // Searched by SQL (texts too many to keep, or words too short): carried on by the change log, if any.
    const logged = matched.seq === null ? loggedSearchSeq(db, spec.table) : null;
    value = searchValue(ids, list, gens, matched.seq ?? logged, logged !== null);
  } else if (matched && matched.ids.length <= MAX_SORTED) {
    // The unfiltered list is too long to keep: the matches alone are filtered and sorted by SQL.
    const ids = prepared(
      db,
      `SELECT t.id FROM json_each(?) j CROSS JOIN ${spec.table} t ON t.id = j.value WHERE (${spec.where}) ORDER BY ${orderBy}`,
      'firstColumn',
    ).all(JSON.stringify(matched.ids), ...spec.params) as number[];
    const logged = matched.seq === null ? loggedSearchSeq(db, spec.table) : null;
    value = searchValue(ids, null, gens, matched.seq ?? logged, logged !== null);
  } else {
    const { from, whereSql, params } = matchSql(spec, words);
    // Too large for kept texts: the matches in order once, carried across the writes the change log shows
    // cannot change them (a price, a stock figure), rather than counted and sorted again after each.
    const seq = matched === null && list === null ? loggedSearchSeq(db, spec.table) : null;
    const ids =
      seq === null
        ? null
        : (prepared(db, `SELECT t.id FROM ${from} WHERE ${whereSql} ORDER BY ${orderBy} LIMIT ?`, 'firstColumn').all(
            ...params,
            MAX_SORTED + 1,
          ) as number[]);
    if (ids !== null && ids.length <= MAX_SORTED) value = searchValue(ids, null, gens, seq, true);
    else {
      const count = prepared(db, `SELECT count(*) FROM ${from} WHERE ${whereSql}`, 'firstColumn').get(...params) as number;
      value = { generation: gens.all, ids: null, count };
    }
  }
  memory.set(key, value);
  return value;
}

const freshSearchCounts = new WeakMap<Database.Database, number>();

/** How many searches this connection has answered afresh (not from memory), for tests and benches. */
export function freshSearches(db: Database.Database): number {
  return freshSearchCounts.get(db) ?? 0;
}

/** More matches than this of a list too long to keep are counted and paged by SQL instead. */
const MAX_SORTED = 200_000;

/** A search's answer; one from the kept texts (a change number) may be carried across later writes. */
function searchValue(ids: number[], list: OrderedList | null, gens: ListGenerations, seq: number | null, logged = false): Remembered {
  if (seq === null) return { generation: gens.all, ids, count: ids.length };
  const value: RememberedSearch = {
    generation: gens.all,
    ids,
    count: ids.length,
    list: list?.serial ?? 0,
    order: gens.order,
    headAt: list?.headAdded ?? 0,
    length: list?.ids.length ?? 0,
    seq,
    held: null,
  };
  if (logged) value.logged = true;
  return value;
}

/** Changes read from the log beyond this many: the search is asked again instead. */
const MAX_LOGGED_CHANGES = 4096;

/** The highest change number of the table's search change log, or null when it keeps none. */
function loggedSearchSeq(db: Database.Database, table: string): number | null {
  if (!logsSearchChanges(db, table)) return null;
  const changes = searchChangesName(table);
  return (prepared(db, `SELECT coalesce(max(seq), 0) FROM ${changes}`, 'firstColumn').get() as number) ?? 0;
}

/**
 * `keptSearchChanges` for a table too large to keep its texts: the rows its change log numbers after
 * `since`, and which of them hold every word now, by their stored search text (as the kept texts check it).
 */
function loggedSearchChanges(db: Database.Database, spec: ListSpec, words: readonly string[], since: number): KeptChanges | null {
  const column = spec.searchColumn ?? 'search_text';
  const changes = searchChangesName(spec.table);
  const logged = prepared(db, `SELECT row_id, seq FROM ${changes} WHERE seq > ? ORDER BY seq LIMIT ?`).all(since, MAX_LOGGED_CHANGES + 1) as {
    row_id: number;
    seq: number;
  }[];
  if (logged.length > MAX_LOGGED_CHANGES) return null;
  const ids = logged.map((r) => r.row_id);
  const matching = new Set(idsHoldingWords(db, spec.table, column, ids, words));
  return { seq: logged.at(-1)?.seq ?? since, ids, matching };
}

/**
 * The remembered search as it stands after the writes since, or null to search again. It stands while
 * the unfiltered list kept its members and order (new rows put at either end): new rows of the list that
 * hold the words are put at the same end, a row of the list given them goes in at its place in the list,
 * and one whose text no longer holds them comes out (only the changed texts are checked). Without a kept
 * list a row newly holding the words has no known place, and the search is asked again.
 */
function carriedOver(
  db: Database.Database,
  spec: ListSpec,
  words: string[],
  hit: RememberedSearch,
  list: OrderedList | null,
  gens: ListGenerations,
): RememberedSearch | null {
  if (hit.order !== gens.order || hit.list !== (list?.serial ?? 0) || !keepsWhatItReads(db)) return null;
  if (list && list.ids.length < hit.length + list.headAdded - hit.headAt) return null;
  const changes = hit.logged
    ? loggedSearchChanges(db, spec, words, hit.seq)
    : keptSearchChanges(db, spec.table, spec.searchColumn ?? 'search_text', words, hit.seq, gens.table);
  if (changes === null) return null;
  const shift = list ? list.headAdded - hit.headAt : 0;
  const head = list ? list.ids.slice(0, shift) : [];
  const tail = list ? list.ids.slice(hit.length + shift) : [];
  const added = new Set([...head, ...tail]);
  let addedSeen = 0;
  // Rows of the list given the words or their texts taken: each put in its place or taken out.
  const taken = new Set<number>();
  const given: number[] = [];
  for (const id of changes.ids) {
    if (added.has(id)) {
      addedSeen += 1;
      continue;
    }
    const matches = changes.matching.has(id);
    // The order generation stood, so the list's members did: a row outside it is no match of its search.
    if (list && placesOf(list).get(id) === undefined) continue;
    const held = holds(hit, list, id);
    // Without the list a row's place is unknown: a new match is searched again.
    if (matches && !held && !list) return null;
    if (matches && !held) given.push(id);
    else if (!matches && held) taken.add(id);
  }
  // Every row new to the list was written since, so its text is among the changes.
  if (addedSeen !== added.size) return null;
  const atHead = head.filter((id) => changes.matching.has(id));
  const atTail = tail.filter((id) => changes.matching.has(id));
  let body = taken.size === 0 ? hit.ids : hit.ids.filter((id) => !taken.has(id));
  if (list && given.length > 0) body = placedAmong(list, body, given);
  let ids = body;
  if (atHead.length + atTail.length > 0) {
    // The answer is this search's own: new matches go in place, not into a copy of a million ids at every write.
    const own = body as number[];
    if (atHead.length > 0) own.unshift(...atHead);
    if (atTail.length > 0) own.push(...atTail);
    ids = own;
  }
  const changed = ids !== hit.ids || atHead.length + atTail.length > 0;
  return {
    ...hit,
    generation: gens.all,
    ids,
    count: ids.length,
    headAt: list?.headAdded ?? 0,
    length: list?.ids.length ?? 0,
    seq: changes.seq,
    held: changed ? null : hit.held,
  };
}

/** The ids (in list order) with `given` put in at their places in the list: a copy, the remembered ids stay. */
function placedAmong(list: OrderedList, ids: readonly number[], given: readonly number[]): number[] {
  const places = placesOf(list);
  const placed = given.map((id) => [places.get(id) ?? 0, id] as const).sort((a, b) => a[0] - b[0]);
  const out: number[] = [];
  let from = 0;
  for (const [at, id] of placed) {
    let lo = from;
    let hi = ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((places.get(ids[mid] ?? 0) ?? -1) < at) lo = mid + 1;
      else hi = mid;
    }
    for (let i = from; i < lo; i += 1) out.push(ids[i] ?? 0);
    out.push(id);
    from = lo;
  }
  for (let i = from; i < ids.length; i += 1) out.push(ids[i] ?? 0);
  return out;
}

/** Whether the remembered answer holds the id: by its place in the list (the answer is in list order). */
function holds(hit: RememberedSearch, list: OrderedList | null, id: number): boolean {
  if (!list) {
    hit.held ??= new Set(hit.ids);
    return hit.held.has(id);
  }
  const places = placesOf(list);
  const at = places.get(id);
  if (at === undefined) return false;
  let lo = 0;
  let hi = hit.ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((places.get(hit.ids[mid] ?? 0) ?? -1) < at) lo = mid + 1;
    else hi = mid;
  }
  return hit.ids[lo] === id;
}

/** The rows of these ids (alias `t`), in this order, in one query: each id found by rowid, in the list's order. */
export function rowsOfIds<Row>(db: Database.Database, table: string, select: string, ids: readonly number[]): Row[] {
  if (ids.length === 0) return [];
  return allRows<Row>(db, `SELECT ${select} FROM json_each(?) j CROSS JOIN ${table} t ON t.id = j.value ORDER BY j.key`, JSON.stringify(ids));
}

/**
 * The page's ids are chosen first (from the remembered ordered ids), then only those rows are read.
 * What is remembered lasts until the next write to the table, which the generation triggers announce.
 */
export function listPage<Row>(db: Database.Database, spec: ListSpec, q: PageQuery): PagedReply<Row> {
  const page = listPageIds(db, spec, q);
  return { ...page, items: rowsOfIds<Row>(db, spec.table, spec.select ?? 't.*', page.items) };
}

/** `listPage` with the page's ids alone, in list order, for a caller that reads the rows its own way. */
export function listPageIds(db: Database.Database, spec: ListSpec, q: PageQuery): PagedReply<number> {
  const words = searchWords(q.search);
  const remembered = rememberedIds(db, spec, words);
  const offset = pageOffset(q);
  let ids: readonly number[] = [];
  if (offset < remembered.count) {
    const end = Math.min(offset + q.pageSize, remembered.count);
    if (remembered.ids && end <= remembered.ids.length) ids = remembered.ids.slice(offset, end);
    else {
      // A list past the memory bound: this page's ids through SQL.
      const m = matchSql(spec, words);
      ids = prepared(
        db,
        `SELECT t.id FROM ${m.from} WHERE ${m.whereSql} ORDER BY ${spec.orderBy ?? 't.id DESC'} LIMIT ? OFFSET ?`,
        'firstColumn',
      ).all(...m.params, q.pageSize, offset) as number[];
    }
  }
  return pagedReply([...ids], q, remembered.count);
}

/** Bytes of serialised replies kept over all keys. */
const MAX_REPLY_BYTES = 32 * 1024 * 1024;

interface RememberedReply {
  generation: string;
  body: Buffer;
}

class ReplyMemory {
  private readonly entries = new RecentlyUsed<RememberedReply>(MAX_REPLY_BYTES);

  get(key: string, generation: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (hit.generation !== generation) {
      this.entries.delete(key);
      return undefined;
    }
    return hit.body;
  }

  set(key: string, value: RememberedReply): void {
    if (value.body.length > MAX_REPLY_BYTES / 8) this.entries.delete(key);
    else this.entries.set(key, value, value.body.length);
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
  build: () => string | Buffer,
  readsNothingWhenQuiet = false,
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
  const keep = keepsWhatItReads(db);
  // A build that reads nothing while nothing was written since the last one needs no transaction (which
  // costs more than such a build): the stamp tells, as it told the generation.
  const stamp = readsNothingWhenQuiet ? writeStamp(db) : null;
  const built = stamp !== null && quietStamps.get(db) === stamp ? build() : readTogether(db, build);
  if (stamp !== null && !db.inTransaction) quietStamps.set(db, stamp);
  const body = typeof built === 'string' ? Buffer.from(built, 'utf8') : built;
  if (keep) memory.set(key, { generation, body });
  return body;
}

const quietStamps = new WeakMap<Database.Database, string>();

const together = new WeakMap<Database.Database, (read: () => unknown) => unknown>();

/**
 * A reply's reads in one read transaction (none is open already): each statement alone opens and closes
 * its own, which costs several times a short read itself.
 */
function readTogether<T>(db: Database.Database, read: () => T): T {
  if (db.inTransaction) return read();
  let run = together.get(db);
  if (!run) {
    run = db.transaction((r: () => unknown) => {
      readingTogether.add(db);
      try {
        return r();
      } finally {
        readingTogether.delete(db);
      }
    });
    together.set(db, run);
  }
  return run(read) as T;
}

const countMemories = new WeakMap<Database.Database, ReplyMemory>();

/**
 * How many rows of the list (its filter and search, as `listPage` reads them) fall in each group of
 * `groupSql` (an SQL expression over alias `t` written in code, its values in `groupParams`). Remembered
 * until a write to the list's tables.
 */
export function listCounts(
  db: Database.Database,
  spec: ListSpec,
  search: string,
  groupSql: string,
  groupParams: readonly unknown[] = [],
): Map<string, number> {
  const tables = checkedTables(spec);
  const words = searchWords(search);
  let memory = countMemories.get(db);
  if (!memory) {
    memory = new ReplyMemory();
    countMemories.set(db, memory);
  }
  const key = JSON.stringify([spec.table, spec.where, spec.params, groupSql, groupParams, words]);
  const generation = generationOf(db, tables);
  const hit = memory.get(key, generation);
  if (hit === undefined) {
    const m = matchSql(spec, words);
    const rows = prepared(db, `SELECT ${groupSql} AS g, count(*) AS n FROM ${m.from} WHERE ${m.whereSql} GROUP BY 1`).all(
      ...groupParams,
      ...m.params,
    ) as { g: unknown; n: number }[];
    const body = Buffer.from(JSON.stringify(rows.map((r) => [String(r.g), r.n])), 'utf8');
    if (keepsWhatItReads(db)) memory.set(key, { generation, body });
    return new Map(rows.map((r) => [String(r.g), r.n]));
  }
  return new Map(JSON.parse(hit.toString('utf8')) as [string, number][]);
}

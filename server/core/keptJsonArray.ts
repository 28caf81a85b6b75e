import type Database from 'better-sqlite3';
import { generationOf, generationSql } from './pagedList';
import { ReaderThreads } from './readerThreads';
import { prepared } from './statementCache';

interface KeptList {
  generation: string;
  bytes: Buffer;
  /** Rows in the list: the next build after a write reads it in as many parts as there are readers. */
  rows?: number;
}

/**
 * A kept list of rows' elements, held as runs of elements each in a buffer of its own, so that after one
 * element's edit only its run is made again (and compressed again): the other runs are the same buffers.
 */
interface KeptRows {
  generation: string;
  /** The list's JSON in pieces: each run, from the separator before its first element ("[" or ","), then "]". */
  pieces: KeptPieces;
  rows: number;
  /** Each element's row id and where it ends in the list's joined bytes. */
  ids: Float64Array;
  ends: Uint32Array;
  /** The first element of each run (run r is `pieces[r]`). */
  runStarts: Uint32Array;
  /** Each element's order key (see `RowJsonList.orderKey`), while every one is a number. */
  keys?: Float64Array;
  /** The position of each id, made when the list is first spliced out of order. */
  positions?: Map<number, number>;
  /** Stitched from parts of different times: a row written meanwhile may be there twice (see `stitchedParts`). */
  stitched?: boolean;
}

/** A kept list's JSON as pieces in order; the same buffers come back while they hold. */
export type KeptPieces = readonly Buffer[];

// Runs of about this size: after one element's edit only its run is made again.
const RUN_BYTES = 512 * 1024;
const CLOSE = Buffer.from(']');

/** The first element of each run of about RUN_BYTES over elements `first` to before `next`, as new runs (-1). */
function addNewRuns(starts: number[], sources: number[], ends: Uint32Array, first: number, next: number): void {
  if (next <= first) return;
  const begin = first === 0 ? 0 : (ends[first - 1] as number);
  const size = (ends[next - 1] as number) - begin;
  const target = size / Math.ceil(size / RUN_BYTES);
  let at = first;
  while (at < next) {
    starts.push(at);
    sources.push(-1);
    const from = at === 0 ? 0 : (ends[at - 1] as number);
    do at += 1;
    while (at < next && (ends[at - 1] as number) - from < target);
  }
}

/**
 * The runs of a list spliced from `kept`, where `from` gives each element's position in `kept` (-1 for an
 * element made again): a run of `kept` whose elements all follow one another unchanged is kept (at the head
 * of the list only if it was there before, its separator being "["); its source is its index in `kept`. The
 * elements between get new runs (source -1).
 */
function splicedRuns(kept: KeptRows, from: Int32Array, ends: Uint32Array): { starts: Uint32Array; sources: Int32Array } {
  const starts: number[] = [];
  const sources: number[] = [];
  const oldStarts = kept.runStarts;
  const oldCount = kept.ends.length;
  const runAt = new Int32Array(oldCount).fill(-1);
  oldStarts.forEach((first, r) => (runAt[first] = r));
  let gap = 0;
  let at = 0;
  while (at < from.length) {
    const first = from[at] as number;
    const r = first >= 0 ? (runAt[first] as number) : -1;
    if (r >= 0 && (first === 0) === (at === 0)) {
      const length = (r + 1 < oldStarts.length ? (oldStarts[r + 1] as number) : oldCount) - first;
      let same = 1;
      while (same < length && at + same < from.length && from[at + same] === first + same) same += 1;
      if (same === length) {
        addNewRuns(starts, sources, ends, gap, at);
        starts.push(at);
        sources.push(r);
        at += length;
        gap = at;
        continue;
      }
    }
    at += 1;
  }
  addNewRuns(starts, sources, ends, gap, from.length);
  return { starts: Uint32Array.from(starts), sources: Int32Array.from(sources) };
}

// Whole catalogues, by database and key: too large for the shared reply memory, and slow to build as
// objects. The newest few are kept; each is dropped when one of its tables is written.
const kept = new WeakMap<Database.Database, Map<string, KeptList>>();
const keptRowLists = new WeakMap<Database.Database, Map<string, KeptRows>>();
// Lists of small rows (stock rows), kept apart so that neither kind pushes the other out.
const keptSmallRowLists = new WeakMap<Database.Database, Map<string, KeptRows>>();
const KEPT_LISTS = 8;
// Builds running off the event loop, by database and key and generation: a second caller shares one.
const building = new WeakMap<Database.Database, Map<string, Promise<unknown>>>();

function shelfOf<T>(shelf: WeakMap<Database.Database, Map<string, T>>, db: Database.Database): Map<string, T> {
  let lists = shelf.get(db);
  if (!lists) shelf.set(db, (lists = new Map()));
  return lists;
}

// Every kept list's, run's and value's bytes: they never change while they live.
const keptBytes = new WeakSet<Buffer>();
// The pieces of every kept row list.
const keptPieceLists = new WeakSet<object>();

/** Whether these bytes are a kept list, run or value (the same bytes while nothing they show is written). */
export function isKeptBytes(bytes: Buffer): boolean {
  return keptBytes.has(bytes);
}

/** Whether this is the pieces of a kept row list (from `keptRowJsonArray`). */
export function isKeptPieces(value: unknown): value is KeptPieces {
  return typeof value === 'object' && value !== null && keptPieceLists.has(value);
}

function keep<T>(lists: Map<string, T>, key: string, list: T): void {
  lists.delete(key);
  lists.set(key, list);
  for (const oldest of lists.keys()) {
    if (lists.size <= KEPT_LISTS) break;
    lists.delete(oldest);
  }
}

function keepList(lists: Map<string, KeptList>, key: string, list: KeptList): void {
  keptBytes.add(list.bytes);
  keep(lists, key, list);
}

/** A row list as made: its pieces known as such (and its runs as kept bytes), kept or not. */
function madeRows(list: KeptRows): KeptRows {
  for (let r = 0; r < list.runStarts.length; r += 1) keptBytes.add(list.pieces[r] as Buffer);
  keptPieceLists.add(list.pieces);
  return list;
}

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
  const lists = shelfOf(kept, db);
  const generation = generationOf(db, tables);
  const hit = lists.get(key);
  if (hit?.generation === generation) return hit.bytes;
  const rows = prepared(db, sql, 'firstColumn').all(...params) as Buffer[];
  const bytes = jsonArrayOf(rows, (size) => Buffer.allocUnsafe(size));
  keepList(lists, key, { generation, bytes, rows: rows.length });
  return bytes;
}

// Smaller lists kept as JSON bytes the same way, apart from the catalogues so neither pushes the other out.
const keptValues = new WeakMap<Database.Database, Map<string, KeptList>>();
const KEPT_VALUES = 32;

/**
 * `JSON.stringify(build())` as UTF-8 bytes, kept until one of `tables` is written: for a list read whole on
 * every request whose rows change seldom. `key` must hold everything else the value depends on.
 */
export function keptJson(db: Database.Database, key: string, tables: readonly string[], build: () => unknown): Buffer {
  const lists = shelfOf(keptValues, db);
  const generation = generationOf(db, tables);
  const hit = lists.get(key);
  if (hit?.generation === generation) return hit.bytes;
  const bytes = Buffer.from(JSON.stringify(build()));
  keptBytes.add(bytes);
  lists.delete(key);
  lists.set(key, { generation, bytes });
  for (const oldest of lists.keys()) {
    if (lists.size <= KEPT_VALUES) break;
    lists.delete(oldest);
  }
  return bytes;
}

/**
 * `keptJsonArray`, built in a worker thread on its own read-only connection when the database is a file: a
 * catalogue of 100,000 items takes SQLite seconds to write, and every other request would wait meanwhile.
 * The worker reads the tables' generation in the same transaction as the rows, and the bytes are kept under it.
 */
export async function keptJsonArrayOffThread(
  db: Database.Database,
  key: string,
  tables: readonly string[],
  sql: string,
  params: readonly unknown[],
): Promise<Buffer> {
  const lists = shelfOf(kept, db);
  const generation = generationOf(db, tables);
  const hit = lists.get(key);
  if (hit?.generation === generation) return hit.bytes;
  // Another connection sees nothing of an in-memory database.
  if (db.memory || readers.failed) return keptJsonArray(db, key, tables, sql, params);
  const job = { file: db.name, generationSql: generationSql(tables), tables, sql, params };
  return buildOffThread(db, key, generation, hit?.rows, job, (built) => {
    // Only when no reader thread can run at all.
    if (!built) return keptJsonArray(db, key, tables, sql, params);
    // A newer list kept meanwhile stays.
    if (lists.get(key)?.generation !== generationOf(db, tables)) keepList(lists, key, { generation: built.generation, bytes: built.bytes, rows: built.rows });
    return built.bytes;
  });
}

/**
 * The list of `job` built on the readers (once for all callers of one key and generation), then given to
 * `done` (null when the readers could not build it).
 */
function buildOffThread<T>(
  db: Database.Database,
  key: string,
  generation: string,
  rowsBefore: number | undefined,
  job: BuildJob,
  done: (built: Built | null) => T | Promise<T>,
): Promise<T> {
  let builds = building.get(db);
  if (!builds) building.set(db, (builds = new Map()));
  const buildKey = `${key}\u0000${generation}`;
  let build = builds.get(buildKey) as Promise<T> | undefined;
  if (!build) {
    // Parts sized from the list this one replaces: one round over the readers when its length holds.
    const partRows = rowsBefore === undefined ? PART_ROWS : Math.max(MIN_PART_ROWS, Math.ceil((rowsBefore + 1) / READERS));
    const { sql, params } = job;
    const started = (chunkable(db, sql, params) ? jsonArrayInChunks(job, partRows) : jsonArrayInWorker(job)).then(done);
    build = started.finally(() => builds.delete(buildKey));
    builds.set(buildKey, build);
  }
  return build;
}

/** Where each element ends in the joined list, from each one's length. */
function endsOf(lengths: Uint32Array): Uint32Array {
  const ends = new Uint32Array(lengths.length);
  let at = 1;
  lengths.forEach((length, n) => {
    at += length;
    ends[n] = at;
    at += 1;
  });
  return ends;
}

// Listeners told of each run of a row list read in parts as it is cut, before the list is kept.
const runListeners: ((run: Buffer) => void)[] = [];

/** Tells `listener` of each run of a list being read in parts, as it comes (to compress it meanwhile). */
export function whenRunsAreCut(listener: (run: Buffer) => void): void {
  runListeners.push(listener);
}

const EMPTY = Buffer.alloc(0);
// Kept from the start: a test's fake timers must not hold a build back.
const immediate = setImmediate;
const nextTurn = (): Promise<void> => new Promise((resolve) => immediate(resolve));

/**
 * A part of a row list, its bytes from its separator on, cut into runs of about RUN_BYTES (views of its
 * bytes): the element ends of a part so framed are those of a whole list.
 */
function runsOfPart(bytes: Buffer, lengths: Uint32Array, announce = false): PartRuns {
  const ends = endsOf(lengths);
  const starts: number[] = [];
  addNewRuns(starts, [], ends, 0, ends.length);
  const runs = starts.map((first, r) => {
    const next = r + 1 < starts.length ? (starts[r + 1] as number) : ends.length;
    return bytes.subarray(first === 0 ? 0 : (ends[first - 1] as number), ends[next - 1] as number);
  });
  if (announce) for (const run of runs) for (const listener of runListeners) listener(run);
  return { count: lengths.length, starts, runs };
}

/** A list built whole, or read in parts, as kept: its runs (views of what was read, no copy), each element's end. */
function rowsOfBuilt(built: Built & { ids: Float64Array; lengths: Uint32Array }): KeptRows {
  const { generation, bytes, rows, ids, lengths, keys } = built;
  const ends = endsOf(lengths);
  // A list built whole: its bytes but the closing bracket, as one part.
  const parts = built.partRuns ?? (rows > 0 ? [runsOfPart(bytes.subarray(0, bytes.length - 1), lengths)] : []);
  const starts: number[] = [];
  const pieces: Buffer[] = [];
  let first = 0;
  for (const part of parts) {
    for (const start of part.starts) starts.push(first + start);
    pieces.push(...part.runs);
    first += part.count;
  }
  pieces.push(pieces.length === 0 ? Buffer.from('[]') : CLOSE);
  return madeRows({
    generation,
    pieces,
    rows,
    ids,
    ends,
    runStarts: Uint32Array.from(starts),
    ...(keys ? { keys } : {}),
    ...(built.stitched ? { stitched: true } : {}),
  });
}

/**
 * A list whose elements are each one row's JSON, every element built from that row and rows keyed by it,
 * except for `tables`, which any element may read. The statement is
 * `SELECT id, CAST(element AS BLOB) FROM from WHERE where ORDER BY order`, with `params` for `where`.
 */
export interface RowJsonList {
  /** Tables any element may read: a write to one builds the whole list again. */
  tables: readonly string[];
  /** The table kept by `rowChangeTriggersSql` for every other table the elements read. */
  changes: string;
  id: string;
  element: string;
  from: string;
  where: string;
  order: string;
  params: readonly unknown[];
  /** The rows of the ids in the JSON array `?`, when `id` is no column an index finds them by. */
  rowsOfIds?: string;
  /** `order` sorts by `id` alone, ascending: a list spliced needs no reading of the order. */
  orderedById?: boolean;
  /**
   * A column of the row itself, of numbers, that `order` sorts by ascending before `id` (`order` is
   * "orderKey, id"): a list spliced puts its rows written in place by their keys, not reading the order.
   */
  orderKey?: string;
  /** A list of small rows, kept apart from the catalogues. */
  small?: boolean;
}

/** The ids of a list sorted by id after its `changed` rows: the kept ones unchanged, the `fresh` ones in. */
function orderById(ids: Float64Array, changed: ReadonlySet<number>, fresh: readonly FreshRow[]): number[] {
  const added = fresh.map((row) => row[0]).sort((a, b) => a - b);
  const order: number[] = [];
  let next = 0;
  for (const id of ids) {
    while (next < added.length && (added[next] as number) < id) order.push(added[next++] as number);
    if (!changed.has(id)) order.push(id);
  }
  while (next < added.length) order.push(added[next++] as number);
  return order;
}

/**
 * A value SQLite sorts as JavaScript sorts the number: null first (as -Infinity), then numbers; none for
 * text, or a number beyond 2^53 that may have lost digits on the way out of SQLite (the reader threads run
 * this same function).
 */
function orderKeyOf(value: unknown): number | undefined {
  if (value === null) return Number.NEGATIVE_INFINITY;
  return typeof value === 'number' && Math.abs(value) <= 2 ** 53 ? value : undefined;
}

/**
 * The ids and keys of a list sorted by key and id after its `changed` rows: the kept ones unchanged (they
 * keep their keys, a row's key being written only with the row), the `fresh` ones put in by theirs;
 * undefined when a fresh key is no number.
 */
function orderByKey(
  ids: Float64Array,
  keys: Float64Array,
  changed: ReadonlySet<number>,
  fresh: readonly FreshRow[],
): { order: number[]; keys: Float64Array } | undefined {
  const added: [number, number][] = [];
  for (const row of fresh) {
    const key = orderKeyOf(row[2]);
    if (key === undefined) return undefined;
    added.push([key, row[0]]);
  }
  added.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const order: number[] = [];
  const orderKeys: number[] = [];
  let next = 0;
  const before = (key: number, id: number): boolean => {
    const [k, i] = added[next] as [number, number];
    return k < key || (k === key && i < id);
  };
  for (let n = 0; n < ids.length; n += 1) {
    const id = ids[n] as number;
    if (changed.has(id)) continue;
    const key = keys[n] as number;
    while (next < added.length && before(key, id)) {
      const [k, i] = added[next++] as [number, number];
      order.push(i);
      orderKeys.push(k);
    }
    order.push(id);
    orderKeys.push(key);
  }
  for (; next < added.length; next += 1) {
    const [k, i] = added[next] as [number, number];
    order.push(i);
    orderKeys.push(k);
  }
  return { order, keys: Float64Array.from(orderKeys) };
}

// More changed rows than this (or a quarter of the list) are read with the whole list.
const MAX_SPLICED_ROWS = 2000;

function rowListGenerationSql(list: RowJsonList): string {
  return `${generationSql(list.tables)} || '/' || (SELECT coalesce(max(seq), 0) FROM ${list.changes})`;
}

/** The statement of the whole list: each row's id and element. */
export function rowJsonListSql(list: RowJsonList): string {
  return `SELECT ${list.id}, CAST(${list.element} AS BLOB) FROM ${list.from} WHERE ${list.where} ORDER BY ${list.order}`;
}

/** The statement a build reads: each row's id and element, and its order key when the list has one. */
function rowListBuildSql(list: RowJsonList): string {
  return `SELECT ${list.id}, CAST(${list.element} AS BLOB)${list.orderKey ? `, ${list.orderKey}` : ''}
    FROM ${list.from} WHERE ${list.where} ORDER BY ${list.order}`;
}

/** The generation's part that the shared tables give, and the last change number. */
function generationParts(generation: string): [string, number] {
  const at = generation.lastIndexOf('/');
  return [generation.slice(0, at), Number(generation.slice(at + 1))];
}

/**
 * The JSON array of `list`, kept as pieces (runs of elements). After writes to the rows alone only the
 * elements of the rows written are built again and put in place among the kept ones, and only their runs
 * made again; after a write to one of `tables` the whole list is built again, off the event loop when the
 * database is a file. Joined, the pieces are the bytes of a whole build either way.
 */
export async function keptRowJsonArray(db: Database.Database, key: string, list: RowJsonList): Promise<KeptPieces> {
  const lists = shelfOf(list.small ? keptSmallRowLists : keptRowLists, db);
  const generationStatement = rowListGenerationSql(list);
  const currentGeneration = () => String(prepared(db, generationStatement, 'firstColumn').get(...list.tables));
  const generation = currentGeneration();
  const hit = lists.get(key);
  if (hit?.generation === generation) return hit.pieces;
  if (hit && generationParts(hit.generation)[0] === generationParts(generation)[0]) {
    const spliced = splicedList(db, list, hit, generationStatement);
    if (spliced) {
      keep(lists, key, spliced);
      return spliced.pieces;
    }
  }
  const inProcess = (): KeptPieces => {
    const built = rowListInProcess(db, list, generationStatement);
    keep(lists, key, built);
    return built.pieces;
  };
  if (db.memory || readers.failed) return inProcess();
  const job: BuildJob = {
    file: db.name,
    generationSql: generationStatement,
    tables: list.tables,
    sql: rowListBuildSql(list),
    params: list.params,
    withIds: true,
    withKeys: list.orderKey !== undefined,
    changedSince: (seq) => changedRowsSince(db, list, seq),
  };
  return buildOffThread(db, key, generation, hit?.rows, job, async (built) => {
    if (!built?.ids || !built.lengths) return inProcess();
    let rows = rowsOfBuilt({ ...built, ids: built.ids, lengths: built.lengths });
    if (built.stitched) {
      // Parts of different times, each row written meanwhile made again here: only then is it one list. In a
      // turn of its own, not in the one that took the last part and goes on to answer.
      await nextTurn();
      const spliced = splicedList(db, list, rows, generationStatement);
      if (spliced) rows = spliced;
      else {
        const whole = await jsonArrayInWorker(job);
        if (!whole?.ids || !whole.lengths) return inProcess();
        rows = rowsOfBuilt({ ...whole, ids: whole.ids, lengths: whole.lengths });
      }
    }
    // A newer list kept meanwhile stays.
    if (lists.get(key)?.generation !== currentGeneration()) keep(lists, key, rows);
    return rows.pieces;
  });
}

/** The rows of the list's change log numbered after `seq`; null when more than a splice takes. */
function changedRowsSince(db: Database.Database, list: RowJsonList, seq: number): Set<number> | null {
  const changed = prepared(db, `SELECT row_id FROM ${list.changes} WHERE seq > ? LIMIT ?`, 'firstColumn').all(seq, MAX_SPLICED_ROWS + 1) as number[];
  return changed.length > MAX_SPLICED_ROWS ? null : new Set(changed);
}

/** Order keys as kept: all numbers, or none (the reader threads run this same function). */
function keysOf(values: readonly unknown[], keyOf: (value: unknown) => number | undefined): Float64Array | undefined {
  const keys = new Float64Array(values.length);
  for (let n = 0; n < values.length; n += 1) {
    const key = keyOf(values[n]);
    if (key === undefined) return undefined;
    keys[n] = key;
  }
  return keys;
}

const inProcessBuilds = new WeakMap<Database.Database, number>();

/** How many row lists this connection has built whole on its own thread (the event loop), for tests and benches. */
export function rowListsBuiltInProcess(db: Database.Database): number {
  return inProcessBuilds.get(db) ?? 0;
}

function rowListInProcess(db: Database.Database, list: RowJsonList, generationStatement: string): KeptRows {
  inProcessBuilds.set(db, rowListsBuiltInProcess(db) + 1);
  const { generation, rows } = db.transaction(() => ({
    generation: String(prepared(db, generationStatement, 'firstColumn').get(...list.tables)),
    rows: prepared(db, rowListBuildSql(list), 'raw').all(...list.params) as FreshRow[],
  }))();
  const bytes = jsonArrayOf(
    rows.map((row) => row[1]),
    (size) => Buffer.allocUnsafe(size),
  );
  const keys = list.orderKey ? keysOf(rows.map((row) => row[2]), orderKeyOf) : undefined;
  return rowsOfBuilt({
    generation,
    bytes,
    rows: rows.length,
    ids: Float64Array.from(rows, (row) => row[0]),
    lengths: Uint32Array.from(rows, (row) => row[1].length),
    ...(keys ? { keys } : {}),
  });
}

/** A row read for a list: its id, its element and (for a list with `orderKey`) its key. */
type FreshRow = [number, Buffer, unknown?];

/** Element `n` of a kept list, as a view of its run. */
function keptElement(kept: KeptRows, n: number): Buffer {
  const { runStarts, ends } = kept;
  let low = 0;
  let high = runStarts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((runStarts[mid] as number) <= n) low = mid;
    else high = mid - 1;
  }
  const first = runStarts[low] as number;
  const begin = first === 0 ? 0 : (ends[first - 1] as number);
  const start = (n === 0 ? 1 : (ends[n - 1] as number) + 1) - begin;
  return (kept.pieces[low] as Buffer).subarray(start, (ends[n] as number) - begin);
}

/**
 * The kept list with the elements of the rows changed since it was built made again, in the list's order as
 * it stands now; null when the shared tables were written meanwhile or too many rows changed.
 */
function splicedList(db: Database.Database, list: RowJsonList, kept: KeptRows, generationStatement: string): KeptRows | null {
  const { ids, ends } = kept;
  const [shared, since] = generationParts(kept.generation);
  const keyed = list.orderKey !== undefined && kept.keys !== undefined;
  const read = db.transaction(() => {
    const generation = String(prepared(db, generationStatement, 'firstColumn').get(...list.tables));
    if (generationParts(generation)[0] !== shared) return null;
    const changed = prepared(db, `SELECT row_id FROM ${list.changes} WHERE seq > ?`, 'firstColumn').all(since) as number[];
    if (changed.length > Math.max(MAX_SPLICED_ROWS, ids.length / 4)) return null;
    const changedSet = new Set(changed);
    const columns = `${list.id}, CAST(${list.element} AS BLOB)${keyed ? `, ${list.orderKey}` : ''}`;
    const changedIds = JSON.stringify([...changedSet]);
    // The ids first (CROSS JOIN keeps that order), each row found by its id: else SQLite may walk every row
    // of the company and test each against the ids.
    const fresh = (
      list.rowsOfIds
        ? prepared(db, `SELECT ${columns} FROM ${list.from} WHERE (${list.where}) AND ${list.rowsOfIds}`, 'raw').all(...list.params, changedIds)
        : prepared(
            db,
            `SELECT ${columns} FROM json_each(?) AS changed_ids CROSS JOIN ${list.from} WHERE ${list.id} = changed_ids.value AND (${list.where})`,
            'raw',
          ).all(changedIds, ...list.params)
    ) as FreshRow[];
    const inPlace = keyed || list.orderedById ? splicedInPlace(kept, changedSet, fresh, generation) : null;
    if (inPlace) return { generation, inPlace };
    const followed = keyed && kept.keys ? orderByKey(ids, kept.keys, changedSet, fresh) : undefined;
    const order =
      followed?.order ??
      (list.orderedById
        ? orderById(ids, changedSet, fresh)
        : (prepared(db, `SELECT ${list.id} FROM ${list.from} WHERE ${list.where} ORDER BY ${list.order}`, 'firstColumn').all(
            ...list.params,
          ) as number[]));
    return { generation, changed: changedSet, fresh: new Map(fresh.map((row) => [row[0], row[1]])), order, keys: followed?.keys };
  })();
  if (!read) return null;
  if ('inPlace' in read) return read.inPlace;
  // The positions of the kept ids, made only when the order has changed: mostly each id follows the last.
  const positionOf = (id: number): number | undefined => {
    if (!kept.positions) {
      const positions = new Map<number, number>();
      for (let n = 0; n < ids.length; n += 1) positions.set(ids[n] as number, n);
      kept.positions = positions;
    }
    return kept.positions.get(id);
  };
  const { order } = read;
  const lengths = new Uint32Array(order.length);
  // Where each element comes from in the kept list: -1 for one made again.
  const from = new Int32Array(order.length);
  let next = 0;
  for (let at = 0; at < order.length; at += 1) {
    const id = order[at] as number;
    const changed = read.changed.has(id);
    const made = changed ? read.fresh.get(id) : undefined;
    if (made) {
      lengths[at] = made.length;
      from[at] = -1;
      if (ids[next] === id) next += 1;
      continue;
    }
    // Kept rows changed since (removed, or moved away) are passed over.
    while (next < ids.length && ids[next] !== id && read.changed.has(ids[next] as number)) next += 1;
    const n = ids[next] === id ? next : positionOf(id);
    // A row in the list neither kept nor changed: the kept list cannot be trusted.
    if (changed || n === undefined) return null;
    next = n + 1;
    lengths[at] = (ends[n] as number) - (n === 0 ? 1 : (ends[n - 1] as number) + 1);
    from[at] = n;
  }
  const newEnds = endsOf(lengths);
  const runs = splicedRuns(kept, from, newEnds);
  // Kept runs are the same buffers; each new run is written from its elements, kept or made again.
  const pieces: Buffer[] = [];
  runs.starts.forEach((first, r) => {
    const source = runs.sources[r] as number;
    if (source >= 0) {
      pieces.push(kept.pieces[source] as Buffer);
      return;
    }
    const end = r + 1 < runs.starts.length ? (runs.starts[r + 1] as number) : order.length;
    const begin = first === 0 ? 0 : (newEnds[first - 1] as number);
    const run = Buffer.allocUnsafe((newEnds[end - 1] as number) - begin);
    let at = 0;
    for (let n = first; n < end; n += 1) {
      run[at++] = n === 0 ? 0x5b : 0x2c;
      const element = (from[n] as number) >= 0 ? keptElement(kept, from[n] as number) : (read.fresh.get(order[n] as number) as Buffer);
      run.set(element, at);
      at += element.length;
    }
    pieces.push(run);
  });
  pieces.push(pieces.length === 0 ? Buffer.from('[]') : CLOSE);
  return madeRows({
    generation: read.generation,
    pieces,
    rows: order.length,
    ids: Float64Array.from(order),
    ends: newEnds,
    runStarts: runs.starts,
    ...(read.keys ? { keys: read.keys } : {}),
  });
}

/** Where the row of `id` (its order key `key`) is in a list sorted by key and id, or by id alone; -1 when not. */
function placeOf(kept: KeptRows, id: number, key: number | undefined): number {
  const { ids, keys } = kept;
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const k = keys && key !== undefined ? (keys[mid] as number) : 0;
    const before = keys && key !== undefined ? k < key || (k === key && (ids[mid] as number) < id) : (ids[mid] as number) < id;
    if (before) lo = mid + 1;
    else hi = mid;
  }
  return lo < ids.length && ids[lo] === id && (!keys || key === undefined || keys[lo] === key) ? lo : -1;
}

/**
 * The kept list with the changed rows' elements put in their places, when each changed row is in the list
 * once, still in it, and sorts where it did (its order key unchanged): the order, the ids and the keys stand,
 * only the runs holding a changed element are written again. Null otherwise (the list is spliced whole).
 */
function splicedInPlace(kept: KeptRows, changed: ReadonlySet<number>, fresh: readonly FreshRow[], generation: string): KeptRows | null {
  const places: [number, Buffer][] = [];
  for (const row of fresh) {
    const key = kept.keys ? orderKeyOf(row[2]) : undefined;
    if (kept.keys && key === undefined) return null;
    const at = placeOf(kept, row[0], key);
    if (at < 0) return null;
    // A row written to the same element (a column the list does not show) leaves its run as it was.
    if (!row[1].equals(keptElement(kept, at))) places.push([at, row[1]]);
  }
  if (kept.stitched || fresh.length !== changed.size) {
    // A row written while the parts were read may be there twice, and one no longer in the list (or never in
    // it) must not be there: each changed row of the list now is there once, and no other.
    let seen = 0;
    for (const id of kept.ids) if (changed.has(id)) seen += 1;
    if (seen !== fresh.length) return null;
  }
  places.sort((a, b) => a[0] - b[0]);
  const { ends, runStarts } = kept;
  const lengthOf = (n: number): number => (ends[n] as number) - (n === 0 ? 1 : (ends[n - 1] as number) + 1);
  // Each element's end moves by what the changed elements before it (itself included) grew.
  const newEnds = new Uint32Array(ends.length);
  let shift = 0;
  let next = 0;
  for (let n = 0; n < ends.length; n += 1) {
    while (next < places.length && (places[next] as [number, Buffer])[0] === n) {
      shift += (places[next] as [number, Buffer])[1].length - lengthOf(n);
      next += 1;
    }
    newEnds[n] = (ends[n] as number) + shift;
  }
  const pieces = [...kept.pieces];
  let p = 0;
  for (let r = 0; r < runStarts.length && p < places.length; r += 1) {
    const first = runStarts[r] as number;
    const end = r + 1 < runStarts.length ? (runStarts[r + 1] as number) : ends.length;
    if ((places[p] as [number, Buffer])[0] >= end) continue;
    // The run again: its kept bytes between the changed elements, each changed one made anew.
    const old = kept.pieces[r] as Buffer;
    const begin = first === 0 ? 0 : (ends[first - 1] as number);
    const parts: Buffer[] = [];
    let from = 0;
    for (; p < places.length && (places[p] as [number, Buffer])[0] < end; p += 1) {
      const [n, element] = places[p] as [number, Buffer];
      const start = (n === 0 ? 1 : (ends[n - 1] as number) + 1) - begin;
      parts.push(old.subarray(from, start), element);
      from = (ends[n] as number) - begin;
    }
    parts.push(old.subarray(from));
    pieces[r] = Buffer.concat(parts);
  }
  return madeRows({
    generation,
    pieces,
    rows: kept.rows,
    ids: kept.ids,
    ends: newEnds,
    runStarts,
    ...(kept.keys ? { keys: kept.keys } : {}),
    ...(kept.positions ? { positions: kept.positions } : {}),
  });
}

// Statements whose rows may be read in parts, by database: see `chunkable`.
const chunkableStatements = new WeakMap<Database.Database, Map<string, boolean>>();

/**
 * Whether the rows of `sql` can be read in parts with LIMIT and OFFSET, each part on its own reader: the
 * statement ends in its own ORDER BY and walks an index in that order. A sorted statement is not split, as
 * each part would build and sort every row.
 */
function chunkable(db: Database.Database, sql: string, params: readonly unknown[]): boolean {
  let known = chunkableStatements.get(db);
  if (!known) chunkableStatements.set(db, (known = new Map()));
  let answer = known.get(sql);
  if (answer === undefined) {
    try {
      const plan = prepared(db, `EXPLAIN QUERY PLAN ${sql} LIMIT ? OFFSET ?`).all(...params, 1, 0) as { parent: number; detail: string }[];
      answer = /\bORDER\s+BY\b[^)]*$/i.test(sql) && !plan.some((step) => step.parent === 0 && step.detail.startsWith('USE TEMP B-TREE'));
    } catch {
      answer = false;
    }
    known.set(sql, answer);
  }
  return answer;
}

/**
 * The JSON array of rows that are each one element's JSON, between the bytes `open` and `close` (-1 for
 * none: a part of a list): the worker runs this same function.
 */
function jsonArrayOf(rows: readonly Uint8Array[], allocate: (size: number) => Buffer, open = 0x5b, close = 0x5d): Buffer {
  let size = (open < 0 ? 0 : 1) + (close < 0 ? 0 : 1) + Math.max(0, rows.length - 1);
  for (const row of rows) size += row.length;
  const bytes = allocate(size);
  let at = 0;
  if (open >= 0) bytes[at++] = open;
  rows.forEach((row, n) => {
    if (n > 0) bytes[at++] = 0x2c;
    bytes.set(row, at);
    at += row.length;
  });
  if (close >= 0) bytes[at] = close;
  return bytes;
}

// The reader threads' task: the rows of one list (or part), read in one transaction with the generation.
const LIST_TASK = `
const jsonArrayOf = ${jsonArrayOf.toString()};
const orderKeyOf = ${orderKeyOf.toString()};
const keysOf = ${keysOf.toString()};
const task = (db, { generationSql, tables, sql, params, part, withIds, withKeys }) => {
  const statement = db.prepare(part ? sql + ' LIMIT ? OFFSET ?' : sql);
  if (withIds) statement.raw(true);
  else statement.pluck(true);
  const read = db.transaction(() => ({
    generation: String(db.prepare(generationSql).pluck(true).get(...tables)),
    rows: part ? statement.all(...params, part.limit, part.offset) : statement.all(...params),
  }));
  const { generation, rows } = read();
  const elements = withIds ? rows.map((row) => row[1]) : rows;
  // A part of a row list begins with its separator ("[" for the first, "," for the others), so the parts
  // joined are the list; other parts are bare, joined with their separators after.
  const open = !part ? 0x5b : !withIds || (part.offset > 0 && rows.length === 0) ? -1 : part.offset === 0 ? 0x5b : 0x2c;
  const bytes = jsonArrayOf(elements, (size) => Buffer.allocUnsafeSlow(size), open, part ? -1 : 0x5d);
  if (!withIds) return { reply: { generation, bytes, rows: rows.length }, transfer: [bytes.buffer] };
  const ids = Float64Array.from(rows, (row) => row[0]);
  const lengths = Uint32Array.from(elements, (element) => element.length);
  const keys = withKeys ? keysOf(rows.map((row) => row[2]), orderKeyOf) : undefined;
  const transfer = [bytes.buffer, ids.buffer, lengths.buffer, ...(keys ? [keys.buffer] : [])];
  return { reply: { generation, bytes, rows: rows.length, ids, lengths, keys }, transfer };
};
`;

interface BuildJob {
  file: string;
  /**
   * A row list's rows written after a change number (null when too many): with it, parts read at different
   * numbers are stitched where they overlap, the rows written meanwhile left to a splice.
   */
  changedSince?: ((seq: number) => Set<number> | null) | undefined;
  generationSql: string;
  tables: readonly string[];
  sql: string;
  params: readonly unknown[];
  /** The rows of one part only, joined without the brackets. */
  part?: { limit: number; offset: number };
  /** Rows of an id and an element: each element's id and length come back as well. */
  withIds?: boolean;
  /** Rows with an order key after the element: the keys come back too, when every one is a number. */
  withKeys?: boolean;
}

export interface Built {
  generation: string;
  bytes: Buffer;
  rows: number;
  ids?: Float64Array;
  lengths?: Uint32Array;
  keys?: Float64Array;
  /** A row list read in parts: each part's runs (the list is not joined into `bytes`). */
  partRuns?: PartRuns[];
  /**
   * Parts read at different change numbers, stitched: every row not written since the first of them once and in
   * order, rows written since perhaps stale or twice. It stands as of that number, to be spliced before use.
   */
  stitched?: boolean;
}

/** The runs of a part of a row list (its bytes from its separator on): the first element of each, its bytes. */
interface PartRuns {
  count: number;
  starts: number[];
  runs: Buffer[];
}

interface ReaderReply {
  generation?: string;
  bytes?: Uint8Array;
  rows?: number;
  ids?: Float64Array;
  lengths?: Uint32Array;
  keys?: Float64Array;
}

// A whole catalogue is read in parts on several readers at once, and a window's list is not queued behind a
// refresh's list of another scope.
const READERS = 4;
const PART_ROWS = 4000;
const MIN_PART_ROWS = 1000;
// Each part of a row list reads this many rows more than its share: parts read at different change numbers
// (writes going on) are stitched where they overlap.
const OVERLAP_ROWS = 128;
const readers = new ReaderThreads(LIST_TASK, READERS);

/**
 * The list read in parts of `partRows` rows, READERS parts at a time, until a part comes back short. Parts read
 * at one generation are put together as they are; a row list's parts of different change numbers are stitched
 * where they overlap; anything else is read again whole on one reader, in one transaction, never in process.
 * Null as for one reader.
 */
async function jsonArrayInChunks(build: BuildJob, partRows: number): Promise<Built | null> {
  const { changedSince, ...job } = build;
  const overlap = build.withIds ? OVERLAP_ROWS : 0;
  const parts: Built[] = [];
  let count = Number.POSITIVE_INFINITY;
  let next = 0;
  let stopped = false;
  const readParts = async (): Promise<void> => {
    while (!stopped && next < count) {
      const index = next++;
      const part = await jsonArrayInWorker({ ...job, part: { limit: partRows + overlap, offset: index * partRows } }).catch((error: unknown) => {
        stopped = true;
        throw error;
      });
      if (part === null) {
        stopped = true;
        return;
      }
      parts[index] = part;
      if (part.rows < partRows + overlap) count = Math.min(count, index + 1);
      // A row list's part is cut into its runs as it comes (its share alone), to be compressed while the others are read.
      if (build.withIds && part.lengths && part.rows > 0) part.partRuns = [runsOfPart(...shareOf(part, 0, index + 1 < count ? partRows : part.rows), true)];
    }
  };
  await Promise.all(Array.from({ length: READERS }, readParts));
  if (parts.length < count || parts.slice(0, count).some((p) => p === undefined)) return null;
  const read = parts.slice(0, count);
  const generation = read[0]?.generation ?? '';
  if (read.every((p) => p.generation === generation)) {
    const rows = read.reduce((n, p, i) => n + (i + 1 < count ? Math.min(p.rows, partRows) : p.rows), 0);
    if (build.withIds) return rowPartsJoined(generation, rows, read.map((p, i) => (i + 1 < count ? shareKept(p, partRows) : p)));
    const filled = read.filter((p) => p.rows > 0).map((p) => p.bytes);
    const pieces: Buffer[] = [Buffer.from('[')];
    filled.forEach((bytes, n) => pieces.push(...(n > 0 ? [Buffer.from(','), bytes] : [bytes])));
    pieces.push(Buffer.from(']'));
    return { generation, bytes: Buffer.concat(pieces), rows };
  }
  const stitched = changedSince ? stitchedParts(read, changedSince) : null;
  return stitched ?? jsonArrayInWorker(job);
}

/** Of a part of a row list, its bytes and element lengths from element `from` to before `to`, framed as a part. */
function shareOf(part: Built, from: number, to: number): [Buffer, Uint32Array] {
  const lengths = part.lengths as Uint32Array;
  const ends = endsOf(lengths);
  const begin = from === 0 ? 0 : (ends[from - 1] as number);
  const end = to === 0 ? begin : (ends[to - 1] as number);
  return [part.bytes.subarray(begin, end), lengths.subarray(from, to)];
}

/** A part but its overlap: its first `rows` elements, with the runs cut of them as it came. */
function shareKept(part: Built, rows: number): Built {
  if (part.rows <= rows || !part.ids || !part.lengths) return part;
  return {
    ...part,
    rows,
    ids: part.ids.subarray(0, rows),
    lengths: part.lengths.subarray(0, rows),
    ...(part.keys ? { keys: part.keys.subarray(0, rows) } : {}),
  };
}

/** The part's elements `from` to before `to` (views, no copy), its runs cut of them. */
function trimmedPart(part: Built, from: number, to: number): Built {
  const end = Math.min(to, part.rows);
  const [bytes, lengths] = shareOf(part, from, end);
  return {
    ...part,
    bytes,
    rows: end - from,
    ids: (part.ids as Float64Array).subarray(from, end),
    lengths,
    ...(part.keys ? { keys: part.keys.subarray(from, end) } : {}),
    partRuns: end > from ? [runsOfPart(bytes, lengths)] : [],
  };
}

/** A part's change number (the last of its generation) and the rest. */
function partGeneration(part: Built): [string, number] {
  return generationParts(part.generation);
}

/**
 * Parts of a row list read at different change numbers (the shared tables alike) as one list standing as of the
 * first of them: a row not written since then is the same row, in the same order, in every part, so each part
 * goes on from the first such row of the next, found in its overlap. Null when no such row joins two parts (more
 * rows added or taken meanwhile than the overlap holds) or too many rows were written.
 */
export function stitchedParts(read: readonly Built[], changedSince: (seq: number) => Set<number> | null): Built | null {
  const shared = partGeneration(read[0] as Built)[0];
  if (read.some((p) => partGeneration(p)[0] !== shared || !p.ids || !p.lengths)) return null;
  const since = Math.min(...read.map((p) => partGeneration(p)[1]));
  const changed = changedSince(since);
  if (changed === null) return null;
  const kept: Built[] = [];
  let from = 0;
  for (let k = 0; k < read.length; k += 1) {
    const part = read[k] as Built;
    const ids = part.ids as Float64Array;
    const following = read[k + 1];
    if (!following) {
      kept.push(trimmedPart(part, from, part.rows));
      break;
    }
    const nextIds = following.ids as Float64Array;
    let first = 0;
    while (first < nextIds.length && changed.has(nextIds[first] as number)) first += 1;
    if (first === nextIds.length) return null;
    const joint = ids.indexOf(nextIds[first] as number, from);
    // The list's first part must keep its first element, whose separator opens the list.
    if (joint < 0 || (k === 0 && joint === 0)) return null;
    kept.push(trimmedPart(part, from, joint));
    from = first;
  }
  const rows = kept.reduce((n, p) => n + p.rows, 0);
  const joined = rowPartsJoined(`${shared}/${since}`, rows, kept);
  return joined ? { ...joined, stitched: true } : null;
}

/**
 * A row list's parts, read at one generation, as one list: their ids, lengths and keys joined (the keys
 * only when every part had them), their runs kept as cut. Null when a part came without its ids.
 */
function rowPartsJoined(generation: string, rows: number, read: readonly Built[]): Built | null {
  const ids = new Float64Array(rows);
  const lengths = new Uint32Array(rows);
  let keys: Float64Array | undefined = new Float64Array(rows);
  const partRuns: PartRuns[] = [];
  let at = 0;
  for (const p of read) {
    if (!p.ids || !p.lengths) return null;
    ids.set(p.ids, at);
    lengths.set(p.lengths, at);
    if (keys && p.keys) keys.set(p.keys, at);
    else keys = undefined;
    partRuns.push(...(p.partRuns ?? []));
    at += p.rows;
  }
  return { generation, bytes: EMPTY, rows, ids, lengths, partRuns, ...(keys ? { keys } : {}) };
}

/** The list (or part) and the generation it was read at; null when no reader thread could build it. */
async function jsonArrayInWorker(build: BuildJob): Promise<Built | null> {
  const { file, changedSince: _local, ...job } = build;
  const message = await readers.run<ReaderReply>(file, job);
  if (message === null) return null;
  if (!message.bytes || message.generation === undefined) throw new Error('The list could not be read');
  const bytes = Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength);
  const { ids, lengths, keys } = message;
  return {
    generation: message.generation,
    bytes,
    rows: message.rows ?? 0,
    ...(ids && lengths ? { ids, lengths } : {}),
    ...(keys ? { keys } : {}),
  };
}

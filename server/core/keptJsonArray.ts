import type Database from 'better-sqlite3';
import { generationOf, generationSql } from './pagedList';
import { ReaderThreads } from './readerThreads';
import { prepared } from './statementCache';

interface KeptList {
  generation: string;
  bytes: Buffer;
  /** Rows in the list: the next build after a write reads it in as many parts as there are readers. */
  rows?: number;
  /** Each element's row id and where it ends in `bytes`, for a list whose elements may be rebuilt alone. */
  ids?: Float64Array;
  ends?: Uint32Array;
  /** The position of each id, made when the list is first spliced. */
  positions?: Map<number, number>;
  /** The first element of each run (see `keptRunsOf`) and the run's token, for a list with `ends`. */
  runStarts?: Uint32Array;
  runTokens?: object[];
  runs?: KeptRun[];
}

/**
 * A run of a kept list's elements as bytes of the list: from the separator before its first element ("[" or
 * ",") to the end of its last. While its `token` lives the run's bytes stay the same, in this list and in the
 * lists spliced from it, so what is made of them (a compressed copy) may be kept with the token.
 */
export interface KeptRun {
  start: number;
  end: number;
  token: object;
}

// Runs of about this size: after one element's edit only its run is made again.
const RUN_BYTES = 512 * 1024;
// Each kept list by its bytes, for `keptRunsOf`.
const listOfBytes = new WeakMap<Buffer, KeptList>();

/** The runs of a kept list's bytes (from `keptRowJsonArray`), in order; undefined for other bytes. */
export function keptRunsOf(bytes: Buffer): readonly KeptRun[] | undefined {
  const list = listOfBytes.get(bytes);
  const { ends, runStarts, runTokens } = list ?? {};
  if (!list || !ends || !runStarts || !runTokens) return undefined;
  if (!list.runs) {
    list.runs = Array.from(runStarts, (first, r) => {
      const next = r + 1 < runStarts.length ? (runStarts[r + 1] as number) : ends.length;
      return { start: first === 0 ? 0 : (ends[first - 1] as number), end: ends[next - 1] as number, token: runTokens[r] as object };
    });
  }
  return list.runs;
}

/** Runs of about RUN_BYTES, each with a new token, over elements `first` to before `next`. */
function addNewRuns(starts: number[], tokens: object[], ends: Uint32Array, first: number, next: number): void {
  if (next <= first) return;
  const begin = first === 0 ? 0 : (ends[first - 1] as number);
  const size = (ends[next - 1] as number) - begin;
  const target = size / Math.ceil(size / RUN_BYTES);
  let at = first;
  while (at < next) {
    starts.push(at);
    tokens.push({});
    const from = at === 0 ? 0 : (ends[at - 1] as number);
    do at += 1;
    while (at < next && (ends[at - 1] as number) - from < target);
  }
}

/**
 * The runs of a list spliced from `kept`, where `from` gives each element's position in `kept` (-1 for an
 * element made again): a run of `kept` whose elements all follow one another unchanged keeps its token (at the
 * head of the list only if it was there before, its separator being "["); the elements between get new runs.
 */
function splicedRuns(kept: KeptList, from: Int32Array, ends: Uint32Array): { starts: Uint32Array; tokens: object[] } {
  const starts: number[] = [];
  const tokens: object[] = [];
  const oldStarts = kept.runStarts ?? new Uint32Array(0);
  const oldCount = kept.ends?.length ?? 0;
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
        addNewRuns(starts, tokens, ends, gap, at);
        starts.push(at);
        tokens.push(kept.runTokens?.[r] as object);
        at += length;
        gap = at;
        continue;
      }
    }
    at += 1;
  }
  addNewRuns(starts, tokens, ends, gap, from.length);
  return { starts: Uint32Array.from(starts), tokens };
}

// Whole catalogues, by database and key: too large for the shared reply memory, and slow to build as
// objects. The newest few are kept; each is dropped when one of its tables is written.
const kept = new WeakMap<Database.Database, Map<string, KeptList>>();
// Lists of small rows (stock rows), kept apart so that neither kind pushes the other out.
const keptSmall = new WeakMap<Database.Database, Map<string, KeptList>>();
const KEPT_LISTS = 8;
// Builds running off the event loop, by database and key and generation: a second caller shares one.
const building = new WeakMap<Database.Database, Map<string, Promise<Buffer>>>();

function listsOf(db: Database.Database, small = false): Map<string, KeptList> {
  const shelf = small ? keptSmall : kept;
  let lists = shelf.get(db);
  if (!lists) shelf.set(db, (lists = new Map()));
  return lists;
}

// Every kept list's and value's bytes: they never change while they live.
const keptBytes = new WeakSet<Buffer>();

/** Whether these bytes are a kept list or value (the same bytes while nothing they show is written). */
export function isKeptBytes(bytes: Buffer): boolean {
  return keptBytes.has(bytes);
}

function keep(lists: Map<string, KeptList>, key: string, list: KeptList): void {
  keptBytes.add(list.bytes);
  lists.delete(key);
  lists.set(key, list);
  for (const oldest of lists.keys()) {
    if (lists.size <= KEPT_LISTS) break;
    lists.delete(oldest);
  }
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
  const lists = listsOf(db);
  const generation = generationOf(db, tables);
  const hit = lists.get(key);
  if (hit?.generation === generation) return hit.bytes;
  const rows = prepared(db, sql, 'firstColumn').all(...params) as Buffer[];
  const bytes = jsonArrayOf(rows, (size) => Buffer.allocUnsafe(size));
  keep(lists, key, { generation, bytes, rows: rows.length });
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
  let lists = keptValues.get(db);
  if (!lists) keptValues.set(db, (lists = new Map()));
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
  const lists = listsOf(db);
  const generation = generationOf(db, tables);
  const hit = lists.get(key);
  if (hit?.generation === generation) return hit.bytes;
  // Another connection sees nothing of an in-memory database.
  if (db.memory || readers.failed) return keptJsonArray(db, key, tables, sql, params);
  const job = { file: db.name, generationSql: generationSql(tables), tables, sql, params };
  return buildOffThread(db, key, generation, hit, job, () => generationOf(db, tables), () =>
    keptJsonArray(db, key, tables, sql, params),
  );
}

/** The list of `job` built on the readers (once for all callers of one key and generation), then kept. */
function buildOffThread(
  db: Database.Database,
  key: string,
  generation: string,
  hit: KeptList | undefined,
  job: BuildJob,
  currentGeneration: () => string,
  inProcess: () => Buffer,
  lists = listsOf(db),
): Promise<Buffer> {
  let builds = building.get(db);
  if (!builds) building.set(db, (builds = new Map()));
  const buildKey = `${key}\u0000${generation}`;
  let build = builds.get(buildKey);
  if (!build) {
    // Parts sized from the list this one replaces: one round over the readers when its length holds.
    const before = hit?.rows;
    const partRows = before === undefined ? PART_ROWS : Math.max(MIN_PART_ROWS, Math.ceil((before + 1) / READERS));
    const { sql, params } = job;
    const started = (chunkable(db, sql, params) ? jsonArrayInChunks(job, partRows) : jsonArrayInWorker(job)).then((built) => {
      if (built === null) return inProcess();
      // A newer list kept meanwhile stays.
      if (lists.get(key)?.generation !== currentGeneration()) keep(lists, key, keptOf(built));
      return built.bytes;
    });
    build = started.finally(() => builds.delete(buildKey));
    builds.set(buildKey, build);
  }
  return build;
}

/**
 * A built list as kept: with where each element ends when the reader gave each one's length, and its runs
 * (those of `spliced.kept` where they hold, when the list was spliced from it).
 */
function keptOf(built: Built, spliced?: { kept: KeptList; from: Int32Array }): KeptList {
  const { generation, bytes, rows, ids, lengths } = built;
  if (!ids || !lengths) return { generation, bytes, rows };
  const ends = new Uint32Array(lengths.length);
  let at = 1;
  lengths.forEach((length, n) => {
    at += length;
    ends[n] = at;
    at += 1;
  });
  let runs: { starts: Uint32Array; tokens: object[] };
  if (spliced?.kept.runStarts) runs = splicedRuns(spliced.kept, spliced.from, ends);
  else {
    const starts: number[] = [];
    const tokens: object[] = [];
    addNewRuns(starts, tokens, ends, 0, ends.length);
    runs = { starts: Uint32Array.from(starts), tokens };
  }
  const list: KeptList = { generation, bytes, rows, ids, ends, runStarts: runs.starts, runTokens: runs.tokens };
  listOfBytes.set(bytes, list);
  return list;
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
  /** A list of small rows, kept apart from the catalogues. */
  small?: boolean;
}

/** The ids of a list sorted by id after its `changed` rows: the kept ones unchanged, the `fresh` ones in. */
function orderById(ids: Float64Array, changed: ReadonlySet<number>, fresh: readonly [number, Buffer][]): number[] {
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

// More changed rows than this (or a quarter of the list) are read with the whole list.
const MAX_SPLICED_ROWS = 2000;

function rowListGenerationSql(list: RowJsonList): string {
  return `${generationSql(list.tables)} || '/' || (SELECT coalesce(max(seq), 0) FROM ${list.changes})`;
}

/** The statement of the whole list: each row's id and element. */
export function rowJsonListSql(list: RowJsonList): string {
  return `SELECT ${list.id}, CAST(${list.element} AS BLOB) FROM ${list.from} WHERE ${list.where} ORDER BY ${list.order}`;
}

/** The generation's part that the shared tables give, and the last change number. */
function generationParts(generation: string): [string, number] {
  const at = generation.lastIndexOf('/');
  return [generation.slice(0, at), Number(generation.slice(at + 1))];
}

/**
 * The JSON array of `list`, kept as bytes per element. After writes to the rows alone only the elements of
 * the rows written are built again and put in place among the kept ones (the order and the rows in the list
 * read anew); after a write to one of `tables` the whole list is built again, off the event loop when the
 * database is a file. The bytes are those of a whole build either way.
 */
export async function keptRowJsonArray(db: Database.Database, key: string, list: RowJsonList): Promise<Buffer> {
  const lists = listsOf(db, list.small);
  const generationStatement = rowListGenerationSql(list);
  const currentGeneration = () => String(prepared(db, generationStatement, 'firstColumn').get(...list.tables));
  const generation = currentGeneration();
  const hit = lists.get(key);
  if (hit?.generation === generation) return hit.bytes;
  if (hit?.ids && generationParts(hit.generation)[0] === generationParts(generation)[0]) {
    const spliced = splicedList(db, list, hit, generationStatement);
    if (spliced) {
      keep(lists, key, spliced);
      return spliced.bytes;
    }
  }
  const sql = rowJsonListSql(list);
  const inProcess = (): Buffer => {
    const built = rowListInProcess(db, list, generationStatement);
    keep(lists, key, built);
    return built.bytes;
  };
  if (db.memory || readers.failed) return inProcess();
  const job = { file: db.name, generationSql: generationStatement, tables: list.tables, sql, params: list.params, withIds: true };
  return buildOffThread(db, key, generation, hit, job, currentGeneration, inProcess, lists);
}

function rowListInProcess(db: Database.Database, list: RowJsonList, generationStatement: string): KeptList {
  const { generation, rows } = db.transaction(() => ({
    generation: String(prepared(db, generationStatement, 'firstColumn').get(...list.tables)),
    rows: prepared(db, rowJsonListSql(list), 'raw').all(...list.params) as [number, Buffer][],
  }))();
  const bytes = jsonArrayOf(
    rows.map((row) => row[1]),
    (size) => Buffer.allocUnsafe(size),
  );
  return keptOf({
    generation,
    bytes,
    rows: rows.length,
    ids: Float64Array.from(rows, (row) => row[0]),
    lengths: Uint32Array.from(rows, (row) => row[1].length),
  });
}

/**
 * The kept list with the elements of the rows changed since it was built made again, in the list's order as
 * it stands now; null when the shared tables were written meanwhile or too many rows changed.
 */
function splicedList(db: Database.Database, list: RowJsonList, kept: KeptList, generationStatement: string): KeptList | null {
  const { ids, ends } = kept;
  if (!ids || !ends) return null;
  const [shared, since] = generationParts(kept.generation);
  const read = db.transaction(() => {
    const generation = String(prepared(db, generationStatement, 'firstColumn').get(...list.tables));
    if (generationParts(generation)[0] !== shared) return null;
    const changed = prepared(db, `SELECT row_id FROM ${list.changes} WHERE seq > ?`, 'firstColumn').all(since) as number[];
    if (changed.length > Math.max(MAX_SPLICED_ROWS, ids.length / 4)) return null;
    const fresh = prepared(
      db,
      `SELECT ${list.id}, CAST(${list.element} AS BLOB) FROM ${list.from}
       WHERE (${list.where}) AND ${list.rowsOfIds ?? `${list.id} IN (SELECT value FROM json_each(?))`}`,
      'raw',
    ).all(...list.params, JSON.stringify(changed)) as [number, Buffer][];
    const changedSet = new Set(changed);
    const order = list.orderedById
      ? orderById(ids, changedSet, fresh)
      : (prepared(db, `SELECT ${list.id} FROM ${list.from} WHERE ${list.where} ORDER BY ${list.order}`, 'firstColumn').all(
          ...list.params,
        ) as number[]);
    return { generation, changed: changedSet, fresh: new Map(fresh), order };
  })();
  if (!read) return null;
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
  // Elements kept one after the other are copied as one piece, the separators between them with them.
  const pieces: Uint8Array[] = [];
  const lengths = new Uint32Array(order.length);
  // Where each element comes from in the kept list: -1 for one made again.
  const from = new Int32Array(order.length);
  let runFirst = -1;
  let runLast = -1;
  const endRun = () => {
    if (runFirst >= 0) pieces.push(kept.bytes.subarray(runFirst === 0 ? 1 : (ends[runFirst - 1] as number) + 1, ends[runLast]));
    runFirst = -1;
  };
  let next = 0;
  for (let at = 0; at < order.length; at += 1) {
    const id = order[at] as number;
    const changed = read.changed.has(id);
    const made = changed ? read.fresh.get(id) : undefined;
    if (made) {
      endRun();
      pieces.push(made);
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
    if (runFirst < 0 || n !== runLast + 1) {
      endRun();
      runFirst = n;
    }
    runLast = n;
    next = n + 1;
    lengths[at] = (ends[n] as number) - (n === 0 ? 1 : (ends[n - 1] as number) + 1);
    from[at] = n;
  }
  endRun();
  return keptOf(
    {
      generation: read.generation,
      bytes: jsonArrayOf(pieces, (size) => Buffer.allocUnsafe(size)),
      rows: order.length,
      ids: Float64Array.from(order),
      lengths,
    },
    { kept, from },
  );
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

/** The JSON array of rows that are each one element's JSON: the worker runs this same function. */
function jsonArrayOf(rows: readonly Uint8Array[], allocate: (size: number) => Buffer, brackets = true): Buffer {
  const ends = brackets ? 2 : 0;
  let size = ends + Math.max(0, rows.length - 1);
  for (const row of rows) size += row.length;
  const bytes = allocate(size);
  let at = 0;
  if (brackets) bytes[at++] = 0x5b;
  rows.forEach((row, n) => {
    if (n > 0) bytes[at++] = 0x2c;
    bytes.set(row, at);
    at += row.length;
  });
  if (brackets) bytes[at] = 0x5d;
  return bytes;
}

// The reader threads' task: the rows of one list (or part), read in one transaction with the generation.
const LIST_TASK = `
const jsonArrayOf = ${jsonArrayOf.toString()};
const task = (db, { generationSql, tables, sql, params, part, withIds }) => {
  const statement = db.prepare(part ? sql + ' LIMIT ? OFFSET ?' : sql);
  if (withIds) statement.raw(true);
  else statement.pluck(true);
  const read = db.transaction(() => ({
    generation: String(db.prepare(generationSql).pluck(true).get(...tables)),
    rows: part ? statement.all(...params, part.limit, part.offset) : statement.all(...params),
  }));
  const { generation, rows } = read();
  const elements = withIds ? rows.map((row) => row[1]) : rows;
  const bytes = jsonArrayOf(elements, (size) => Buffer.allocUnsafeSlow(size), !part);
  if (!withIds) return { reply: { generation, bytes, rows: rows.length }, transfer: [bytes.buffer] };
  const ids = Float64Array.from(rows, (row) => row[0]);
  const lengths = Uint32Array.from(elements, (element) => element.length);
  return { reply: { generation, bytes, rows: rows.length, ids, lengths }, transfer: [bytes.buffer, ids.buffer, lengths.buffer] };
};
`;

interface BuildJob {
  file: string;
  generationSql: string;
  tables: readonly string[];
  sql: string;
  params: readonly unknown[];
  /** The rows of one part only, joined without the brackets. */
  part?: { limit: number; offset: number };
  /** Rows of an id and an element: each element's id and length come back as well. */
  withIds?: boolean;
}

interface Built {
  generation: string;
  bytes: Buffer;
  rows: number;
  ids?: Float64Array;
  lengths?: Uint32Array;
}

interface ReaderReply {
  generation?: string;
  bytes?: Uint8Array;
  rows?: number;
  ids?: Float64Array;
  lengths?: Uint32Array;
}

// A whole catalogue is read in parts on several readers at once, and a window's list is not queued behind a
// refresh's list of another scope.
const READERS = 4;
const PART_ROWS = 4000;
const MIN_PART_ROWS = 1000;
// Parts read at different generations are read again; after this many tries the list is built in process.
const PART_TRIES = 3;
const readers = new ReaderThreads(LIST_TASK, READERS);

/**
 * The list read in parts of `partRows` rows, READERS parts at a time, until a part comes back short; the parts
 * are put together only when all were read at one generation (so from the same rows). Null as for one reader.
 */
async function jsonArrayInChunks(build: BuildJob, partRows: number): Promise<Built | null> {
  for (let attempt = 0; attempt < PART_TRIES; attempt += 1) {
    const parts: Built[] = [];
    let count = Number.POSITIVE_INFINITY;
    let next = 0;
    let stopped = false;
    const readParts = async (): Promise<void> => {
      while (!stopped && next < count) {
        const index = next++;
        const part = await jsonArrayInWorker({ ...build, part: { limit: partRows, offset: index * partRows } }).catch(
          (error: unknown) => {
            stopped = true;
            throw error;
          },
        );
        if (part === null) {
          stopped = true;
          return;
        }
        parts[index] = part;
        if (part.rows < partRows) count = Math.min(count, index + 1);
      }
    };
    await Promise.all(Array.from({ length: READERS }, readParts));
    if (parts.length < count || parts.slice(0, count).some((p) => p === undefined)) return null;
    const read = parts.slice(0, count);
    const generation = read[0]?.generation ?? '';
    if (read.some((p) => p.generation !== generation)) continue;
    const filled = read.filter((p) => p.rows > 0).map((p) => p.bytes);
    const pieces: Buffer[] = [Buffer.from('[')];
    filled.forEach((bytes, n) => pieces.push(...(n > 0 ? [Buffer.from(','), bytes] : [bytes])));
    pieces.push(Buffer.from(']'));
    const rows = read.reduce((n, p) => n + p.rows, 0);
    const bytes = Buffer.concat(pieces);
    if (!build.withIds) return { generation, bytes, rows };
    const ids = new Float64Array(rows);
    const lengths = new Uint32Array(rows);
    let at = 0;
    for (const p of read) {
      if (!p.ids || !p.lengths) return null;
      ids.set(p.ids, at);
      lengths.set(p.lengths, at);
      at += p.rows;
    }
    return { generation, bytes, rows, ids, lengths };
  }
  return null;
}

/** The list (or part) and the generation it was read at; null when no reader thread could build it. */
async function jsonArrayInWorker(build: BuildJob): Promise<Built | null> {
  const { file, ...job } = build;
  const message = await readers.run<ReaderReply>(file, job);
  if (message === null) return null;
  if (!message.bytes || message.generation === undefined) throw new Error('The list could not be read');
  const bytes = Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength);
  const { ids, lengths } = message;
  return { generation: message.generation, bytes, rows: message.rows ?? 0, ...(ids && lengths ? { ids, lengths } : {}) };
}

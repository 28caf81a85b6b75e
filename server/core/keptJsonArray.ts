import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { generationOf, generationSql } from './pagedList';
import { prepared } from './statementCache';

interface KeptList {
  generation: string;
  bytes: Buffer;
  /** Rows in the list: the next build after a write reads it in as many parts as there are readers. */
  rows?: number;
}

// Whole catalogues, by database and key: too large for the shared reply memory, and slow to build as
// objects. The newest few are kept; each is dropped when one of its tables is written.
const kept = new WeakMap<Database.Database, Map<string, KeptList>>();
const KEPT_LISTS = 8;
// Builds running off the event loop, by database and key and generation: a second caller shares one.
const building = new WeakMap<Database.Database, Map<string, Promise<Buffer>>>();

function listsOf(db: Database.Database): Map<string, KeptList> {
  let lists = kept.get(db);
  if (!lists) kept.set(db, (lists = new Map()));
  return lists;
}

function keep(lists: Map<string, KeptList>, key: string, list: KeptList): void {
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
  if (db.memory || readersFailed) return keptJsonArray(db, key, tables, sql, params);
  let builds = building.get(db);
  if (!builds) building.set(db, (builds = new Map()));
  const buildKey = `${key}\u0000${generation}`;
  let build = builds.get(buildKey);
  if (!build) {
    const job = { file: db.name, generationSql: generationSql(tables), tables, sql, params };
    // Parts sized from the list this one replaces: one round over the readers when its length holds.
    const before = hit?.rows;
    const partRows = before === undefined ? PART_ROWS : Math.max(MIN_PART_ROWS, Math.ceil((before + 1) / READERS));
    const started = (chunkable(db, sql, params) ? jsonArrayInChunks(job, partRows) : jsonArrayInWorker(job)).then((built) => {
      if (built === null) return keptJsonArray(db, key, tables, sql, params);
      // A newer list kept meanwhile stays.
      if (lists.get(key)?.generation !== generationOf(db, tables)) keep(lists, key, built);
      return built.bytes;
    });
    build = started.finally(() => builds.delete(buildKey));
    builds.set(buildKey, build);
  }
  return build;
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

// Each job opens its own connection and closes it: a build takes seconds, opening a millisecond, and no
// connection outlives the database it read. The generation is read in the rows' transaction, and the
// bytes move back to the event loop without a copy.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const jsonArrayOf = ${jsonArrayOf.toString()};
parentPort.on('message', ({ id, file, generationSql, tables, sql, params, part }) => {
  let db = null;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const read = db.transaction(() => ({
      generation: String(db.prepare(generationSql).pluck(true).get(...tables)),
      rows: part
        ? db.prepare(sql + ' LIMIT ? OFFSET ?').pluck(true).all(...params, part.limit, part.offset)
        : db.prepare(sql).pluck(true).all(...params),
    }));
    const { generation, rows } = read();
    const bytes = jsonArrayOf(rows, (size) => Buffer.allocUnsafeSlow(size), !part);
    parentPort.postMessage({ id, generation, bytes, rows: rows.length }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  } finally {
    if (db) db.close();
  }
});
`;

interface BuildJob {
  file: string;
  generationSql: string;
  tables: readonly string[];
  sql: string;
  params: readonly unknown[];
  /** The rows of one part only, joined without the brackets. */
  part?: { limit: number; offset: number };
}

interface Built extends KeptList {
  rows: number;
}

interface Job {
  resolve: (built: Built | null) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  jobs: Map<number, Job>;
}

interface ReaderReply {
  id: number;
  generation?: string;
  bytes?: Uint8Array;
  rows?: number;
  error?: string;
}

// A whole catalogue is read in parts on several readers at once, and a window's list is not queued behind a
// refresh's list of another scope.
const READERS = 4;
const PART_ROWS = 4000;
const MIN_PART_ROWS = 1000;
// Parts read at different generations are read again; after this many tries the list is built in process.
const PART_TRIES = 3;
const readers: Reader[] = [];
let nextJob = 1;
// Once a reader thread has failed, lists are built in process: threads cannot be relied on here.
let readersFailed = false;

function startReader(): Reader {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const reader: Reader = { worker: new Worker(WORKER_SOURCE, { eval: true, workerData: { driver } }), jobs: new Map() };
  const fail = () => {
    readersFailed = true;
    const at = readers.indexOf(reader);
    if (at >= 0) readers.splice(at, 1);
    // The jobs in hand are built in process instead.
    for (const job of reader.jobs.values()) job.resolve(null);
    reader.jobs.clear();
    void reader.worker.terminate();
  };
  reader.worker.on('message', (message: ReaderReply) => {
    const job = reader.jobs.get(message.id);
    if (!job) return;
    reader.jobs.delete(message.id);
    if (reader.jobs.size === 0) reader.worker.unref();
    if (message.bytes && message.generation !== undefined) {
      const bytes = Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength);
      job.resolve({ generation: message.generation, bytes, rows: message.rows ?? 0 });
    } else job.reject(new Error(message.error ?? 'The list could not be read'));
  });
  reader.worker.on('error', fail);
  reader.worker.on('messageerror', fail);
  reader.worker.on('exit', fail);
  reader.worker.unref();
  readers.push(reader);
  return reader;
}

/** An idle reader, a new one while fewer than READERS run, else the least busy. */
function readerOf(): Reader {
  const idle = readers.find((r) => r.jobs.size === 0);
  if (idle) return idle;
  if (readers.length < READERS) return startReader();
  return readers.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
}

/**
 * The list read in parts of `partRows` rows, READERS parts at a time, until a part comes back short; the parts
 * are put together only when all were read at one generation (so from the same rows). Null as for one reader.
 */
async function jsonArrayInChunks(build: BuildJob, partRows: number): Promise<KeptList | null> {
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
    return { generation, bytes: Buffer.concat(pieces), rows: read.reduce((n, p) => n + p.rows, 0) };
  }
  return null;
}

/** The list (or part) and the generation it was read at; null when no reader thread could build it. */
function jsonArrayInWorker(build: BuildJob): Promise<Built | null> {
  return new Promise<Built | null>((resolve, reject) => {
    let reader: Reader;
    try {
      reader = readerOf();
    } catch {
      readersFailed = true;
      resolve(null);
      return;
    }
    const id = nextJob++;
    reader.jobs.set(id, { resolve, reject });
    // A job in hand keeps the process alive; an idle reader does not.
    reader.worker.ref();
    try {
      reader.worker.postMessage({ id, ...build });
    } catch (error) {
      reader.jobs.delete(id);
      if (reader.jobs.size === 0) reader.worker.unref();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

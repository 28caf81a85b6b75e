import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { generationOf } from './pagedList';
import { prepared } from './statementCache';

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

interface KeptList {
  generation: string;
  bytes: Buffer;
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
  const parts: Buffer[] = [OPEN];
  rows.forEach((row, n) => (n === 0 ? parts.push(row) : parts.push(COMMA, row)));
  parts.push(CLOSE);
  const bytes = Buffer.concat(parts);
  keep(lists, key, { generation, bytes });
  return bytes;
}

/**
 * `keptJsonArray`, built in a worker thread on its own read-only connection when the database is a file: a
 * catalogue of 100,000 items takes SQLite seconds to write, and every other request would wait meanwhile.
 * The bytes are kept only when no write came between the start and the end of the build.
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
  if (db.memory) return keptJsonArray(db, key, tables, sql, params);
  let builds = building.get(db);
  if (!builds) building.set(db, (builds = new Map()));
  const buildKey = `${key}\u0000${generation}`;
  let build = builds.get(buildKey);
  if (!build) {
    const started = jsonArrayInWorker(db.name, sql, params).then((bytes) => {
      if (generationOf(db, tables) === generation) keep(lists, key, { generation, bytes });
      return bytes;
    });
    build = started.finally(() => builds.delete(buildKey));
    builds.set(buildKey, build);
  }
  try {
    return await build;
  } catch {
    // A worker that could not start or read: the same list, built here.
    return keptJsonArray(db, key, tables, sql, params);
  }
}

// The worker reads with its own connections (one per database file) and answers each job's JSON array as
// bytes moved, not copied, back to the event loop.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const connections = new Map();
const OPEN = Buffer.from('['), COMMA = Buffer.from(','), CLOSE = Buffer.from(']');
parentPort.on('message', ({ id, file, sql, params }) => {
  try {
    let db = connections.get(file);
    if (!db) connections.set(file, (db = new Database(file, { readonly: true, fileMustExist: true })));
    const rows = db.prepare(sql).pluck(true).all(...params);
    let size = 2 + Math.max(0, rows.length - 1);
    for (const row of rows) size += row.length;
    const bytes = Buffer.allocUnsafeSlow(size);
    let at = OPEN.copy(bytes, 0);
    rows.forEach((row, n) => {
      if (n > 0) at += COMMA.copy(bytes, at);
      at += row.copy(bytes, at);
    });
    CLOSE.copy(bytes, at);
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  resolve: (bytes: Buffer) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  jobs: Map<number, Job>;
}

// Two readers: a window's list is not queued behind a refresh's list of another scope.
const READERS = 2;
const readers: Reader[] = [];
let nextJob = 1;

function startReader(): Reader {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const reader: Reader = { worker: new Worker(WORKER_SOURCE, { eval: true, workerData: { driver } }), jobs: new Map() };
  const fail = (error: Error) => {
    const at = readers.indexOf(reader);
    if (at >= 0) readers.splice(at, 1);
    for (const job of reader.jobs.values()) job.reject(error);
    reader.jobs.clear();
  };
  reader.worker.on('message', (message: { id: number; bytes?: Uint8Array; error?: string }) => {
    const job = reader.jobs.get(message.id);
    if (!job) return;
    reader.jobs.delete(message.id);
    if (reader.jobs.size === 0) reader.worker.unref();
    if (message.bytes) job.resolve(Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength));
    else job.reject(new Error(message.error ?? 'The list could not be read'));
  });
  reader.worker.on('error', fail);
  reader.worker.on('exit', (code) => fail(new Error(`The list reader ended with ${code}`)));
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

function jsonArrayInWorker(file: string, sql: string, params: readonly unknown[]): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const id = nextJob++;
    const reader = readerOf();
    reader.jobs.set(id, { resolve, reject });
    // A job in hand keeps the process alive; an idle reader does not.
    reader.worker.ref();
    reader.worker.postMessage({ id, file, sql, params });
  });
}

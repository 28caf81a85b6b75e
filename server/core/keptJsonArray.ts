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

let worker: Worker | null = null;
const jobs = new Map<number, Job>();
let nextJob = 1;

function workerOf(): Worker {
  if (worker) return worker;
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const started = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver } });
  const fail = (error: Error) => {
    if (worker === started) worker = null;
    for (const job of jobs.values()) job.reject(error);
    jobs.clear();
  };
  started.on('message', (message: { id: number; bytes?: Uint8Array; error?: string }) => {
    const job = jobs.get(message.id);
    if (!job) return;
    jobs.delete(message.id);
    if (jobs.size === 0) started.unref();
    if (message.bytes) job.resolve(Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength));
    else job.reject(new Error(message.error ?? 'The list could not be read'));
  });
  started.on('error', fail);
  started.on('exit', (code) => fail(new Error(`The list reader ended with ${code}`)));
  started.unref();
  worker = started;
  return started;
}

function jsonArrayInWorker(file: string, sql: string, params: readonly unknown[]): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    const id = nextJob++;
    const reader = workerOf();
    jobs.set(id, { resolve, reject });
    // A job in hand keeps the process alive; an idle reader does not.
    reader.ref();
    reader.postMessage({ id, file, sql, params });
  });
}

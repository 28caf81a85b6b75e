import type Database from 'better-sqlite3';
import { idsHoldingWords, logsSearchChanges } from './keptSearchTexts';
import { ReaderThreads } from './readerThreads';
import { checkName, searchChangesName } from './searchIndexSql';
import { prepared } from './statementCache';

/**
 * The digit runs of a table's search texts (phone numbers, codes, barcodes, document numbers), indexed by
 * each five digits in a row, for a table too large to keep its texts (see keptSearchTexts). Such a term
 * shares its trigrams with most rows ("051", "000"), and the trigram index walks lists of tens of thousands
 * for each; five digits name a few hundred rows at most, so the term's rows are found by intersecting a few
 * short lists, and each is checked on its stored text. Only row ids are kept, a few bytes a digit: the
 * texts stay in the database. Built on a reader thread; rows written since are read by their change
 * numbers into small lists of their own until the next build.
 */

// A gram is five digits, its value (0 to 99,999) its list's number: the functions the reader threads run
// write both out, as they can name no outer binding.
/** Beyond this many ids in the lists, the table is left to the trigram index (tests lower it). */
export const keptDigitBounds = { postings: 48_000_000 };
/** More candidates than this: the term is asked of the trigram index as before. */
const MAX_CANDIDATES = 4096;
/** Rows written since the build (beside an eighth of the lists) before the lists are built again. */
const MIN_REBUILD_AFTER = 65_536;

/**
 * Calls `visit` with the value of every run of five digits in the text, runs overlapping (the reader
 * threads run this same function: it names no outer binding).
 */
function eachDigitGram(text: string, visit: (gram: number) => void): void {
  let run = 0;
  let value = 0;
  for (let i = 0; i < text.length; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit >= 0 && digit <= 9) {
      value = (value * 10 + digit) % 100_000;
      run += 1;
      if (run >= 5) visit(value);
    } else {
      run = 0;
      value = 0;
    }
  }
}

interface Postings {
  /** Where each gram's ids begin in `ids` (one more entry: where the last ends). */
  starts: Int32Array;
  /** Each gram's rows, ascending. */
  ids: Int32Array;
}

/**
 * The lists of rows `[id, text]` given in ascending id order, each row once per gram it holds; null past
 * `limit` ids. The reader threads run this same function, with `eachDigitGram` beside it.
 */
function digitPostings(rows: Iterable<unknown[]>, limit: number, gramOf: typeof eachDigitGram): Postings | null {
  const grams = 100_000;
  const counts = new Int32Array(grams + 1);
  const lastSeen = new Int32Array(grams).fill(-1);
  let found = new Int32Array(1 << 16);
  let rowIds = new Int32Array(1 << 12);
  let rowEnds = new Int32Array(1 << 12);
  let n = 0;
  let r = 0;
  for (const row of rows) {
    const text = row[1];
    if (typeof text !== 'string') continue;
    gramOf(text, (g) => {
      if (lastSeen[g] === r) return;
      lastSeen[g] = r;
      if (n === found.length) {
        const grown = new Int32Array(n * 2);
        grown.set(found);
        found = grown;
      }
      found[n] = g;
      n += 1;
      counts[g + 1] = (counts[g + 1] ?? 0) + 1;
    });
    if (n > limit) return null;
    if (r === rowIds.length) {
      const ids = new Int32Array(r * 2);
      ids.set(rowIds);
      rowIds = ids;
      const ends = new Int32Array(r * 2);
      ends.set(rowEnds);
      rowEnds = ends;
    }
    rowIds[r] = Number(row[0]);
    rowEnds[r] = n;
    r += 1;
  }
  for (let g = 0; g < grams; g += 1) counts[g + 1] = (counts[g + 1] ?? 0) + (counts[g] ?? 0);
  const ids = new Int32Array(n);
  const cursor = counts.slice(0, grams);
  let row = 0;
  for (let i = 0; i < n; i += 1) {
    while (i >= (rowEnds[row] ?? n)) row += 1;
    const g = found[i] ?? 0;
    const at = cursor[g] ?? 0;
    ids[at] = rowIds[row] ?? 0;
    cursor[g] = at + 1;
  }
  return { starts: counts, ids };
}

interface Kept extends Postings {
  /** The change number the lists stand at. */
  seq: number;
  /** Rows written since, by gram (in change order; a row written twice is there twice). */
  added: Map<number, number[]>;
  addedIds: number;
  /** The table's write generation when the changes were last read: while it stands, none are read. */
  generation: string | undefined;
  /** A build is on its way (the lists in hand serve meanwhile). */
  rebuilding: boolean;
}

/** A table's lists, or `building` while the first build is on its way, or null where they are not kept. */
type State = Kept | 'building' | null;

const states = new WeakMap<Database.Database, Map<string, State>>();

interface BuildJob {
  table: string;
  column: string;
  changes: string;
  limit: number;
}

interface BuildReply {
  seq: number;
  postings: Postings | null;
}

function selectSql(job: BuildJob): string {
  return `SELECT id, ${job.column} FROM ${job.table} WHERE ${job.column} <> '' ORDER BY id`;
}

function seqSql(job: BuildJob): string {
  return `SELECT coalesce(max(seq), 0) FROM ${job.changes}`;
}

// The rows and their change number read in one transaction: rows written after are caught up by their numbers.
const TASK = `
const eachDigitGram = ${eachDigitGram.toString()};
const digitPostings = ${digitPostings.toString()};
const selectSql = ${selectSql.toString()};
const seqSql = ${seqSql.toString()};
const task = (db, job) => {
  const read = db.transaction(() => {
    const seq = db.prepare(seqSql(job)).pluck(true).get();
    const rows = db.prepare(selectSql(job)).raw(true).iterate();
    return { seq, postings: digitPostings(rows, job.limit, eachDigitGram) };
  });
  const reply = read();
  return { reply, transfer: reply.postings ? [reply.postings.starts.buffer, reply.postings.ids.buffer] : [] };
};
`;

// A long read: it lets the write-ahead log start over before it begins.
const readers = new ReaderThreads(TASK, 1, { letGoForLogRestarts: true });

function inProcess(db: Database.Database, job: BuildJob): BuildReply {
  return db.transaction(() => ({
    seq: Number(prepared(db, seqSql(job), 'firstColumn').get()),
    postings: digitPostings(prepared(db, selectSql(job), 'raw').iterate() as Iterable<unknown[]>, job.limit, eachDigitGram),
  }))();
}

function keptOf(built: BuildReply, generation: string | undefined): Kept | null {
  if (!built.postings) return null;
  return { ...built.postings, seq: built.seq, added: new Map(), addedIds: 0, generation, rebuilding: false };
}

/** Builds the lists on a reader thread (in process for a database no other connection can read). */
function startBuild(db: Database.Database, byTable: Map<string, State>, key: string, job: BuildJob): void {
  const current = byTable.get(key);
  if (db.memory || readers.failed) {
    byTable.set(key, keptOf(inProcess(db, job), undefined));
    return;
  }
  if (current && current !== 'building') current.rebuilding = true;
  else byTable.set(key, 'building');
  const build = readers
    .run<BuildReply>(db.name, job)
    .then((built) => (built ? keptOf(built, undefined) : keptOf(inProcess(db, job), undefined)))
    .catch(() => null)
    .then((kept) => {
      // The lists in hand stay when the new build failed; none past the bound.
      const before = byTable.get(key);
      if (kept || !before || before === 'building' || !before.rebuilding) byTable.set(key, kept);
      else before.rebuilding = false;
    });
  let builds = buildsInHand.get(db);
  if (!builds) buildsInHand.set(db, (builds = new Set()));
  builds.add(build);
  void build.finally(() => builds.delete(build));
}

const buildsInHand = new WeakMap<Database.Database, Set<Promise<void>>>();

/** Settles once the builds in hand for this database have ended (for tests and benches). */
export async function digitGramBuilds(db: Database.Database): Promise<void> {
  await Promise.all([...(buildsInHand.get(db) ?? [])]);
}

/** Reads the rows written since the lists were made into `added`. */
function catchUp(db: Database.Database, job: BuildJob, k: Kept): void {
  const written = prepared(
    db,
    `SELECT c.row_id, c.seq, t.${job.column} FROM ${job.changes} c LEFT JOIN ${job.table} t ON t.id = c.row_id WHERE c.seq > ? ORDER BY c.seq`,
    'raw',
  ).all(k.seq) as [number, number, string | null][];
  for (const [id, seq, text] of written) {
    if (seq > k.seq) k.seq = seq;
    if (text === null) continue;
    const seen = new Set<number>();
    eachDigitGram(text, (g) => {
      if (seen.has(g)) return;
      seen.add(g);
      const list = k.added.get(g);
      if (list) list.push(id);
      else k.added.set(g, [id]);
    });
    k.addedIds += seen.size;
  }
}

/** The ids in every sorted list, from the shortest; null once more than `most` are left after all of them. */
function intersected(lists: Int32Array[], most: number): number[] | null {
  lists.sort((a, b) => a.length - b.length);
  let out: number[] = Array.from(lists[0] ?? []);
  for (let l = 1; l < lists.length && out.length > 0; l += 1) {
    const other = lists[l] as Int32Array;
    const kept: number[] = [];
    let j = 0;
    for (const id of out) {
      // By halves: the other list may be far longer.
      let hi = other.length;
      while (j < hi) {
        const mid = (j + hi) >>> 1;
        if ((other[mid] ?? 0) < id) j = mid + 1;
        else hi = mid;
      }
      if (other[j] === id) kept.push(id);
    }
    out = kept;
  }
  return out.length > most ? null : out;
}

/**
 * Ids of the rows whose search text holds every word, in no order, as the trigram index's phrases find
 * them, through the digit runs of the words: null when no word holds a run of five digits, the table
 * keeps its texts in memory or no change numbers, the lists are not there yet (their build starts) or the
 * runs name too many rows. `generation`, the table's write generation read just before, spares reading
 * the changes while it has not moved. Call only where what is read may be kept (not in a write).
 */
export function keptDigitMatches(
  db: Database.Database,
  table: string,
  column: string,
  words: readonly string[],
  generation?: string,
): number[] | null {
  const grams = new Set<number>();
  for (const w of words) eachDigitGram(w, (g) => grams.add(g));
  if (grams.size === 0 || !logsSearchChanges(db, table)) return null;
  let byTable = states.get(db);
  if (!byTable) states.set(db, (byTable = new Map()));
  const key = `${checkName(table)}\u0000${checkName(column)}`;
  const job: BuildJob = { table, column, changes: searchChangesName(table), limit: keptDigitBounds.postings };
  if (!byTable.has(key)) startBuild(db, byTable, key, job);
  const k = byTable.get(key);
  if (!k || k === 'building') return null;
  if (generation === undefined || k.generation !== generation) {
    catchUp(db, job, k);
    k.generation = generation;
    if (!k.rebuilding && k.addedIds > Math.max(MIN_REBUILD_AFTER, k.ids.length / 8)) startBuild(db, byTable, key, job);
  }
  const base = intersected(
    [...grams].map((g) => k.ids.subarray(k.starts[g] ?? 0, k.starts[g + 1] ?? 0)),
    MAX_CANDIDATES,
  );
  if (base === null) return null;
  const candidates = new Set(base);
  if (k.added.size > 0) {
    // A row written since holds all its grams in `added`: found there in full, as in the lists.
    const sets = [...grams].map((g) => new Set(k.added.get(g) ?? []));
    sets.sort((a, b) => a.size - b.size);
    for (const id of sets[0] ?? []) if (sets.every((s) => s.has(id))) candidates.add(id);
  }
  if (candidates.size > MAX_CANDIDATES) return null;
  return idsHoldingWords(db, table, column, [...candidates], words);
}

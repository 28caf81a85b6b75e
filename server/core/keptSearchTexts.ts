import type Database from 'better-sqlite3';
import { checkName, searchChangesName } from './searchIndexSql';
import { prepared } from './statementCache';

/**
 * A table's search texts kept in memory with a posting list per trigram and per five-character gram
 * (hashed), for tables whose writes number their rows (`searchChangesSql`). A term of digits or a code
 * ("0510", "si-1-", "sku-0") has trigrams that nearly every row holds, and FTS5 then walks every row's
 * positions; here only the rows of the word's rarest grams are read, and each is checked by a plain
 * substring match. Rows written since are read by their change numbers into small postings of their own
 * until the next build.
 */

/** Grams of this many characters index words at least as long; shorter words go by trigrams. */
const LONG = 5;
const BUCKET_BITS = 18;
const BUCKETS = 1 << BUCKET_BITS;
/** The base of the rolling gram hash: odd, so that no character's weight vanishes. */
const BASE = 0x01000193;
/** Beyond `characters` in all, a table is left to its trigram index alone (tests lower it). */
export const keptTextBounds = { characters: 64_000_000 };
/** Rows written since the last build (beside half the table) before the postings are built again. */
const MIN_REBUILD_AFTER = 2048;
/** A candidate list this short is checked as it is rather than narrowed by further trigrams. */
const NARROW_ENOUGH = 64;
/** Changes kept in the log beyond this many drop its older half (a search remembered before them is read again). */
const MAX_LOGGED = 65_536;

/** Postings of one gram length: the slots holding each bucket's grams, in slot order. */
interface Grams {
  n: 3 | typeof LONG;
  starts: Int32Array;
  postings: Int32Array;
  /** Postings of the slots above `based`, by bucket. */
  added: Map<number, number[]>;
  lastSeen: Int32Array;
}

interface Kept {
  column: string;
  /** The highest change number read. */
  seq: number;
  texts: string[];
  slotIds: number[];
  /** Each live row's slot; a row written again gets a new slot and its old one is dead. */
  slotOf: Map<number, number>;
  /** Slots below this are in the postings; those above are checked one by one. */
  based: number;
  dead: number;
  /**
   * Trigrams, and longer grams for longer words: digits and codes share their trigrams with most rows
   * ("000", "si-"), so narrowing a code by trigrams alone intersects lists of tens of thousands.
   */
  grams: readonly [Grams, Grams];
  characters: number;
  /** The table's write generation when the changes were last read: while it stands, none are read. */
  generation: string | undefined;
  /** The rows given a new text (or removed) since `loggedFrom`, with their change numbers, in order. */
  loggedIds: number[];
  loggedSeqs: number[];
  /** Every change numbered above this is in the log. */
  loggedFrom: number;
}

const kept = new WeakMap<Database.Database, Map<string, Kept | null>>();

/** The bucket of a gram's rolling hash (the sum of its characters times powers of BASE). */
function bucketOf(h: number): number {
  const x = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  return (x ^ (x >>> 12)) >>> (32 - BUCKET_BITS);
}

/** BASE to the power n - 1: what a gram's first character weighs in its hash. */
function leadWeight(n: number): number {
  let w = 1;
  for (let i = 1; i < n; i += 1) w = Math.imul(w, BASE);
  return w;
}

/** The buckets of the text's grams of `n` characters, in order (a rolling hash: each position costs the same). */
function eachGram(text: string, n: number, visit: (bucket: number) => void): void {
  if (text.length < n) return;
  const lead = leadWeight(n);
  let h = 0;
  for (let i = 0; i < n; i += 1) h = (Math.imul(h, BASE) + text.charCodeAt(i)) | 0;
  visit(bucketOf(h));
  for (let i = n; i < text.length; i += 1) {
    h = (Math.imul(h - Math.imul(text.charCodeAt(i - n), lead), BASE) + text.charCodeAt(i)) | 0;
    visit(bucketOf(h));
  }
}

function emptyGrams(n: 3 | typeof LONG): Grams {
  return { n, starts: new Int32Array(BUCKETS + 1), postings: new Int32Array(0), added: new Map(), lastSeen: new Int32Array(BUCKETS) };
}

/**
 * Lower case one code point at a time, as the trigram index folds case: a letter whose lower case is
 * longer ("İ") stays as it is. Stored and asked texts are normally lower case already.
 */
export function foldCase(text: string): string {
  const lower = text.toLowerCase();
  if (lower === text) return text;
  let out = '';
  for (const ch of text) {
    const l = ch.toLowerCase();
    out += [...l].length === 1 ? l : ch;
  }
  return out;
}

function build(db: Database.Database, table: string, column: string): Kept | null {
  const changes = searchChangesName(table);
  // The number first: rows written while the table is read are read again with the next changes.
  const seq = Number(prepared(db, `SELECT coalesce(max(seq), 0) FROM ${changes}`, 'firstColumn').get());
  const rows = prepared(db, `SELECT id, ${column} FROM ${table} WHERE ${column} <> ''`, 'raw').all() as [number, string | null][];
  const texts: string[] = [];
  const slotIds: number[] = [];
  const slotOf = new Map<number, number>();
  let characters = 0;
  for (const [id, text] of rows) {
    if (text === null) continue;
    characters += text.length;
    if (characters > keptTextBounds.characters) return null;
    slotOf.set(id, texts.length);
    slotIds.push(id);
    texts.push(foldCase(text));
  }
  const value: Kept = {
    column,
    seq,
    texts,
    slotIds,
    slotOf,
    based: 0,
    dead: 0,
    grams: [emptyGrams(3), emptyGrams(LONG)],
    characters,
    generation: undefined,
    loggedIds: [],
    loggedSeqs: [],
    loggedFrom: seq,
  };
  buildPostings(value);
  return value;
}

/**
 * Calls `visit` once for each distinct bucket of the text's grams (`lastSeen` marks buckets already seen
 * for this `slot`).
 */
function eachBucket(text: string, g: Grams, slot: number, visit: (bucket: number) => void): void {
  const lastSeen = g.lastSeen;
  eachGram(text, g.n, (bucket) => {
    if (lastSeen[bucket] === slot) return;
    lastSeen[bucket] = slot;
    visit(bucket);
  });
}

/** Postings of every live slot, each row once per trigram, in slot order; dead slots are dropped. */
function buildPostings(k: Kept): void {
  const texts: string[] = [];
  const slotIds: number[] = [];
  for (const [id, slot] of k.slotOf) {
    k.slotOf.set(id, texts.length);
    slotIds.push(id);
    texts.push(k.texts[slot] ?? '');
  }
  for (const g of k.grams) buildGrams(g, texts);
  k.texts = texts;
  k.slotIds = slotIds;
  k.based = texts.length;
  k.dead = 0;
}

/** Each slot's distinct buckets are found once, then placed in bucket order (a counting sort). */
function buildGrams(g: Grams, texts: readonly string[]): void {
  const counts = new Int32Array(BUCKETS + 1);
  let found = new Int32Array(1 << 16);
  let n = 0;
  const ends = new Int32Array(texts.length);
  g.lastSeen.fill(-1);
  for (let s = 0; s < texts.length; s += 1) {
    eachBucket(texts[s] ?? '', g, s, (b) => {
      if (n === found.length) {
        const grown = new Int32Array(n * 2);
        grown.set(found);
        found = grown;
      }
      found[n] = b;
      n += 1;
      counts[b + 1] = (counts[b + 1] ?? 0) + 1;
    });
    ends[s] = n;
  }
  for (let b = 0; b < BUCKETS; b += 1) counts[b + 1] = (counts[b + 1] ?? 0) + (counts[b] ?? 0);
  const postings = new Int32Array(n);
  const cursor = counts.slice(0, BUCKETS);
  let slot = 0;
  for (let i = 0; i < n; i += 1) {
    while (i >= (ends[slot] ?? n)) slot += 1;
    const b = found[i] ?? 0;
    const at = cursor[b] ?? 0;
    postings[at] = slot;
    cursor[b] = at + 1;
  }
  g.starts = counts;
  g.postings = postings;
  g.added = new Map();
}

/** A row written since the build: a slot of its own, in the small postings of the rows added since. */
function addSlot(k: Kept, id: number, text: string): void {
  const slot = k.texts.length;
  k.slotOf.set(id, slot);
  k.slotIds.push(id);
  k.texts.push(text);
  k.characters += text.length;
  for (const g of k.grams) {
    eachBucket(text, g, slot, (b) => {
      const list = g.added.get(b);
      if (list) list.push(slot);
      else g.added.set(b, [slot]);
    });
  }
}

/** Reads the rows written since the last read; false when there were too many to keep by the piece. */
function catchUp(db: Database.Database, table: string, k: Kept): boolean {
  const changes = searchChangesName(table);
  const written = prepared(
    db,
    `SELECT c.row_id, c.seq, t.${k.column} FROM ${changes} c LEFT JOIN ${table} t ON t.id = c.row_id WHERE c.seq > ? ORDER BY c.seq`,
    'raw',
  ).all(k.seq) as [number, number, string | null][];
  for (const [id, seq, raw] of written) {
    k.seq = Math.max(k.seq, seq);
    const text = raw === null || raw === '' ? null : foldCase(raw);
    const old = k.slotOf.get(id);
    if (old !== undefined && k.texts[old] === text) continue;
    k.loggedIds.push(id);
    k.loggedSeqs.push(seq);
    if (old !== undefined) {
      k.slotOf.delete(id);
      k.dead += 1;
      k.characters -= k.texts[old]?.length ?? 0;
      // A dead slot holds no text, so that a search finds nothing there without asking whose it is.
      k.texts[old] = '';
    }
    if (text !== null) addSlot(k, id, text);
  }
  if (k.loggedIds.length > MAX_LOGGED) {
    const dropped = k.loggedIds.length >> 1;
    k.loggedFrom = k.loggedSeqs[dropped - 1] ?? k.loggedFrom;
    k.loggedIds.splice(0, dropped);
    k.loggedSeqs.splice(0, dropped);
  }
  if (k.characters > keptTextBounds.characters) return false;
  if (k.texts.length - k.based + k.dead > Math.max(MIN_REBUILD_AFTER, k.based / 2)) buildPostings(k);
  return true;
}

/**
 * Of the rows `ids`, those whose stored search text holds every word now, folded as the kept texts fold
 * theirs: the check of the candidates the trigram index or the change log names.
 */
export function idsHoldingWords(db: Database.Database, table: string, column: string, ids: readonly number[], words: readonly string[]): number[] {
  if (ids.length === 0) return [];
  checkName(table);
  checkName(column);
  const folded = words.map(foldCase);
  const rows = prepared(db, `SELECT t.id, t.${column} FROM json_each(?) j CROSS JOIN ${table} t ON t.id = j.value`, 'raw').all(
    JSON.stringify(ids),
  ) as [number, string | null][];
  const found: number[] = [];
  for (const [id, text] of rows) {
    const haystack = foldCase(text ?? '');
    if (folded.every((w) => haystack.includes(w))) found.push(id);
  }
  return found;
}

/** Which tables log their search changes, by connection (the schema is fixed once migrations ran). */
const loggingTables = new WeakMap<Database.Database, Map<string, boolean>>();

/** Whether the table numbers its search text writes (`searchChangesSql`). */
export function logsSearchChanges(db: Database.Database, table: string): boolean {
  let logs = loggingTables.get(db);
  if (!logs) loggingTables.set(db, (logs = new Map()));
  let has = logs.get(table);
  if (has === undefined) {
    has = prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", 'firstColumn').get(searchChangesName(table)) !== undefined;
    logs.set(table, has);
  }
  return has;
}

function keptOf(db: Database.Database, table: string, column: string, generation: string | undefined): Kept | null {
  let byTable = kept.get(db);
  if (!byTable) {
    byTable = new Map();
    kept.set(db, byTable);
  }
  const key = `${table}\u0000${column}`;
  let k = byTable.get(key);
  if (k === undefined) {
    k = logsSearchChanges(db, table) ? build(db, table, column) : null;
    if (k) k.generation = generation;
    byTable.set(key, k);
    return k;
  }
  if (k === null || (generation !== undefined && k.generation === generation)) return k;
  if (!catchUp(db, table, k)) {
    byTable.set(key, null);
    return null;
  }
  k.generation = generation;
  return k;
}

/** The slots of one bucket, a view on the postings. */
function bucketSlots(g: Grams, bucket: number): Int32Array {
  return g.postings.subarray(g.starts[bucket] ?? 0, g.starts[bucket + 1] ?? 0);
}

/** Where narrowing writes its candidates: one buffer, grown as needed, read before the next search. */
let scratch = new Int32Array(1024);

/** The slots in every list (each sorted), narrowed from the shortest until few are left to check. */
function narrowest(lists: Array<Int32Array | number[]>): Int32Array | number[] {
  lists.sort((a, b) => a.length - b.length);
  let candidates = lists[0] ?? [];
  if (candidates.length <= NARROW_ENOUGH || lists.length < 2) return candidates;
  if (scratch.length < candidates.length) scratch = new Int32Array(candidates.length * 2);
  for (let i = 1; i < lists.length && candidates.length > NARROW_ENOUGH; i += 1) candidates = intersect(candidates, lists[i] ?? [], scratch);
  return candidates;
}

/**
 * The slots in both sorted lists, written into `out` (which may hold `a` itself: each is written at or
 * before where it was read); a list far longer than the other is searched by halves.
 */
function intersect(a: Int32Array | number[], b: Int32Array | number[], out: Int32Array): Int32Array {
  let n = 0;
  let j = 0;
  const halves = b.length > a.length * 16;
  for (let i = 0; i < a.length && j < b.length; i += 1) {
    const x = a[i] ?? 0;
    if (halves) {
      let hi = b.length;
      while (j < hi) {
        const mid = (j + hi) >>> 1;
        if ((b[mid] ?? 0) < x) j = mid + 1;
        else hi = mid;
      }
    } else while (j < b.length && (b[j] ?? 0) < x) j += 1;
    if (j < b.length && b[j] === x) out[n++] = x;
  }
  return out.subarray(0, n);
}

/** Whether the text holds every word. */
function holdsAll(text: string, words: readonly string[]): boolean {
  for (const w of words) if (!text.includes(w)) return false;
  return true;
}

/** Adds to `found` the ids of the slots whose text holds every word. */
function checkSlots(k: Kept, words: readonly string[], slots: Int32Array | number[], found: number[]): void {
  const texts = k.texts;
  next: for (let i = 0; i < slots.length; i += 1) {
    const slot = slots[i] ?? 0;
    const text = texts[slot] ?? '';
    for (const w of words) if (!text.includes(w)) continue next;
    found.push(k.slotIds[slot] ?? 0);
  }
}

/**
 * Ids of the rows whose search text holds every word (each of three characters or more), in no order,
 * exactly as the table's trigram index finds them; null when the table keeps no change numbers (or is
 * too large to keep), and the caller asks the trigram index. `generation`, the table's write generation
 * read just before (see generationOf), spares reading the changes while it has not moved. The rows must
 * also hold each of `shorter` (words too short for the grams), as a LIKE over the column would find them.
 */
export function keptSearchMatches(
  db: Database.Database,
  table: string,
  column: string,
  words: readonly string[],
  generation?: string,
  shorter: readonly string[] = [],
): number[] | null {
  checkName(table);
  checkName(column);
  const k = keptOf(db, table, column, generation);
  if (k === null) return null;
  const folded = words.map(foldCase);
  // Each word by its longest grams: every row holding the word holds all of them.
  const based: Int32Array[] = [];
  const added: number[][] = [];
  for (const g of k.grams) {
    const buckets = new Set<number>();
    for (const w of folded) if ((w.length >= LONG) === (g.n === LONG)) eachGram(w, g.n, (b) => buckets.add(b));
    for (const b of buckets) {
      based.push(bucketSlots(g, b));
      added.push(g.added.get(b) ?? []);
    }
  }
  if (based.length === 0) return null;
  const found: number[] = [];
  const checked = shorter.length === 0 ? folded : [...folded, ...shorter.map(foldCase)];
  checkSlots(k, checked, narrowest(based), found);
  if (k.texts.length > k.based) checkSlots(k, checked, narrowest(added), found);
  return found;
}

/** What the kept texts say of the rows written since a search was answered (`keptSearchChanges`). */
export interface KeptChanges {
  /** The change number read up to: the search's answer stands as of it. */
  seq: number;
  /** The rows given a new text or removed since, each once. */
  ids: number[];
  /** Of those, the rows whose text now holds every word. */
  matching: Set<number>;
}

/**
 * The rows whose search text was written (or that were removed) after change number `since`, and which
 * of them now hold every word (each of three characters or more, as `keptSearchMatches` takes them); null
 * when the table keeps no texts or its log no longer reaches that far back. `since` is a `seq` an earlier
 * call answered, or `keptSearchSeq` after a search.
 */
export function keptSearchChanges(
  db: Database.Database,
  table: string,
  column: string,
  words: readonly string[],
  since: number,
  generation?: string,
): KeptChanges | null {
  checkName(table);
  checkName(column);
  const k = keptOf(db, table, column, generation);
  if (k === null || since < k.loggedFrom) return null;
  const folded = words.map(foldCase);
  // The log is in change order: the rows after `since` are found by halves.
  let lo = 0;
  let hi = k.loggedSeqs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((k.loggedSeqs[mid] ?? 0) <= since) lo = mid + 1;
    else hi = mid;
  }
  const ids = [...new Set(k.loggedIds.slice(lo))];
  const matching = new Set<number>();
  for (const id of ids) {
    const slot = k.slotOf.get(id);
    if (slot !== undefined && holdsAll(k.texts[slot] ?? '', folded)) matching.add(id);
  }
  return { seq: k.seq, ids, matching };
}

/** The change number the table's kept texts have read up to (null when it keeps none): call after a search. */
export function keptSearchSeq(db: Database.Database, table: string, column: string): number | null {
  const k = kept.get(db)?.get(`${checkName(table)}\u0000${checkName(column)}`);
  return k ? k.seq : null;
}

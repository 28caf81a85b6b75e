import type Database from 'better-sqlite3';
import { generationSql, keepsWhatItReads, listPageIds, rememberedReply, type ListSpec } from './pagedList';
import type { PageQuery, PagedReply } from './paging';
import { checkName } from './searchIndexSql';
import { prepared } from './statementCache';
import { writeStamp } from './writeStamp';

/**
 * Where kept row texts come from: each row's reply text (its UTF-8 JSON), made by `texts` from the row and
 * what it shows. A write to the row or to anything keyed by it numbers the row in `changes` (see
 * `rowChangeTriggersSql`), and only its text is made again; a write to one of `shared` drops every text.
 */
export interface RowTextSource {
  /** Names the texts apart from every other source of the same database (tenant included). */
  key: string;
  /** The rows' table (alias t), with an INTEGER PRIMARY KEY "id". */
  table: string;
  /** Which rows are kept (fixed SQL over alias t, values in `params`): those a page can show. */
  where: string;
  params: readonly unknown[];
  changes: string;
  /** Tables every text may read, each with generation triggers. */
  shared: readonly string[];
  /** The texts of the rows of these ids that exist, by id. */
  texts(ids: readonly number[]): Map<number, Buffer>;
}

interface Kept {
  /** The write stamp when the changes were last read: while it stands, none are read. */
  stamp: string;
  /** The shared tables' generation the texts were made under. */
  shared: string;
  /** The highest change number read. */
  seq: number;
  texts: Map<number, Buffer>;
  bytes: number;
  /** The rows are made a part at a time after the first use, from the lowest id not yet made on. */
  fillFrom: number;
  filling: boolean;
}

/** Bytes of texts kept over all sources of a database: past them, rows not kept are made for each page. */
const MAX_BYTES = 512 * 1024 * 1024;
/** Rows made per turn of the event loop while a source is filled. */
const FILL_ROWS = 64;

const keptBySource = new WeakMap<Database.Database, Map<string, Kept>>();
const bytesOf = new WeakMap<Database.Database, { total: number }>();

function generationStatement(source: RowTextSource): string {
  return `${generationSql(source.shared)} || '/' || (SELECT coalesce(max(seq), 0) FROM ${checkName(source.changes)})`;
}

function totalOf(db: Database.Database): { total: number } {
  let total = bytesOf.get(db);
  if (!total) bytesOf.set(db, (total = { total: 0 }));
  return total;
}

function drop(db: Database.Database, kept: Kept, id: number): void {
  const text = kept.texts.get(id);
  if (text === undefined) return;
  kept.texts.delete(id);
  kept.bytes -= text.length;
  totalOf(db).total -= text.length;
}

function keepText(db: Database.Database, kept: Kept, id: number, text: Buffer): void {
  const total = totalOf(db);
  if (total.total + text.length > MAX_BYTES) return;
  drop(db, kept, id);
  kept.texts.set(id, text);
  kept.bytes += text.length;
  total.total += text.length;
}

/**
 * The source's kept texts brought up to the database as it stands: the texts of rows numbered since are
 * dropped, every text when a shared table was written. Outside any write transaction only, so that what
 * is kept never shows writes a rollback could undo (nor change numbers it could give out again).
 */
function currentKept(db: Database.Database, source: RowTextSource): Kept {
  let bySource = keptBySource.get(db);
  if (!bySource) keptBySource.set(db, (bySource = new Map()));
  checkName(source.table);
  const stamp = writeStamp(db);
  const known = bySource.get(source.key);
  if (known?.stamp === stamp) return known;
  const generation = String(prepared(db, generationStatement(source), 'firstColumn').get(...source.shared));
  const at = generation.lastIndexOf('/');
  const shared = generation.slice(0, at);
  const seq = Number(generation.slice(at + 1));
  let kept = bySource.get(source.key);
  if (kept && kept.shared !== shared) {
    for (const id of [...kept.texts.keys()]) drop(db, kept, id);
    bySource.delete(source.key);
    kept = undefined;
  }
  if (!kept) {
    kept = { stamp, shared, seq, texts: new Map(), bytes: 0, fillFrom: 0, filling: false };
    bySource.set(source.key, kept);
    startFilling(db, source, kept);
    return kept;
  }
  if (seq > kept.seq) {
    const changed = prepared(db, `SELECT row_id FROM ${checkName(source.changes)} WHERE seq > ?`, 'firstColumn').all(kept.seq) as number[];
    for (const id of changed) drop(db, kept, id);
    kept.seq = seq;
  }
  kept.stamp = stamp;
  return kept;
}

/**
 * The texts copied into one buffer of their own, each a view of it: small buffers are cut from shared
 * slabs, and one kept text would keep its whole slab (and every other allocation's leftovers) alive.
 */
function packed(texts: Map<number, Buffer>): Map<number, Buffer> {
  let size = 0;
  for (const text of texts.values()) size += text.length;
  const bytes = Buffer.allocUnsafeSlow(size);
  const out = new Map<number, Buffer>();
  let at = 0;
  for (const [id, text] of texts) {
    text.copy(bytes, at);
    out.set(id, bytes.subarray(at, at + text.length));
    at += text.length;
  }
  return out;
}

const fillsInHand = new WeakMap<Database.Database, Set<Promise<void>>>();

/** Settles once the fills in hand for this database have ended, those started meanwhile too (for benches). */
export async function rowTextFills(db: Database.Database): Promise<void> {
  for (let fills = fillsInHand.get(db); fills && fills.size > 0; fills = fillsInHand.get(db)) await Promise.all([...fills]);
}

/** Makes every row's text, a part per turn, while this is the source's kept set and the database is open. */
function startFilling(db: Database.Database, source: RowTextSource, kept: Kept): void {
  if (kept.filling) return;
  kept.filling = true;
  let fills = fillsInHand.get(db);
  if (!fills) fillsInHand.set(db, (fills = new Set()));
  let ended = (): void => undefined;
  const fill = new Promise<void>((resolve) => (ended = resolve));
  fills.add(fill);
  const end = (): void => {
    fills.delete(fill);
    ended();
  };
  const rowsAfter = `SELECT t.id FROM ${source.table} t NOT INDEXED WHERE t.id > ? AND (${source.where}) ORDER BY t.id LIMIT ${FILL_ROWS}`;
  const step = (): void => {
    if (!db.open || keptBySource.get(db)?.get(source.key) !== kept) {
      end();
      return;
    }
    // A write transaction open (a bulk import between its awaits): its rows may yet be rolled back.
    if (!keepsWhatItReads(db)) {
      setTimeout(step, 5).unref();
      return;
    }
    const more = db.transaction(() => {
      const current = currentKept(db, source);
      if (current !== kept) return false;
      const ids = prepared(db, rowsAfter, 'firstColumn').all(kept.fillFrom, ...source.params) as number[];
      const missing = ids.filter((id) => !kept.texts.has(id));
      for (const [id, text] of packed(source.texts(missing))) keepText(db, kept, id, text);
      kept.fillFrom = ids[ids.length - 1] ?? kept.fillFrom;
      return ids.length === FILL_ROWS && totalOf(db).total < MAX_BYTES;
    })();
    if (more) setImmediate(step);
    else {
      kept.filling = false;
      end();
    }
  };
  setImmediate(step);
}

/**
 * The texts of these rows, in their order (rows that no longer exist left out): kept ones as they are,
 * the others made and kept. Inside a write transaction every one is made afresh and none is kept.
 */
export function rowTexts(db: Database.Database, source: RowTextSource, ids: readonly number[]): Buffer[] {
  if (!keepsWhatItReads(db)) {
    const made = source.texts(ids);
    return ids.flatMap((id) => made.get(id) ?? []);
  }
  const kept = currentKept(db, source);
  const missing = ids.filter((id) => !kept.texts.has(id));
  const made = missing.length > 0 ? source.texts(missing) : undefined;
  const out: Buffer[] = [];
  for (const id of ids) {
    const text = kept.texts.get(id) ?? made?.get(id);
    if (text === undefined) continue;
    out.push(text);
  }
  if (made) for (const [id, text] of made) keepText(db, kept, id, text);
  return out;
}

/** Drops every text kept for the database: the next pages make their rows afresh. */
export function forgetRowTexts(db: Database.Database): void {
  keptBySource.delete(db);
  totalOf(db).total = 0;
}

/** Bytes of row texts kept for a database, over all its sources. */
export function keptRowTextBytes(db: Database.Database): number {
  return totalOf(db).total;
}

/**
 * A page of a list as its reply's bytes: `shell` writes the reply with no rows (its "items" an empty
 * array), and the rows' texts go between the brackets, as the serialiser would have written them.
 */
export function pageBytes(shell: string, texts: readonly Buffer[]): Buffer {
  const marker = '"items":[';
  const at = shell.indexOf(`${marker}]`);
  if (at < 0) throw new Error('The page reply has no empty "items"');
  const head = shell.slice(0, at + marker.length);
  const tail = shell.slice(at + marker.length);
  let size = Buffer.byteLength(head) + Buffer.byteLength(tail) + Math.max(0, texts.length - 1);
  for (const text of texts) size += text.length;
  const bytes = Buffer.allocUnsafe(size);
  let offset = bytes.write(head, 0);
  texts.forEach((text, n) => {
    if (n > 0) bytes[offset++] = 0x2c;
    offset += text.copy(bytes, offset);
  });
  bytes.write(tail, offset);
  return bytes;
}

/**
 * A list page remembered as `rememberedReply` does, its rows' texts kept across writes by `source`: a
 * term first asked after a write reads the page's ids and joins kept texts, reading only rows written since.
 */
export function rememberedRowPage(
  db: Database.Database,
  key: string,
  tables: readonly string[],
  spec: ListSpec,
  q: PageQuery,
  source: RowTextSource,
  shell: (page: PagedReply<never>) => string,
): Buffer {
  return rememberedReply(
    db,
    key,
    tables,
    () => {
      const page = listPageIds(db, spec, q);
      return pageBytes(shell({ ...page, items: [] }), rowTexts(db, source, page.items));
    },
    true,
  );
}

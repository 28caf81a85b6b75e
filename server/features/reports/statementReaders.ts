import type Database from 'better-sqlite3';
import { generationOf, generationSql } from '../../core/pagedList';
import { prepared } from '../../core/statementCache';
import { ReaderThreads } from '../../core/readerThreads';
import { journalSourceName } from './ledgerReportSql';
import { statementPartText, type StatementPartJob, type StatementPartText } from './statementLinesText';

/**
 * A stretch of a statement written on a reader: its lines' text as UTF-8 bytes, or those bytes deflated
 * (ending on a full flush) with their check sum and length where the job asked for a deflate level.
 */
export interface StatementPartBytes extends Omit<StatementPartText, 'text'> {
  bytes: Buffer;
  gzip?: { crc: number; length: number };
  generation: string;
}

// Lines are written only with their entry, so the entries' generation moves with every posting.
const TABLES = ['journal_entries'];
const READERS = 4;
/** Fewer lines than this a stretch are written faster in process than handed to a thread. */
const MIN_PART_LINES = 2500;
// Stretches read at different generations are read again; after this many tries the statement is written in process.
const PART_TRIES = 3;

const TASK = `
const journalSourceName = ${journalSourceName.toString()};
const statementPartText = ${statementPartText.toString()};
// Lines of the shapes a statement reads, for a warming run of the writer.
const warmLines = (count) => Array.from({ length: count }, (_, i) => [
  i + 1, '2000-01-0' + (1 + (i % 9)), 'JE-' + i, i % 3 ? 'manual' : 'sales_invoice', i % 3 ? 'journal' : 'directSale', 1 + (i % 2),
  i % 4 ? null : 'R-' + i, 'Entry ' + i, (i % 3) * 12500, (i % 2) * 7000, i % 3 ? null : 'SI-' + i, i % 5 ? null : 1,
]);
const warm = (db, job) => {
  db.prepare(job.linesSql).raw(true).all(...job.filterParams, job.from, job.to);
  const all = (sql) => (sql === job.linesSql ? warmLines(job.warmLines) : []);
  for (let round = 0; round < job.warmRounds; round += 1) statementPartText(all, job, journalSourceName);
  return { reply: { lines: 0 }, transfer: [] };
};
const task = (db, job) => {
  if (job.warmLines) return warm(db, job);
  const all = (sql, params) => db.prepare(sql).raw(true).all(...params);
  const read = db.transaction(() => ({
    generation: String(db.prepare(job.generationSql).pluck(true).get(...job.tables)),
    part: statementPartText(all, job, journalSourceName),
  }));
  const { generation, part } = read();
  const { text, ...figures } = part;
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  if (!job.deflateLevel) return { reply: { ...figures, generation, bytes }, transfer: [bytes.buffer] };
  // Deflated here, side by side with the other stretches, into a buffer of its own to hand over.
  const zlib = require('node:zlib');
  const made = zlib.deflateRawSync(bytes, { level: job.deflateLevel, finishFlush: zlib.constants.Z_FULL_FLUSH });
  const deflated = Buffer.allocUnsafeSlow(made.length);
  made.copy(deflated);
  const gzip = { crc: zlib.crc32(bytes), length: bytes.length };
  return { reply: { ...figures, generation, bytes: deflated, gzip }, transfer: [deflated.buffer] };
};
`;

const readers = new ReaderThreads(TASK, READERS, { letGoForLogRestarts: true });

// A warming run writes this many made-up lines (a stretch's worth) this many times: enough for the writer's
// code to be compiled and the thread's heap grown to what a stretch takes.
const WARM_LINES = 5000;
const WARM_ROUNDS = 4;

/**
 * Starts the readers ahead of a statement, where the database is a file, and has each run `job` (a statement
 * of no lines) once and write made-up lines: each opens its connection (the schema read), and the first long
 * statement finds the writer compiled and the heap grown, rather than interpreted code collecting garbage often.
 */
export function warmStatementReaders(db: Database.Database, job: StatementPartJob): void {
  if (db.memory) return;
  readers.warm();
  for (let n = 0; n < READERS; n += 1) {
    readers.run(db.name, { ...job, warmLines: WARM_LINES, warmRounds: WARM_ROUNDS }).catch(() => undefined);
  }
}

/** The day before a calendar date. */
function dayBefore(date: string): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

/** A stretch of the period, opening on the units before the period and `offset`, those of its days before the stretch. */
export interface StatementStretch {
  from: string;
  to: string;
  openingBefore: string;
  offset: number;
}

/**
 * The period cut at dates into stretches of about the same number of lines, from the lines and their net
 * units per date: one stretch when there are too few lines to be worth a thread.
 */
export function statementStretches(
  dateFrom: string,
  dateTo: string,
  byDate: readonly (readonly [date: string, lines: number, net: number])[],
  readerCount: number,
): StatementStretch[] {
  const total = byDate.reduce((n, [, lines]) => n + lines, 0);
  const count = Math.max(1, Math.min(readerCount, Math.floor(total / MIN_PART_LINES)));
  const starts = [{ from: dateFrom, openingBefore: dateFrom, offset: 0 }];
  let seen = 0;
  let held = 0;
  let offset = 0;
  for (const [date, lines, net] of byDate) {
    // A stretch starts at the date whose lines straddle its share of the total, after one that holds lines.
    if (starts.length < count && held > 0 && seen + lines / 2 >= (total * starts.length) / count) {
      starts.push({ from: date, openingBefore: dateFrom, offset });
      held = 0;
    }
    seen += lines;
    held += lines;
    offset += net;
  }
  return starts.map((start, n) => {
    const next = starts[n + 1];
    return { ...start, to: next === undefined ? dateTo : dayBefore(next.from) };
  });
}

/**
 * The statement's stretches written side by side on the readers, each opening on the units before the
 * period and those of the lines counted here before it; kept only when every reader read at the generation
 * of that count (no posting came between), else counted and read again. Null when it is better written in
 * process (an in-memory database, few lines, no threads) or postings kept coming between.
 */
export async function statementOnReaders(
  db: Database.Database,
  /** The lines and their net units per date of the period, in date order, from the filter's parameters, "from" and "to". */
  byDateSql: string,
  params: readonly unknown[],
  dateFrom: string,
  dateTo: string,
  job: (stretch: StatementStretch) => StatementPartJob,
  signal: AbortSignal | null = null,
): Promise<StatementPartBytes[] | null> {
  if (db.memory || readers.failed) return null;
  const count = prepared(db, byDateSql, 'raw');
  const tables = { generationSql: generationSql(TABLES), tables: TABLES };
  for (let attempt = 0; attempt < PART_TRIES; attempt += 1) {
    const generation = generationOf(db, TABLES);
    const byDate = count.all(...params, dateFrom, dateTo) as [string, number, number][];
    const stretches = statementStretches(dateFrom, dateTo, byDate, READERS);
    if (stretches.length < 2) return null;
    const parts = await Promise.all(stretches.map((s) => readers.run<StatementPartBytes>(db.name, { ...job(s), ...tables }, signal)));
    if (parts.some((p) => p === null)) return null;
    const read = parts as StatementPartBytes[];
    // At the count's generation, so the lines counted: each stretch then opens on the last one's closing.
    if (read.some((p, n) => p.generation !== generation || (n > 0 && p.opening !== read[n - 1]?.running))) continue;
    return read.map((p) => ({ ...p, bytes: Buffer.from(p.bytes.buffer, p.bytes.byteOffset, p.bytes.byteLength) }));
  }
  return null;
}

import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { inHeavyReadSlot } from '../../core/companyReadSlots';
import { sendJsonCompressed } from '../../core/compressedReply';
import { ReaderThreads } from '../../core/readerThreads';
import { reportReadBytes, type REPORT_READS, type ReportReadArgs, type ReportReadJob, type ReportReadName } from './reportReads';

/** Reader threads for the reports of every company together; each user has a few places (see companyReadSlots). */
const REPORT_READERS = 4;

const readers = new ReaderThreads({ module: new URL('./reportReads.ts', import.meta.url).href }, REPORT_READERS, { letGoForLogRestarts: true });

/** Starts the report readers with the stand-in, where the database is a file: each loads its code ahead of the first report. */
export function warmReportReaders(db: Database.Database): void {
  if (!db.memory) readers.warm();
}

/**
 * How many report reads the threads have answered, how many threads were ended with a dropped read, and
 * whether they failed (then reads run in process).
 */
export function reportReaderFigures(): { answered: number; ended: number; failed: boolean } {
  return { answered: readers.answered, ended: readers.ended, failed: readers.failed };
}

/**
 * The reply of a report read as JSON bytes, read on a reader thread where the database is a file, so the
 * event loop answers other requests meanwhile, in one of the user's heavy-read places (429 past them; a
 * read whose client goes away ends with its thread); in process for an in-memory database or when threads
 * fail (such a read holds the loop: nothing runs beside it to be limited).
 */
export async function reportBytes(request: FastifyRequest, job: ReportReadJob): Promise<Buffer> {
  const db = request.server.db;
  if (!db.memory && !readers.failed) {
    // The job is copied to the thread (a workbook's bytes too): a thread that fails leaves it whole here.
    const bytes = await inHeavyReadSlot(request, (signal) => readers.run<Uint8Array>(db.name, job, signal));
    if (bytes !== null) return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  return reportReadBytes(db, job);
}

/** A heavy read's value, read off the event loop (see `reportBytes`) and taken back from its JSON here. */
export async function readOffLoop<N extends ReportReadName>(
  request: FastifyRequest,
  name: N,
  ...args: ReportReadArgs<N>
): Promise<ReturnType<(typeof REPORT_READS)[N]>> {
  return JSON.parse((await reportBytes(request, { name, args })).toString('utf8')) as ReturnType<(typeof REPORT_READS)[N]>;
}

/** Answers a report read off the event loop (see `reportBytes`). */
export function sendReport<N extends ReportReadName>(
  request: FastifyRequest,
  reply: FastifyReply,
  name: N,
  ...args: ReportReadArgs<N>
): Promise<FastifyReply> {
  const read = reportBytes(request, { name, args });
  return read.then((bytes) => sendJsonCompressed(request, reply, bytes));
}

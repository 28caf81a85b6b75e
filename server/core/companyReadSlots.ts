import type Database from 'better-sqlite3';
import { ApiError } from './ApiError';

/** The most heavy reads (reports, workbook reads) one company runs at once; past them a request waits outside. */
export const HEAVY_READS_PER_COMPANY = 3;
/** Seconds a refused caller is asked to wait: a report on the threads takes about that long. */
export const HEAVY_READ_RETRY_SECONDS = 2;

// Heavy reads running, by database and company: a few accountants cannot take every reader thread and
// leave the other companies (and their own cashiers' imports) waiting behind them.
const running = new WeakMap<Database.Database, Map<number, number>>();

/**
 * Takes one of the company's heavy-read places and answers its release (call it once, when done), or
 * refuses with 429, "Retry-After" and "reports_busy" while all are taken.
 */
export function takeHeavyReadSlot(db: Database.Database, tenantId: number, limit = HEAVY_READS_PER_COMPANY): () => void {
  let byCompany = running.get(db);
  if (!byCompany) running.set(db, (byCompany = new Map()));
  const held = byCompany.get(tenantId) ?? 0;
  if (held >= limit) throw ApiError.tooManyRequests('reports_busy', String(HEAVY_READ_RETRY_SECONDS));
  byCompany.set(tenantId, held + 1);
  let released = false;
  const counts = byCompany;
  return () => {
    if (released) return;
    released = true;
    const now = (counts.get(tenantId) ?? 1) - 1;
    if (now > 0) counts.set(tenantId, now);
    else counts.delete(tenantId);
  };
}

/** `work` run in one of the company's heavy-read places (see `takeHeavyReadSlot`). */
export async function inHeavyReadSlot<T>(db: Database.Database, tenantId: number, work: () => Promise<T>): Promise<T> {
  const release = takeHeavyReadSlot(db, tenantId);
  try {
    return await work();
  } finally {
    release();
  }
}

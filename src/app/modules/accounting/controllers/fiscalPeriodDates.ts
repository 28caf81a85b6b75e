import type { JsonMap } from '@/core/utils/json';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The instant of a date text: a day alone is local midnight, a date-time without a zone is local time, one
 * with a zone is that instant; anything else (a day/month/year text too) is null.
 */
export function instantOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const day = DAY.exec(t);
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const date = new Date(y, m - 1, d);
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date.getTime() : null;
  }
  if (!DATE_TIME.test(t)) return null;
  const at = Date.parse(t.replace(' ', 'T'));
  return Number.isNaN(at) ? null : at;
}

/** The first period, in the given order, whose start and end both read and hold the date (both ends inside). */
export function fiscalPeriodFor(periods: readonly JsonMap[], date: string): JsonMap | null {
  const at = instantOf(date);
  if (at === null) return null;
  for (const p of periods) {
    const start = instantOf(p['startDate']);
    const end = instantOf(p['endDate']);
    if (start !== null && end !== null && at >= start && at <= end) return p;
  }
  return null;
}

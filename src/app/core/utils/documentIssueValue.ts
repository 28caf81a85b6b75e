import { format, isValid, parseISO } from 'date-fns';

/**
 * The value a document's date shows: its instant when that falls on the document's own day, else
 * the day. A back-dated document is posted today, so its instant would show the wrong day.
 */
export function documentIssueValue(instant: unknown, day: unknown): unknown {
  const dayText = typeof day === 'string' ? day.trim().slice(0, 10) : '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dayText)) return instant ?? day;
  if (typeof instant !== 'string' || instant.trim() === '') return day;
  const parsed = parseISO(instant.trim());
  if (!isValid(parsed)) return instant;
  return format(parsed, 'yyyy-MM-dd') === dayText ? instant : day;
}

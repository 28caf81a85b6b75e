import { isAfter, isValid, parseISO } from 'date-fns';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';

/** Both ends parse as ISO-8601 dates and the start is not after the end (one day is a period). */
export function isValidReportPeriod(dateFrom: string, dateTo: string): boolean {
  const from = parseISO(dateFrom);
  const to = parseISO(dateTo);
  return isValid(from) && isValid(to) && !isAfter(from, to);
}

/** Whether the period may be sent; when not, the screen's period notice is shown. */
export function checkReportPeriod(dateFrom: string, dateTo: string, periodKey: string): boolean {
  if (isValidReportPeriod(dateFrom, dateTo)) return true;
  notices.error(tr(periodKey));
  return false;
}

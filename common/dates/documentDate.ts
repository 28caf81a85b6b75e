/** The zone a company's calendar runs in unless it names another. */
export const DEFAULT_COMPANY_TIME_ZONE = 'Asia/Riyadh';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" of a day that exists in the Gregorian calendar (no 30 February). */
export function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// Building a formatter costs far more than formatting (a quarter of a millisecond); zones are few.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(zone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA-u-nu-latn-ca-gregory', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(zone, format);
  }
  return format;
}

/** The calendar day ("yyyy-MM-dd") an instant falls on in a time zone; an unknown zone counts as the default. */
export function calendarDateIn(instantUtc: string, timeZone: string): string {
  const at = new Date(instantUtc);
  try {
    return dayFormat(timeZone).format(at);
  } catch {
    return dayFormat(DEFAULT_COMPANY_TIME_ZONE).format(at);
  }
}

/** The first day a document may be dated, as the issue-date picker offers. */
export const FIRST_DOCUMENT_DATE = '2000-01-01';

export type DocumentDateRefusal = 'invalid' | 'future';

/**
 * Why a document date may not be posted, or null when it may: a real calendar date from the first document
 * date on, never after today (all "yyyy-MM-dd", so they compare as text).
 */
export function documentDateRefusal(date: string, today: string): DocumentDateRefusal | null {
  if (!isCalendarDate(date) || date < FIRST_DOCUMENT_DATE) return 'invalid';
  return date > today ? 'future' : null;
}

/**
 * The instant a document dated `date` is issued at when posted at `nowUtc` on `today` (both days in the
 * company's zone): now for a document of today, the same time of day on its own day for a back-dated one,
 * so that what its QR code and print carry agree with its date.
 */
export function documentIssuedAtUtc(nowUtc: string, today: string, date: string): string {
  if (date === today || !isCalendarDate(date) || !isCalendarDate(today)) return nowUtc;
  const days = Math.round((Date.parse(`${date}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);
  return new Date(Date.parse(nowUtc) + days * 86_400_000).toISOString();
}

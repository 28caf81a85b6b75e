import { format as formatWithPattern } from 'date-fns';
import { translations } from '@/core/platform/translation';

// Every shown date and number uses Western digits and the Gregorian calendar, whatever the
// interface language: Intl is always asked for the "latn" numbering system, because "ar-SA" and
// friends default to Arabic-Indic digits (and, in Chromium, to the Umm al-Qura calendar).

export const defaultTimeZone = 'Asia/Riyadh';

/** Old ISO 639 codes that locale data knows only under their current code. */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  sh: 'sr',
  no: 'nb',
};

function bcp47(locale: string): string {
  return locale.trim().replace(/_/g, '-');
}

// Asking Intl which locales it has costs about as much as building a formatter: both are kept.
const resolvedLocales = new Map<string, string>();

function hasDateData(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0;
  } catch {
    return false;
  }
}

/**
 * The locale to format in: the full locale ("ar_SA") when there is data for it, else its
 * language code (an old code replaced by its current one), else "en".
 */
export function resolveFormattingLocale(locale: string): string {
  const known = resolvedLocales.get(locale);
  if (known !== undefined) return known;
  const tag = bcp47(locale);
  const language = (tag.split('-')[0] ?? '').toLowerCase();
  const current = replacedLanguageCodes[language] ?? language;
  const resolved = tag && hasDateData(tag) ? tag : current && hasDateData(current) ? current : 'en';
  resolvedLocales.set(locale, resolved);
  return resolved;
}

function westernTag(locale: string): string {
  return `${resolveFormattingLocale(locale)}-u-nu-latn-ca-gregory`;
}

/** Date skeletons the screens use, as Intl options. */
const skeletons = {
  y: { year: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  MMMd: { month: 'short', day: 'numeric' },
  d: { day: 'numeric' },
  EEEE: { weekday: 'long' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  yMdHm: {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof skeletons;

export interface DateFormatOptions {
  /** Interface language or locale ("ar", "ar_SA"); the current interface language when absent. */
  readonly locale?: string;
  readonly timeZone?: string;
}

const dateFormatCache = new Map<string, Intl.DateTimeFormat>();

function dateFormatter(
  skeleton: DateSkeleton | Intl.DateTimeFormatOptions,
  options: DateFormatOptions,
): Intl.DateTimeFormat {
  const tag = westernTag(options.locale ?? translations.language);
  const timeZone = options.timeZone ?? defaultTimeZone;
  const base = typeof skeleton === 'string' ? skeletons[skeleton] : skeleton;
  const cacheKey = `${tag}|${timeZone}|${typeof skeleton === 'string' ? skeleton : JSON.stringify(skeleton)}`;
  const cached = dateFormatCache.get(cacheKey);
  if (cached) return cached;
  const made = new Intl.DateTimeFormat(tag, {
    ...base,
    timeZone,
    numberingSystem: 'latn',
    calendar: 'gregory',
  });
  dateFormatCache.set(cacheKey, made);
  return made;
}

/** A time of day as the interface language writes it: 12 or 24 hours by its hour cycle, Western digits. */
export function formatTimeOfDay(hour: number, minute: number, locale?: string): string {
  const at = Date.UTC(2000, 0, 1, hour, minute);
  return formatDate(
    at,
    { hour: 'numeric', minute: '2-digit' },
    { timeZone: 'UTC', ...(locale ? { locale } : {}) },
  );
}

/** A date in the given skeleton (or Intl options), Western digits, Gregorian, Riyadh time by default. */
export function formatDate(
  date: Date | number,
  skeleton: DateSkeleton | Intl.DateTimeFormatOptions = 'yMd',
  options: DateFormatOptions = {},
): string {
  return dateFormatter(skeleton, options).format(date);
}

/** The wall-clock time of `date` in `timeZone`, as a local Date for pattern formatting. */
export function wallClockIn(date: Date | number, timeZone: string = defaultTimeZone): Date {
  const parts = new Intl.DateTimeFormat('en-US-u-nu-latn-ca-gregory', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  const ms = new Date(date).getMilliseconds();
  return new Date(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
    ms,
  );
}

/** A fixed pattern ("yyyy-MM-dd HH:mm") through date-fns, in Riyadh time by default. */
export function formatDatePattern(
  date: Date | number,
  pattern: string,
  timeZone: string = defaultTimeZone,
): string {
  return formatWithPattern(wallClockIn(date, timeZone), pattern);
}

const numberFormatCache = new Map<string, Intl.NumberFormat>();

/** A number with "en_US" patterns and Western digits in every interface language. */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  const cacheKey = JSON.stringify(options);
  let made = numberFormatCache.get(cacheKey);
  if (!made) {
    made = new Intl.NumberFormat('en-US', { ...options, numberingSystem: 'latn' });
    numberFormatCache.set(cacheKey, made);
  }
  return made.format(value);
}

/** The "00" pattern: at least two digits, zero-filled. */
export function formatTwoDigits(value: number): string {
  return formatNumber(value, { minimumIntegerDigits: 2, maximumFractionDigits: 0, useGrouping: false });
}

/**
 * The hint shown in a typed date field, such as "mm/dd/yyyy" or "dd.mm.yyyy", read from the
 * locale's numeric date order.
 */
export function dateHelpText(locale: string): string {
  const parts = new Intl.DateTimeFormat(westernTag(locale), {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    timeZone: 'UTC',
  }).formatToParts(Date.UTC(2000, 0, 31));
  return parts
    .map((p) => (p.type === 'day' ? 'dd' : p.type === 'month' ? 'mm' : p.type === 'year' ? 'yyyy' : p.value))
    .join('')
    .replace(/[\u200E\u200F\u061C]/g, '');
}

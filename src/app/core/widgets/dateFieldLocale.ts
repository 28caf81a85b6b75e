import type { Locale, LocalizeFnOptions } from 'date-fns';
import { arSA } from 'date-fns/locale/ar-SA';
import { enUS } from 'date-fns/locale/en-US';
import { tr as turkish } from 'date-fns/locale/tr';
import { dateHelpText } from '@/core/utils/formatters';
import { _compactInputDateFormat } from '@/core/utils/_compactInputDateFormat';

const bases: Readonly<Record<string, Locale>> = { ar: arSA, en: enUS, tr: turkish };

type Width = LocalizeFnOptions['width'];

function intlWidth(width: Width): 'narrow' | 'short' | 'long' {
  return width === 'narrow' ? 'narrow' : width === 'wide' || width === undefined ? 'long' : 'short';
}

/**
 * Month and weekday names from Intl: it knows Urdu and Filipino, which date-fns has no locale of, and
 * its narrow Arabic weekdays are told apart (date-fns gives Sunday and Monday the same letter). The rest
 * of the locale (week start) is the language's date-fns locale, English where there is none.
 */
function withIntlNames(language: string, base: Locale): Locale {
  const tag = `${language}-u-nu-latn-ca-gregory`;
  const name = (options: Intl.DateTimeFormatOptions, at: number) =>
    new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' }).format(at);
  return {
    ...base,
    code: language,
    localize: {
      ...base.localize,
      month: (month, options) => name({ month: intlWidth(options?.width) }, Date.UTC(2021, month, 1)),
      // 3 January 2021 was a Sunday, the day date-fns counts as 0.
      day: (day, options) => name({ weekday: intlWidth(options?.width) }, Date.UTC(2021, 0, 3 + day)),
    },
  };
}

const made = new Map<string, Locale>();

/** The date-fns locale of the date field for an interface language. */
export function dateFieldLocale(language: string): Locale {
  let locale = made.get(language);
  if (!locale) {
    locale = withIntlNames(language, bases[language] ?? enUS);
    made.set(language, locale);
  }
  return locale;
}

/** The date field's pattern: the language's own numeric order ("dd/MM/yyyy" in Arabic, "MM/dd/yyyy" in English). */
export function dateFieldPattern(language: string): string {
  const pattern = _compactInputDateFormat(dateHelpText(language));
  return pattern === 'yMd' ? 'dd/MM/yyyy' : pattern;
}

const weekdayLabels = new Map<string, readonly string[]>();

/**
 * The calendar's column heads, Sunday first: the narrow names where the seven differ (Arabic
 * ح ن ث …), else the short ones (Turkish has P for Pazar and Pazartesi).
 */
export function calendarWeekdays(language: string): readonly string[] {
  let labels = weekdayLabels.get(language);
  if (!labels) {
    const { localize } = dateFieldLocale(language);
    const named = (width: 'narrow' | 'abbreviated') =>
      [0, 1, 2, 3, 4, 5, 6].map((day) => localize.day(day as 0 | 1 | 2 | 3 | 4 | 5 | 6, { width }));
    const narrow = named('narrow');
    labels = new Set(narrow).size === 7 ? narrow : named('abbreviated');
    weekdayLabels.set(language, labels);
  }
  return labels;
}

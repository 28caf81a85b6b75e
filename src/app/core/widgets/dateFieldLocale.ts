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
 * Month and weekday names from Intl, for the languages date-fns has no locale of (Urdu, Filipino):
 * the rest of the locale (week start, parsing) is English.
 */
function withIntlNames(language: string): Locale {
  const tag = `${language}-u-nu-latn-ca-gregory`;
  const name = (options: Intl.DateTimeFormatOptions, at: number) =>
    new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' }).format(at);
  return {
    ...enUS,
    code: language,
    localize: {
      ...enUS.localize,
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
    locale = bases[language] ?? withIntlNames(language);
    made.set(language, locale);
  }
  return locale;
}

/** The date field's pattern: the language's own numeric order ("dd/MM/yyyy" in Arabic, "MM/dd/yyyy" in English). */
export function dateFieldPattern(language: string): string {
  const pattern = _compactInputDateFormat(dateHelpText(language));
  return pattern === 'yMd' ? 'dd/MM/yyyy' : pattern;
}

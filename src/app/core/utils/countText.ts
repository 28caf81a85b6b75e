import { fillPlaceholders, tr, translations } from '@/core/platform/translation';

/**
 * A count with its noun in the interface language's plural form: the key "<base>_<form>" of the language's
 * plural rule (one, two, few, many, zero), else "<base>_other"; "@count" stands for the number.
 */
export function countText(base: string, count: number, language: string = translations.language): string {
  let form = 'other';
  try {
    form = new Intl.PluralRules(language).select(count);
  } catch {
    // An unknown language takes the general form.
  }
  const key = `${base}_${form}`;
  const text = tr(key) === key ? tr(`${base}_other`) : tr(key);
  return fillPlaceholders(text, { count });
}

import { baseLanguage, translations } from '@/core/platform/translation';
import { asText } from './json';

/** The name rule: Arabic and Urdu read a record's Arabic name first, every other language its English one. */
export function arabicNamesFirst(language: string = translations.language): boolean {
  const base = baseLanguage(language);
  return base === 'ar' || base === 'ur' || base === '';
}

/** A record's name in the language by the name rule; the other name when the first is blank. */
export function nameForLanguage(arabic: unknown, english: unknown, language: string = translations.language): string {
  const ar = asText(arabic).trim();
  const en = asText(english).trim();
  return arabicNamesFirst(language) ? ar || en : en || ar;
}

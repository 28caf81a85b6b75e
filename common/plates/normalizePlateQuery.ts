import { _foldArabic } from './plateText';

/** Every recognised or typed line, and every country word, is compared in this form. */
export function _normalizeOcrText(text: string): string {
  return _foldArabic(text).toUpperCase();
}

/**
 * The search form of a plate: the Latin form when it has any text, else the Arabic one, reduced
 * to Western digits, Latin capitals and Arabic letters. Stored vehicles and lookups meet on it.
 */
export function normalizePlateQuery(
  latin: string | null | undefined,
  arabic: string | null | undefined,
): string {
  const source = (latin ?? '').trim() !== '' ? (latin ?? '') : (arabic ?? '');
  return _normalizeOcrText(source).replace(/[^0-9A-Z\u0621-\u064A]/g, '');
}

import { translateArabicNameProfessional } from './translateArabicNameProfessional';

/**
 * The English name as the user typed it, or "" when it is only the transliteration the forms
 * fill in from the Arabic one: such a name was never written in English and reads as nonsense.
 */
export function typedEnglishName(arabic: string, english: string): string {
  const latin = english.trim();
  const source = arabic.trim();
  if (latin === '' || source === '') return latin;
  return latin.toLowerCase() === translateArabicNameProfessional(source).trim().toLowerCase() ? '' : latin;
}

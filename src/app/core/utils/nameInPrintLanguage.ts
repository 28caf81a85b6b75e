import { textDirectionOf, translations } from '@/core/platform/translation';

/**
 * A person's name as a printed document gives it: the name in the print language when there is
 * one, else the other, else the fallback (a user name, say).
 */
export function nameInPrintLanguage(arabic: string, english: string, fallback = ''): string {
  const latin = english.trim();
  const native = arabic.trim();
  const rtl = textDirectionOf(translations.language) === 'rtl';
  return (rtl ? native || latin : latin || native) || fallback.trim();
}

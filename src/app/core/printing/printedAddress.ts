import { translations } from '@/core/platform/translation';

/**
 * An address as one printed line: its parts (split at Latin or Arabic commas) trimmed, the empty ones left
 * out, joined with the page's comma, so that a part left blank never prints as ", ,".
 */
export function printedAddress(address: string): string {
  const language = translations.language.toLowerCase();
  const comma = language === 'ar' || language === 'ur' ? '، ' : ', ';
  return address
    .split(/[,\u060C]/)
    .map((part) => part.replace(/\s+/g, ' ').trim())
    // A part of direction marks, spaces or a lone dash (a field left blank on a phone) is no part.
    .filter((part) => part.replace(/[\p{Cf}\s\-\u2010-\u2015]/gu, '') !== '')
    .join(comma);
}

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
    .filter((part) => part !== '')
    .join(comma);
}

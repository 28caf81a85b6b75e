import { quoteTr } from '@/core/services/quoteTr';

/**
 * The shown title of a window's title key. Menu labels, the header title and placeholder titles
 * all pass through here, so the company's quotation wording takes over its keys in one place.
 */
export function shellTitleOf(titleKey: string): string {
  return quoteTr(titleKey);
}

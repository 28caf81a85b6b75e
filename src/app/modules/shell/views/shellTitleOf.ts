import { tr } from '@/core/platform/translation';

/**
 * The shown title of a window's title key. Menu labels, the header title and placeholder titles
 * all pass through here, so the company's quotation wording can take over its keys in one place.
 */
export function shellTitleOf(titleKey: string): string {
  return tr(titleKey);
}

import { tr } from '@/core/platform/translation';

/** A field key or option as the tail of a translation key: lower case, other runs made one "_", ends trimmed of "_". */
export function _serviceTranslationSuffix(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** The key's text, or "" when no table knows the key. */
export function _translatedOrEmpty(key: string): string {
  const text = tr(key);
  return text === key ? '' : text;
}

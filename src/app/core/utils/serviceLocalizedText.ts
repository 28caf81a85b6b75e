import { translations } from '@/core/platform/translation';
import { asText, isJsonMap } from './json';

/**
 * The text of a per-language name in the interface language: its own entry when not blank, else the
 * English one when not blank, else the Arabic one. Any other value gives its own text.
 */
export function serviceLocalizedText(value: unknown): string {
  if (!isJsonMap(value)) return asText(value);
  for (const language of [translations.language || 'ar', 'en']) {
    const text = asText(value[language]);
    if (text.trim() !== '') return text;
  }
  return asText(value['ar']);
}

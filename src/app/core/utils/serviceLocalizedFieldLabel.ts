import { translations } from '@/core/platform/translation';
import { asText, isJsonMap } from './json';
import { serviceLocalizedText } from './serviceLocalizedText';
import { _serviceTranslationSuffix, _translatedOrEmpty } from './serviceTranslationSuffix';

function entry(labels: unknown, language: string): string {
  if (!isJsonMap(labels)) return '';
  const value = labels[language];
  return value === undefined || value === null ? '' : asText(value, String(value)).trim();
}

/**
 * A work-card field's label: the company's own label in the interface language when it is a real one,
 * else the application's wording for a standard field, else any label it has, else the key in words.
 */
export function serviceLocalizedFieldLabel(labels: unknown, fieldKey: string): string {
  const language = translations.language;
  const current = entry(labels, language);
  const english = entry(labels, 'en');
  const translated = _translatedOrEmpty(`service_field_${_serviceTranslationSuffix(fieldKey)}`);
  const key = fieldKey.trim();
  // A label that only repeats the key, or an English label copied into another language, is no translation.
  const generic = current.toLowerCase() === key.toLowerCase() || (language !== 'en' && english !== '' && current === english);
  if (current !== '' && (!generic || translated === '')) return current;
  if (translated !== '') return translated;
  const any = serviceLocalizedText(labels).trim();
  if (any !== '') return any;
  return key.replace(/_/g, ' ');
}

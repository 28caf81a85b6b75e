import { _serviceTranslationSuffix, _translatedOrEmpty } from './serviceTranslationSuffix';

/** A work-card choice as the application words it, else as the company wrote it (trimmed). */
export function serviceLocalizedOption(option: string): string {
  const trimmed = option.trim();
  if (trimmed === '') return '';
  return _translatedOrEmpty(`service_option_${_serviceTranslationSuffix(trimmed)}`) || trimmed;
}

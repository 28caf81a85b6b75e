import { translations } from '@/core/platform/translation';

/** The "language" that item writes carry: the interface language, "ar" when none is set. */
export function itemRequestLanguage(): string {
  return translations.language || 'ar';
}

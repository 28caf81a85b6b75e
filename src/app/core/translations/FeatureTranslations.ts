import type { TranslationTable } from '@/core/platform/translation';
import type { LanguageCode } from './interfaceLanguages';

/** One feature's texts, a key → text table per interface language (a language may be missing). */
export type FeatureTranslations = Readonly<Partial<Record<LanguageCode, TranslationTable>>>;

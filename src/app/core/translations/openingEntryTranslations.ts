import type { FeatureTranslations } from './FeatureTranslations';

/** Opening entries. */
export const openingEntryTranslations: FeatureTranslations = {};

import type { FeatureTranslations } from './FeatureTranslations';

/** Bank-card collection method. */
export const bankCardCollectionTranslations: FeatureTranslations = {};

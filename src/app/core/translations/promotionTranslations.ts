import type { FeatureTranslations } from './FeatureTranslations';

/** Promotions and discounts. */
export const promotionTranslations: FeatureTranslations = {};

import type { FeatureTranslations } from './FeatureTranslations';

/** Work cards, job orders, document actions and printing. */
export const workCardTranslations: FeatureTranslations = {};

import type { FeatureTranslations } from './FeatureTranslations';

/** Payment collection and providers. */
export const paymentCollectionTranslations: FeatureTranslations = {};

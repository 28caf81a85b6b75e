import type { FeatureTranslations } from './FeatureTranslations';

/** Receipt and payment vouchers. */
export const cashVoucherTranslations: FeatureTranslations = {};

import type { FeatureTranslations } from './FeatureTranslations';

/** Tax invoice type and business customers. */
export const taxInvoiceTypeTranslations: FeatureTranslations = {};

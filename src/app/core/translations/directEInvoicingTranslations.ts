import type { FeatureTranslations } from './FeatureTranslations';

/** Direct e-invoicing connection and credentials. */
export const directEInvoicingTranslations: FeatureTranslations = {};

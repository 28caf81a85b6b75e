import type { FeatureTranslations } from './FeatureTranslations';

/** Print type choice and invoice print settings. */
export const invoicePrintSettingsTranslations: FeatureTranslations = {};

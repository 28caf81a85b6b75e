import type { FeatureTranslations } from './FeatureTranslations';

/** Purchase detailed report. */
export const purchaseDetailedReportTranslations: FeatureTranslations = {};

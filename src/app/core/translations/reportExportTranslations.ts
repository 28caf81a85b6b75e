import type { FeatureTranslations } from './FeatureTranslations';

/** Report export and movement types. */
export const reportExportTranslations: FeatureTranslations = {};

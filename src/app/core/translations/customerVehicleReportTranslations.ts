import type { FeatureTranslations } from './FeatureTranslations';

/** Customer and vehicle report. */
export const customerVehicleReportTranslations: FeatureTranslations = {};

import type { FeatureTranslations } from './FeatureTranslations';

/** Document preview. */
export const documentPreviewTranslations: FeatureTranslations = {};

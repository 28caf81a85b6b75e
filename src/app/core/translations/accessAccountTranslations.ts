import type { FeatureTranslations } from './FeatureTranslations';

/** Company and branch-manager access accounts. */
export const accessAccountTranslations: FeatureTranslations = {};

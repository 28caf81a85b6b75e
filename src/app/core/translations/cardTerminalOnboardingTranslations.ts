import type { FeatureTranslations } from './FeatureTranslations';

/** Card terminal onboarding and devices. */
export const cardTerminalOnboardingTranslations: FeatureTranslations = {};

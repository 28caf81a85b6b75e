import type { FeatureTranslations } from './FeatureTranslations';

/** Stock balance report. */
export const stockBalanceReportTranslations: FeatureTranslations = {
  en: {
    stock_balance_invalid_status: 'Select a valid stock status.',
  },
};

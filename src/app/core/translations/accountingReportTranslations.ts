import type { FeatureTranslations } from './FeatureTranslations';

/** Accounting reports: account statement and balances, profit and loss, ledger and journal book. */
export const accountingReportTranslations: FeatureTranslations = {};

import type { FeatureTranslations } from './FeatureTranslations';

/** Accounting reference data: currencies, default accounts, cost centres and warehouses. */
export const accountingReferenceTranslations: FeatureTranslations = {
  ar: {
    exchange_rate: 'سعر التعادل',
  },
  en: {
    exchange_rate: 'Parity rate',
    reference_saved: 'Data saved successfully',
    search_reference_data: 'Search by code, Arabic name, or English name',
    empty_data: 'No data yet.',
    resource_scope: 'Availability',
    without_cost_center: 'Without cost center',
    default_accounts_description: 'Link business operations to their default ledger accounts.',
    unlinked_account: 'Not linked to the chart of accounts',
  },
  ur: {
    exchange_rate: 'برابری کی شرح',
  },
  tr: {
    exchange_rate: 'Parite oranı',
  },
  fil: {
    exchange_rate: 'Parity rate',
  },
};

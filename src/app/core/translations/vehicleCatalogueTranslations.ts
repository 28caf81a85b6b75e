import type { FeatureTranslations } from './FeatureTranslations';

/** Vehicle brand and model catalogue. */
export const vehicleCatalogueTranslations: FeatureTranslations = {
  en: {
    vehicle_brands: 'Vehicle brands',
    vehicle_models: 'Vehicle models',
    add_vehicle_brand: 'Add vehicle brand',
    add_vehicle_model: 'Add vehicle model',
    search_vehicle_catalog: 'Search by name or code',
    all_statuses: 'All statuses',
    inactive: 'Inactive',
    all_vehicle_makes: 'All makes',
    newest_first: 'Newest first',
    oldest_first: 'Oldest first',
    clear_filters: 'Clear filters',
    empty_data: 'No data yet.',
    code: 'Code',
    edit: 'Edit',
    delete: 'Delete',
    country_code: 'Country code',
    display_order: 'Display order',
  },
};

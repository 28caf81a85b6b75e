import type { FeatureTranslations } from './FeatureTranslations';

/** Item bundles. */
export const bundleItemTranslations: FeatureTranslations = {
  en: {
    bundle_created: 'Package added successfully.',
    bundle_updated: 'Package updated successfully.',
    unit_price: 'Unit price',
    remove_component: 'Remove item',
    bundle_items_required: 'Add at least one item to the package.',
    item_image_hint: 'PNG, JPG, JPEG, SVG, or GIF, up to 5 MB',
    add_bundle: 'Add package',
    edit_bundle: 'Edit package',
    bundle_management_description: 'Manage bundled items, components, and pricing.',
    bundle_information: 'Package information',
    bundle_pricing: 'Pricing',
    bundle_components: 'Package components',
    bundle_status: 'Package status',
    bundle_image: 'Package image',
    bundle_details: 'Package details',
    search_bundle: 'Search by name, SKU, or barcode',
    bundle_activity: 'Activity',
    bundle_category: 'Category',
    empty_data: 'No data yet.',
  },
};

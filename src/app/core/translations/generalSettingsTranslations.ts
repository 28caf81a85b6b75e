import type { FeatureTranslations } from './FeatureTranslations';

/** General settings (not subject to VAT, tax-calculation lock). */
export const generalSettingsTranslations: FeatureTranslations = {
  en: {
    general_settings_description: 'General company operation settings.',
    vat_non_subject_section: 'Not subject to VAT',
    lock_sales_tax_calculation: 'Disable VAT calculation',
    lock_sales_tax_calculation_description: 'Stop VAT calculation for all sales invoices and work orders.',
    vat_lock_warning: 'Enable this only if you do not have a registered VAT certificate or VAT number.',
    work_order_workflows_section: 'Enable or disable workflows',
    disable_work_order_workflows: 'Disable work order workflows',
    disable_work_order_workflows_description:
      'When enabled, work orders use only Start work and Finish work.',
    direct_sales_vehicles_section: 'Enable vehicles in direct sales',
    enable_direct_sales_vehicles: 'Show vehicles at point of sale',
    enable_direct_sales_vehicles_description:
      'When enabled, vehicle selection is used in direct sales and the sales invoice template.',
    stock_sales_policy_section: 'Sales and stock policy',
    stock_sales_policy_description:
      'Choose which warehouses allow negative-stock movements in sales, work orders, purchase returns, and stock transfers.',
    negative_stock_policy_warning:
      'When enabled, material stock in this warehouse may become negative. Services are not affected; later purchases automatically cover the negative balance and reconcile its cost.',
    no_accessible_warehouses: 'No warehouses are available to this user.',
    shared_warehouse_read_only: 'Read only — managed by the company account',
    inactive: 'Inactive',
  },
};

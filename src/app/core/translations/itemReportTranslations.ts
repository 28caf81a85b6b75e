import type { FeatureTranslations } from './FeatureTranslations';

/** Item reports and most active items. */
export const itemReportTranslations: FeatureTranslations = {
  en: {
    journal_source_purchase_invoice: 'Purchase invoice',
    journal_source_purchase_return: 'Purchase return',
    report_movement_direct_sale: 'Direct sale',
    service_order: 'Work order',
    report_movement_direct_sale_return: 'Direct sale return',
    report_movement_work_order_return: 'Work order return',
    item_movement_transfer_in: 'Transfer in',
    item_movement_transfer_out: 'Transfer out',
    report_movement_inventory_count: 'Inventory count',
    item_movement_opening_balance: 'Opening balance',
    item_movement_opening_reversal: 'Opening balance reversal',
    item_movement_adjustment_reversal: 'Adjustment reversal',
    journal_source_sales_invoice: 'Sales invoice',
    journal_source_sales_return: 'Sales return',
    report_movement_unknown: 'Unknown movement type',
  },
};

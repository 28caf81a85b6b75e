import type { FeatureTranslations } from './FeatureTranslations';

/** Customer history. */
export const customerHistoryTranslations: FeatureTranslations = {
  en: {
    customer_history: 'Customer history',
    customer_history_subtitle: 'Search by mobile or plate number to view previous work cards and invoices.',
    customer_history_search_action: 'Search history',
    customer_history_loading: 'Loading customer history...',
    customer_history_no_results: 'No customer matches the mobile or plate number.',
    customer_history_select_result: 'Select a customer to view history.',
    customer_history_work_card_count: 'Work card count',
    customer_history_invoice_count: 'Invoice count',
    customer_history_last_activity: 'Last activity',
    import_customer_profile: 'Link customer profile from Zevrin',
    customer_history_use_customer: 'Use customer for sale',
    customer_history_use_customer_short: 'Select',
    customer_history_vehicles: 'Customer vehicles',
    customer_history_work_cards: 'Previous work cards',
    customer_history_invoices: 'Previous invoices',
    customer_history_maintenance: 'Vehicle maintenance history',
    customer_history_search_required: 'Enter at least three phone digits or two plate characters.',
    customer_profile_imported: 'The customer profile, details, and vehicles were linked.',
    print_invoice: 'Print invoice',
    document_number: 'Document number',
    invoice_date: 'Invoice date',
    return_date: 'Return date',
    customer: 'Customer',
    total: 'Total',
    multi_payment_title: 'Split payment',
    quantity: 'Quantity',
    unit_price: 'Unit price',
    zatca_status_document_missing: 'The ZATCA document is not prepared yet',
    sales_business_finalization_waiting:
      'The fiscal document was accepted and inventory/accounting finalization is in progress.',
  },
};

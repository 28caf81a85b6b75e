import type { FeatureTranslations } from './FeatureTranslations';

/** Suppliers. */
export const supplierTranslations: FeatureTranslations = {
  en: {
    supplier_form_description: 'Enter supplier registration, contact, address and trading details.',
    supplier_company_scope: 'Available to all branches',
    supplier_email_invalid: 'The email address is invalid.',
    supplier_on_hold_hint: 'Blocks new transactions while retaining the supplier history.',
    supplier_sa_tax_number_invalid: 'A Saudi tax number must contain 15 digits.',
    supplier_payment_terms_invalid: 'The payment term is invalid.',
    supplier_saved: 'Supplier saved successfully.',
  },
};

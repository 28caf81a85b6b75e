import type { FeatureTranslations } from './FeatureTranslations';

/** Payment distribution at checkout. */
export const paymentDistributionTranslations: FeatureTranslations = {
  en: {
    multi_payment_title: 'Split payment',
    deposit_amount: 'Deposit amount',
    multi_payment_empty: 'Add a payment method to complete checkout.',
    payment_reference: 'Reference number',
    paid_amount: 'Paid amount',
    remaining_amount: 'Remaining',
    add_payment: 'Add payment',
    payment_remaining_to_customer_account:
      '@paid SAR was collected. The remaining @remaining SAR will be posted to the customer account.',
    payment_remaining_message: 'Cannot complete; @amount remains.',
    edit_payment: 'Edit payment',
    payment_method: 'Payment method',
    payment_amount: 'Payment amount',
    maximum_payment_amount: 'Maximum available',
    cheque_reference: 'Cheque number',
    confirm: 'Confirm',
    payment_amount_positive: 'The payment amount must be greater than zero.',
    payment_amount_exceeds_remaining: 'The maximum amount is @amount.',
    cheque_reference_required: 'The cheque number is required.',
  },
};

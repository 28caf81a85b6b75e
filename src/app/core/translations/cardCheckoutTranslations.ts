import type { FeatureTranslations } from './FeatureTranslations';

/** Card checkout, receipts and acknowledgement. */
export const cardCheckoutTranslations: FeatureTranslations = {
  ar: {
    nearpay_checkout_receipt_title: 'تمت عملية الدفع بنجاح',
    nearpay_checkout_receiptReady: 'الإيصال جاهز',
  },
  en: {
    nearpay_checkout_receipt_title: 'Payment successful',
    nearpay_checkout_receiptReady: 'Receipt ready',
  },
};

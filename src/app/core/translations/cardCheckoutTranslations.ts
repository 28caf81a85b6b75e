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
  ur: {
    nearpay_checkout_receipt_title: 'ادائیگی کامیاب ہو گئی',
    nearpay_checkout_receiptReady: 'رسید تیار ہے',
  },
  tr: {
    nearpay_checkout_receipt_title: 'Ödeme başarılı',
    nearpay_checkout_receiptReady: 'Fiş hazır',
  },
  fil: {
    nearpay_checkout_receipt_title: 'Matagumpay ang bayad',
    nearpay_checkout_receiptReady: 'Handa na ang resibo',
  },
};

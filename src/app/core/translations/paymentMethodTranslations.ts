import type { FeatureTranslations } from './FeatureTranslations';

/** Payment methods: online providers and accounting collection methods. */
export const paymentMethodTranslations: FeatureTranslations = {
  ar: {
    payment_method_bankTransfer: 'تحويل بنكي',
  },
  en: {
    payment_method_bankTransfer: 'Bank transfer',
  },
  ur: {
    payment_method_bankTransfer: 'بینک ٹرانسفر',
  },
  tr: {
    payment_method_bankTransfer: 'Banka havalesi',
  },
  fil: {
    payment_method_bankTransfer: 'Paglipat sa bangko',
  },
};

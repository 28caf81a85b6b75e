import type { FeatureTranslations } from './FeatureTranslations';

/** Payment methods: online providers and accounting collection methods. */
export const paymentMethodTranslations: FeatureTranslations = {
  ar: {
    payment_method_bankTransfer: 'تحويل بنكي',
    payment_method_credit: 'آجل',
    payment_method_tabby: 'تابي',
    payment_method_tamara: 'تمارا',
  },
  en: {
    payment_method_bankTransfer: 'Bank transfer',
    payment_method_credit: 'On account',
    payment_method_tabby: 'Tabby',
    payment_method_tamara: 'Tamara',
  },
  ur: {
    payment_method_bankTransfer: 'بینک ٹرانسفر',
    payment_method_credit: 'ادھار',
    payment_method_tabby: 'تابی',
    payment_method_tamara: 'تمارا',
  },
  tr: {
    payment_method_bankTransfer: 'Banka havalesi',
    payment_method_credit: 'Veresiye',
    payment_method_tabby: 'Tabby',
    payment_method_tamara: 'Tamara',
  },
  fil: {
    payment_method_bankTransfer: 'Paglipat sa bangko',
    payment_method_credit: 'Pautang',
    payment_method_tabby: 'Tabby (bayad)',
    payment_method_tamara: 'Tamara (bayad)',
  },
};

import type { FeatureTranslations } from './FeatureTranslations';

/** Public legal links. */
export const publicLegalLinkTranslations: FeatureTranslations = {
  ar: {
    public_delete_account: 'حذف الحساب',
    public_legal_link_open_failed: 'تعذر فتح الرابط. حاول مرة أخرى.',
    public_privacy_policy: 'سياسة الخصوصية',
    public_terms_of_use: 'الشروط والأحكام',
  },
  en: {
    public_delete_account: 'Delete account',
    public_legal_link_open_failed: 'Unable to open the link. Please try again.',
    public_privacy_policy: 'Privacy policy',
    public_terms_of_use: 'Terms and conditions',
  },
  ur: {
    public_delete_account: 'اکاؤنٹ حذف کریں',
    public_legal_link_open_failed: 'لنک نہیں کھل سکا۔ براہ کرم دوبارہ کوشش کریں۔',
    public_privacy_policy: 'رازداری کی پالیسی',
    public_terms_of_use: 'شرائط و ضوابط',
  },
  tr: {
    public_delete_account: 'Hesabı sil',
    public_legal_link_open_failed: 'Bağlantı açılamadı. Lütfen tekrar deneyin.',
    public_privacy_policy: 'Gizlilik politikası',
    public_terms_of_use: 'Şartlar ve koşullar',
  },
  fil: {
    public_delete_account: 'Burahin ang account',
    public_legal_link_open_failed: 'Hindi mabuksan ang link. Pakisubukang muli.',
    public_privacy_policy: 'Patakaran sa privacy',
    public_terms_of_use: 'Mga tuntunin at kundisyon',
  },
};

import type { FeatureTranslations } from './FeatureTranslations';

/** Names of the loyalty, cashback and booking modules and the module-in-preparation notice. */
export const companyModuleTranslations: FeatureTranslations = {
  ar: {
    company_module_bookings: 'نظام الحجوزات',
    company_module_cashback: 'نظام الكاش باك',
    company_module_preparing: 'هذا النظام قيد التجهيز. ستتوفر إعداداته وعملياته بعد اكتماله.',
  },
  en: {
    company_module_bookings: 'Booking system',
    company_module_cashback: 'Cashback system',
    company_module_preparing:
      'This system is being prepared. Its settings and operations will be available when ready.',
  },
  ur: {
    company_module_bookings: 'بکنگ سسٹم',
    company_module_cashback: 'کیش بیک سسٹم',
    company_module_preparing:
      'یہ سسٹم تیار کیا جا رہا ہے۔ اس کی ترتیبات اور کارروائیاں تیار ہونے پر دستیاب ہوں گی۔',
  },
  tr: {
    company_module_bookings: 'Rezervasyon sistemi',
    company_module_cashback: 'Para iade sistemi',
    company_module_preparing:
      'Bu sistem hazırlanıyor. Ayarları ve işlemleri hazır olduğunda kullanılabilecek.',
  },
  fil: {
    company_module_bookings: 'Sistema ng booking',
    company_module_cashback: 'Sistema ng cashback',
    company_module_preparing:
      'Inihahanda ang sistemang ito. Magiging available ang mga setting at operasyon nito kapag handa na.',
  },
};

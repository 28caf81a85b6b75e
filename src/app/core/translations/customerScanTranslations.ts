import type { FeatureTranslations } from './FeatureTranslations';

/** Scanning a customer's code or phone-number barcode. */
export const customerScanTranslations: FeatureTranslations = {
  ar: {
    customer_scan_barcode: 'مسح الباركود',
    customer_scan_hint: 'وجّه الكاميرا إلى رمز الولاء الخاص بالعميل أو باركود رقم الجوال.',
    customer_scan_manual_hint: 'يمكنك أيضًا استخدام قارئ باركود خارجي أو إدخال الرمز أدناه.',
    customer_scan_value: 'رمز العميل أو رقم الجوال',
    customer_scan_cancel: 'إلغاء',
    customer_scan_camera_unavailable:
      'تعذر تشغيل الكاميرا. تحقق من إذن الكاميرا واستخدم اتصالًا آمنًا، أو استخدم قارئ باركود خارجيًا أو الحقل أدناه.',
    customer_scan_retry: 'إعادة تشغيل الكاميرا',
    customer_scan_use: 'بحث عن العميل',
    customer_scan_not_found: 'لا يوجد عميل بهذا الرمز.',
    customer_scan_disabled: 'مسح رمز العميل غير مفعّل لهذه الشركة.',
  },
  en: {
    customer_scan_barcode: 'Scan barcode',
    customer_scan_hint: 'Point the camera at the customer loyalty code or phone-number barcode.',
    customer_scan_manual_hint: 'You can also use a hardware scanner or enter the code below.',
    customer_scan_value: 'Customer code or phone number',
    customer_scan_cancel: 'Cancel',
    customer_scan_camera_unavailable:
      'The camera could not start. Check camera permission and use a secure connection, or use a hardware scanner or the field below.',
    customer_scan_retry: 'Restart camera',
    customer_scan_use: 'Find customer',
    customer_scan_not_found: 'No customer matches this code.',
    customer_scan_disabled: 'Customer code scanning is not enabled for this company.',
  },
  ur: {
    customer_scan_barcode: 'بارکوڈ اسکین کریں',
    customer_scan_hint: 'کیمرہ گاہک کے لائلٹی کوڈ یا فون نمبر کے بارکوڈ کی طرف کریں۔',
    customer_scan_manual_hint: 'آپ ہارڈ ویئر اسکینر بھی استعمال کر سکتے ہیں یا نیچے کوڈ درج کر سکتے ہیں۔',
    customer_scan_value: 'گاہک کا کوڈ یا فون نمبر',
    customer_scan_cancel: 'منسوخ کریں',
    customer_scan_camera_unavailable:
      'کیمرہ شروع نہیں ہو سکا۔ کیمرے کی اجازت چیک کریں اور محفوظ کنکشن استعمال کریں، یا ہارڈ ویئر اسکینر یا نیچے والا خانہ استعمال کریں۔',
    customer_scan_retry: 'کیمرہ دوبارہ شروع کریں',
    customer_scan_use: 'گاہک تلاش کریں',
    customer_scan_not_found: 'اس کوڈ سے کوئی گاہک نہیں ملا۔',
    customer_scan_disabled: 'اس کمپنی کے لیے گاہک کوڈ اسکین فعال نہیں ہے۔',
  },
  tr: {
    customer_scan_barcode: 'Barkod okut',
    customer_scan_hint: 'Kamerayı müşterinin sadakat koduna veya telefon numarası barkoduna tutun.',
    customer_scan_manual_hint: 'Harici bir barkod okuyucu da kullanabilir ya da kodu aşağıya girebilirsiniz.',
    customer_scan_value: 'Müşteri kodu veya telefon numarası',
    customer_scan_cancel: 'İptal',
    customer_scan_camera_unavailable:
      'Kamera başlatılamadı. Kamera iznini kontrol edip güvenli bir bağlantı kullanın ya da harici okuyucuyu veya aşağıdaki alanı kullanın.',
    customer_scan_retry: 'Kamerayı yeniden başlat',
    customer_scan_use: 'Müşteriyi bul',
    customer_scan_not_found: 'Bu koda ait müşteri bulunamadı.',
    customer_scan_disabled: 'Bu şirket için müşteri kodu okutma açık değil.',
  },
  fil: {
    customer_scan_barcode: 'I-scan ang barcode',
    customer_scan_hint: 'Itapat ang camera sa loyalty code ng customer o sa barcode ng numero ng telepono.',
    customer_scan_manual_hint: 'Puwede ka ring gumamit ng hardware scanner o ilagay ang code sa ibaba.',
    customer_scan_value: 'Code ng customer o numero ng telepono',
    customer_scan_cancel: 'Kanselahin',
    customer_scan_camera_unavailable:
      'Hindi mabuksan ang camera. Suriin ang pahintulot sa camera at gumamit ng secure na koneksyon, o gamitin ang hardware scanner o ang field sa ibaba.',
    customer_scan_retry: 'I-restart ang camera',
    customer_scan_use: 'Hanapin ang customer',
    customer_scan_not_found: 'Walang customer na tugma sa code na ito.',
    customer_scan_disabled: 'Hindi naka-on ang pag-scan ng customer code para sa kumpanyang ito.',
  },
};

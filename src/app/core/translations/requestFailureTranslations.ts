import type { FeatureTranslations } from './FeatureTranslations';

/** Request failures of the API client and the loyalty permission messages. */
export const requestFailureTranslations: FeatureTranslations = {
  ar: {
    api_endpoint_not_found: 'تعذر الوصول إلى خدمة النظام. تحقق من إعداد الاتصال ثم أعد المحاولة.',
    api_request_timeout: 'استغرقت استجابة الخادم وقتًا أطول من المتوقع. أعد المحاولة.',
    api_server_unavailable: 'خدمة النظام غير متاحة مؤقتًا. أعد المحاولة بعد قليل.',
    api_connection_failed: 'تعذر الاتصال بالخادم. تحقق من اتصال الإنترنت أو تشغيل الخدمة ثم أعد المحاولة.',
    api_secure_connection_failed: 'تعذر إنشاء اتصال آمن بالخادم. تحقق من إعدادات الاتصال.',
    api_request_failed: 'تعذر إكمال الطلب. أعد المحاولة.',
  },
  en: {
    api_endpoint_not_found:
      'The system service could not be reached. Check the connection settings and try again.',
    api_request_timeout: 'The server took longer than expected to respond. Please try again.',
    api_server_unavailable: 'The system service is temporarily unavailable. Please try again shortly.',
    api_connection_failed:
      'Could not connect to the server. Check your internet connection or that the service is running, then try again.',
    api_secure_connection_failed:
      'A secure connection to the server could not be established. Check the connection settings.',
    api_request_failed: 'The request could not be completed. Please try again.',
  },
  ur: {
    api_endpoint_not_found: 'سسٹم سروس تک رسائی نہیں ہو سکی۔ کنکشن کی ترتیبات چیک کریں اور دوبارہ کوشش کریں۔',
    api_request_timeout: 'سرور نے جواب دینے میں توقع سے زیادہ وقت لیا۔ براہ کرم دوبارہ کوشش کریں۔',
    api_server_unavailable: 'سسٹم سروس عارضی طور پر دستیاب نہیں ہے۔ براہ کرم تھوڑی دیر بعد دوبارہ کوشش کریں۔',
    api_connection_failed:
      'سرور سے رابطہ نہیں ہو سکا۔ اپنا انٹرنیٹ کنکشن یا سروس کی دستیابی چیک کریں، پھر دوبارہ کوشش کریں۔',
    api_secure_connection_failed: 'سرور کے ساتھ محفوظ کنکشن قائم نہیں ہو سکا۔ کنکشن کی ترتیبات چیک کریں۔',
    api_request_failed: 'درخواست مکمل نہیں ہو سکی۔ براہ کرم دوبارہ کوشش کریں۔',
  },
  tr: {
    api_endpoint_not_found: 'Sistem hizmetine ulaşılamadı. Bağlantı ayarlarını kontrol edip tekrar deneyin.',
    api_request_timeout: 'Sunucunun yanıt vermesi beklenenden uzun sürdü. Lütfen tekrar deneyin.',
    api_server_unavailable:
      'Sistem hizmeti geçici olarak kullanılamıyor. Lütfen kısa süre sonra tekrar deneyin.',
    api_connection_failed:
      'Sunucuya bağlanılamadı. İnternet bağlantınızı veya hizmetin çalıştığını kontrol edip tekrar deneyin.',
    api_secure_connection_failed: 'Sunucuyla güvenli bağlantı kurulamadı. Bağlantı ayarlarını kontrol edin.',
    api_request_failed: 'İstek tamamlanamadı. Lütfen tekrar deneyin.',
  },
  fil: {
    api_endpoint_not_found:
      'Hindi maabot ang serbisyo ng system. Suriin ang mga setting ng koneksyon at subukang muli.',
    api_request_timeout: 'Mas matagal kaysa inaasahan ang pagtugon ng server. Pakisubukang muli.',
    api_server_unavailable:
      'Pansamantalang hindi magagamit ang serbisyo ng system. Pakisubukang muli mamaya.',
    api_connection_failed:
      'Hindi makakonekta sa server. Suriin ang iyong koneksyon sa internet o kung tumatakbo ang serbisyo, pagkatapos ay subukang muli.',
    api_secure_connection_failed:
      'Hindi makapagtatag ng secure na koneksyon sa server. Suriin ang mga setting ng koneksyon.',
    api_request_failed: 'Hindi makumpleto ang kahilingan. Pakisubukang muli.',
  },
};

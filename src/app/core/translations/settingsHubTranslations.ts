import type { FeatureTranslations } from './FeatureTranslations';

/** The account and system settings hubs: what each card opens. */
export const settingsHubTranslations: FeatureTranslations = {
  ar: {
    account_settings_description: 'إدارة بيانات وإعدادات حساب المنشأة.',
    communications_settings_card_description:
      'تفعيل أو إيقاف إرسال الفواتير وعروض أسعار أوامر العمل عبر واتساب.',
    company_branch_settings_card_description: 'تحديث هوية الشركة والفروع المسموح لك بإدارتها.',
    invoice_print_settings_card_description: 'الشعار والتذييل ورمز QR وخيارات عرض الفاتورة.',
    payment_methods_card_description: 'طلب تفعيل نيرباي وإعداد مزودي الدفع وطرق التحصيل.',
    offers_discounts_description: 'إنشاء العروض وتحديد المواد والفروع المشمولة.',
    tax_integration_card_description:
      'تجهيز طلب الشهادة وشهادة الامتثال والفحوصات ومعرّف الإنتاج للربط المباشر مع فاتورة.',
    system_settings_description: 'إدارة إعدادات وبيانات نظام المنشأة.',
    vehicle_brands_description: 'إدارة الماركات المستخدمة في بيانات السيارات.',
    vehicle_models_description: 'إدارة موديلات السيارات وماركاتها.',
    units_of_measure_card_description: 'إدارة وحدات المواد المخزنية والباركود المستقل لكل وحدة.',
    service_workflows_card_description: 'إدارة مراحل استقبال السيارة والخدمة والتسليم.',
    privacy_policy_settings_card_description: 'تحرير سياسة مستقلة وطباعتها مع أوامر العمل أو البيع المباشر.',
  },
  en: {
    account_settings_description: 'Manage merchant account data and settings.',
    communications_settings_card_description:
      'Enable or disable invoice and work-order quotation delivery through WhatsApp.',
    company_branch_settings_card_description:
      'Update the company identity and branches you are allowed to manage.',
    invoice_print_settings_card_description: 'Logo, footer, QR code and invoice display options.',
    payment_methods_card_description:
      'Request Nearpay activation and configure payment providers and collection methods.',
    offers_discounts_description: 'Create offers and define eligible items and branches.',
    tax_integration_card_description:
      'Prepare the CSR, compliance certificate, checks, and production CSID for direct Fatoora integration.',
    system_settings_description: 'Manage the merchant system settings and data.',
    vehicle_brands_description: 'Manage brands used by vehicle records.',
    vehicle_models_description: 'Manage vehicle models and their brands.',
    units_of_measure_card_description: 'Manage stock-item units and the independent barcode for each unit.',
    service_workflows_card_description: 'Manage vehicle reception, service, and delivery stages.',
    privacy_policy_settings_card_description:
      'Edit a separate policy and print it with work orders or direct sales.',
  },
  ur: {
    account_settings_description: 'مرچنٹ اکاؤنٹ کا ڈیٹا اور ترتیبات سنبھالیں۔',
    communications_settings_card_description:
      'واٹس ایپ کے ذریعے انوائس اور ورک آرڈر کوٹیشن کی ترسیل فعال یا بند کریں۔',
    company_branch_settings_card_description:
      'کمپنی کی شناخت اور وہ برانچیں اپ ڈیٹ کریں جن کا انتظام آپ کر سکتے ہیں۔',
    invoice_print_settings_card_description: 'لوگو، فوٹر، QR کوڈ اور انوائس دکھانے کے اختیارات۔',
    payment_methods_card_description:
      'Nearpay کی فعالیت کی درخواست کریں اور ادائیگی فراہم کنندگان اور وصولی کے طریقے ترتیب دیں۔',
    offers_discounts_description: 'آفرز بنائیں اور شامل اشیاء اور برانچیں طے کریں۔',
    tax_integration_card_description:
      'Fatoora سے براہ راست ربط کے لیے CSR، تعمیل سرٹیفکیٹ، جانچ اور پروڈکشن CSID تیار کریں۔',
    system_settings_description: 'مرچنٹ سسٹم کی ترتیبات اور ڈیٹا سنبھالیں۔',
    vehicle_brands_description: 'گاڑیوں کے ریکارڈ میں استعمال ہونے والے برانڈز سنبھالیں۔',
    vehicle_models_description: 'گاڑیوں کے ماڈل اور ان کے برانڈز سنبھالیں۔',
    units_of_measure_card_description: 'اسٹاک اشیاء کے یونٹس اور ہر یونٹ کا الگ بارکوڈ سنبھالیں۔',
    service_workflows_card_description: 'گاڑی کی وصولی، سروس اور حوالگی کے مراحل سنبھالیں۔',
    privacy_policy_settings_card_description:
      'الگ پالیسی لکھیں اور اسے ورک آرڈرز یا براہ راست فروخت کے ساتھ پرنٹ کریں۔',
  },
  tr: {
    account_settings_description: 'İşletme hesabının verilerini ve ayarlarını yönetin.',
    communications_settings_card_description:
      'Fatura ve iş emri teklifi gönderimini WhatsApp üzerinden açın veya kapatın.',
    company_branch_settings_card_description:
      'Şirket kimliğini ve yönetmenize izin verilen şubeleri güncelleyin.',
    invoice_print_settings_card_description: 'Logo, alt bilgi, QR kodu ve fatura görünüm seçenekleri.',
    payment_methods_card_description:
      'Nearpay etkinleştirmesi isteyin, ödeme sağlayıcılarını ve tahsilat yöntemlerini ayarlayın.',
    offers_discounts_description: 'Kampanyalar oluşturun, geçerli ürünleri ve şubeleri belirleyin.',
    tax_integration_card_description:
      'Doğrudan Fatoora bağlantısı için CSR, uyum sertifikası, kontroller ve üretim CSID’sini hazırlayın.',
    system_settings_description: 'İşletme sisteminin ayarlarını ve verilerini yönetin.',
    vehicle_brands_description: 'Araç kayıtlarında kullanılan markaları yönetin.',
    vehicle_models_description: 'Araç modellerini ve markalarını yönetin.',
    units_of_measure_card_description: 'Stok ürünü birimlerini ve her birimin ayrı barkodunu yönetin.',
    service_workflows_card_description: 'Araç kabul, servis ve teslim aşamalarını yönetin.',
    privacy_policy_settings_card_description:
      'Ayrı bir politika yazın ve iş emirleri veya doğrudan satışlarla yazdırın.',
  },
  fil: {
    account_settings_description: 'Pamahalaan ang data at mga setting ng account ng negosyo.',
    communications_settings_card_description:
      'I-on o i-off ang pagpapadala ng invoice at quotation ng work order sa WhatsApp.',
    company_branch_settings_card_description:
      'I-update ang pagkakakilanlan ng kumpanya at ang mga branch na puwede mong pamahalaan.',
    invoice_print_settings_card_description: 'Logo, footer, QR code at mga opsyon sa pagpapakita ng invoice.',
    payment_methods_card_description:
      'Humiling ng pag-activate ng Nearpay at i-set up ang mga payment provider at paraan ng paniningil.',
    offers_discounts_description: 'Gumawa ng mga alok at piliin ang mga kasamang item at branch.',
    tax_integration_card_description:
      'Ihanda ang CSR, compliance certificate, mga check, at production CSID para sa direktang koneksyon sa Fatoora.',
    system_settings_description: 'Pamahalaan ang mga setting at data ng system ng negosyo.',
    vehicle_brands_description: 'Pamahalaan ang mga brand na ginagamit sa mga record ng sasakyan.',
    vehicle_models_description: 'Pamahalaan ang mga modelo ng sasakyan at ang mga brand nila.',
    units_of_measure_card_description:
      'Pamahalaan ang mga unit ng stock item at ang hiwalay na barcode ng bawat unit.',
    service_workflows_card_description:
      'Pamahalaan ang mga yugto ng pagtanggap, serbisyo, at pag-abot ng sasakyan.',
    privacy_policy_settings_card_description:
      'Sumulat ng hiwalay na patakaran at i-print ito kasama ng work order o direktang benta.',
  },
};

import type { FeatureTranslations } from './FeatureTranslations';

// The customer's message is sent in Arabic whatever the screen's language, so every table shows it so.
const quotationPreview = [
  'مرحبًا [اسم العميل]،',
  'أرسلت لك [اسم المنشأة] عرض سعر لأمر العمل رقم [رقم الأمر].',
  'إجمالي العرض: [المبلغ] ر.س.',
  'العرض متاح للمراجعة حتى [موعد انتهاء المراجعة].',
  'يمكنك مراجعة الخدمات والمواد والصور وسياسة المنشأة، ثم الموافقة أو الرفض من الزر أدناه.',
  'شكرًا لاستخدامك زيفرين أفراد.',
  '[معاينة عرض السعر]',
].join('\n');
const contractPreview = [
  'مرحبًا [اسم العميل]،',
  'أرسلت لك [اسم المنشأة] عقد عمل لأمر العمل رقم [رقم الأمر].',
  'إجمالي العقد: [المبلغ] ر.س.',
  'العقد متاح للمراجعة حتى [موعد انتهاء المراجعة].',
  'يمكنك مراجعة الخدمات والمواد والصور وسياسة المنشأة، ثم الموافقة أو الرفض من الزر أدناه.',
  'شكرًا لاستخدامك زيفرين أفراد.',
  '[معاينة عقد العمل]',
].join('\n');
const previews = {
  zevrin_whats_quotation_preview: quotationPreview,
  zevrin_whats_contract_preview: contractPreview,
};

/** Naming and delivery settings of documents sent by messaging. */
export const messagingDocumentTranslations: FeatureTranslations = {
  ar: {
    ...previews,
    communications_settings_description: 'إدارة زيفرين واتس وإرسال الفواتير وعروض الأسعار إلى العملاء.',
    communications_settings_saved: 'تم حفظ إعدادات الرسائل.',
    notice: 'تنبيه',
    zevrin_whats: 'زيفرين واتس',
    zevrin_whats_description: 'خدمة إرسال الفواتير ومراسلة العملاء عبر واتساب.',
    zevrin_whats_enable: 'تفعيل زيفرين واتس',
    zevrin_whats_enable_active_description: 'يمكن استخدام الخدمة لإرسال الرسائل المعتمدة.',
    zevrin_whats_enable_inactive_description: 'لن تُرسل أي فواتير عبر واتساب حتى يتم التفعيل.',
    zevrin_whats_provider_ready: 'خدمة الإرسال جاهزة.',
    zevrin_whats_provider_ready_with_name: 'خدمة الإرسال جاهزة عبر @provider.',
    zevrin_whats_provider_not_ready: 'جارٍ إعداد خدمة الإرسال. لن تبدأ الرسائل حتى يكتمل الإعداد.',
    zevrin_whats_invoice_delivery: 'إرسال الفواتير',
    zevrin_whats_invoice_delivery_description:
      'اختر ما إذا كانت الفواتير المعتمدة تُرسل تلقائيًا إلى واتساب العميل.',
    zevrin_whats_invoice_delivery_switch: 'إرسال الفواتير عبر واتساب',
    zevrin_whats_invoice_delivery_switch_description: 'يرسل النظام رابطًا آمنًا للفاتورة بعد اعتمادها.',
    zevrin_whats_invoice_delivery_unavailable: 'فعّل زيفرين واتس وأكمل إعداد خدمة الإرسال أولًا.',
    zevrin_whats_service_quote_delivery: 'عروض أسعار أوامر العمل',
    zevrin_whats_service_quote_delivery_description:
      'تحكم في إرسال مراجعة عرض السعر ورابط موافقة العميل عبر واتساب بشكل مستقل.',
    zevrin_whats_service_quote_delivery_switch: 'إرسال عروض أسعار أوامر العمل عبر واتساب',
    zevrin_whats_service_quote_delivery_switch_description:
      'عند طلب الموافقة تُضاف رسالة واتساب ورابط المراجعة الآمن إلى قائمة الإرسال.',
    zevrin_whats_service_quote_delivery_unavailable: 'فعّل زيفرين واتس وأكمل إعداد خدمة الإرسال أولًا.',
    zevrin_whats_service_quote_provider_unavailable: 'قالب واتساب لموافقة عروض الأسعار غير جاهز بعد.',
    zevrin_whats_document_type: 'اسم المستند في الشاشات والطباعة وواتساب',
    zevrin_whats_quotation: 'عرض سعر',
    zevrin_whats_work_contract: 'عقد عمل',
    zevrin_whats_document_type_hint:
      'ينطبق على شاشات عروض الأسعار والمعاينة والطباعة والمشاركة والرسائل الجديدة لهذه المنشأة. تبقى إجراءات المستند والموافقة كما هي.',
    zevrin_whats_contract_not_ready: 'تتطلب عقود العمل قالب واتساب معتمدًا وإعداد خدمة الإرسال.',
    zevrin_whats_message_preview: 'معاينة الرسالة بالعربية',
    zevrin_whats_how_it_works: 'كيف تعمل الخدمة؟',
    zevrin_whats_how_it_works_ready_description: 'تُرسل الفواتير عبر قالب واتساب معتمد مع رابط آمن للفاتورة.',
    zevrin_whats_how_it_works_pending_description:
      'بعد اكتمال إعداد خدمة الإرسال يمكنك تفعيل إرسال الفواتير من هنا.',
    invoice_pdf_invalid: 'ملف الفاتورة ليس PDF سليمًا. أعد إنشاء الفاتورة ثم أرسلها مرة أخرى.',
    invoice_pdf_too_large: 'ملف الفاتورة أكبر من الحجم المسموح.',
    invoice_pdf_uploads_busy: 'يوجد عدد كبير من ملفات الفواتير قيد الرفع. ستتم إعادة المحاولة بعد قليل.',
  },
  en: {
    ...previews,
    communications_settings_saved: 'Messaging settings saved.',
    communications_settings_description:
      'Manage Zevrin Whats and invoice and quotation delivery to customers.',
    notice: 'Notice',
    zevrin_whats: 'Zevrin Whats',
    zevrin_whats_description: 'Invoice and customer messaging service through WhatsApp.',
    zevrin_whats_enable: 'Enable Zevrin Whats',
    zevrin_whats_enable_active_description: 'The service can be used for approved message delivery.',
    zevrin_whats_enable_inactive_description:
      'No invoices will be sent through WhatsApp until it is enabled.',
    zevrin_whats_provider_ready: 'Delivery service is ready.',
    zevrin_whats_provider_ready_with_name: 'Delivery service is ready through @provider.',
    zevrin_whats_provider_not_ready:
      'Delivery service is being configured. Messages will not start until setup is complete.',
    zevrin_whats_invoice_delivery: 'Invoice delivery',
    zevrin_whats_invoice_delivery_description:
      'Choose whether approved invoices are sent automatically to the customer’s WhatsApp.',
    zevrin_whats_invoice_delivery_switch: 'Send invoices through WhatsApp',
    zevrin_whats_invoice_delivery_switch_description:
      'The system sends a secure invoice link after it is approved.',
    zevrin_whats_invoice_delivery_unavailable:
      'Enable Zevrin Whats and complete delivery service setup first.',
    zevrin_whats_service_quote_delivery: 'Work-order quotations',
    zevrin_whats_service_quote_delivery_description:
      'Control WhatsApp delivery of the quotation review and customer approval link independently.',
    zevrin_whats_service_quote_delivery_switch: 'Send work-order quotations through WhatsApp',
    zevrin_whats_service_quote_delivery_switch_description:
      'When approval is requested, the WhatsApp message and secure review link are queued for delivery.',
    zevrin_whats_service_quote_delivery_unavailable:
      'Enable Zevrin Whats and complete delivery service setup first.',
    zevrin_whats_service_quote_provider_unavailable:
      'The WhatsApp quotation-approval template is not ready yet.',
    zevrin_whats_document_type: 'Document name in screens, printing and WhatsApp',
    zevrin_whats_quotation: 'Quotation',
    zevrin_whats_work_contract: 'Work contract',
    zevrin_whats_document_type_hint:
      'Applies to quotation screens, previews, printing, sharing and new messages for this company. Document and approval procedures stay the same.',
    zevrin_whats_contract_not_ready:
      'Work contracts require an approved WhatsApp template and delivery setup.',
    zevrin_whats_message_preview: 'Message preview in Arabic',
    zevrin_whats_how_it_works: 'How does it work?',
    zevrin_whats_how_it_works_ready_description:
      'Invoices are sent through an approved WhatsApp template with a secure invoice link.',
    zevrin_whats_how_it_works_pending_description:
      'Once delivery service setup is completed, you can enable invoice delivery here.',
    invoice_pdf_invalid: 'The invoice file is not a valid PDF. Create the invoice again and resend it.',
    invoice_pdf_too_large: 'The invoice file is larger than allowed.',
    invoice_pdf_uploads_busy: 'Too many invoice files are being uploaded. It will be retried shortly.',
  },
  ur: {
    ...previews,
    communications_settings_description: 'زیفرین واٹس اور گاہکوں کو انوائس اور کوٹیشن بھیجنے کا انتظام کریں۔',
    communications_settings_saved: 'پیغامات کی ترتیبات محفوظ ہو گئیں۔',
    notice: 'اطلاع',
    zevrin_whats: 'زیفرین واٹس',
    zevrin_whats_description: 'واٹس ایپ کے ذریعے انوائس اور گاہکوں سے پیغام رسانی کی سروس۔',
    zevrin_whats_enable: 'زیفرین واٹس فعال کریں',
    zevrin_whats_enable_active_description: 'منظور شدہ پیغامات بھیجنے کے لیے سروس استعمال ہو سکتی ہے۔',
    zevrin_whats_enable_inactive_description: 'فعال ہونے تک کوئی انوائس واٹس ایپ پر نہیں بھیجی جائے گی۔',
    zevrin_whats_provider_ready: 'ترسیل کی سروس تیار ہے۔',
    zevrin_whats_provider_ready_with_name: 'ترسیل کی سروس @provider کے ذریعے تیار ہے۔',
    zevrin_whats_provider_not_ready:
      'ترسیل کی سروس ترتیب دی جا رہی ہے۔ سیٹ اپ مکمل ہونے تک پیغامات شروع نہیں ہوں گے۔',
    zevrin_whats_invoice_delivery: 'انوائس کی ترسیل',
    zevrin_whats_invoice_delivery_description:
      'منتخب کریں کہ منظور شدہ انوائسز خود بخود گاہک کے واٹس ایپ پر جائیں یا نہیں۔',
    zevrin_whats_invoice_delivery_switch: 'انوائسز واٹس ایپ پر بھیجیں',
    zevrin_whats_invoice_delivery_switch_description: 'منظوری کے بعد سسٹم انوائس کا محفوظ لنک بھیجتا ہے۔',
    zevrin_whats_invoice_delivery_unavailable:
      'پہلے زیفرین واٹس فعال کریں اور ترسیل کی سروس کا سیٹ اپ مکمل کریں۔',
    zevrin_whats_service_quote_delivery: 'ورک آرڈر کی کوٹیشنز',
    zevrin_whats_service_quote_delivery_description:
      'کوٹیشن کے جائزے اور گاہک کی منظوری کے لنک کی واٹس ایپ ترسیل الگ سے کنٹرول کریں۔',
    zevrin_whats_service_quote_delivery_switch: 'ورک آرڈر کی کوٹیشنز واٹس ایپ پر بھیجیں',
    zevrin_whats_service_quote_delivery_switch_description:
      'منظوری مانگنے پر واٹس ایپ پیغام اور جائزے کا محفوظ لنک ترسیل کی قطار میں لگ جاتے ہیں۔',
    zevrin_whats_service_quote_delivery_unavailable:
      'پہلے زیفرین واٹس فعال کریں اور ترسیل کی سروس کا سیٹ اپ مکمل کریں۔',
    zevrin_whats_service_quote_provider_unavailable: 'کوٹیشن کی منظوری کا واٹس ایپ ٹیمپلیٹ ابھی تیار نہیں۔',
    zevrin_whats_document_type: 'اسکرینوں، پرنٹ اور واٹس ایپ میں دستاویز کا نام',
    zevrin_whats_quotation: 'کوٹیشن',
    zevrin_whats_work_contract: 'کام کا معاہدہ',
    zevrin_whats_document_type_hint:
      'اس کمپنی کی کوٹیشن اسکرینوں، پیش نظارہ، پرنٹ، شیئرنگ اور نئے پیغامات پر لاگو ہوتا ہے۔ دستاویز اور منظوری کا طریقہ وہی رہتا ہے۔',
    zevrin_whats_contract_not_ready:
      'کام کے معاہدوں کے لیے منظور شدہ واٹس ایپ ٹیمپلیٹ اور ترسیل کا سیٹ اپ ضروری ہے۔',
    zevrin_whats_message_preview: 'عربی میں پیغام کا پیش نظارہ',
    zevrin_whats_how_it_works: 'یہ کیسے کام کرتا ہے؟',
    zevrin_whats_how_it_works_ready_description:
      'انوائسز منظور شدہ واٹس ایپ ٹیمپلیٹ کے ذریعے انوائس کے محفوظ لنک کے ساتھ بھیجی جاتی ہیں۔',
    zevrin_whats_how_it_works_pending_description:
      'ترسیل کی سروس کا سیٹ اپ مکمل ہونے کے بعد آپ یہاں انوائس کی ترسیل فعال کر سکتے ہیں۔',
    invoice_pdf_invalid: 'انوائس کی فائل درست PDF نہیں۔ انوائس دوبارہ بنا کر پھر بھیجیں۔',
    invoice_pdf_too_large: 'انوائس کی فائل اجازت سے بڑی ہے۔',
    invoice_pdf_uploads_busy: 'بہت سی انوائس فائلیں اپ لوڈ ہو رہی ہیں۔ تھوڑی دیر بعد دوبارہ کوشش ہوگی۔',
  },
  tr: {
    ...previews,
    communications_settings_description:
      'Zevrin Whats’i ve müşterilere fatura ile teklif gönderimini yönetin.',
    communications_settings_saved: 'Mesaj ayarları kaydedildi.',
    notice: 'Bilgi',
    zevrin_whats: 'Zevrin Whats',
    zevrin_whats_description: 'WhatsApp üzerinden fatura ve müşteri mesajlaşma hizmeti.',
    zevrin_whats_enable: 'Zevrin Whats’i aç',
    zevrin_whats_enable_active_description: 'Hizmet, onaylı mesaj gönderimi için kullanılabilir.',
    zevrin_whats_enable_inactive_description: 'Açılana kadar WhatsApp üzerinden fatura gönderilmez.',
    zevrin_whats_provider_ready: 'Gönderim hizmeti hazır.',
    zevrin_whats_provider_ready_with_name: 'Gönderim hizmeti @provider üzerinden hazır.',
    zevrin_whats_provider_not_ready: 'Gönderim hizmeti ayarlanıyor. Kurulum bitene kadar mesajlar başlamaz.',
    zevrin_whats_invoice_delivery: 'Fatura gönderimi',
    zevrin_whats_invoice_delivery_description:
      'Onaylanan faturaların müşterinin WhatsApp’ına otomatik gönderilip gönderilmeyeceğini seçin.',
    zevrin_whats_invoice_delivery_switch: 'Faturaları WhatsApp ile gönder',
    zevrin_whats_invoice_delivery_switch_description:
      'Sistem, fatura onaylandıktan sonra güvenli bir fatura bağlantısı gönderir.',
    zevrin_whats_invoice_delivery_unavailable:
      'Önce Zevrin Whats’i açın ve gönderim hizmeti kurulumunu tamamlayın.',
    zevrin_whats_service_quote_delivery: 'İş emri teklifleri',
    zevrin_whats_service_quote_delivery_description:
      'Teklif inceleme ve müşteri onay bağlantısının WhatsApp gönderimini ayrı olarak yönetin.',
    zevrin_whats_service_quote_delivery_switch: 'İş emri tekliflerini WhatsApp ile gönder',
    zevrin_whats_service_quote_delivery_switch_description:
      'Onay istendiğinde WhatsApp mesajı ve güvenli inceleme bağlantısı gönderim sırasına alınır.',
    zevrin_whats_service_quote_delivery_unavailable:
      'Önce Zevrin Whats’i açın ve gönderim hizmeti kurulumunu tamamlayın.',
    zevrin_whats_service_quote_provider_unavailable: 'Teklif onayı için WhatsApp şablonu henüz hazır değil.',
    zevrin_whats_document_type: 'Ekranlarda, baskıda ve WhatsApp’ta belge adı',
    zevrin_whats_quotation: 'Teklif',
    zevrin_whats_work_contract: 'İş sözleşmesi',
    zevrin_whats_document_type_hint:
      'Bu şirketin teklif ekranlarına, önizlemelerine, baskısına, paylaşımına ve yeni mesajlarına uygulanır. Belge ve onay adımları aynı kalır.',
    zevrin_whats_contract_not_ready:
      'İş sözleşmeleri için onaylı bir WhatsApp şablonu ve gönderim kurulumu gerekir.',
    zevrin_whats_message_preview: 'Arapça mesaj önizlemesi',
    zevrin_whats_how_it_works: 'Nasıl çalışır?',
    zevrin_whats_how_it_works_ready_description:
      'Faturalar, onaylı bir WhatsApp şablonuyla güvenli fatura bağlantısı içerecek şekilde gönderilir.',
    zevrin_whats_how_it_works_pending_description:
      'Gönderim hizmeti kurulumu tamamlanınca fatura gönderimini buradan açabilirsiniz.',
    invoice_pdf_invalid: 'Fatura dosyası geçerli bir PDF değil. Faturayı yeniden oluşturup tekrar gönderin.',
    invoice_pdf_too_large: 'Fatura dosyası izin verilenden büyük.',
    invoice_pdf_uploads_busy: 'Şu anda çok fazla fatura dosyası yükleniyor. Birazdan tekrar denenecek.',
  },
  fil: {
    ...previews,
    communications_settings_description:
      'Pamahalaan ang Zevrin Whats at ang pagpapadala ng invoice at quotation sa mga customer.',
    communications_settings_saved: 'Na-save ang mga setting ng mensahe.',
    notice: 'Paalala',
    zevrin_whats: 'Zevrin Whats',
    zevrin_whats_description: 'Serbisyo sa pagpapadala ng invoice at pagmemensahe sa customer sa WhatsApp.',
    zevrin_whats_enable: 'I-on ang Zevrin Whats',
    zevrin_whats_enable_active_description:
      'Magagamit ang serbisyo sa pagpapadala ng mga aprubadong mensahe.',
    zevrin_whats_enable_inactive_description:
      'Walang invoice na ipapadala sa WhatsApp hangga’t hindi ito naka-on.',
    zevrin_whats_provider_ready: 'Handa na ang serbisyo sa pagpapadala.',
    zevrin_whats_provider_ready_with_name:
      'Handa na ang serbisyo sa pagpapadala sa pamamagitan ng @provider.',
    zevrin_whats_provider_not_ready:
      'Inaayos pa ang serbisyo sa pagpapadala. Hindi magsisimula ang mga mensahe hangga’t hindi tapos ang setup.',
    zevrin_whats_invoice_delivery: 'Pagpapadala ng invoice',
    zevrin_whats_invoice_delivery_description:
      'Piliin kung kusang ipapadala ang mga aprubadong invoice sa WhatsApp ng customer.',
    zevrin_whats_invoice_delivery_switch: 'Ipadala ang mga invoice sa WhatsApp',
    zevrin_whats_invoice_delivery_switch_description:
      'Magpapadala ang system ng ligtas na link ng invoice kapag naaprubahan na ito.',
    zevrin_whats_invoice_delivery_unavailable:
      'I-on muna ang Zevrin Whats at tapusin ang setup ng serbisyo sa pagpapadala.',
    zevrin_whats_service_quote_delivery: 'Mga quotation ng work order',
    zevrin_whats_service_quote_delivery_description:
      'Hiwalay na kontrolin ang pagpapadala sa WhatsApp ng review ng quotation at ng link ng pag-apruba ng customer.',
    zevrin_whats_service_quote_delivery_switch: 'Ipadala ang mga quotation ng work order sa WhatsApp',
    zevrin_whats_service_quote_delivery_switch_description:
      'Kapag humingi ng pag-apruba, ipipila para ipadala ang mensahe sa WhatsApp at ang ligtas na link ng review.',
    zevrin_whats_service_quote_delivery_unavailable:
      'I-on muna ang Zevrin Whats at tapusin ang setup ng serbisyo sa pagpapadala.',
    zevrin_whats_service_quote_provider_unavailable:
      'Hindi pa handa ang WhatsApp template para sa pag-apruba ng quotation.',
    zevrin_whats_document_type: 'Pangalan ng dokumento sa mga screen, pag-print at WhatsApp',
    zevrin_whats_quotation: 'Quotation',
    zevrin_whats_work_contract: 'Kontrata sa trabaho',
    zevrin_whats_document_type_hint:
      'Para sa mga screen ng quotation, preview, pag-print, pag-share at mga bagong mensahe ng kumpanyang ito. Pareho pa rin ang proseso ng dokumento at pag-apruba.',
    zevrin_whats_contract_not_ready:
      'Kailangan ng kontrata sa trabaho ang aprubadong WhatsApp template at setup ng pagpapadala.',
    zevrin_whats_message_preview: 'Preview ng mensahe sa Arabic',
    zevrin_whats_how_it_works: 'Paano ito gumagana?',
    zevrin_whats_how_it_works_ready_description:
      'Ipinapadala ang mga invoice gamit ang aprubadong WhatsApp template na may ligtas na link ng invoice.',
    zevrin_whats_how_it_works_pending_description:
      'Kapag tapos na ang setup ng serbisyo sa pagpapadala, puwede mo nang i-on dito ang pagpapadala ng invoice.',
    invoice_pdf_invalid: 'Hindi maayos na PDF ang file ng invoice. Gawin ulit ang invoice at ipadala muli.',
    invoice_pdf_too_large: 'Masyadong malaki ang file ng invoice.',
    invoice_pdf_uploads_busy: 'Masyadong maraming file ng invoice ang ina-upload. Susubukan ulit maya-maya.',
  },
};

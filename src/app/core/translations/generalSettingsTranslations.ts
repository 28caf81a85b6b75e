import type { FeatureTranslations } from './FeatureTranslations';

/** General settings (not subject to VAT, tax-calculation lock). */
export const generalSettingsTranslations: FeatureTranslations = {
  ar: {
    saved_successfully: 'تم حفظ الإعدادات.',
    general_settings_description: 'إعدادات التشغيل العامة للشركة.',
    vat_non_subject_section: 'غير خاضع لضريبة القيمة المضافة',
    lock_sales_tax_calculation: 'تعطيل احتساب ضريبة القيمة المضافة',
    lock_sales_tax_calculation_description:
      'إيقاف احتساب ضريبة القيمة المضافة لجميع فواتير المبيعات وأوامر العمل.',
    vat_lock_warning: 'فعّل هذا الخيار فقط إذا لم تكن لديك شهادة تسجيل أو رقم ضريبي لضريبة القيمة المضافة.',
    work_order_workflows_section: 'تفعيل مراحل العمل أو تعطيلها',
    disable_work_order_workflows: 'تعطيل مراحل أوامر العمل',
    disable_work_order_workflows_description:
      'عند التفعيل تستخدم أوامر العمل «بدء العمل» و«إنهاء العمل» فقط.',
    direct_sales_vehicles_section: 'تفعيل السيارات في البيع المباشر',
    enable_direct_sales_vehicles: 'إظهار السيارات في نقطة البيع',
    enable_direct_sales_vehicles_description:
      'عند التفعيل يُستخدم اختيار السيارة في البيع المباشر وفي قالب فاتورة المبيعات.',
    stock_sales_policy_section: 'سياسة البيع والمخزون',
    stock_sales_policy_description:
      'اختر المستودعات التي تسمح بحركات المخزون السالب في المبيعات وأوامر العمل ومرتجعات المشتريات والتحويلات المخزنية.',
    negative_stock_policy_warning:
      'عند التفعيل قد يصبح رصيد المواد في هذا المستودع سالبًا. لا تتأثر الخدمات، وتغطي المشتريات اللاحقة الرصيد السالب تلقائيًا وتسوّي تكلفته.',
    no_accessible_warehouses: 'لا توجد مستودعات متاحة لهذا المستخدم.',
    shared_warehouse_read_only: 'للعرض فقط — يديره حساب الشركة',
    inactive: 'غير نشط',
  },
  en: {
    saved_successfully: 'Settings saved.',
    general_settings_description: 'General company operation settings.',
    vat_non_subject_section: 'Not subject to VAT',
    lock_sales_tax_calculation: 'Disable VAT calculation',
    lock_sales_tax_calculation_description: 'Stop VAT calculation for all sales invoices and work orders.',
    vat_lock_warning: 'Enable this only if you do not have a registered VAT certificate or VAT number.',
    work_order_workflows_section: 'Enable or disable workflows',
    disable_work_order_workflows: 'Disable work order workflows',
    disable_work_order_workflows_description:
      'When enabled, work orders use only Start work and Finish work.',
    direct_sales_vehicles_section: 'Enable vehicles in direct sales',
    enable_direct_sales_vehicles: 'Show vehicles at point of sale',
    enable_direct_sales_vehicles_description:
      'When enabled, vehicle selection is used in direct sales and the sales invoice template.',
    stock_sales_policy_section: 'Sales and stock policy',
    stock_sales_policy_description:
      'Choose which warehouses allow negative-stock movements in sales, work orders, purchase returns, and stock transfers.',
    negative_stock_policy_warning:
      'When enabled, material stock in this warehouse may become negative. Services are not affected; later purchases automatically cover the negative balance and reconcile its cost.',
    no_accessible_warehouses: 'No warehouses are available to this user.',
    shared_warehouse_read_only: 'Read only — managed by the company account',
    inactive: 'Inactive',
  },
  ur: {
    saved_successfully: 'ترتیبات محفوظ ہو گئیں۔',
    general_settings_description: 'کمپنی کے کام کی عمومی ترتیبات۔',
    vat_non_subject_section: 'VAT لاگو نہیں',
    lock_sales_tax_calculation: 'VAT کا حساب بند کریں',
    lock_sales_tax_calculation_description: 'تمام فروخت کی انوائسز اور ورک آرڈرز کے لیے VAT کا حساب روک دیں۔',
    vat_lock_warning: 'یہ صرف اس صورت میں فعال کریں جب آپ کے پاس VAT رجسٹریشن سرٹیفکیٹ یا VAT نمبر نہ ہو۔',
    work_order_workflows_section: 'ورک فلو فعال یا غیر فعال کریں',
    disable_work_order_workflows: 'ورک آرڈر کے ورک فلو بند کریں',
    disable_work_order_workflows_description:
      'فعال ہونے پر ورک آرڈرز صرف “کام شروع کریں” اور “کام ختم کریں” استعمال کرتے ہیں۔',
    direct_sales_vehicles_section: 'براہ راست فروخت میں گاڑیاں فعال کریں',
    enable_direct_sales_vehicles: 'پوائنٹ آف سیل پر گاڑیاں دکھائیں',
    enable_direct_sales_vehicles_description:
      'فعال ہونے پر براہ راست فروخت اور فروخت کی انوائس کے ٹیمپلیٹ میں گاڑی کا انتخاب استعمال ہوتا ہے۔',
    stock_sales_policy_section: 'فروخت اور اسٹاک کی پالیسی',
    stock_sales_policy_description:
      'منتخب کریں کہ کون سے گودام فروخت، ورک آرڈرز، خریداری واپسی اور اسٹاک منتقلی میں منفی اسٹاک کی اجازت دیتے ہیں۔',
    negative_stock_policy_warning:
      'فعال ہونے پر اس گودام میں اسٹاک منفی ہو سکتا ہے۔ سروسز متاثر نہیں ہوتیں؛ بعد کی خریداری منفی بیلنس خود پورا کرتی ہے اور اس کی لاگت برابر کرتی ہے۔',
    no_accessible_warehouses: 'اس صارف کے لیے کوئی گودام دستیاب نہیں۔',
    shared_warehouse_read_only: 'صرف دیکھنے کے لیے — کمپنی اکاؤنٹ کے زیر انتظام',
    inactive: 'غیر فعال',
  },
  tr: {
    saved_successfully: 'Ayarlar kaydedildi.',
    general_settings_description: 'Şirketin genel işletim ayarları.',
    vat_non_subject_section: 'KDV mükellefi değil',
    lock_sales_tax_calculation: 'KDV hesaplamasını kapat',
    lock_sales_tax_calculation_description:
      'Tüm satış faturaları ve iş emirleri için KDV hesaplamasını durdurun.',
    vat_lock_warning: 'Bunu yalnızca kayıtlı bir KDV belgeniz veya KDV numaranız yoksa açın.',
    work_order_workflows_section: 'İş akışlarını aç veya kapat',
    disable_work_order_workflows: 'İş emri iş akışlarını kapat',
    disable_work_order_workflows_description:
      'Açıkken iş emirleri yalnızca “İşe başla” ve “İşi bitir” adımlarını kullanır.',
    direct_sales_vehicles_section: 'Doğrudan satışta araçları etkinleştir',
    enable_direct_sales_vehicles: 'Satış noktasında araçları göster',
    enable_direct_sales_vehicles_description:
      'Açıkken doğrudan satışta ve satış faturası şablonunda araç seçimi kullanılır.',
    stock_sales_policy_section: 'Satış ve stok politikası',
    stock_sales_policy_description:
      'Satışlarda, iş emirlerinde, alış iadelerinde ve stok transferlerinde hangi depoların eksi stoğa izin verdiğini seçin.',
    negative_stock_policy_warning:
      'Açıkken bu depodaki stok eksiye düşebilir. Hizmetler etkilenmez; sonraki alışlar eksi bakiyeyi otomatik kapatır ve maliyetini düzeltir.',
    no_accessible_warehouses: 'Bu kullanıcının erişebileceği depo yok.',
    shared_warehouse_read_only: 'Salt okunur — şirket hesabı yönetir',
    inactive: 'Pasif',
  },
  fil: {
    saved_successfully: 'Na-save ang mga setting.',
    general_settings_description: 'Mga pangkalahatang setting ng operasyon ng kumpanya.',
    vat_non_subject_section: 'Hindi sakop ng VAT',
    lock_sales_tax_calculation: 'I-off ang pagkuwenta ng VAT',
    lock_sales_tax_calculation_description:
      'Itigil ang pagkuwenta ng VAT sa lahat ng sales invoice at work order.',
    vat_lock_warning: 'I-on lang ito kung wala kang rehistradong VAT certificate o VAT number.',
    work_order_workflows_section: 'I-on o i-off ang mga workflow',
    disable_work_order_workflows: 'I-off ang mga workflow ng work order',
    disable_work_order_workflows_description:
      'Kapag naka-on, “Simulan ang trabaho” at “Tapusin ang trabaho” lang ang gagamitin ng mga work order.',
    direct_sales_vehicles_section: 'Gamitin ang mga sasakyan sa direktang benta',
    enable_direct_sales_vehicles: 'Ipakita ang mga sasakyan sa point of sale',
    enable_direct_sales_vehicles_description:
      'Kapag naka-on, gagamitin ang pagpili ng sasakyan sa direktang benta at sa template ng sales invoice.',
    stock_sales_policy_section: 'Patakaran sa benta at stock',
    stock_sales_policy_description:
      'Piliin kung aling mga bodega ang papayag ng negatibong stock sa benta, work order, return ng pagbili, at paglipat ng stock.',
    negative_stock_policy_warning:
      'Kapag naka-on, puwedeng maging negatibo ang stock sa bodegang ito. Hindi apektado ang mga serbisyo; kusang tatakpan ng susunod na pagbili ang negatibong balanse at aayusin ang halaga nito.',
    no_accessible_warehouses: 'Walang bodegang available sa user na ito.',
    shared_warehouse_read_only: 'Pang-view lang — pinamamahalaan ng account ng kumpanya',
    inactive: 'Hindi aktibo',
  },
};

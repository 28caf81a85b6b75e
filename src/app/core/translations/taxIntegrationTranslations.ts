import type { FeatureTranslations } from './FeatureTranslations';

/** Tax integration: phases, devices and provider states. */
export const taxIntegrationTranslations: FeatureTranslations = {
  ar: {
    tax_company_data_missing: 'أكمل بيانات الشركة في إعدادات الشركة أولًا؛ يُسجَّل الجهاز عندما لا ينقص شيء:',
    tax_integration_settings_saved: 'تم حفظ إعدادات الربط الضريبي.',
    tax_device_registered_success: 'تم تسجيل الجهاز بنجاح.',
    tax_device_activated_success: 'تم إرسال التفعيل وتحديث حالة الجهاز.',
    tax_device_synchronized_success: 'تمت مزامنة حالة الجهاز.',
    tax_otp_required: 'أدخل رمز OTP صحيحًا.',
    tax_zatca_activation_incomplete:
      'جهاز الفوترة غير نشط بعد. احتفظ برمز OTP وراجع حالة الجهاز ثم حاول مرة أخرى.',
    tax_integration_phase_locked: 'لا يمكن تغيير المرحلة أثناء الربط أو بعد بدء تسجيل الجهاز الفعلي.',
    tax_device_phase_two_only: 'يمكن تسجيل أجهزة الربط في المرحلة الثانية فقط.',
    tax_company_vat_required: 'أضف الرقم الضريبي للمنشأة قبل تسجيل الجهاز.',
    tax_company_street_required: 'أضف اسم الشارع في إعدادات الشركة قبل تسجيل الجهاز.',
    tax_company_vat_invalid: 'الرقم الضريبي للمنشأة غير صالح. صحّحه في إعدادات الشركة وحاول مرة أخرى.',
    tax_zatca_server_setup_missing: 'الربط المباشر مع هيئة الزكاة غير مهيأ بالكامل على الخادم.',
    tax_zatca_direct_request_failed: 'رفضت منصة فاتورة الطلب. راجع رمز الخطأ وتفاصيله ثم حاول مرة أخرى.',
    tax_provider_credentials_invalid: 'شهادة الربط المباشر أو بيانات دخول فاتورة غير صالحة.',
    tax_simulation_device_rebind_required:
      'جهاز المحاكاة المسجل يعود لتسجيل ضريبي أقدم. أعد ربطه قبل المتابعة.',
    tax_production_device_rebind_required:
      'جهاز الإنتاج المسجل يعود لتسجيل ضريبي أقدم. يلزم ربط معتمد قبل المتابعة.',
    tax_integration: 'ربط الفوترة الإلكترونية',
    tax_integration_description: 'اتصل مباشرة بهيئة الزكاة والضريبة وأدِر شهادات أجهزة الفوترة.',
    tax_integration_phase: 'مرحلة الربط',
    tax_phase_one: 'المرحلة الأولى',
    tax_phase_two: 'المرحلة الثانية',
    tax_phase_one_description: 'تطبيق متطلبات المرحلة الأولى داخل Zevrin وإنشاء رمز QR المتوافق مع الهيئة.',
    tax_phase_two_description:
      'إنشاء طلب الشهادة وإكمال الامتثال وإصدار شهادة الإنتاج عبر الربط المباشر مع الهيئة.',
    tax_phase_locked_hint: 'لا يمكن تغيير المرحلة أثناء الربط أو بعد بدء تسجيل الجهاز الفعلي.',
    tax_phase_two_waiting_for_active_egs:
      'تم اختيار المرحلة الثانية، لكن الفواتير ما زالت تتبع متطلبات المرحلة الأولى حتى يصبح جهاز محاكاة أو إنتاج نشطًا.',
    tax_phase_one_local_active: 'المرحلة الأولى مفعّلة داخل Zevrin',
    tax_phase_one_local_hint:
      'لا يلزم جهاز ولا رمز OTP. يمكنك الانتقال للمرحلة الثانية لاحقًا، وتبقى بيانات جهاز المحاكاة محفوظة. يتوقف تبديل المرحلة بعد بدء تسجيل الجهاز الفعلي.',
    tax_environment_simulation: 'بيئة المحاكاة',
    tax_environment_simulation_description: 'للاختبار والتحقق قبل التشغيل الفعلي.',
    tax_environment_production: 'البيئة الفعلية',
    tax_environment_production_description: 'لفواتير المنشأة وعملياتها الفعلية.',
    tax_zatca_connection_not_ready: 'الاتصال بالهيئة غير جاهز',
    tax_device_activated: 'الجهاز مفعّل',
    tax_device_registered: 'الجهاز مسجل',
    tax_device_not_registered: 'غير مسجل',
    tax_onboarding_progress: 'مراحل الربط المباشر',
    tax_stage_csr: 'إنشاء طلب الشهادة',
    tax_stage_compliance_csid: 'شهادة الامتثال',
    tax_stage_compliance_checks: 'فحوصات الامتثال',
    tax_stage_production_csid: 'شهادة الإنتاج',
    tax_device_code: 'رمز الجهاز',
    tax_device_status: 'حالة الجهاز',
    tax_activation_status: 'حالة التفعيل',
    tax_credential_status_label: 'حالة الشهادة',
    tax_credential_expires_at: 'انتهاء الشهادة',
    tax_last_synchronized: 'آخر مزامنة',
    tax_credential_revoked: 'أُلغيت شهادة جهاز الفوترة. أعد ربط الجهاز قبل متابعة المرحلة الثانية.',
    tax_credential_expired_notice:
      'انتهت صلاحية شهادة جهاز الفوترة. لا يمكن متابعة المرحلة الثانية حتى تُصحح حالة الشهادة.',
    tax_credential_renewal_required: 'شهادة جهاز الفوترة قريبة من الانتهاء وتحتاج إلى تجديد.',
    tax_simulation_read_only_after_production:
      'تبقى بيانات المحاكاة متاحة للعرض. بعد بدء تسجيل الجهاز الفعلي تابع الربط من بطاقة البيئة الفعلية.',
    tax_environment_phase_one_hint:
      'تبقى بيانات البيئة ظاهرة. يتطلب تسجيل الجهاز وتفعيله الانتقال إلى المرحلة الثانية.',
    tax_start_link: 'بدء الربط',
    tax_otp: 'رمز OTP',
    tax_otp_hint: 'أدخل رمز التفعيل',
    tax_activate_device: 'تفعيل الجهاز',
    tax_register_and_activate_device: 'تسجيل الجهاز وتفعيله',
    tax_register_device: 'تسجيل الجهاز',
    tax_synchronize_device: 'مزامنة الحالة',
    tax_production_confirm_title: 'تسجيل الجهاز الفعلي',
    tax_production_confirm_message: 'سيُسجل جهاز فعلي واحد لهذه المنشأة. هل تريد المتابعة؟',
    tax_phase_two_start_title: 'الانتقال إلى المرحلة الثانية',
    tax_phase_two_start_message:
      'سيُحفظ اختيار المرحلة الثانية لهذه الشركة. لن يُسجل أو يُفعّل أي جهاز تلقائيًا؛ تابع من بطاقة البيئة المطلوبة بعد التبديل. إن كانت المحاكاة نشطة فستستخدمها الفواتير الجديدة حتى تُفعّل البيئة الفعلية. هل تريد المتابعة؟',
    tax_phase_two_start_confirm: 'الانتقال إلى المرحلة الثانية',
    tax_status_registering: 'قيد التسجيل',
    tax_status_registered: 'مسجل',
    tax_status_csrprepared: 'طلب الشهادة جاهز؛ بانتظار OTP',
    tax_status_compliancecsidissued: 'صدرت شهادة الامتثال',
    tax_status_compliancecheckspassed: 'اجتاز فحوصات الامتثال',
    tax_status_renewalrequired: 'يلزم تجديد الشهادة',
    tax_status_revoked: 'ملغاة',
    tax_status_active: 'نشط',
    tax_status_activated: 'مفعّل',
    tax_status_completed: 'مكتمل',
    tax_status_compliant: 'متوافق',
    tax_status_ready: 'جاهز',
    tax_status_notrequired: 'التفعيل غير مطلوب',
    tax_status_pending: 'قيد الانتظار',
    tax_status_pendingactivation: 'بانتظار التفعيل',
    tax_status_rebindrequired: 'يلزم إعادة الربط',
    tax_status_failed: 'فشل',
    tax_status_inactive: 'غير نشط',
    tax_otp_invalid: 'رمز OTP غير صحيح أو منتهي الصلاحية. اطلب رمزًا جديدًا وحاول مرة أخرى.',
    tax_registration_mode_environment_mismatch:
      'وضع التسجيل لا يطابق بيئة الربط. استخدم وضع المحاكاة لبيئة المحاكاة ووضع الإنتاج للبيئة الفعلية.',
    tax_egs_serial_number_invalid:
      'الرقم التسلسلي لوحدة الفوترة غير صالح. الصيغة المتوقعة: 1-Provider|2-ModelOrVersion|3-SerialNumber.',
    tax_taxpayer_not_found: 'لم تعثر منصة فاتورة على تسجيل هذه المنشأة. تحقق من البيئة وبيانات المنشأة.',
    tax_taxpayer_onboarding_data_incomplete:
      'بيانات تسجيل المكلف غير مكتملة. أدخل في إعدادات الشركة رقم السجل التجاري واسم الشارع ورقم المبنى والمدينة والرمز البريدي، ثم أعد محاولة تفعيل الجهاز.',
    tax_taxpayer_registration_mismatch: 'بيانات المنشأة في منصة فاتورة لا تطابق المنشأة الحالية.',
    tax_device_registration_mismatch: 'بيانات الجهاز في منصة فاتورة لا تطابق جهاز Zevrin الحالي أو البيئة.',
  },
  en: {
    tax_company_data_missing: 'Complete the company data in the company settings first; the device is registered once nothing is missing:',
    tax_integration: 'E-invoicing integration',
    tax_integration_phase: 'Integration phase',
    tax_phase_one: 'Phase one',
    tax_phase_two: 'Phase two',
    tax_device_activated: 'Device activated',
    tax_device_registered: 'Device registered',
    tax_device_code: 'Device code',
    tax_device_status: 'Device status',
    tax_activation_status: 'Activation status',
    tax_credential_status_label: 'Certificate status',
    tax_credential_expires_at: 'Certificate expires',
    tax_last_synchronized: 'Last synchronized',
    tax_integration_settings_saved: 'Tax integration settings saved.',
    tax_device_registered_success: 'Device registered successfully.',
    tax_device_activated_success: 'Activation was submitted and the device status was updated.',
    tax_device_synchronized_success: 'Device status synchronized.',
    tax_otp_required: 'Enter a valid OTP.',
    tax_otp_invalid: 'The OTP is incorrect or expired. Request a new code and try again.',
    tax_egs_serial_number_invalid:
      'The EGS serial number is invalid. Expected format: 1-Provider|2-ModelOrVersion|3-SerialNumber.',
    tax_zatca_activation_incomplete:
      'The invoicing device is not active yet. Keep the OTP, review the device state, and try again.',
    tax_registration_mode_environment_mismatch:
      'The registration mode does not match the integration environment. Use simulation mode for simulation and production mode for live.',
    tax_taxpayer_not_found:
      'Fatoora could not find this organization registration. Verify the environment and organization data.',
    tax_taxpayer_onboarding_data_incomplete:
      'Taxpayer onboarding data is incomplete. In Company settings, enter the commercial registration number, street name, building number, city, and postal code, then retry device activation.',
    tax_taxpayer_registration_mismatch:
      'The Fatoora organization data does not match the current organization.',
    tax_device_registration_mismatch:
      'The Fatoora device data does not match the current Zevrin device or environment.',
    tax_integration_phase_locked:
      'The phase cannot change while onboarding is in progress or after live-device registration starts.',
    tax_integration_operation_in_progress:
      'Another tax integration operation is in progress. Wait briefly, then try again.',
    tax_device_phase_two_only: 'Integration devices can only be registered in phase two.',
    tax_otp_phase_two_only: 'OTP activation is available for phase two only.',
    tax_device_registration_in_progress:
      'Device registration is in progress. Wait briefly, then refresh its status.',
    tax_device_registration_changed:
      'The device registration changed while the operation was running. Refresh the integration status, then try again.',
    tax_device_taxpayer_mismatch:
      'The device belongs to an old or different taxpayer registration. Register the device again before activation.',
    tax_simulation_device_rebind_required:
      'The registered simulation device belongs to an older tax registration. Rebind it before continuing.',
    tax_production_device_rebind_required:
      'The registered production device belongs to an older tax registration. An approved rebind is required before continuing.',
    tax_company_vat_required: 'Add the organization VAT number before registering a device.',
    tax_company_street_required: 'Add the street name in company settings before registering a device.',
    tax_company_vat_invalid:
      'The organization VAT number is invalid. Correct it in company settings and try again.',
    tax_company_industry_required: 'An active organization activity is required before device registration.',
    tax_provider_token_missing: 'The integration key for this environment is not configured on the server.',
    tax_provider_credentials_invalid: 'The direct connection certificate or Fatoora credentials are invalid.',
    tax_provider_registration_conflict: 'Registration already exists or conflicts with another registration.',
    tax_provider_rate_limited: 'Too many requests. Try again shortly.',
    tax_provider_timeout: 'The Fatoora request timed out.',
    tax_zatca_direct_request_failed:
      'Fatoora rejected the request. Review the error code and detail, then try again.',
    tax_zatca_direct_timeout: 'The Fatoora request timed out. The connection state was kept; try again.',
    tax_zatca_csr_invalid_format:
      'The saved CSR is invalid. Register the device again to create a new request.',
    tax_zatca_certificate_key_mismatch:
      'The returned certificate does not match the saved key and CSR. It was not stored; try again.',
    tax_zatca_certificate_not_yet_valid:
      'The returned certificate is not valid yet. Check the server clock and try again.',
    tax_zatca_production_certificate_corrupt:
      'The returned production certificate could not be verified, so the device was not activated.',
    tax_status_registering: 'Registering',
    tax_status_registered: 'Registered',
    tax_status_csrprepared: 'CSR ready; waiting for OTP',
    tax_status_compliancecsidissued: 'Compliance CSID issued',
    tax_status_compliancecheckspassed: 'Compliance checks passed',
    tax_status_renewalrequired: 'Certificate renewal required',
    tax_status_revoked: 'Revoked',
    tax_status_active: 'Active',
    tax_status_activated: 'Activated',
    tax_status_completed: 'Completed',
    tax_status_compliant: 'Compliant',
    tax_status_ready: 'Ready',
    tax_status_notrequired: 'Activation not required',
    tax_status_pending: 'Pending',
    tax_status_pendingactivation: 'Pending activation',
    tax_status_rebindrequired: 'Rebind required',
    tax_status_failed: 'Failed',
    tax_status_inactive: 'Inactive',
    tax_integration_description: 'Connect directly to ZATCA and manage the invoicing device certificates.',
    tax_phase_one_description:
      'Run phase-one requirements locally in Zevrin and generate the ZATCA-compliant QR code.',
    tax_phase_two_description:
      'Create the CSR, complete compliance, and issue the production CSID through direct ZATCA integration.',
    tax_phase_locked_hint:
      'The phase cannot change while onboarding is in progress or after live-device registration starts.',
    tax_phase_two_waiting_for_active_egs:
      'Phase two is selected, but invoices still use phase-one requirements. Phase two becomes effective only after a simulation or production EGS is active.',
    tax_phase_one_local_active: 'Phase one is active inside Zevrin',
    tax_phase_one_local_hint:
      'No device or OTP is required. You can switch to phase two later, and simulation device data always remains stored. Phase switching stops after live-device registration starts.',
    tax_environment_simulation: 'Simulation environment',
    tax_environment_simulation_description: 'Use for testing and validation before going live.',
    tax_environment_production: 'Live environment',
    tax_environment_production_description: 'Use for the organization’s live invoices and operations.',
    tax_zatca_connection_not_ready: 'ZATCA connection not ready',
    tax_zatca_server_setup_missing: 'The direct ZATCA connection is not fully configured on the server.',
    tax_device_not_registered: 'Not registered',
    tax_onboarding_progress: 'Direct onboarding stages',
    tax_stage_csr: 'Create CSR',
    tax_stage_compliance_csid: 'Compliance CSID',
    tax_stage_compliance_checks: 'Compliance checks',
    tax_stage_production_csid: 'Production CSID',
    tax_credential_revoked:
      'The invoicing device certificate was revoked. Re-onboard the device before continuing phase two.',
    tax_credential_expired_notice:
      'The invoicing device certificate has expired. Phase two cannot continue until the certificate state is corrected.',
    tax_credential_renewal_required:
      'The invoicing device certificate is nearing expiry and requires renewal.',
    tax_simulation_read_only_after_production:
      'Simulation details remain available to view. Once live-device registration starts, continue integration actions in the live environment card.',
    tax_environment_phase_one_hint:
      'Environment details remain visible. Device registration and activation require switching to phase two.',
    tax_start_link: 'Start integration',
    tax_otp: 'OTP',
    tax_otp_hint: 'Enter the activation code',
    tax_activate_device: 'Activate device',
    tax_register_and_activate_device: 'Register and activate device',
    tax_register_device: 'Register device',
    tax_synchronize_device: 'Synchronize status',
    tax_production_confirm_title: 'Register live device',
    tax_production_confirm_message: 'One live device will be registered for this organization. Continue?',
    tax_phase_two_start_title: 'Switch to phase two',
    tax_phase_two_start_message:
      'Phase two will be saved for this company. No device will be registered or activated automatically; continue in the required environment card after switching. If simulation is already active, new invoices will use it until the live environment is activated. Do you want to continue?',
    tax_phase_two_start_confirm: 'Switch to phase two',
  },
  ur: {
    tax_company_data_missing: 'پہلے کمپنی کی ترتیبات میں کمپنی کا ڈیٹا مکمل کریں؛ کچھ کمی نہ رہے تو ڈیوائس رجسٹر ہو گی:',
    tax_integration_settings_saved: 'ٹیکس انٹیگریشن کی ترتیبات محفوظ ہو گئیں۔',
    tax_device_registered_success: 'ڈیوائس کامیابی سے رجسٹر ہو گئی۔',
    tax_device_activated_success: 'ایکٹیویشن بھیج دی گئی اور ڈیوائس کی حالت اپ ڈیٹ ہو گئی۔',
    tax_device_synchronized_success: 'ڈیوائس کی حالت ہم آہنگ ہو گئی۔',
    tax_otp_required: 'درست OTP درج کریں۔',
    tax_zatca_activation_incomplete:
      'انوائسنگ ڈیوائس ابھی فعال نہیں۔ OTP سنبھال کر رکھیں، ڈیوائس کی حالت دیکھیں اور دوبارہ کوشش کریں۔',
    tax_integration_phase_locked:
      'آن بورڈنگ کے دوران یا لائیو ڈیوائس کی رجسٹریشن شروع ہونے کے بعد مرحلہ نہیں بدل سکتا۔',
    tax_device_phase_two_only: 'انٹیگریشن ڈیوائسز صرف دوسرے مرحلے میں رجسٹر ہو سکتی ہیں۔',
    tax_company_vat_required: 'ڈیوائس رجسٹر کرنے سے پہلے ادارے کا VAT نمبر شامل کریں۔',
    tax_company_street_required: 'ڈیوائس رجسٹر کرنے سے پہلے کمپنی کی ترتیبات میں گلی کا نام شامل کریں۔',
    tax_company_vat_invalid: 'ادارے کا VAT نمبر درست نہیں۔ کمپنی کی ترتیبات میں درست کر کے دوبارہ کوشش کریں۔',
    tax_zatca_server_setup_missing: 'زکاۃ سے براہِ راست رابطہ سرور پر پوری طرح ترتیب نہیں دیا گیا۔',
    tax_zatca_direct_request_failed:
      'فاتورہ نے درخواست رد کر دی۔ ایرر کوڈ اور تفصیل دیکھ کر دوبارہ کوشش کریں۔',
    tax_provider_credentials_invalid: 'براہِ راست رابطے کا سرٹیفکیٹ یا فاتورہ کی اسناد درست نہیں۔',
    tax_simulation_device_rebind_required:
      'رجسٹرڈ سمولیشن ڈیوائس پرانی ٹیکس رجسٹریشن کی ہے۔ آگے بڑھنے سے پہلے اسے دوبارہ جوڑیں۔',
    tax_production_device_rebind_required:
      'رجسٹرڈ لائیو ڈیوائس پرانی ٹیکس رجسٹریشن کی ہے۔ آگے بڑھنے سے پہلے منظور شدہ ری بائنڈ ضروری ہے۔',
    tax_integration: 'ای انوائسنگ انضمام',
    tax_integration_description: 'زکاۃ سے براہِ راست جڑیں اور انوائسنگ ڈیوائس کے سرٹیفکیٹ سنبھالیں۔',
    tax_integration_phase: 'انٹیگریشن کا مرحلہ',
    tax_phase_one: 'پہلا مرحلہ',
    tax_phase_two: 'دوسرا مرحلہ',
    tax_phase_one_description: 'پہلے مرحلے کی شرائط Zevrin میں پوری کریں اور زکاۃ کے مطابق QR کوڈ بنائیں۔',
    tax_phase_two_description:
      'CSR بنائیں، تعمیل مکمل کریں اور زکاۃ سے براہِ راست رابطے کے ذریعے پروڈکشن CSID حاصل کریں۔',
    tax_phase_locked_hint:
      'آن بورڈنگ کے دوران یا لائیو ڈیوائس کی رجسٹریشن شروع ہونے کے بعد مرحلہ نہیں بدل سکتا۔',
    tax_phase_two_waiting_for_active_egs:
      'دوسرا مرحلہ منتخب ہے، لیکن انوائسز ابھی پہلے مرحلے پر ہیں؛ دوسرا مرحلہ سمولیشن یا لائیو EGS فعال ہونے کے بعد ہی لاگو ہوگا۔',
    tax_phase_one_local_active: 'پہلا مرحلہ Zevrin میں فعال ہے',
    tax_phase_one_local_hint:
      'نہ ڈیوائس چاہیے نہ OTP۔ آپ بعد میں دوسرے مرحلے پر جا سکتے ہیں اور سمولیشن ڈیوائس کا ڈیٹا محفوظ رہتا ہے۔ لائیو ڈیوائس کی رجسٹریشن شروع ہونے کے بعد مرحلہ نہیں بدلتا۔',
    tax_environment_simulation: 'سمولیشن ماحول',
    tax_environment_simulation_description: 'لائیو ہونے سے پہلے جانچ اور تصدیق کے لیے۔',
    tax_environment_production: 'لائیو ماحول',
    tax_environment_production_description: 'ادارے کی اصل انوائسز اور کام کے لیے۔',
    tax_zatca_connection_not_ready: 'زکاۃ سے رابطہ تیار نہیں',
    tax_device_activated: 'ڈیوائس فعال ہے',
    tax_device_registered: 'ڈیوائس رجسٹرڈ ہے',
    tax_device_not_registered: 'رجسٹرڈ نہیں',
    tax_onboarding_progress: 'براہِ راست آن بورڈنگ کے مراحل',
    tax_stage_csr: 'CSR بنائیں',
    tax_stage_compliance_csid: 'کمپلائنس CSID',
    tax_stage_compliance_checks: 'کمپلائنس جانچ',
    tax_stage_production_csid: 'پروڈکشن CSID',
    tax_device_code: 'ڈیوائس کوڈ',
    tax_device_status: 'ڈیوائس کی حالت',
    tax_activation_status: 'ایکٹیویشن کی حالت',
    tax_credential_status_label: 'سرٹیفکیٹ کی حالت',
    tax_credential_expires_at: 'سرٹیفکیٹ کی میعاد',
    tax_last_synchronized: 'آخری ہم آہنگی',
    tax_credential_revoked:
      'انوائسنگ ڈیوائس کا سرٹیفکیٹ منسوخ ہو گیا۔ دوسرا مرحلہ جاری رکھنے سے پہلے ڈیوائس دوبارہ آن بورڈ کریں۔',
    tax_credential_expired_notice:
      'انوائسنگ ڈیوائس کے سرٹیفکیٹ کی میعاد ختم ہو گئی۔ سرٹیفکیٹ درست ہونے تک دوسرا مرحلہ نہیں چل سکتا۔',
    tax_credential_renewal_required: 'انوائسنگ ڈیوائس کا سرٹیفکیٹ ختم ہونے کے قریب ہے اور تجدید چاہتا ہے۔',
    tax_simulation_read_only_after_production:
      'سمولیشن کی تفصیلات دیکھنے کے لیے موجود رہتی ہیں۔ لائیو ڈیوائس کی رجسٹریشن شروع ہونے کے بعد لائیو ماحول کے کارڈ سے کام جاری رکھیں۔',
    tax_environment_phase_one_hint:
      'ماحول کی تفصیلات نظر آتی رہیں گی۔ ڈیوائس کی رجسٹریشن اور ایکٹیویشن کے لیے دوسرے مرحلے پر جانا ضروری ہے۔',
    tax_start_link: 'انٹیگریشن شروع کریں',
    tax_otp: 'OTP کوڈ',
    tax_otp_hint: 'ایکٹیویشن کوڈ درج کریں',
    tax_activate_device: 'ڈیوائس فعال کریں',
    tax_register_and_activate_device: 'ڈیوائس رجسٹر اور فعال کریں',
    tax_register_device: 'ڈیوائس رجسٹر کریں',
    tax_synchronize_device: 'حالت ہم آہنگ کریں',
    tax_production_confirm_title: 'لائیو ڈیوائس رجسٹر کریں',
    tax_production_confirm_message: 'اس ادارے کے لیے ایک لائیو ڈیوائس رجسٹر ہوگی۔ جاری رکھیں؟',
    tax_phase_two_start_title: 'دوسرے مرحلے پر جائیں',
    tax_phase_two_start_message:
      'اس کمپنی کے لیے دوسرا مرحلہ محفوظ ہوگا۔ کوئی ڈیوائس خود بخود رجسٹر یا فعال نہیں ہوگی؛ بدلنے کے بعد مطلوبہ ماحول کے کارڈ سے جاری رکھیں۔ اگر سمولیشن فعال ہے تو لائیو ماحول فعال ہونے تک نئی انوائسز اسی سے چلیں گی۔ جاری رکھیں؟',
    tax_phase_two_start_confirm: 'دوسرے مرحلے پر جائیں',
    tax_status_registering: 'رجسٹر ہو رہی ہے',
    tax_status_registered: 'رجسٹرڈ',
    tax_status_csrprepared: 'CSR تیار؛ OTP کا انتظار',
    tax_status_compliancecsidissued: 'کمپلائنس CSID جاری ہو گئی',
    tax_status_compliancecheckspassed: 'کمپلائنس جانچ پاس',
    tax_status_renewalrequired: 'سرٹیفکیٹ کی تجدید ضروری',
    tax_status_revoked: 'منسوخ',
    tax_status_active: 'فعال',
    tax_status_activated: 'فعال شدہ',
    tax_status_completed: 'مکمل',
    tax_status_compliant: 'مطابق',
    tax_status_ready: 'تیار',
    tax_status_notrequired: 'ایکٹیویشن ضروری نہیں',
    tax_status_pending: 'زیرِ التوا',
    tax_status_pendingactivation: 'ایکٹیویشن کا انتظار',
    tax_status_rebindrequired: 'دوبارہ جوڑنا ضروری',
    tax_status_failed: 'ناکام',
    tax_status_inactive: 'غیر فعال',
    tax_otp_invalid: 'OTP غلط ہے یا اس کی میعاد ختم ہو گئی ہے۔ نیا کوڈ منگوائیں اور دوبارہ کوشش کریں۔',
    tax_registration_mode_environment_mismatch:
      'رجسٹریشن موڈ انٹیگریشن ماحول سے میل نہیں کھاتا۔ سمیولیشن کے لیے سمیولیشن موڈ اور لائیو کے لیے پروڈکشن موڈ استعمال کریں۔',
    tax_egs_serial_number_invalid:
      'EGS سیریل نمبر درست نہیں۔ متوقع فارمیٹ: 1-Provider|2-ModelOrVersion|3-SerialNumber۔',
    tax_taxpayer_not_found: 'فاتورہ کو اس ادارے کی رجسٹریشن نہیں ملی۔ ماحول اور ادارے کا ڈیٹا چیک کریں۔',
    tax_taxpayer_onboarding_data_incomplete:
      'ٹیکس دہندہ کا رجسٹریشن ڈیٹا نامکمل ہے۔ کمپنی سیٹنگز میں کمرشل رجسٹریشن نمبر، گلی کا نام، عمارت نمبر، شہر اور پوسٹل کوڈ درج کریں، پھر ڈیوائس ایکٹیویشن دوبارہ کریں۔',
    tax_taxpayer_registration_mismatch: 'فاتورہ میں ادارے کا ڈیٹا موجودہ ادارے سے میل نہیں کھاتا۔',
    tax_device_registration_mismatch:
      'فاتورہ میں ڈیوائس کا ڈیٹا موجودہ Zevrin ڈیوائس یا ماحول سے میل نہیں کھاتا۔',
  },
  tr: {
    tax_company_data_missing: 'Önce şirket ayarlarında şirket bilgilerini tamamlayın; eksik kalmayınca cihaz kaydedilir:',
    tax_integration_settings_saved: 'Vergi entegrasyonu ayarları kaydedildi.',
    tax_device_registered_success: 'Cihaz başarıyla kaydedildi.',
    tax_device_activated_success: 'Etkinleştirme gönderildi ve cihaz durumu güncellendi.',
    tax_device_synchronized_success: 'Cihaz durumu eşitlendi.',
    tax_otp_required: 'Geçerli bir OTP girin.',
    tax_zatca_activation_incomplete:
      "Fatura cihazı henüz etkin değil. OTP'yi saklayın, cihaz durumunu inceleyin ve tekrar deneyin.",
    tax_integration_phase_locked:
      'Kayıt sürerken veya canlı cihaz kaydı başladıktan sonra aşama değiştirilemez.',
    tax_device_phase_two_only: 'Entegrasyon cihazları yalnızca ikinci aşamada kaydedilebilir.',
    tax_company_vat_required: 'Cihazı kaydetmeden önce kuruluşun KDV numarasını ekleyin.',
    tax_company_street_required: 'Cihazı kaydetmeden önce şirket ayarlarına cadde adını ekleyin.',
    tax_company_vat_invalid: 'Kuruluşun KDV numarası geçersiz. Şirket ayarlarında düzeltip tekrar deneyin.',
    tax_zatca_server_setup_missing: 'ZATCA doğrudan bağlantısı sunucuda tam olarak ayarlanmamış.',
    tax_zatca_direct_request_failed:
      'Fatoora isteği reddetti. Hata kodunu ve ayrıntıyı inceleyip tekrar deneyin.',
    tax_provider_credentials_invalid: 'Doğrudan bağlantı sertifikası veya Fatoora kimlik bilgileri geçersiz.',
    tax_simulation_device_rebind_required:
      'Kayıtlı simülasyon cihazı eski bir vergi kaydına ait. Devam etmeden önce yeniden bağlayın.',
    tax_production_device_rebind_required:
      'Kayıtlı canlı cihaz eski bir vergi kaydına ait. Devam etmeden önce onaylı yeniden bağlama gerekir.',
    tax_integration: 'E-fatura entegrasyonu',
    tax_integration_description: "ZATCA'ya doğrudan bağlanın ve fatura cihazı sertifikalarını yönetin.",
    tax_integration_phase: 'Entegrasyon aşaması',
    tax_phase_one: 'Birinci aşama',
    tax_phase_two: 'İkinci aşama',
    tax_phase_one_description:
      'Birinci aşama gereksinimlerini Zevrin içinde karşılayın ve ZATCA uyumlu QR kodu oluşturun.',
    tax_phase_two_description:
      "CSR oluşturun, uyumluluğu tamamlayın ve doğrudan ZATCA entegrasyonuyla üretim CSID'si alın.",
    tax_phase_locked_hint: 'Kayıt sürerken veya canlı cihaz kaydı başladıktan sonra aşama değiştirilemez.',
    tax_phase_two_waiting_for_active_egs:
      'İkinci aşama seçili, ancak faturalar hâlâ birinci aşama kurallarını kullanıyor. İkinci aşama ancak bir simülasyon veya canlı EGS etkin olunca geçerli olur.',
    tax_phase_one_local_active: 'Birinci aşama Zevrin içinde etkin',
    tax_phase_one_local_hint:
      'Cihaz veya OTP gerekmez. Daha sonra ikinci aşamaya geçebilirsiniz; simülasyon cihazı bilgileri saklı kalır. Canlı cihaz kaydı başlayınca aşama değiştirilemez.',
    tax_environment_simulation: 'Simülasyon ortamı',
    tax_environment_simulation_description: 'Canlıya geçmeden önce test ve doğrulama için.',
    tax_environment_production: 'Canlı ortam',
    tax_environment_production_description: 'Kuruluşun gerçek faturaları ve işlemleri için.',
    tax_zatca_connection_not_ready: 'ZATCA bağlantısı hazır değil',
    tax_device_activated: 'Cihaz etkin',
    tax_device_registered: 'Cihaz kayıtlı',
    tax_device_not_registered: 'Kayıtlı değil',
    tax_onboarding_progress: 'Doğrudan kayıt aşamaları',
    tax_stage_csr: 'CSR oluştur',
    tax_stage_compliance_csid: 'Uyumluluk CSID',
    tax_stage_compliance_checks: 'Uyumluluk kontrolleri',
    tax_stage_production_csid: 'Üretim CSID',
    tax_device_code: 'Cihaz kodu',
    tax_device_status: 'Cihaz durumu',
    tax_activation_status: 'Etkinleştirme durumu',
    tax_credential_status_label: 'Sertifika durumu',
    tax_credential_expires_at: 'Sertifika bitişi',
    tax_last_synchronized: 'Son eşitleme',
    tax_credential_revoked:
      'Fatura cihazı sertifikası iptal edildi. İkinci aşamaya devam etmeden önce cihazı yeniden kaydedin.',
    tax_credential_expired_notice:
      'Fatura cihazı sertifikasının süresi doldu. Sertifika durumu düzeltilene kadar ikinci aşama sürdürülemez.',
    tax_credential_renewal_required:
      'Fatura cihazı sertifikasının süresi dolmak üzere ve yenilenmesi gerekiyor.',
    tax_simulation_read_only_after_production:
      'Simülasyon ayrıntıları görüntülenebilir kalır. Canlı cihaz kaydı başladıktan sonra işlemlere canlı ortam kartından devam edin.',
    tax_environment_phase_one_hint:
      'Ortam ayrıntıları görünür kalır. Cihaz kaydı ve etkinleştirme için ikinci aşamaya geçmek gerekir.',
    tax_start_link: 'Entegrasyonu başlat',
    tax_otp: 'OTP kodu',
    tax_otp_hint: 'Etkinleştirme kodunu girin',
    tax_activate_device: 'Cihazı etkinleştir',
    tax_register_and_activate_device: 'Cihazı kaydet ve etkinleştir',
    tax_register_device: 'Cihazı kaydet',
    tax_synchronize_device: 'Durumu eşitle',
    tax_production_confirm_title: 'Canlı cihazı kaydet',
    tax_production_confirm_message: 'Bu kuruluş için bir canlı cihaz kaydedilecek. Devam edilsin mi?',
    tax_phase_two_start_title: 'İkinci aşamaya geç',
    tax_phase_two_start_message:
      'Bu şirket için ikinci aşama kaydedilecek. Hiçbir cihaz otomatik olarak kaydedilmez veya etkinleştirilmez; geçişten sonra ilgili ortam kartından devam edin. Simülasyon etkinse yeni faturalar canlı ortam etkinleşene kadar onu kullanır. Devam edilsin mi?',
    tax_phase_two_start_confirm: 'İkinci aşamaya geç',
    tax_status_registering: 'Kaydediliyor',
    tax_status_registered: 'Kayıtlı',
    tax_status_csrprepared: 'CSR hazır; OTP bekleniyor',
    tax_status_compliancecsidissued: "Uyumluluk CSID'si verildi",
    tax_status_compliancecheckspassed: 'Uyumluluk kontrolleri geçti',
    tax_status_renewalrequired: 'Sertifika yenilemesi gerekli',
    tax_status_revoked: 'İptal edildi',
    tax_status_active: 'Etkin',
    tax_status_activated: 'Etkinleştirildi',
    tax_status_completed: 'Tamamlandı',
    tax_status_compliant: 'Uyumlu',
    tax_status_ready: 'Hazır',
    tax_status_notrequired: 'Etkinleştirme gerekmiyor',
    tax_status_pending: 'Beklemede',
    tax_status_pendingactivation: 'Etkinleştirme bekleniyor',
    tax_status_rebindrequired: 'Yeniden bağlama gerekli',
    tax_status_failed: 'Başarısız',
    tax_status_inactive: 'Pasif',
    tax_otp_invalid: 'OTP hatalı veya süresi dolmuş. Yeni bir kod isteyip tekrar deneyin.',
    tax_registration_mode_environment_mismatch:
      'Kayıt modu entegrasyon ortamıyla uyuşmuyor. Simülasyon için simülasyon modunu, canlı ortam için üretim modunu kullanın.',
    tax_egs_serial_number_invalid:
      'EGS seri numarası geçersiz. Beklenen biçim: 1-Provider|2-ModelOrVersion|3-SerialNumber.',
    tax_taxpayer_not_found:
      'Fatoora bu kuruluşun kaydını bulamadı. Ortamı ve kuruluş bilgilerini kontrol edin.',
    tax_taxpayer_onboarding_data_incomplete:
      'Mükellef kayıt bilgileri eksik. Şirket ayarlarında ticaret sicil numarasını, sokak adını, bina numarasını, şehri ve posta kodunu girin, ardından cihaz etkinleştirmeyi yeniden deneyin.',
    tax_taxpayer_registration_mismatch: 'Fatoora’daki kuruluş bilgileri mevcut kuruluşla uyuşmuyor.',
    tax_device_registration_mismatch:
      'Fatoora’daki cihaz bilgileri mevcut Zevrin cihazı veya ortamıyla uyuşmuyor.',
  },
  fil: {
    tax_company_data_missing: 'Kumpletuhin muna ang datos ng kumpanya sa company settings; mairerehistro ang device kapag wala nang kulang:',
    tax_integration_settings_saved: 'Na-save ang settings ng tax integration.',
    tax_device_registered_success: 'Matagumpay na nairehistro ang device.',
    tax_device_activated_success: 'Naipadala ang activation at na-update ang status ng device.',
    tax_device_synchronized_success: 'Na-sync ang status ng device.',
    tax_otp_required: 'Maglagay ng tamang OTP.',
    tax_zatca_activation_incomplete:
      'Hindi pa aktibo ang invoicing device. Itago ang OTP, tingnan ang status ng device, at subukang muli.',
    tax_integration_phase_locked:
      'Hindi mapapalitan ang phase habang nag-o-onboard o kapag nasimulan na ang pagrehistro ng live device.',
    tax_device_phase_two_only: 'Sa phase two lang puwedeng irehistro ang mga integration device.',
    tax_company_vat_required: 'Idagdag ang VAT number ng negosyo bago irehistro ang device.',
    tax_company_street_required:
      'Idagdag ang pangalan ng kalye sa settings ng kumpanya bago irehistro ang device.',
    tax_company_vat_invalid:
      'Mali ang VAT number ng negosyo. Itama ito sa settings ng kumpanya at subukang muli.',
    tax_zatca_server_setup_missing: 'Hindi pa buo ang setup ng direktang koneksyon sa ZATCA sa server.',
    tax_zatca_direct_request_failed:
      'Tinanggihan ng Fatoora ang request. Tingnan ang error code at detalye, saka subukang muli.',
    tax_provider_credentials_invalid:
      'Mali ang certificate ng direktang koneksyon o ang credentials sa Fatoora.',
    tax_simulation_device_rebind_required:
      'Ang nakarehistrong simulation device ay sa lumang tax registration. I-rebind ito bago magpatuloy.',
    tax_production_device_rebind_required:
      'Ang nakarehistrong live device ay sa lumang tax registration. Kailangan ng aprubadong rebind bago magpatuloy.',
    tax_integration: 'Integrasyon ng e-invoicing',
    tax_integration_description:
      'Direktang kumonekta sa ZATCA at pamahalaan ang mga certificate ng invoicing device.',
    tax_integration_phase: 'Phase ng integration',
    tax_phase_one: 'Unang phase',
    tax_phase_two: 'Ikalawang phase',
    tax_phase_one_description:
      'Tuparin sa Zevrin ang requirements ng phase one at gumawa ng QR code na sumusunod sa ZATCA.',
    tax_phase_two_description:
      'Gumawa ng CSR, tapusin ang compliance, at kumuha ng production CSID sa direktang integration sa ZATCA.',
    tax_phase_locked_hint:
      'Hindi mapapalitan ang phase habang nag-o-onboard o kapag nasimulan na ang pagrehistro ng live device.',
    tax_phase_two_waiting_for_active_egs:
      'Napili ang phase two, pero phase one pa rin ang gamit ng mga invoice. Magkakabisa lang ang phase two kapag aktibo na ang simulation o live EGS.',
    tax_phase_one_local_active: 'Aktibo ang phase one sa loob ng Zevrin',
    tax_phase_one_local_hint:
      'Walang kailangang device o OTP. Puwede kang lumipat sa phase two mamaya, at laging nakatago ang datos ng simulation device. Hindi na puwedeng magpalit ng phase kapag nasimulan ang pagrehistro ng live device.',
    tax_environment_simulation: 'Environment para sa simulation',
    tax_environment_simulation_description: 'Para sa testing at validation bago mag-live.',
    tax_environment_production: 'Live na environment',
    tax_environment_production_description: 'Para sa totoong mga invoice at operasyon ng negosyo.',
    tax_zatca_connection_not_ready: 'Hindi pa handa ang koneksyon sa ZATCA',
    tax_device_activated: 'Aktibo ang device',
    tax_device_registered: 'Nakarehistro ang device',
    tax_device_not_registered: 'Hindi nakarehistro',
    tax_onboarding_progress: 'Mga hakbang ng direktang onboarding',
    tax_stage_csr: 'Gumawa ng CSR',
    tax_stage_compliance_csid: 'CSID para sa compliance',
    tax_stage_compliance_checks: 'Mga compliance check',
    tax_stage_production_csid: 'CSID para sa production',
    tax_device_code: 'Code ng device',
    tax_device_status: 'Status ng device',
    tax_activation_status: 'Status ng activation',
    tax_credential_status_label: 'Status ng certificate',
    tax_credential_expires_at: 'Pag-expire ng certificate',
    tax_last_synchronized: 'Huling sync',
    tax_credential_revoked:
      'Binawi ang certificate ng invoicing device. I-onboard muli ang device bago ituloy ang phase two.',
    tax_credential_expired_notice:
      "Nag-expire na ang certificate ng invoicing device. Hindi maituloy ang phase two hangga't hindi naitatama ang certificate.",
    tax_credential_renewal_required:
      'Malapit nang mag-expire ang certificate ng invoicing device at kailangang i-renew.',
    tax_simulation_read_only_after_production:
      'Makikita pa rin ang detalye ng simulation. Kapag nasimulan ang pagrehistro ng live device, ituloy ang integration sa card ng live environment.',
    tax_environment_phase_one_hint:
      'Makikita pa rin ang detalye ng environment. Kailangang lumipat sa phase two para makapagrehistro at makapag-activate ng device.',
    tax_start_link: 'Simulan ang integration',
    tax_otp: 'OTP code',
    tax_otp_hint: 'Ilagay ang activation code',
    tax_activate_device: 'I-activate ang device',
    tax_register_and_activate_device: 'Irehistro at i-activate ang device',
    tax_register_device: 'Irehistro ang device',
    tax_synchronize_device: 'I-sync ang status',
    tax_production_confirm_title: 'Irehistro ang live device',
    tax_production_confirm_message: 'Isang live device ang irerehistro para sa negosyong ito. Ituloy?',
    tax_phase_two_start_title: 'Lumipat sa phase two',
    tax_phase_two_start_message:
      'Ise-save ang phase two para sa kumpanyang ito. Walang device na awtomatikong irerehistro o ia-activate; ituloy sa card ng kailangang environment pagkatapos lumipat. Kung aktibo na ang simulation, iyon ang gagamitin ng mga bagong invoice hanggang ma-activate ang live environment. Ituloy?',
    tax_phase_two_start_confirm: 'Lumipat sa phase two',
    tax_status_registering: 'Nirerehistro',
    tax_status_registered: 'Nakarehistro',
    tax_status_csrprepared: 'Handa ang CSR; hinihintay ang OTP',
    tax_status_compliancecsidissued: 'Nailabas ang compliance CSID',
    tax_status_compliancecheckspassed: 'Pumasa sa compliance checks',
    tax_status_renewalrequired: 'Kailangang i-renew ang certificate',
    tax_status_revoked: 'Binawi',
    tax_status_active: 'Aktibo',
    tax_status_activated: 'Na-activate',
    tax_status_completed: 'Tapos na',
    tax_status_compliant: 'Sumusunod',
    tax_status_ready: 'Handa',
    tax_status_notrequired: 'Hindi kailangan ang activation',
    tax_status_pending: 'Nakabinbin',
    tax_status_pendingactivation: 'Hinihintay ang activation',
    tax_status_rebindrequired: 'Kailangang i-rebind',
    tax_status_failed: 'Nabigo',
    tax_status_inactive: 'Hindi aktibo',
    tax_otp_invalid: 'Mali o expired na ang OTP. Humingi ng bagong code at subukan ulit.',
    tax_registration_mode_environment_mismatch:
      'Hindi tugma ang registration mode sa integration environment. Gamitin ang simulation mode para sa simulation at production mode para sa live.',
    tax_egs_serial_number_invalid:
      'Mali ang EGS serial number. Dapat ganito ang format: 1-Provider|2-ModelOrVersion|3-SerialNumber.',
    tax_taxpayer_not_found:
      'Hindi nahanap ng Fatoora ang rehistro ng negosyong ito. Tingnan ang environment at ang datos ng negosyo.',
    tax_taxpayer_onboarding_data_incomplete:
      'Kulang ang datos ng rehistro ng taxpayer. Sa Company settings, ilagay ang commercial registration number, pangalan ng kalye, numero ng gusali, lungsod at postal code, saka subukang i-activate ulit ang device.',
    tax_taxpayer_registration_mismatch:
      'Hindi tugma ang datos ng negosyo sa Fatoora sa kasalukuyang negosyo.',
    tax_device_registration_mismatch:
      'Hindi tugma ang datos ng device sa Fatoora sa kasalukuyang Zevrin device o environment.',
  },
};

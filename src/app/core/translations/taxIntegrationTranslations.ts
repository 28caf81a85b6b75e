import type { FeatureTranslations } from './FeatureTranslations';

/** Tax integration: phases, devices and provider states. */
export const taxIntegrationTranslations: FeatureTranslations = {
  ar: {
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
    tax_otp_invalid: 'OTP غلط ہے یا اس کی میعاد ختم ہو گئی ہے۔ نیا کوڈ منگوائیں اور دوبارہ کوشش کریں۔',
    tax_registration_mode_environment_mismatch:
      'رجسٹریشن موڈ انٹیگریشن ماحول سے میل نہیں کھاتا۔ سمیولیشن کے لیے سمیولیشن موڈ اور لائیو کے لیے پروڈکشن موڈ استعمال کریں۔',
    tax_egs_serial_number_invalid:
      'EGS سیریل نمبر درست نہیں۔ متوقع فارمیٹ: 1-Provider|2-ModelOrVersion|3-SerialNumber۔',
    tax_taxpayer_not_found: 'فاتورہ کو اس ادارے کی رجسٹریشن نہیں ملی۔ ماحول اور ادارے کا ڈیٹا چیک کریں۔',
    tax_taxpayer_onboarding_data_incomplete:
      'ٹیکس دہندہ کا رجسٹریشن ڈیٹا نامکمل ہے۔ کمپنی سیٹنگز میں کمرشل رجسٹریشن نمبر، گلی کا نام، عمارت نمبر، شہر اور پوسٹل کوڈ درج کریں، پھر ڈیوائس ایکٹیویشن دوبارہ کریں۔',
    tax_taxpayer_registration_mismatch: 'فاتورہ میں ادارے کا ڈیٹا موجودہ ادارے سے میل نہیں کھاتا۔',
    tax_device_registration_mismatch: 'فاتورہ میں ڈیوائس کا ڈیٹا موجودہ Zevrin ڈیوائس یا ماحول سے میل نہیں کھاتا۔',
  },
  tr: {
    tax_otp_invalid: 'OTP hatalı veya süresi dolmuş. Yeni bir kod isteyip tekrar deneyin.',
    tax_registration_mode_environment_mismatch:
      'Kayıt modu entegrasyon ortamıyla uyuşmuyor. Simülasyon için simülasyon modunu, canlı ortam için üretim modunu kullanın.',
    tax_egs_serial_number_invalid:
      'EGS seri numarası geçersiz. Beklenen biçim: 1-Provider|2-ModelOrVersion|3-SerialNumber.',
    tax_taxpayer_not_found: 'Fatoora bu kuruluşun kaydını bulamadı. Ortamı ve kuruluş bilgilerini kontrol edin.',
    tax_taxpayer_onboarding_data_incomplete:
      'Mükellef kayıt bilgileri eksik. Şirket ayarlarında ticaret sicil numarasını, sokak adını, bina numarasını, şehri ve posta kodunu girin, ardından cihaz etkinleştirmeyi yeniden deneyin.',
    tax_taxpayer_registration_mismatch: 'Fatoora’daki kuruluş bilgileri mevcut kuruluşla uyuşmuyor.',
    tax_device_registration_mismatch: 'Fatoora’daki cihaz bilgileri mevcut Zevrin cihazı veya ortamıyla uyuşmuyor.',
  },
  fil: {
    tax_otp_invalid: 'Mali o expired na ang OTP. Humingi ng bagong code at subukan ulit.',
    tax_registration_mode_environment_mismatch:
      'Hindi tugma ang registration mode sa integration environment. Gamitin ang simulation mode para sa simulation at production mode para sa live.',
    tax_egs_serial_number_invalid:
      'Mali ang EGS serial number. Dapat ganito ang format: 1-Provider|2-ModelOrVersion|3-SerialNumber.',
    tax_taxpayer_not_found: 'Hindi nahanap ng Fatoora ang rehistro ng negosyong ito. Tingnan ang environment at ang datos ng negosyo.',
    tax_taxpayer_onboarding_data_incomplete:
      'Kulang ang datos ng rehistro ng taxpayer. Sa Company settings, ilagay ang commercial registration number, pangalan ng kalye, numero ng gusali, lungsod at postal code, saka subukang i-activate ulit ang device.',
    tax_taxpayer_registration_mismatch: 'Hindi tugma ang datos ng negosyo sa Fatoora sa kasalukuyang negosyo.',
    tax_device_registration_mismatch: 'Hindi tugma ang datos ng device sa Fatoora sa kasalukuyang Zevrin device o environment.',
  },
};

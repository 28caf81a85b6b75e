import type { FeatureTranslations } from './FeatureTranslations';

/** Item e-invoicing settings: unit code, tax category and exemption. */
export const itemEInvoicingTranslations: FeatureTranslations = {
  ar: {
    zatca_tax_rate_requires_standard_category: 'نسبة الضريبة غير الصفرية تتطلب الفئة الضريبية القياسية (S).',
    zatca_item_settings: 'إعدادات الفوترة الإلكترونية للمادة',
    zatca_tax_category_s: 'S — خاضع للنسبة الأساسية',
    zatca_tax_category_z: 'Z — خاضع لنسبة صفر',
    zatca_tax_category_e: 'E — معفى من الضريبة',
    zatca_tax_category_o: 'O — خارج نطاق الضريبة',
    zatca_item_settings_hint:
      'تُستخدم هذه القيم في مستند UBL المرسل مباشرة إلى هيئة الزكاة والضريبة والجمارك.',
    zatca_unit_code: 'رمز الوحدة UN/ECE',
    zatca_unit_code_hint: 'أمثلة: PCE للقطعة، E48 للخدمة، HUR للساعة.',
    zatca_tax_category: 'فئة الضريبة لدى الهيئة',
    zatca_exemption_reason_code: 'رمز سبب الإعفاء أو النسبة الصفرية',
    zatca_exemption_reason: 'سبب الإعفاء أو النسبة الصفرية',
    zatca_exemption_reason_hint: 'أدخل السبب المعتمد المطابق للرمز؛ مطلوب لكل فئة غير S.',
    zatca_unit_code_required: 'أدخل رمز الوحدة UN/ECE.',
    zatca_unit_code_invalid: 'يجب أن يتكون رمز الوحدة من 2 إلى 8 أحرف لاتينية أو أرقام.',
    zatca_tax_category_invalid: 'اختر S أو Z أو E أو O.',
    zatca_exemption_reason_code_required: 'رمز السبب مطلوب لفئة الضريبة المختارة.',
    zatca_exemption_reason_required: 'السبب مطلوب لفئة الضريبة المختارة.',
  },
  en: {
    zatca_tax_rate_requires_standard_category: 'A non-zero tax rate needs the standard tax category (S).',
    zatca_item_settings: 'Item e-invoicing settings',
    zatca_tax_category_s: 'S — Standard rated',
    zatca_tax_category_z: 'Z — Zero rated',
    zatca_tax_category_e: 'E — Tax exempt',
    zatca_tax_category_o: 'O — Outside tax scope',
    zatca_item_settings_hint: 'These values are used in the UBL document submitted directly to ZATCA.',
    zatca_unit_code: 'UN/ECE unit code',
    zatca_unit_code_hint: 'Examples: PCE for piece, E48 for service, HUR for hour.',
    zatca_tax_category: 'ZATCA tax category',
    zatca_exemption_reason_code: 'Exemption/zero-rate reason code',
    zatca_exemption_reason: 'Exemption/zero-rate reason',
    zatca_exemption_reason_hint:
      'Enter the approved reason matching the code; required for every non-S category.',
    zatca_unit_code_required: 'Enter the UN/ECE unit code.',
    zatca_unit_code_invalid: 'The unit code must contain 2 to 8 Latin letters or digits.',
    zatca_tax_category_invalid: 'Select S, Z, E, or O.',
    zatca_exemption_reason_code_required: 'A reason code is required for the selected tax category.',
    zatca_exemption_reason_required: 'A reason is required for the selected tax category.',
  },
};

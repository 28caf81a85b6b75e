import type { FeatureTranslations } from './FeatureTranslations';
import type { TranslationTable } from '@/core/platform/translation';
import { runTimeTable } from './runTimeTable';

const english: TranslationTable = {
  sales_quotations: 'Sales quotations',
  sales_quotation: 'Sales quotation',
  new_sales_quotation: 'New quotation',
  edit_sales_quotation: 'Edit quotation',
  quotation_recipient_name: 'Recipient name (optional)',
  quotation_terms: 'Terms and conditions',
  sales_quotation_status_draft: 'Draft',
  sales_quotation_status_sent: 'Sent',
  sales_quotation_status_accepted: 'Accepted',
  sales_quotation_status_rejected: 'Rejected',
  sales_quotation_status_expired: 'Expired',
  sales_quotation_status_cancelled: 'Cancelled',
  quotation_new_item: 'New item',
  quotation_duplicate_line_values:
    'This item and unit already have different price or discount values. Edit the existing line or select another item.',
  quotation_line_item_required: 'Select an item for every added line before saving.',
  sales_quotation_status_converted: 'Converted to invoice',
  sales_quotation_status_unknown: 'Unknown',
  sales_quotation_not_found: 'Quotation was not found or was deleted.',
  sales_quotation_row_version_required: 'The quotation has changed. Reopen it and try again.',
  sales_quotation_row_version_invalid: 'The quotation synchronization data is invalid. Reload the page.',
  sales_quotation_only_draft_deletable: 'Only draft quotations can be deleted.',
  sales_quotation_cannot_send: 'This quotation cannot be marked as sent in its current state.',
  sales_quotation_cannot_accept: 'This quotation cannot be accepted in its current state.',
  sales_quotation_cannot_reject: 'This quotation cannot be rejected in its current state.',
  sales_quotation_cannot_cancel: 'This quotation cannot be cancelled in its current state.',
  sales_quotation_cannot_convert: 'This quotation cannot be converted in its current state.',
  sales_quotation_customer_required_for_conversion:
    'A registered customer is required to convert the quotation.',
  sales_quotation_lines_changed: 'The quotation lines changed. Refresh the page and try again.',
  sales_quotation_status_invalid: 'The quotation status is invalid.',
  sales_quotation_date_range_invalid: 'The date range is invalid.',
  sales_quotation_search_too_long: 'The search text is too long.',
  quotation_summary_draft: 'Drafts',
  quotation_summary_sent: 'Sent',
  quotation_summary_accepted: 'Accepted',
  quotation_summary_expired: 'Expired',
  sales_quotations_description:
    'Create, send and optionally convert quotations without inventory or accounting impact.',
  quotation_search: 'Quotation number, customer or phone',
  quotation_status_all: 'All statuses',
  converted_invoice_number: 'Invoice number',
  quotation_saved: 'Quotation saved successfully.',
  quotation_converted: 'Quotation converted to a sales invoice.',
  quotation_lines: 'Quotation lines',
  general_sales_quotation: 'General quotation',
  quotation_convert_title: 'Convert quotation to invoice',
  quotation_convert_hint:
    'Choose a registered customer and complete the sale. The original quotation remains available.',
  cash_account: 'Collection account',
  paid_amount: 'Paid amount',
  quotation_convert: 'Convert to invoice',
  quotation_customer_required_for_conversion: 'A registered customer is required to convert this quotation.',
  confirm: 'Confirm',
  change_branch_clears_cart:
    'Changing the branch will clear the current invoice lines. Do you want to continue?',
  quotation_select_branch_first: 'Select a branch first.',
  quotation_at_least_one_line: 'Add at least one line.',
  quotation_invalid_line: 'Check quantity and price on every line.',
  quotation_sent: 'Quotation marked as sent.',
  sales_quotation_form_description:
    'Scan or search for an item, enter quantity and price, then press Enter for the next line.',
  notes: 'Notes',
  optional_customer: 'Customer (optional)',
  quotation_date: 'Quotation date',
  quotation_expiry_optional: 'Expiry date (optional)',
  quotation_recipient_phone: 'Recipient phone (optional)',
  quotation_optional_customer_hint:
    'Customer selection is optional. You may enter only a recipient name and phone.',
  save_quotation_draft: 'Save as draft',
  save_and_send_quotation: 'Save and mark as sent',
  quotation_select_item: 'Scan barcode or search for an item',
  sales_quotation_validity_invalid: 'The expiry date cannot be before the quotation date.',
  sales_quotation_date_required: 'Quotation date is required.',
  sales_quotation_branch_locked: 'The quotation branch cannot be changed after creation.',
  sales_quotation_only_draft_editable: 'Only draft quotations can be edited.',
  sales_quotation_text_too_long: 'One of the text values is too long.',
  sales_quotation_year_locked: 'The quotation fiscal year is locked.',
  add_line: 'Add line',
  tax_price_included: 'Tax included',
  tax_price_excluded: 'Tax excluded',
  not_subject_to_vat: 'Not subject to VAT.',
  quotation_empty_lines: 'Scan a barcode or search for an item to begin.',
  quotation_item_not_found: 'No matching item is available for this branch.',
  sales_quotation_barcode_not_found: 'Barcode was not found.',
  sales_quotation_barcode_invalid: 'The barcode value is invalid.',
  sales_quotation_barcode_ambiguous: 'This barcode matches more than one item unit. Select it manually.',
  quotation_scan_hint: 'Scan item, Enter → quantity → price → new line',
};

const arabic: TranslationTable = {
  sales_quotations: 'عروض الأسعار',
  sales_quotation: 'عرض سعر',
  new_sales_quotation: 'عرض سعر جديد',
  edit_sales_quotation: 'تعديل عرض السعر',
  quotation_recipient_name: 'اسم المستلم (اختياري)',
  quotation_terms: 'الشروط والأحكام',
  sales_quotation_status_draft: 'مسودة',
  sales_quotation_status_sent: 'مرسل',
  sales_quotation_status_accepted: 'مقبول',
  sales_quotation_status_rejected: 'مرفوض',
  sales_quotation_status_expired: 'منتهي',
  sales_quotation_status_cancelled: 'ملغي',
  quotation_new_item: 'مادة جديدة',
  quotation_duplicate_line_values:
    'لهذه المادة والوحدة قيم سعر أو خصم مختلفة بالفعل. عدّل السطر الحالي أو اختر مادة أخرى.',
  quotation_line_item_required: 'اختر مادة لكل سطر مضاف قبل الحفظ.',
};

/** Sales quotations. */
export const salesQuotationTranslations: FeatureTranslations = { ar: arabic, en: english };

// Urdu, Turkish and Filipino translate these keys only; every other key keeps its English text there.
const urdu: TranslationTable = {
  sales_quotations: 'قیمت کی پیشکشیں',
  sales_quotation: 'قیمت کی پیشکش',
  new_sales_quotation: 'نئی پیشکش',
  edit_sales_quotation: 'پیشکش میں ترمیم',
  quotation_recipient_name: 'وصول کنندہ کا نام (اختیاری)',
  quotation_terms: 'شرائط و ضوابط',
  sales_quotation_status_draft: 'مسودہ',
  sales_quotation_status_sent: 'بھیجا گیا',
  sales_quotation_status_accepted: 'منظور شدہ',
  sales_quotation_status_rejected: 'مسترد',
  sales_quotation_status_expired: 'میعاد ختم',
  sales_quotation_status_cancelled: 'منسوخ',
  quotation_new_item: 'نیا آئٹم',
  quotation_duplicate_line_values:
    'اس آئٹم اور یونٹ کی قیمت یا رعایت پہلے سے مختلف ہے۔ موجودہ لائن میں ترمیم کریں یا کوئی اور آئٹم منتخب کریں۔',
  quotation_line_item_required: 'محفوظ کرنے سے پہلے ہر شامل کردہ لائن کے لیے آئٹم منتخب کریں۔',
};

const turkish: TranslationTable = {
  sales_quotations: 'Satış teklifleri',
  sales_quotation: 'Satış teklifi',
  new_sales_quotation: 'Yeni teklif',
  edit_sales_quotation: 'Teklifi düzenle',
  quotation_recipient_name: 'Alıcı adı (isteğe bağlı)',
  quotation_terms: 'Şartlar ve koşullar',
  sales_quotation_status_draft: 'Taslak',
  sales_quotation_status_sent: 'Gönderildi',
  sales_quotation_status_accepted: 'Kabul edildi',
  sales_quotation_status_rejected: 'Reddedildi',
  sales_quotation_status_expired: 'Süresi doldu',
  sales_quotation_status_cancelled: 'İptal edildi',
  quotation_new_item: 'Yeni ürün',
  quotation_duplicate_line_values:
    'Bu ürün ve birim için zaten farklı fiyat veya indirim değerleri var. Mevcut satırı düzenleyin veya başka bir ürün seçin.',
  quotation_line_item_required: 'Kaydetmeden önce eklenen her satır için bir ürün seçin.',
};

const filipino: TranslationTable = {
  sales_quotations: 'Mga sales quotation',
  sales_quotation: 'Sales quotation',
  new_sales_quotation: 'Bagong quotation',
  edit_sales_quotation: 'I-edit ang quotation',
  quotation_recipient_name: 'Pangalan ng tatanggap (opsyonal)',
  quotation_terms: 'Mga tuntunin at kundisyon',
  sales_quotation_status_draft: 'Draft',
  sales_quotation_status_sent: 'Naipadala',
  sales_quotation_status_accepted: 'Tinanggap',
  sales_quotation_status_rejected: 'Tinanggihan',
  sales_quotation_status_expired: 'Nag-expire',
  sales_quotation_status_cancelled: 'Kinansela',
  quotation_new_item: 'Bagong item',
  quotation_duplicate_line_values:
    'May ibang presyo o diskwento na ang item at unit na ito. I-edit ang kasalukuyang linya o pumili ng ibang item.',
  quotation_line_item_required: 'Pumili ng item para sa bawat idinagdag na linya bago mag-save.',
};

export const salesQuotationUrdu = runTimeTable(english, urdu);
export const salesQuotationTurkish = runTimeTable(english, turkish);
export const salesQuotationFilipino = runTimeTable(english, filipino);

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTranslations } from './AppTranslations';
import { loyaltyTranslations } from './loyaltyTranslations';
import { printWordingAr } from '../printing/wording/printWordingAr';
import { printWordingEn } from '../printing/wording/printWordingEn';
import { printWordingFil } from '../printing/wording/printWordingFil';
import { printWordingKeys } from '../printing/wording/printWordingKeys';
import { printWordingTr } from '../printing/wording/printWordingTr';
import { printWordingUr } from '../printing/wording/printWordingUr';

const tables = AppTranslations.keys();
const arabic = tables.ar ?? {};
const english = tables.en ?? {};

/** The work-order refusals whose Urdu, Turkish and Filipino texts are defined to fall back to Arabic. */
const serviceOrderRefusals = [
  'service_order_customer_on_hold',
  'service_order_customer_unavailable',
  'service_order_item_unavailable',
  'service_order_lines_locked',
  'service_order_not_accessible',
  'service_order_not_found',
  'service_order_odometer_invalid',
  'service_order_skip_reason_required',
  'service_order_vehicle_customer_mismatch',
  'service_order_vehicle_required',
  'service_order_warehouse_required',
];

/** Every key that the core services, the shell, sign-in, notifications and the item screens show. */
const screenKeys = [
  'access_role_systemManager',
  'account_balances_report',
  'account_information',
  'account_settings',
  'account_statement_report',
  'accounting_management',
  'accounting_operations',
  'accounting_reports',
  'accounting_settings_inputs',
  'active',
  'active_branch',
  'all',
  'all_activities',
  'all_branches',
  'all_branches_scope_hint',
  'api_connection_failed',
  'api_endpoint_not_found',
  'api_request_failed',
  'api_request_timeout',
  'api_secure_connection_failed',
  'api_server_unavailable',
  'app_name',
  'arabic',
  'back',
  'balance_sheet_report',
  'banks',
  'barcode',
  'barcode_apply',
  'barcode_company_sample',
  'barcode_copies',
  'barcode_copy_limit',
  'barcode_customize_label',
  'barcode_existing_kept',
  'barcode_generate_missing',
  'barcode_generated_count',
  'barcode_include_price',
  'barcode_item_sample',
  'barcode_label_identity_required',
  'barcode_label_size',
  'barcode_label_template',
  'barcode_live_preview',
  'barcode_missing',
  'barcode_missing_cannot_print',
  'barcode_no_products',
  'barcode_not_assigned',
  'barcode_open_price',
  'barcode_preview_print',
  'barcode_printing',
  'barcode_printing_description',
  'barcode_ready',
  'barcode_restore_defaults',
  'barcode_sales_invoice',
  'barcode_save_default',
  'barcode_search',
  'barcode_select_visible',
  'barcode_selection_summary',
  'barcode_settings_saved',
  'barcode_show_company_name',
  'barcode_show_item_name',
  'barcode_show_logo',
  'barcode_show_sku',
  'barcode_show_unit_name',
  'barcode_show_value',
  'barcode_single_item_filter',
  'barcode_size_40x25',
  'barcode_size_50x30',
  'barcode_size_60x40',
  'barcode_size_a4_sheet',
  'barcode_status',
  'barcode_template_compact',
  'barcode_template_custom',
  'barcode_template_inventory',
  'barcode_template_sales',
  'barcode_unit_sample',
  'branch',
  'bundled_packages',
  'cancel',
  'cash_boxes',
  'chart_of_accounts',
  'close',
  'communications_settings',
  'company_branch_settings',
  'company_module_bookings',
  'company_module_cashback',
  'company_module_preparing',
  'continue',
  'continuous_support',
  'continuous_support_hint',
  'cost_centers',
  'currencies',
  'currency_sar',
  'customer_count',
  'customer_vehicle_report',
  'customers',
  'dark_mode',
  'dashboard',
  'dashboard_overview',
  'default_accounts',
  'direct_sales_description',
  'direct_sales_pos',
  'edit_sales_quotation',
  'email',
  'english',
  'error',
  'exchange_rate',
  'filipino',
  'fixed_user_branch_hint',
  'forgot_password',
  'general_ledger_report',
  'general_settings',
  'generate',
  'hide_password',
  'inventory_management',
  'inventory_transfers',
  'inventory_value',
  'invoice_print_settings',
  'item',
  'item_activity',
  'item_categories',
  'item_count',
  'item_created',
  'item_excel_apply',
  'item_excel_choose_branch',
  'item_excel_choose_file',
  'item_excel_download_template',
  'item_excel_errors',
  'item_excel_exported',
  'item_excel_file_unreadable',
  'item_excel_import',
  'item_excel_imported',
  'item_excel_new',
  'item_excel_no_rows',
  'item_excel_preview',
  'item_excel_products',
  'item_excel_select_failed',
  'item_excel_services',
  'item_excel_template_downloaded',
  'item_excel_total',
  'item_excel_units',
  'item_excel_update_existing',
  'item_excel_updates',
  'item_reports',
  'item_updated',
  'items',
  'items_detailed_report',
  'items_management',
  'items_summary_report',
  'journal_book_report',
  'journal_entries',
  'language',
  'light_mode',
  'live_summary',
  'login_identifier',
  'login_identifier_hint',
  'login_welcome_subtitle',
  'login_welcome_title',
  'logout',
  'loyalty_accounts',
  'loyalty_dashboard',
  'loyalty_management',
  'loyalty_reports',
  'loyalty_rewards',
  'loyalty_rules',
  'loyalty_settings',
  'loyalty_transactions',
  'main_branch',
  'master_workspace',
  'merchant_users',
  'module_ready_placeholder',
  'most_active_items_report',
  'name',
  'name_ar',
  'name_en',
  'navigation_custom_count',
  'nearpay_checkout_receiptReady',
  'nearpay_checkout_receipt_title',
  'new_direct_sale',
  'new_sales_quotation',
  'offers_discounts',
  'opening_entries',
  'opening_inventories',
  'password',
  'password_recovery_help',
  'payment_method',
  'payment_method_bankTransfer',
  'payment_methods',
  'payment_voucher',
  'permission_action_approve',
  'permission_action_create',
  'permission_action_delete',
  'permission_action_edit',
  'permission_action_export',
  'permission_action_import',
  'permission_action_print',
  'permission_action_view',
  'phone_number',
  'platform_users',
  'price',
  'privacy_policy_settings',
  'profile',
  'profile_credentials_confirm_password',
  'profile_credentials_current_password',
  'profile_credentials_load_failed',
  'profile_credentials_new_password',
  'profile_credentials_no_changes',
  'profile_credentials_password_hint',
  'profile_credentials_password_minimum',
  'profile_credentials_password_mismatch',
  'profile_credentials_password_must_differ',
  'profile_credentials_password_title',
  'profile_credentials_save_username',
  'profile_credentials_security_note',
  'profile_credentials_update_password',
  'profile_credentials_username_hint',
  'profile_credentials_username_minimum',
  'profile_credentials_username_title',
  'profit_loss_report',
  'program_info',
  'public_delete_account',
  'public_legal_link_open_failed',
  'public_privacy_policy',
  'public_terms_of_use',
  'purchase_invoice',
  'purchase_order',
  'purchase_reports',
  'purchase_returns',
  'purchases_detailed_report',
  'purchases_movement_report',
  'purchases_summary_report',
  'quantity',
  'quotation_duplicate_line_values',
  'quotation_line_item_required',
  'quotation_new_item',
  'quotation_recipient_name',
  'quotation_terms',
  'reason',
  'receipt_voucher',
  'refresh',
  'remember_me',
  'required_field',
  'retry',
  'return_source_invoice',
  'row',
  'sales_detailed_report',
  'sales_management',
  'sales_movement_report',
  'sales_quotation',
  'sales_quotation_status_accepted',
  'sales_quotation_status_cancelled',
  'sales_quotation_status_draft',
  'sales_quotation_status_expired',
  'sales_quotation_status_rejected',
  'sales_quotation_status_sent',
  'sales_quotations',
  'sales_reports',
  'sales_returns',
  'sales_select_branch',
  'sales_summary_report',
  'save',
  'secure_access',
  'secure_access_hint',
  'select_work_branch',
  'select_work_branch_hint',
  ...serviceOrderRefusals,
  'service_status_waitingParts',
  'service_workflows',
  'settings',
  'show_password',
  'sign_in',
  'sku',
  'smart_management',
  'smart_management_hint',
  'status',
  'stock_balance_report',
  'stocktaking',
  'success',
  'supplier',
  'supplier_count',
  'suppliers',
  'system_settings',
  'tax_integration',
  'tax_return_page',
  'tax_return_report',
  'technician_performance_report',
  'technician_work_orders',
  'tenant_count',
  'tenant_workspace',
  'trial_balance_report',
  'turkish',
  'unified_experience',
  'unit',
  'unit_cost',
  'units_of_measure',
  'urdu',
  'user',
  'username',
  'vehicles',
  'vehicles_description',
  'view',
  'warehouse',
  'warehouse_count',
  'warehouses_stores',
  'welcome',
  'work_card_activity_report',
  'work_locations',
  'work_order_creator_report',
  'work_order_pos',
  'working_hours_holidays',
  'workspace_ready',
  'zevrin_tagline',
];

describe('texts of the core, the shell and the item screens', () => {
  it.each(screenKeys)('%s has an Arabic and an English text', (key) => {
    expect(arabic[key]?.trim() || undefined).toBeDefined();
    expect(english[key]?.trim() || undefined).toBeDefined();
  });

  // Keys that many feature tables also hold: a later table must not change what these screens show.
  it.each([
    ['all', 'All', 'الكل'],
    ['branch', 'Branch', 'الفرع'],
    ['cancel', 'Cancel', 'إلغاء'],
    ['status', 'Status', 'الحالة'],
    ['save', 'Save', 'حفظ'],
    ['name', 'English name', 'الاسم الإنجليزي'],
    ['item', 'Item', 'المادة'],
    ['items', 'Items', 'المواد'],
    ['unit', 'Unit', 'الوحدة'],
    ['price', 'Price', 'السعر'],
    ['barcode', 'Barcode', 'الباركود'],
    ['active', 'Active', 'نشط'],
    ['error', 'Error', 'خطأ'],
    ['success', 'Success', 'تمت العملية'],
    ['refresh', 'Refresh', 'تحديث'],
    ['required_field', 'This field is required', 'هذا الحقل مطلوب'],
    ['currency_sar', 'SAR', 'ر.س'],
    ['opening_inventories', 'Opening inventory', 'مخزون أول المدة'],
    ['inventory_transfers', 'Inventory transfers', 'التحويلات المخزنية'],
    ['stocktaking', 'Stocktaking', 'الجرد'],
    ['purchase_order', 'Purchase order', 'أمر شراء'],
    ['purchase_invoice', 'Purchase invoice', 'فاتورة المشتريات'],
    ['purchase_returns', 'Purchase returns', 'مرتجعات المشتريات'],
    ['sales_quotations', 'Sales quotations', 'عروض الأسعار'],
    ['sales_returns', 'Sales returns', 'مرتجع المبيعات'],
    ['customers', 'Customers', 'العملاء'],
    ['vehicles', 'Vehicles', 'السيارات'],
    ['suppliers', 'Suppliers', 'الموردون'],
    ['app_name', 'Zevrin Business', 'زيفرين أعمال'],
  ])('%s reads %j in English and %j in Arabic', (key, en, ar) => {
    expect(english[key]).toBe(en);
    expect(arabic[key]).toBe(ar);
  });

  it.each(['ur', 'tr', 'fil'] as const)(
    'the %s table holds every key of these screens but the loyalty titles and eleven work-order refusals',
    (language) => {
      const table = tables[language] ?? {};
      const missing = screenKeys.filter((key) => !(key in table));
      expect(missing.sort()).toEqual(
        [
          'loyalty_accounts',
          'loyalty_dashboard',
          'loyalty_management',
          'loyalty_reports',
          'loyalty_rewards',
          'loyalty_rules',
          'loyalty_settings',
          'loyalty_transactions',
          ...serviceOrderRefusals,
        ].sort(),
      );
    },
  );
});

const repositoryRoot = path.resolve(import.meta.dirname, '..', '..', '..', '..');

/** Non-test source files of the client and of the rules it shares, without the tables themselves and test support. */
function sourceFiles(): string[] {
  const files: string[] = [];
  const skipped = new Set([
    path.join(repositoryRoot, 'src', 'app', 'core', 'translations'),
    // The printed wording has its own five tables, checked beside them.
    path.join(repositoryRoot, 'src', 'app', 'core', 'printing', 'wording'),
  ]);
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!skipped.has(file) && entry.name !== 'testing') visit(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(file);
    }
  };
  visit(path.join(repositoryRoot, 'src'));
  visit(path.join(repositoryRoot, 'common'));
  return files;
}

const files = sourceFiles().map((file) => ({
  name: path.relative(repositoryRoot, file),
  text: readFileSync(file, 'utf8'),
}));

/** The literal keys looked up with `tr`, `trParams` or `quoteTr`, also as the branches of a condition inside the call. */
function keysLookedUpInSource(): Map<string, string> {
  const found = new Map<string, string>();
  for (const { name, text } of files) {
    for (const call of text.matchAll(/\b(?:quoteTr|tr(?:Params)?)\(([^()]*)/g)) {
      const argument = call[1] ?? '';
      const first = /^\s*'([A-Za-z0-9_]+)'\s*(?:[,)]|$)/.exec(argument);
      const branches = /\?\s*'([A-Za-z0-9_]+)'\s*:\s*'([A-Za-z0-9_]+)'/.exec(argument);
      for (const key of [first?.[1], branches?.[1], branches?.[2]]) {
        if (key !== undefined && !found.has(key)) found.set(key, name);
      }
    }
  }
  return found;
}

/**
 * Every key of any language's table that the source names anywhere: a quoted word (keys travel through
 * option lists, label maps and returned values before they reach `tr`) or the head of a template
 * such as `zatca_tax_category_${code}`, which stands for every key it begins. Keys of every table, not
 * only the Arabic one: a key written in English alone is exactly one the other languages lack.
 */
function keysNamedInSource(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  const add = (key: string, file: string) => {
    const where = named.get(key);
    if (where === undefined) named.set(key, [file]);
    else if (!where.includes(file)) where.push(file);
  };
  // Single words ("pending", "today") are as often values as keys; keys of more words are keys.
  const known = new Set([...Object.keys(arabic), ...Object.values(tables).flatMap((table) => Object.keys(table ?? {}).filter((key) => key.includes('_')))]);
  const arabicKeys = Object.keys(arabic);
  for (const { name, text } of files) {
    for (const match of text.matchAll(/(['"`])([a-z][a-zA-Z0-9_]*)\1/g)) {
      const key = match[2] ?? '';
      if (known.has(key)) add(key, name);
    }
    for (const match of text.matchAll(/`([a-z][a-zA-Z0-9]*(?:_[a-zA-Z0-9]+)*_)\$\{/g)) {
      const head = match[1] ?? '';
      for (const key of arabicKeys) if (key.startsWith(head)) add(key, name);
    }
  }
  return named;
}

/** Keys whose Urdu, Turkish and Filipino texts are defined to fall back to Arabic. */
const arabicFallbacks = new Set([...Object.keys(loyaltyTranslations.ar ?? {}), ...serviceOrderRefusals]);
/** Samples of the Arabic message a customer receives, shown as they are in every language. */
const arabicInEveryLanguage = new Set(['zevrin_whats_quotation_preview', 'zevrin_whats_contract_preview']);

/** Texts that rightly read the same as in English: codes, brands, names and sizes. */
const sameInEveryLanguage = new Set([
  'SKU',
  'SAR',
  'Excel',
  'PDF',
  'QR',
  'VIN',
  'A4',
  'POS',
  'Tabby',
  'Tamara',
  'WhatsApp',
  'Zevrin Business',
  'Zevrin Whats',
  'Castrol 20-0W',
]);
/** Turkish writes these the English way too. */
const turkishSameWords = new Set(['Model', 'Yemen', 'Libya', 'Sudan']);
/** English words that Filipino shops write as they are. */
const filipinoLoanWords = new Set([
  'Barcode',
  'Dashboard',
  'Email',
  'Item',
  'Password',
  'Profile',
  'Username',
  'Quotation',
  'Filipino',
  'Urdu',
  // Country names Filipino writes as English does.
  'Saudi Arabia',
  'Kuwait',
  'Qatar',
  'Bahrain',
  'Oman',
  'Yemen',
  'Libya',
  'Sudan',
]);

function readsAsEnglish(language: 'ur' | 'tr' | 'fil', text: string, englishText: string): boolean {
  if (text !== englishText || sameInEveryLanguage.has(text)) return false;
  // A size such as "40 × 25 mm" has no word to translate.
  if (/^[\d\s.×x]+mm$/.test(text)) return false;
  // A figure with a unit these languages write the international way ("@value km", "@size KB").
  if (/^@\w+ (km|KB|MB)$/.test(text)) return false;
  if (language === 'tr' && turkishSameWords.has(text)) return false;
  return !(language === 'fil' && filipinoLoanWords.has(text));
}

const printedWording = {
  ar: printWordingAr,
  en: printWordingEn,
  ur: printWordingUr,
  tr: printWordingTr,
  fil: printWordingFil,
};
const wordingKeys: ReadonlySet<string> = new Set(printWordingKeys);

/**
 * The text a key shows in a language, and its English text: the printed wording's when only the printing
 * code names the key (it looks its keys up there first), else the interface tables'.
 */
function textsOf(key: string, language: 'ur' | 'tr' | 'fil', files: readonly string[]): [string, string] {
  const printedOnly = files.every((file) =>
    file.startsWith(path.join('src', 'app', 'core', 'printing') + path.sep),
  );
  if (printedOnly && wordingKeys.has(key)) {
    const wording = (table: Readonly<Record<string, string>>) => table[key] ?? '';
    return [wording(printedWording[language]), wording(printedWording.en)];
  }
  return [tables[language]?.[key] ?? '', english[key] ?? ''];
}

describe('keys used by the source', () => {
  const looked = keysLookedUpInSource();
  const named = keysNamedInSource();
  const where = (key: string) => `${key} (${(named.get(key) ?? [looked.get(key) ?? '']).join(', ')})`;

  it('finds the keys, also those behind a condition, a label map or a template', () => {
    expect(looked.get('back')).toBeDefined();
    expect(looked.get('light_mode')).toBeDefined();
    expect(named.get('barcode_size_40x25')).toBeDefined();
    expect(named.get('zatca_tax_category_s')).toBeDefined();
    expect(named.get('barcode_template_custom')).toBeDefined();
  });

  it('gives every looked-up key an Arabic and an English text', () => {
    const missing = [...looked.keys()].filter((key) => !arabic[key]?.trim() || !english[key]?.trim());
    expect(missing.map(where)).toEqual([]);
  });

  it('gives every key the source names an English text', () => {
    expect([...named.keys()].filter((key) => !english[key]?.trim()).map(where)).toEqual([]);
  });

  it('gives every key the source names an Arabic text', () => {
    expect([...named.keys()].filter((key) => !arabic[key]?.trim()).map(where)).toEqual([]);
  });

  it.each(['ur', 'tr', 'fil'] as const)(
    'gives every key the source names a %s text of its own, but the defined fallbacks',
    (language) => {
      const missing = [...named]
        .filter(([key]) => !arabicFallbacks.has(key) && !arabicInEveryLanguage.has(key))
        .filter(([key, files]) => {
          const [text, englishText] = textsOf(key, language, files);
          return !text.trim() || readsAsEnglish(language, text.trim(), englishText);
        })
        .map(([key]) => key);
      expect(missing.map(where)).toEqual([]);
    },
  );

  it.each(['tr', 'fil'] as const)('writes no %s text in Arabic letters', (language) => {
    const arabicLetters = /[\u0600-\u06ff]/;
    const written = [...named]
      .filter(([key]) => !arabicInEveryLanguage.has(key))
      .filter(([key, files]) => arabicLetters.test(textsOf(key, language, files)[0]))
      .map(([key]) => key);
    expect(written.map(where)).toEqual([]);
  });

  it.each(['ur', 'tr', 'fil'] as const)('leaves the defined fallbacks of %s to Arabic', (language) => {
    const table = tables[language] ?? {};
    expect([...arabicFallbacks].filter((key) => key in table)).toEqual([]);
  });
});

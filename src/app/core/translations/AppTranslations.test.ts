import { afterEach, describe, expect, it } from 'vitest';
import { translations, tr, trParams, type TranslationTable } from '@/core/platform/translation';
import { AppTranslations } from './AppTranslations';
import { installTranslations } from './installTranslations';
import { translationConflicts } from './translationConflicts';
import { languageCodes } from './interfaceLanguages';
import type { FeatureTranslations } from './FeatureTranslations';
import {
  purchaseFilipino,
  purchaseTranslations,
  purchaseTurkish,
  purchaseUrdu,
} from './purchaseTranslations';
import {
  inventoryCountFilipino,
  inventoryCountTranslations,
  inventoryCountTurkish,
  inventoryCountUrdu,
} from './inventoryCountTranslations';
import {
  inventoryTransferFilipino,
  inventoryTransferTranslations,
  inventoryTransferTurkish,
  inventoryTransferUrdu,
} from './inventoryTransferTranslations';
import {
  merchantRoleFilipino,
  merchantRoleTranslations,
  merchantRoleTurkish,
  merchantRoleUrdu,
} from './merchantRoleTranslations';
import {
  salesQuotationFilipino,
  salesQuotationTranslations,
  salesQuotationTurkish,
  salesQuotationUrdu,
} from './salesQuotationTranslations';
import {
  customerVehicleFilipino,
  customerVehicleTranslations,
  customerVehicleTurkish,
  customerVehicleUrdu,
} from './customerVehicleTranslations';
import { publicLegalLinkTranslations } from './publicLegalLinkTranslations';
import { loyaltyTranslations } from './loyaltyTranslations';

const tables = AppTranslations.keys();
const table = (language: string): TranslationTable => tables[language] ?? {};

type RunTime = readonly [
  string,
  FeatureTranslations,
  () => TranslationTable,
  () => TranslationTable,
  () => TranslationTable,
];
const runTimeFeatures: readonly RunTime[] = [
  ['purchases', purchaseTranslations, purchaseUrdu, purchaseTurkish, purchaseFilipino],
  [
    'inventory counts',
    inventoryCountTranslations,
    inventoryCountUrdu,
    inventoryCountTurkish,
    inventoryCountFilipino,
  ],
  [
    'inventory transfers',
    inventoryTransferTranslations,
    inventoryTransferUrdu,
    inventoryTransferTurkish,
    inventoryTransferFilipino,
  ],
  ['users and roles', merchantRoleTranslations, merchantRoleUrdu, merchantRoleTurkish, merchantRoleFilipino],
  [
    'sales quotations',
    salesQuotationTranslations,
    salesQuotationUrdu,
    salesQuotationTurkish,
    salesQuotationFilipino,
  ],
  [
    'customers and vehicles',
    customerVehicleTranslations,
    customerVehicleUrdu,
    customerVehicleTurkish,
    customerVehicleFilipino,
  ],
];

describe('AppTranslations.keys', () => {
  it('lists the five languages in their order and builds new tables on every call', () => {
    expect(Object.keys(tables)).toEqual(['ar', 'en', 'ur', 'tr', 'fil']);
    expect(languageCodes).toEqual(['ar', 'en', 'ur', 'tr', 'fil']);
    const again = AppTranslations.keys();
    expect(again.ar).not.toBe(tables.ar);
    expect(again).toEqual(tables);
  });

  it('names the product in every language', () => {
    expect(languageCodes.map((l) => table(l).app_name)).toEqual([
      'زيفرين أعمال',
      'Zevrin Business',
      'زفرین بزنس',
      'Zevrin İş',
      'Zevrin Business',
    ]);
  });

  it('names each language in its own table', () => {
    expect([
      table('ar').arabic,
      table('en').english,
      table('ur').urdu,
      table('tr').turkish,
      table('fil').filipino,
    ]).toEqual(['العربية', 'English', 'اردو', 'Türkçe', 'Filipino']);
  });

  it('keys are snake_case words, with a camel-case part only where a server code is embedded', () => {
    for (const language of languageCodes) {
      for (const key of Object.keys(table(language))) expect(key).toMatch(/^[a-z][a-zA-Z0-9_]{1,56}$/);
    }
  });
});

describe('feature tables built at run time', () => {
  it.each([
    ['purchases', purchaseTranslations, 102],
    ['inventory counts', inventoryCountTranslations, 95],
    ['inventory transfers', inventoryTransferTranslations, 52],
    ['users and roles', merchantRoleTranslations, 53],
    ['public legal links', publicLegalLinkTranslations, 4],
  ] as const)('%s: Arabic and English hold the same %i keys in the same order', (_name, feature, size) => {
    expect(Object.keys(feature.en ?? {})).toHaveLength(size);
    expect(Object.keys(feature.ar ?? {})).toEqual(Object.keys(feature.en ?? {}));
  });

  it.each(runTimeFeatures)(
    '%s: each table copies the English keys in order and is built once',
    (_name, feature, ...getters) => {
      const englishKeys = Object.keys(feature.en ?? {});
      for (const get of getters) {
        expect(Object.keys(get())).toEqual(englishKeys);
        expect(get()).toBe(get());
      }
    },
  );

  // Filipino shops write "Item" as it is; every other copy has a text of its own.
  it.each([
    ['purchases', purchaseTranslations, [purchaseUrdu, purchaseTurkish, purchaseFilipino], ['item']],
    [
      'inventory counts',
      inventoryCountTranslations,
      [inventoryCountUrdu, inventoryCountTurkish, inventoryCountFilipino],
      [],
    ],
    [
      'inventory transfers',
      inventoryTransferTranslations,
      [inventoryTransferUrdu, inventoryTransferTurkish, inventoryTransferFilipino],
      [],
    ],
    [
      'users and roles',
      merchantRoleTranslations,
      [merchantRoleUrdu, merchantRoleTurkish, merchantRoleFilipino],
      [],
    ],
    [
      'sales quotations',
      salesQuotationTranslations,
      [salesQuotationUrdu, salesQuotationTurkish, salesQuotationFilipino],
      [],
    ],
  ] as const)(
    '%s: Urdu and Turkish translate every English copy, Filipino all but %j',
    (_name, feature, [urdu, turkish, filipino], filipinoAsInEnglish) => {
      const asInEnglish = (get: () => TranslationTable) =>
        Object.entries(get())
          .filter(([key, text]) => text === feature.en?.[key])
          .map(([key]) => key)
          .sort();
      expect(asInEnglish(urdu)).toEqual([]);
      expect(asInEnglish(turkish)).toEqual([]);
      expect(asInEnglish(filipino)).toEqual(filipinoAsInEnglish);
    },
  );

  it.each([
    ['tr', 'sales_quotation_status_sent', 'Gönderildi'],
    ['tr', 'quotation_saved', 'Teklif başarıyla kaydedildi.'],
    ['ur', 'vehicles_description', 'گاہکوں کی گاڑیوں، ملکیت، رجسٹریشن اور مرمت کے ڈیٹا کا انتظام کریں۔'],
    [
      'fil',
      'vehicles_description',
      'Pamahalaan ang mga sasakyan ng customer, pagmamay-ari, rehistrasyon, at data ng maintenance.',
    ],
    ['tr', 'purchase_new_item', 'Yeni ürün'],
    [
      'ur',
      'purchase_item_search_flow_hint',
      'بارکوڈ اسکین کریں یا نام یا کوڈ سے تلاش کریں، پھر Enter ← مقدار ← لاگت ← نئی سطر۔',
    ],
    ['ur', 'notes', 'نوٹس'],
    ['tr', 'purchase_line_error', 'Satır @line: @message'],
    ['tr', 'inventory_count_date', 'Sayım tarihi'],
    ['tr', 'inventory_count_lines', 'Sayım satırları'],
    ['fil', 'average_cost', 'Average na puhunan'],
    ['ur', 'total_quantity', 'کل مقدار'],
    ['ur', 'inventory_transfer_cancelled', 'اسٹاک منتقلی منسوخ ہو گئی۔'],
    [
      'ur',
      'merchant_role_conflict',
      'یہ کردار کسی اور سیشن میں بدل گیا ہے۔ اسے دوبارہ لوڈ کریں اور پھر کوشش کریں۔',
    ],
    ['tr', 'permission_action_edit', 'Düzenle'],
    ['tr', 'merchant_role_edit', 'Rolü düzenle'],
  ])('%s shows %s as %j', (language, key, text) => {
    expect(table(language)[key]).toBe(text);
  });

  it('shows the transfer wording of the keys it shares with the count screens, in every language', () => {
    for (const [language, transfer] of [
      ['ar', inventoryTransferTranslations.ar ?? {}],
      ['en', inventoryTransferTranslations.en ?? {}],
      ['ur', inventoryTransferUrdu()],
      ['tr', inventoryTransferTurkish()],
      ['fil', inventoryTransferFilipino()],
    ] as const) {
      for (const key of ['all', 'status_draft', 'status_posted', 'status_cancelled']) {
        expect(table(language)[key], `${language} ${key}`).toBe(transfer[key]);
      }
    }
  });

  it('shows the Urdu transfer notice after posting', () => {
    expect(table('ur').inventory_transfer_posted).toBe(inventoryTransferUrdu().inventory_transfer_posted);
    expect(table('ur').inventory_transfer_posted).not.toBe(
      inventoryTransferTranslations.en?.inventory_transfer_posted,
    );
  });
});

describe('language-specific assembly', () => {
  it.each(['ar', 'en', 'ur', 'tr', 'fil'] as const)('gives every key one text in %s, whatever the order', (language) => {
    expect(translationConflicts(AppTranslations.partsOf(language))).toEqual([]);
  });

  it('shows "exchange_rate" as the exchange rate in every language, the parity rate in Turkish', () => {
    expect(['ar', 'en', 'ur', 'tr', 'fil'].map((language) => table(language).exchange_rate)).toEqual([
      'سعر الصرف',
      'Exchange rate',
      'شرح تبادلہ',
      'Parite oranı',
      'Halaga ng palitan',
    ]);
  });

  it('lets the core text of "required_field" win in English', () => {
    expect(table('en').required_field).toBe('This field is required');
  });

  it('shows the card checkout texts in the words of Urdu, Turkish and Filipino', () => {
    expect(['ur', 'tr', 'fil'].map((language) => table(language).nearpay_checkout_receipt_title)).toEqual([
      'ادائیگی کامیاب ہو گئی',
      'Ödeme başarılı',
      'Matagumpay ang bayad',
    ]);
  });

  it('has no loyalty table in Urdu, Turkish and Filipino', () => {
    const loyaltyKeys = Object.keys(loyaltyTranslations.ar ?? {});
    expect(loyaltyKeys.length).toBeGreaterThan(0);
    for (const language of ['ur', 'tr', 'fil']) {
      for (const key of loyaltyKeys) expect(table(language)[key], `${language} ${key}`).toBeUndefined();
    }
  });

  it('keeps the same placeholders in every language of a key', () => {
    const names = (text: string) => [...text.matchAll(/@([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]).sort();
    // A plural form may say its number in words ("بند واحد", "بندان"): there only the count may be left out.
    const pluralForm = /_(zero|one|two|few|many|other)$/;
    const compared = (key: string, text: string) => names(text).filter((name) => !(pluralForm.test(key) && name === 'count'));
    const arabic = table('ar');
    for (const language of ['en', 'ur', 'tr', 'fil']) {
      for (const [key, text] of Object.entries(table(language))) {
        const reference = arabic[key];
        if (reference !== undefined) expect(compared(key, text), `${language} ${key}`).toEqual(compared(key, reference));
      }
    }
  });
});

describe('lookups through the installed tables', () => {
  afterEach(() => {
    translations.setLanguage('ar');
    translations.setTables({});
  });

  it.each([
    ['ur', 'loyalty_rules', 'قواعد الاحتساب'],
    ['tr', 'loyalty_dashboard', 'لوحة الولاء'],
    ['en', 'return_source_invoice', 'Original invoice'],
    ['tr', 'return_source_invoice', 'Asıl fatura'],
    ['fil', 'service_order_not_found', 'لم يتم العثور على أمر العمل.'],
    ['en', 'tax_provider_unknown_code', 'tax_provider_unknown_code'],
    ['de', 'app_name', 'زيفرين أعمال'],
    ['de', 'sign_in', 'دخول'],
    ['en', 'main_branch', 'Main branch'],
    ['en', 'continue', 'Continue'],
    ['en', 'row', 'Row'],
  ])('%s shows %s as %j', (language, key, text) => {
    installTranslations();
    translations.setLanguage(language);
    expect(tr(key)).toBe(text);
  });

  it('fills placeholders as whole names, in the order given', () => {
    installTranslations();
    translations.setLanguage('en');
    expect(trParams('navigation_custom_count', { count: 3 })).toBe('Custom · 3 windows');
    expect(trParams('tax_return_page', { page: 2, pages: 5, count: 40 })).toBe('Page 2 of 5 — 40 documents');
    expect(trParams('barcode_selection_summary', { items: 4 })).toBe('4 units, @copies labels');
  });

  it('keeps tables of other languages already installed', () => {
    translations.setTables({ xx: { hello: 'hi' } });
    installTranslations();
    translations.setLanguage('xx');
    expect(tr('hello')).toBe('hi');
    expect(tr('sign_in')).toBe('دخول');
  });
});

/*
 * Keeps the units editor's wording as pairs of English and Arabic and picks one side of a pair for
 * the current interface language. A caller passes a key, the pair is looked up, and the language
 * decides which half comes back. The language is read again on each call, so a text held from an
 * earlier call stays in its old language until the caller asks once more.
 */
import { baseLanguage, translations } from '@/core/platform/translation';

// The units editor carries its own English and Arabic texts: every language but Arabic reads
// the English ones.
const texts = {
  title: ['Stock units and barcodes', 'وحدات المادة والباركود'],
  note: [
    'Each unit appears as a separate sellable card. The primary unit is listed first; services do not use these settings.',
    'تظهر كل وحدة كبطاقة مستقلة عند البيع. الوحدة الرئيسية تظهر أولاً، ولا تنطبق هذه الإعدادات على الخدمات.',
  ],
  empty: ['Add the product primary unit first.', 'أضف الوحدة الرئيسية للمادة أولاً.'],
  add: ['Add sellable unit', 'إضافة وحدة للبيع'],
  primary: ['Primary unit', 'الوحدة الرئيسية'],
  additional: ['Additional unit', 'وحدة إضافية'],
  remove: ['Remove unit', 'حذف الوحدة'],
  createUnit: ['Add new unit', 'إضافة وحدة جديدة'],
  details: ['Additional details', 'بيانات إضافية'],
  detailsHint: ['Example: Original or 500 ml', 'مثال: أصلي أو 500 مل'],
  detailsHelp: [
    'Optional. Add details such as size or packaging; it does not change the unit name.',
    'اختياري. أضف وصفًا مثل المقاس أو العبوة؛ ولا يغيّر اسم الوحدة.',
  ],
  baseFactor: ['Base conversion factor', 'معامل التحويل إلى الوحدة الأساسية'],
  baseFactorHelp: ['The primary unit always equals 1.', 'الوحدة الرئيسية تساوي 1 دائمًا.'],
  factor: ['Conversion to primary unit', 'معامل التحويل إلى الوحدة الرئيسية'],
  factorHelp: ['Example: a carton of 12 pieces = 12.', 'مثال: كرتون من 12 قطعة = 12.'],
  factorInvalid: ['Enter a conversion factor greater than zero.', 'أدخل معامل تحويل أكبر من صفر.'],
  barcode: ['Unit barcode', 'باركود هذه الوحدة'],
  salePrice: ['Unit sale price', 'سعر بيع الوحدة'],
  cost: ['Unit cost', 'تكلفة الوحدة'],
  priceInvalid: ['Enter a price of zero or more, such as 12.5.', 'أدخل سعرًا يساوي صفرًا أو أكثر، مثل 12.5.'],
  costInvalid: ['Enter a cost of zero or more, such as 12.5.', 'أدخل تكلفة تساوي صفرًا أو أكثر، مثل 12.5.'],
  showForSale: ['Show this unit for sale', 'إظهار هذه الوحدة للبيع'],
  showForSaleHint: [
    'It appears as a separate card with the product and its unit label.',
    'تظهر كبطاقة مستقلة باسم المادة ووحدة العرض.',
  ],
  catalogueUnit: ['Unit from catalogue', 'الوحدة من دليل الوحدات'],
  chooseUnit: ['Choose a unit for the product.', 'اختر وحدة للمادة.'],
  unitName: ['Unit name', 'اسم الوحدة'],
  unitNameHelp: [
    'The company unit catalogue will appear here automatically once it is available.',
    'سيظهر دليل الوحدات هنا تلقائيًا بعد تحديث بيانات الشركة.',
  ],
  unitNameRequired: ['Enter a unit name.', 'أدخل اسم الوحدة.'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table itself, so a new entry is at once a valid key and a removed one fails the
 * type check wherever it is still used. The table's `satisfies` checks the pairs yet keeps the
 * exact key names; annotating it as a Record would widen this type to any string.
 */
export type ZevrinStockItemUnitTextKey = keyof typeof texts;

/** Whether the editor speaks Arabic now (observable: views that ask redraw on a language change). */
export function isArabicInterface(): boolean {
  return baseLanguage(translations.language) === 'ar';
}

/** The editor's text for `key` in the interface language. */
export function stockUnitText(key: ZevrinStockItemUnitTextKey): string {
  // The place in the pair carries the language: English first, Arabic second. Both are strings, so
  // a swapped pair would pass the type check and show the wrong language. For `cost`, `english`
  // becomes 'Unit cost'.
  const [english, arabic] = texts[key];
  return isArabicInterface() ? arabic : english;
}

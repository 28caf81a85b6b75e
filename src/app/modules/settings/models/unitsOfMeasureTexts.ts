/*
 * Holds the English and Arabic texts of the units-of-measure window and picks one of the two on
 * each call. Every entry is a pair with English first and Arabic second, and the lookup depends on
 * that order alone. `satisfies` makes an entry without both texts a compile error, while `as
 * const` keeps the exact keys for the key type. Measurement kinds share the same table, so their
 * labels need no mapping of their own.
 */
import type { UnitKind } from '@common/stock/unitOfMeasureRules';
import { isArabicInterface } from '@/shared/widgets/zevrinStockItemUnitTexts';

// The units window carries its own English and Arabic texts: every language but Arabic reads the English ones.
const texts = {
  title: ['Units of measure', 'دليل الوحدات والمقاييس'],
  subtitle: [
    'Manage stock-item units only. Used units can be disabled, not deleted.',
    'إدارة وحدات المواد المخزنية فقط. لا يمكن حذف الوحدة المستخدمة؛ يمكن إيقافها فقط.',
  ],
  add: ['Add unit', 'إضافة وحدة'],
  edit: ['Edit unit', 'تعديل الوحدة'],
  editTooltip: ['Edit', 'تعديل'],
  notice: [
    'These units apply to stock products only. Once a unit is linked to an item or transaction, it is retained to protect balances and prior invoices.',
    'تضاف هذه الوحدات للمواد المخزنية فقط. بعد ربط وحدة بصنف أو حركة لا نحذفها لحماية الأرصدة والفواتير السابقة.',
  ],
  retry: ['Retry', 'إعادة المحاولة'],
  empty: ['No units have been added yet.', 'لا توجد وحدات مضافة بعد.'],
  addFirst: ['Add first unit', 'إضافة أول وحدة'],
  name: ['Name', 'الاسم'],
  symbol: ['Symbol', 'الرمز'],
  zatcaColumn: ['ZATCA code', 'كود ZATCA'],
  type: ['Type', 'النوع'],
  decimals: ['Decimals', 'الكسور'],
  status: ['Status', 'الحالة'],
  actions: ['Actions', 'إجراءات'],
  active: ['Active', 'نشطة'],
  disabled: ['Disabled', 'موقوفة'],
  dialogNote: [
    'Units are for stock products only and do not appear for services.',
    'تستخدم الوحدات للمواد المخزنية فقط. لا تظهر للخدمات.',
  ],
  nameAr: ['Arabic name', 'الاسم بالعربية'],
  nameEn: ['English name', 'الاسم بالإنجليزية'],
  code: ['Internal code', 'الكود الداخلي'],
  codeHint: ['Example: PCS or BTL-500.', 'مثال: PCS أو BTL-500.'],
  zatca: ['ZATCA / UN-ECE code', 'رمز ZATCA / UN-ECE'],
  kind: ['Measurement type', 'نوع القياس'],
  decimalPlaces: ['Decimal places', 'عدد المنازل العشرية'],
  decimalsHint: ['From 0 to 6.', 'من 0 إلى 6.'],
  systemUnit: [
    'This is a system unit. Keep its code stable so templates and invoices remain compatible.',
    'هذه وحدة أساسية للنظام. احتفظ بالكود ثابتًا لتبقى القوالب والفواتير متوافقة.',
  ],
  required: ['This field is required.', 'هذا الحقل مطلوب.'],
  zatcaInvalid: ['Enter 2 to 8 Latin letters or numbers.', 'أدخل رمزًا من 2 إلى 8 أحرف أو أرقام لاتينية.'],
  decimalsInvalid: ['Enter a number from 0 to 6.', 'أدخل رقمًا من 0 إلى 6.'],
  added: ['Unit added.', 'تمت إضافة الوحدة.'],
  updated: ['Unit updated.', 'تم تحديث الوحدة.'],
  activated: ['Unit activated.', 'تم تفعيل الوحدة.'],
  deactivated: ['Unit disabled.', 'تم إيقاف الوحدة.'],
  count: ['Count', 'عدد'],
  volume: ['Volume', 'حجم'],
  weight: ['Weight', 'وزن'],
  length: ['Length', 'طول'],
  time: ['Time', 'زمن'],
  other: ['Other', 'أخرى'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so a new entry is accepted at once and a removed one breaks its callers
 * at compile time.
 */
export type UnitsOfMeasureTextKey = keyof typeof texts;

/** The window's text for `key`: Arabic in Arabic, English in every other language. */
export function unitsText(key: UnitsOfMeasureTextKey): string {
  // Taken by position: a pair written the other way round would still compile and would show each
  // language the other's text.
  const [english, arabic] = texts[key];
  // The language is asked on every call, so a text kept in a constant outside a render would stay
  // in the language it was first read in.
  return isArabicInterface() ? arabic : english;
}

/**
 * The kind is itself the table key, as with 'weight', which reads 'Weight' or 'وزن'. This compiles
 * only while each UnitKind value has an entry in the table, so a new kind needs its pair of texts
 * first.
 */
export function unitKindLabel(kind: UnitKind): string {
  return unitsText(kind);
}

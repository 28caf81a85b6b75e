// Proposes the English name of a record from its Arabic name: business phrases and words it
// knows are translated, the rest is transliterated letter by letter.

/** Longest phrase first; phrases of equal length keep this order. */
const phrases: ReadonlyArray<readonly [string, string]> = [
  ['مركز التكلفة الرئيسي', 'Main Cost Center'],
  ['الحسابات الافتراضية', 'Default Accounts'],
  ['المستودعات والمخازن', 'Warehouses and Stores'],
  ['الدولار الأمريكي', 'US Dollar'],
  ['الريال السعودي', 'Saudi Riyal'],
  ['المركز الرئيسي', 'Main Center'],
  ['مراكز التكلفة', 'Cost Centers'],
  ['دليل الحسابات', 'Chart of Accounts'],
  ['الفرع الرئيسي', 'Main Branch'],
  ['باقة المبيعات', 'Sales Package'],
  ['مركز التكلفة', 'Cost Center'],
  ['حساب افتراضي', 'Default Account'],
  ['نشاط التجزئة', 'Retail Activity'],
];

const words: ReadonlyMap<string, string> = new Map([
  ['شركة', 'Company'],
  ['مؤسسة', 'Establishment'],
  ['مجموعة', 'Group'],
  ['مصنع', 'Factory'],
  ['متجر', 'Store'],
  ['فرع', 'Branch'],
  ['الفرع', 'Branch'],
  ['رئيسي', 'Main'],
  ['الرئيسي', 'Main'],
  ['مركز', 'Center'],
  ['مراكز', 'Centers'],
  ['تكلفة', 'Cost'],
  ['التكلفة', 'Cost'],
  ['حساب', 'Account'],
  ['حسابات', 'Accounts'],
  ['الحسابات', 'Accounts'],
  ['مبيعات', 'Sales'],
  ['المبيعات', 'Sales'],
  ['مشتريات', 'Purchases'],
  ['المشتريات', 'Purchases'],
  ['مخزون', 'Inventory'],
  ['المخزون', 'Inventory'],
  ['مستودع', 'Warehouse'],
  ['مستودعات', 'Warehouses'],
  ['مخزن', 'Store'],
  ['مخازن', 'Stores'],
  ['بنك', 'Bank'],
  ['البنك', 'Bank'],
  ['صندوق', 'Cash Box'],
  ['صناديق', 'Cash Boxes'],
  ['عملاء', 'Customers'],
  ['العملاء', 'Customers'],
  ['موردون', 'Suppliers'],
  ['موردين', 'Suppliers'],
  ['الموردون', 'Suppliers'],
  ['الموردين', 'Suppliers'],
  ['نشاط', 'Activity'],
  ['باقة', 'Package'],
  ['عملة', 'Currency'],
  ['ريال', 'Riyal'],
  ['دولار', 'Dollar'],
  ['مندوب', 'Representative'],
  ['التجارة', 'Trading'],
  ['للتجارة', 'Trading'],
  ['و', 'and'],
  ['زفرين', 'Zevrin'],
  ['زفرن', 'Zevrin'],
  ['التجزئة', 'Retail'],
  ['الجملة', 'Wholesale'],
  ['العام', 'General'],
  ['العامة', 'General'],
  ['الموحد', 'Unified'],
  ['الموحدة', 'Unified'],
]);

const letters: ReadonlyMap<string, string> = new Map([
  ['\u0627', 'a'], // ا
  ['\u0623', 'a'], // أ
  ['\u0625', 'i'], // إ
  ['\u0622', 'aa'], // آ
  ['\u0628', 'b'], // ب
  ['\u062A', 't'], // ت
  ['\u062B', 'th'], // ث
  ['\u062C', 'j'], // ج
  ['\u062D', 'h'], // ح
  ['\u062E', 'kh'], // خ
  ['\u062F', 'd'], // د
  ['\u0630', 'dh'], // ذ
  ['\u0631', 'r'], // ر
  ['\u0632', 'z'], // ز
  ['\u0633', 's'], // س
  ['\u0634', 'sh'], // ش
  ['\u0635', 's'], // ص
  ['\u0636', 'd'], // ض
  ['\u0637', 't'], // ط
  ['\u0638', 'z'], // ظ
  ['\u0639', 'a'], // ع
  ['\u063A', 'gh'], // غ
  ['\u0641', 'f'], // ف
  ['\u0642', 'q'], // ق
  ['\u0643', 'k'], // ك
  ['\u0644', 'l'], // ل
  ['\u0645', 'm'], // م
  ['\u0646', 'n'], // ن
  ['\u0647', 'h'], // ه
  ['\u0629', 'a'], // ة
  ['\u0648', 'w'], // و
  ['\u0624', 'u'], // ؤ
  ['\u064A', 'y'], // ي
  ['\u0649', 'a'], // ى
  ['\u0626', 'i'], // ئ
  ['\u0621', ''], // ء
]);

const diacritics = /[\u064B-\u065F\u0670\u0640]/g;
const asciiLetter = /^[A-Za-z]/;

function collapseBlanks(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function transliterateWord(word: string): string {
  let latin = '';
  for (const character of word) latin += letters.get(character) ?? character;
  latin = latin.replace(/a{2,}/g, 'a');
  return latin ? latin.charAt(0).toUpperCase() + latin.slice(1) : latin;
}

/** The proposed English name of an Arabic name; "" for an empty or blank input. */
export function translateArabicNameProfessional(arabic: string): string {
  let text = collapseBlanks(arabic.replace(diacritics, ''));
  if (!text) return '';
  for (const [phrase, english] of phrases) {
    if (text.includes(phrase)) text = text.split(phrase).join(` ${english} `);
  }
  const out: string[] = [];
  for (const piece of text.split(/\s+/)) {
    if (!piece) continue;
    if (asciiLetter.test(piece)) out.push(piece);
    else out.push(words.get(piece) ?? transliterateWord(piece));
  }
  return collapseBlanks(out.join(' '));
}

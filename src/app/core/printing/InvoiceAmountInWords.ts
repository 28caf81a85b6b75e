/*
 * Turns an invoice total into a phrase of riyals and halalas in English, Arabic, Urdu, Turkish or
 * Filipino. The amount becomes a whole number of hundredths, its sign is set aside, and riyals and
 * halalas go separately to the amount method of the language, which adds the currency names and
 * the closing word. Numbers are cut into groups of three digits, the nonzero groups are put into
 * words, and the texts are joined with the highest group first. Arabic runs its own grouping loop
 * because its group names change with the count; the other four languages share _grouped. No state
 * is kept between calls.
 */
import { PrintMoney } from '@common/money/PrintMoney';

/**
 * Spells one group from 1 to 999. Zero never arrives here, since _grouped skips empty groups.
 */
type UnderThousand = (n: number) => string;

/**
 * The index is the number itself, so the order must not change. Index 0 is blank because zero is
 * handled before any lookup.
 */
const englishUnits = [
  '', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve',
  'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen',
];
/**
 * Indexed by the tens digit. The first two entries are blank because numbers below 20 come from
 * the units table.
 */
const englishTens = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const englishGroups = ['', 'thousand', 'million', 'billion', 'trillion'];

const filipinoUnits = [
  '', 'isa', 'dalawa', 'tatlo', 'apat', 'lima', 'anim', 'pito', 'walo', 'siyam', 'sampu', 'labing-isa',
  'labindalawa', 'labintatlo', 'labing-apat', 'labinlima', 'labing-anim', 'labimpito', 'labing-walo', 'labinsiyam',
];
const filipinoTens = ['', '', 'dalawampu', 'tatlumpu', 'apatnapu', 'limampu', 'animnapu', 'pitumpu', 'walumpu', 'siyamnapu'];
const filipinoGroups = ['', 'libo', 'milyon', 'bilyon', 'trilyon'];

/**
 * Turkish needs no entries for 11 to 19: they are built from tens and unit, so 15 becomes "on
 * beş". That is why the tens table here starts at index 1.
 */
const turkishUnits = ['', 'bir', 'iki', 'üç', 'dört', 'beş', 'altı', 'yedi', 'sekiz', 'dokuz'];
const turkishTens = ['', 'on', 'yirmi', 'otuz', 'kırk', 'elli', 'altmış', 'yetmiş', 'seksen', 'doksan'];
const turkishGroups = ['', 'bin', 'milyon', 'milyar', 'trilyon'];

/**
 * One word for each number from 0 to 99, looked up directly instead of being put together from
 * tens and units. All hundred entries must stay in numeric order, ten to a row.
 */
const urduWords = [
  'صفر', 'ایک', 'دو', 'تین', 'چار', 'پانچ', 'چھ', 'سات', 'آٹھ', 'نو',
  'دس', 'گیارہ', 'بارہ', 'تیرہ', 'چودہ', 'پندرہ', 'سولہ', 'سترہ', 'اٹھارہ', 'انیس',
  'بیس', 'اکیس', 'بائیس', 'تئیس', 'چوبیس', 'پچیس', 'چھبیس', 'ستائیس', 'اٹھائیس', 'انتیس',
  'تیس', 'اکتیس', 'بتیس', 'تینتیس', 'چونتیس', 'پینتیس', 'چھتیس', 'سینتیس', 'اڑتیس', 'انتالیس',
  'چالیس', 'اکتالیس', 'بیالیس', 'تینتالیس', 'چوالیس', 'پینتالیس', 'چھیالیس', 'سینتالیس', 'اڑتالیس', 'انچاس',
  'پچاس', 'اکیاون', 'باون', 'ترپن', 'چون', 'پچپن', 'چھپن', 'ستاون', 'اٹھاون', 'انسٹھ',
  'ساٹھ', 'اکسٹھ', 'باسٹھ', 'تریسٹھ', 'چونسٹھ', 'پینسٹھ', 'چھیاسٹھ', 'سڑسٹھ', 'اڑسٹھ', 'انہتر',
  'ستر', 'اکہتر', 'بہتر', 'تہتر', 'چوہتر', 'پچہتر', 'چھہتر', 'ستتر', 'اٹھہتر', 'اناسی',
  'اسی', 'اکیاسی', 'بیاسی', 'تراسی', 'چوراسی', 'پچاسی', 'چھیاسی', 'ستاسی', 'اٹھاسی', 'نواسی',
  'نوے', 'اکانوے', 'بانوے', 'ترانوے', 'چورانوے', 'پچانوے', 'چھیانوے', 'ستانوے', 'اٹھانوے', 'ننانوے',
];
const urduGroups = ['', 'ہزار', 'ملین', 'ارب', 'ٹریلین'];

const arabicUnits = [
  '', 'واحد', 'اثنان', 'ثلاثة', 'أربعة', 'خمسة', 'ستة', 'سبعة', 'ثمانية', 'تسعة', 'عشرة', 'أحد عشر',
  'اثنا عشر', 'ثلاثة عشر', 'أربعة عشر', 'خمسة عشر', 'ستة عشر', 'سبعة عشر', 'ثمانية عشر', 'تسعة عشر',
];
const arabicTens = ['', '', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'];
/**
 * Arabic hundreds are whole words picked by the hundreds digit, not a unit followed by a word for
 * hundred.
 */
const arabicHundreds = [
  '', 'مائة', 'مائتان', 'ثلاثمائة', 'أربعمائة', 'خمسمائة', 'ستمائة', 'سبعمائة', 'ثمانمائة', 'تسعمائة',
];
/** Singular, dual and plural of each group above the units. */
const arabicGroups: ReadonlyArray<readonly [string, string, string]> = [
  ['', '', ''],
  ['ألف', 'ألفان', 'آلاف'],
  ['مليون', 'مليونان', 'ملايين'],
  ['مليار', 'ملياران', 'مليارات'],
  ['تريليون', 'تريليونان', 'تريليونات'],
];

/**
 * Equals the number of entries in each group name table, so an index from groupsOf always finds
 * its name. Five groups cover values below 10^15.
 */
const maxGroups = 5;

/** Splits a whole number into at most five groups of three digits, lowest first. */
function groupsOf(value: bigint): number[] {
  const groups: number[] = [];
  let rest = value;
  for (let i = 0; i < maxGroups; i++) {
    // The remainder is below 1000, so turning it into a number loses nothing. For 1234n the groups
    // are [234, 1, 0, 0, 0].
    groups.push(Number(rest % 1000n));
    rest /= 1000n;
  }
  return groups;
}

/** The total of an invoice in words, in riyals and halalas, in the interface language. */
export class InvoiceAmountInWords {
  static convert(amount: number, languageCode: string): string {
    const units = PrintMoney.hundredths(amount);
    // The sign comes off before the split because a bigint remainder keeps the sign of the
    // dividend: -150n % 100n is -50n, which would find no word.
    const negative = units < 0n;
    const abs = negative ? -units : units;
    const riyals = abs / 100n;
    const halalas = Number(abs % 100n);
    // Keeps only the primary part of the code, so "ar-SA" and "AR_sa" both give "ar". An empty or
    // unlisted code ends in the English default.
    const language = languageCode.toLowerCase().split(/[-_]/)[0] ?? '';
    switch (language) {
      case 'ar':
        return InvoiceAmountInWords._arabicAmount(riyals, halalas, negative);
      case 'ur':
        return InvoiceAmountInWords._urduAmount(riyals, halalas, negative);
      case 'tr':
        return InvoiceAmountInWords._turkishAmount(riyals, halalas, negative);
      // Both codes select the same Filipino wording.
      case 'fil':
      case 'tl':
        return InvoiceAmountInWords._filipinoAmount(riyals, halalas, negative);
      default:
        return InvoiceAmountInWords._englishAmount(riyals, halalas, negative);
    }
  }

  static _englishAmount(riyals: bigint, halalas: number, negative: boolean): string {
    // Only exactly one riyal takes the singular; zero takes the plural. With 1234 riyals and 50
    // halalas the result is "one thousand two hundred thirty-four Saudi riyals and fifty halalas
    // only".
    let text = `${negative ? 'minus ' : ''}${InvoiceAmountInWords._english(riyals)} ${riyals === 1n ? 'Saudi riyal' : 'Saudi riyals'}`;
    // Whole amounts leave the halala part out, while an amount below one riyal still names the
    // riyals: "zero Saudi riyals and fifty halalas only".
    if (halalas !== 0) {
      text += ` and ${InvoiceAmountInWords._english(BigInt(halalas))} ${halalas === 1 ? 'halala' : 'halalas'}`;
    }
    return `${text} only`;
  }

  static _arabicAmount(riyals: bigint, halalas: number, negative: boolean): string {
    let text = `${negative ? 'سالب ' : ''}${InvoiceAmountInWords._arabic(riyals)} ريال سعودي`;
    // The Arabic "and" is written joined to the word after it, so there is a space before it and
    // none behind.
    if (halalas !== 0) text += ` و${InvoiceAmountInWords._arabic(BigInt(halalas))} هللة`;
    return `${text} فقط`;
  }

  static _urduAmount(riyals: bigint, halalas: number, negative: boolean): string {
    let text = `${negative ? 'منفی ' : ''}${InvoiceAmountInWords._urdu(riyals)} سعودی ریال`;
    if (halalas !== 0) text += ` اور ${InvoiceAmountInWords._urdu(BigInt(halalas))} ہلالہ`;
    return `${text} فقط`;
  }

  static _turkishAmount(riyals: bigint, halalas: number, negative: boolean): string {
    let text = `${negative ? 'eksi ' : ''}${InvoiceAmountInWords._turkish(riyals)} Suudi riyali`;
    if (halalas !== 0) text += ` ve ${InvoiceAmountInWords._turkish(BigInt(halalas))} halala`;
    return `${text} yalnız`;
  }

  static _filipinoAmount(riyals: bigint, halalas: number, negative: boolean): string {
    let text = `${negative ? 'negatibong ' : ''}${InvoiceAmountInWords._filipino(riyals)} Saudi riyal`;
    if (halalas !== 0) text += ` at ${InvoiceAmountInWords._filipino(BigInt(halalas))} halala`;
    return `${text} lamang`;
  }

  static _english(value: bigint): string {
    if (value === 0n) return 'zero';
    // The under-thousand method is passed as a bare function and called without its class, so it
    // must not rely on "this".
    return InvoiceAmountInWords._grouped(value, InvoiceAmountInWords._englishUnderThousand, englishGroups);
  }

  static _filipino(value: bigint): string {
    if (value === 0n) return 'sero';
    return InvoiceAmountInWords._grouped(value, InvoiceAmountInWords._filipinoUnderThousand, filipinoGroups);
  }

  static _turkish(value: bigint): string {
    if (value === 0n) return 'sıfır';
    // Turkish says "bin" for 1000, not "bir bin". Only the thousands group drops the one: 1000000
    // is still "bir milyon".
    return InvoiceAmountInWords._grouped(value, InvoiceAmountInWords._turkishUnderThousand, turkishGroups, {
      omitOneAtThousand: true,
    });
  }

  static _urdu(value: bigint): string {
    if (value === 0n) return 'صفر';
    return InvoiceAmountInWords._grouped(value, InvoiceAmountInWords._urduUnderThousand, urduGroups);
  }

  static _arabic(value: bigint): string {
    if (value === 0n) return 'صفر';
    const texts: string[] = [];
    // Groups arrive lowest first and are turned round at the end. An empty group adds neither a
    // number nor a name, so 1000005 has no thousands part.
    groupsOf(value).forEach((group, index) => {
      if (group === 0) return;
      if (index === 0) {
        texts.push(InvoiceAmountInWords._arabicUnderThousand(group));
        return;
      }
      // The count picks the form of the group name: 1 and 2 are carried by the singular and dual
      // alone, 3 to 10 take the number with the plural, and 11 to 999 take the number with the
      // singular. So 2000 is just the dual, 3000 uses the plural and 11000 the singular again.
      const [singular, dual, plural] = arabicGroups[index] ?? ['', '', ''];
      if (group === 1) texts.push(singular);
      else if (group === 2) texts.push(dual);
      else if (group <= 10) texts.push(`${InvoiceAmountInWords._arabicUnderThousand(group)} ${plural}`);
      else texts.push(`${InvoiceAmountInWords._arabicUnderThousand(group)} ${singular}`);
    });
    // Zero has already returned, so no texts means that all five groups are zero in a nonzero
    // value, as with 10^15; the digits are returned then.
    if (texts.length === 0) return value.toString();
    return texts.reverse().join(' و');
  }

  /**
   * Shared by the languages whose group names do not change with the count. For 1234 it collects
   * "two hundred thirty-four" and then "one thousand", and reverses them before joining.
   */
  static _grouped(
    value: bigint,
    underThousand: UnderThousand,
    groupWords: readonly string[],
    { omitOneAtThousand = false }: { omitOneAtThousand?: boolean } = {},
  ): string {
    const texts: string[] = [];
    groupsOf(value).forEach((group, index) => {
      if (group === 0) return;
      const word = groupWords[index] ?? '';
      // The lowest group has a blank name and is added alone, so no space trails behind it.
      if (omitOneAtThousand && index === 1 && group === 1) texts.push(word);
      else texts.push(word === '' ? underThousand(group) : `${underThousand(group)} ${word}`);
    });
    if (texts.length === 0) return value.toString();
    return texts.reverse().join(' ');
  }

  static _englishUnderThousand(n: number): string {
    const parts: string[] = [];
    const hundreds = Math.floor(n / 100);
    const rest = n % 100;
    if (hundreds > 0) parts.push(`${englishUnits[hundreds]} hundred`);
    if (rest > 0) {
      if (rest < 20) parts.push(englishUnits[rest] ?? '');
      else {
        // Here rest is 20 to 99. For 34 the unit is 4 and the tens index 3, giving "thirty-four";
        // for 30 the unit is 0 and the tens word stands alone, without a hyphen.
        const unit = rest % 10;
        const tens = englishTens[Math.floor(rest / 10)] ?? '';
        parts.push(unit === 0 ? tens : `${tens}-${englishUnits[unit]}`);
      }
    }
    return parts.join(' ');
  }

  /**
   * Works like the English version, but "at" joins the hundreds to the rest as well as the tens to
   * the unit.
   */
  static _filipinoUnderThousand(n: number): string {
    const parts: string[] = [];
    const hundreds = Math.floor(n / 100);
    const rest = n % 100;
    if (hundreds > 0) parts.push(`${filipinoUnits[hundreds]} daan`);
    if (rest > 0) {
      if (rest < 20) parts.push(filipinoUnits[rest] ?? '');
      else {
        const unit = rest % 10;
        const tens = filipinoTens[Math.floor(rest / 10)] ?? '';
        parts.push(unit === 0 ? tens : `${tens} at ${filipinoUnits[unit]}`);
      }
    }
    return parts.join(' at ');
  }

  static _turkishUnderThousand(n: number): string {
    const parts: string[] = [];
    const hundreds = Math.floor(n / 100);
    const tens = Math.floor((n % 100) / 10);
    const unit = n % 10;
    // A single hundred is "yüz" without "bir", so 115 becomes "yüz on beş" and 215 "iki yüz on
    // beş".
    if (hundreds > 0) parts.push(hundreds === 1 ? 'yüz' : `${turkishUnits[hundreds]} yüz`);
    if (tens > 0) parts.push(turkishTens[tens] ?? '');
    if (unit > 0) parts.push(turkishUnits[unit] ?? '');
    return parts.join(' ');
  }

  static _urduUnderThousand(n: number): string {
    // The table covers everything below 100, so only the hundreds digit is split off above that.
    if (n < 100) return urduWords[n] ?? '';
    const rest = n % 100;
    const head = `${urduWords[Math.floor(n / 100)]} سو`;
    return rest === 0 ? head : `${head} ${urduWords[rest]}`;
  }

  static _arabicUnderThousand(n: number): string {
    const parts: string[] = [];
    const hundreds = Math.floor(n / 100);
    const rest = n % 100;
    if (hundreds > 0) parts.push(arabicHundreds[hundreds] ?? '');
    if (rest > 0) {
      if (rest <= 19) parts.push(arabicUnits[rest] ?? '');
      else {
        const unit = rest % 10;
        const tens = arabicTens[Math.floor(rest / 10)] ?? '';
        // Arabic puts the unit before the tens, so 25 reads as five and twenty. The hundreds still
        // come first, as they were pushed earlier.
        parts.push(unit === 0 ? tens : `${arabicUnits[unit]} و${tens}`);
      }
    }
    return parts.join(' و');
  }
}

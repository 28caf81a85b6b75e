/*
 * Pins down the wording of riyal amounts in five languages, and the figures printed beside them.
 * Tables of amounts and expected sentences cover each language, a further table covers how
 * language codes are recognised, and one test ties words and figures together by rebuilding the
 * sentence from the printed number. The last group fixes the number formatting itself, on which
 * that comparison depends.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceAmountInWords } from './InvoiceAmountInWords';
import { PrintMoney } from '@common/money/PrintMoney';

describe('InvoiceAmountInWords.convert', () => {
  // Amounts are rounded to whole halalas before wording, so 2.999 carries over to three riyals and
  // 1.005 gives one halala. The halala part is dropped when it is zero, but zero riyals are still
  // named. An amount that rounds to zero, such as -0.001, loses its minus.
  it.each<[number, string]>([
    [0, 'zero Saudi riyals only'],
    [1, 'one Saudi riyal only'],
    [0.01, 'zero Saudi riyals and one halala only'],
    [1150.5, 'one thousand one hundred fifty Saudi riyals and fifty halalas only'],
    [2.999, 'three Saudi riyals only'],
    [1.005, 'one Saudi riyal and one halala only'],
    [125, 'one hundred twenty-five Saudi riyals only'],
    [
      1234567.89,
      'one million two hundred thirty-four thousand five hundred sixty-seven Saudi riyals and eighty-nine halalas only',
    ],
    [-5, 'minus five Saudi riyals only'],
    [-0.001, 'zero Saudi riyals only'],
    [
      999999999999999,
      'nine hundred ninety-nine trillion nine hundred ninety-nine billion nine hundred ninety-nine million nine hundred ninety-nine thousand nine hundred ninety-nine Saudi riyals only',
    ],
    [1e15, '1000000000000000 Saudi riyals only'],
    [1e15 + 7, 'seven Saudi riyals only'],
  ])('English %d', (amount, expected) => {
    expect(InvoiceAmountInWords.convert(amount, 'en')).toBe(expected);
  });

  // Thousands and millions change form with their count: 2000 has a dual word, 3000 and 10000 take
  // the plural, and 15000 returns to the singular. In 1250345.1 the fraction .1 means ten halalas,
  // not one.
  it.each<[number, string]>([
    [0, 'صفر ريال سعودي فقط'],
    [1, 'واحد ريال سعودي فقط'],
    [2, 'اثنان ريال سعودي فقط'],
    [125, 'مائة وخمسة وعشرون ريال سعودي فقط'],
    [1000, 'ألف ريال سعودي فقط'],
    [2000.25, 'ألفان ريال سعودي وخمسة وعشرون هللة فقط'],
    [3000, 'ثلاثة آلاف ريال سعودي فقط'],
    [10000, 'عشرة آلاف ريال سعودي فقط'],
    [15000, 'خمسة عشر ألف ريال سعودي فقط'],
    [2500, 'ألفان وخمسمائة ريال سعودي فقط'],
    [1000000, 'مليون ريال سعودي فقط'],
    [2000000, 'مليونان ريال سعودي فقط'],
    [5000000, 'خمسة ملايين ريال سعودي فقط'],
    [3000000000, 'ثلاثة مليارات ريال سعودي فقط'],
    [1250345.1, 'مليون ومائتان وخمسون ألف وثلاثمائة وخمسة وأربعون ريال سعودي وعشرة هللة فقط'],
    [1.005, 'واحد ريال سعودي وواحد هللة فقط'],
    [-12.5, 'سالب اثنا عشر ريال سعودي وخمسون هللة فقط'],
    [1e15, '1000000000000000 ريال سعودي فقط'],
  ])('Arabic %d', (amount, expected) => {
    expect(InvoiceAmountInWords.convert(amount, 'ar')).toBe(expected);
  });

  // Tens and units are a single word in Urdu, as in 125 and the 75 halalas of 2500.75, so they
  // cannot be composed from separate parts as in English.
  it.each<[number, string]>([
    [0, 'صفر سعودی ریال فقط'],
    [100, 'ایک سو سعودی ریال فقط'],
    [125, 'ایک سو پچیس سعودی ریال فقط'],
    [2500.75, 'دو ہزار پانچ سو سعودی ریال اور پچہتر ہلالہ فقط'],
    [1000000, 'ایک ملین سعودی ریال فقط'],
    [-1, 'منفی ایک سعودی ریال فقط'],
  ])('Urdu %d', (amount, expected) => {
    expect(InvoiceAmountInWords.convert(amount, 'ur')).toBe(expected);
  });

  // A single thousand or hundred is said without "bir", as in 1001 and 125, but a million keeps
  // it: "bir milyon".
  it.each<[number, string]>([
    [-5, 'eksi beş Suudi riyali yalnız'],
    [1001, 'bin bir Suudi riyali yalnız'],
    [2000, 'iki bin Suudi riyali yalnız'],
    [125, 'yüz yirmi beş Suudi riyali yalnız'],
    [0.5, 'sıfır Suudi riyali ve elli halala yalnız'],
    [1000000, 'bir milyon Suudi riyali yalnız'],
    [345678, 'üç yüz kırk beş bin altı yüz yetmiş sekiz Suudi riyali yalnız'],
    [2500000000, 'iki milyar beş yüz milyon Suudi riyali yalnız'],
  ])('Turkish %d', (amount, expected) => {
    expect(InvoiceAmountInWords.convert(amount, 'tr')).toBe(expected);
  });

  // The word "at" joins hundreds, tens and units, and also riyals to halalas.
  it.each<[number, string]>([
    [0, 'sero Saudi riyal lamang'],
    [125, 'isa daan at dalawampu at lima Saudi riyal lamang'],
    [1000.15, 'isa libo Saudi riyal at labinlima halala lamang'],
    [-20, 'negatibong dalawampu Saudi riyal lamang'],
    [2000000, 'dalawa milyon Saudi riyal lamang'],
  ])('Filipino %d', (amount, expected) => {
    expect(InvoiceAmountInWords.convert(amount, 'fil')).toBe(expected);
  });

  // Case does not matter, and a region after a hyphen or an underscore is ignored. 'tl' and 'fil'
  // both give Filipino, and an unsupported code such as 'fr' gives English.
  it.each([
    ['ar-SA', 'واحد ريال سعودي فقط'],
    ['AR', 'واحد ريال سعودي فقط'],
    ['ar_EG', 'واحد ريال سعودي فقط'],
    ['UR_PK', 'ایک سعودی ریال فقط'],
    ['tr-TR', 'bir Suudi riyali yalnız'],
    ['tl', 'isa Saudi riyal lamang'],
    ['FIL', 'isa Saudi riyal lamang'],
    ['fr', 'one Saudi riyal only'],
    ['', 'one Saudi riyal only'],
  ])('language code %j', (code, expected) => {
    expect(InvoiceAmountInWords.convert(1, code)).toBe(expected);
  });

  // Many of these amounts sit on a half halala that binary numbers cannot hold exactly, where two
  // separate rounding rules could drift apart by one halala.
  it.each([1.005, 2.675, 1.145, 0.285, 1150.5, 8.345, 99.995, -3.335])(
    'agrees with the printed figure for %d',
    (amount) => {
      const figure = PrintMoney.grouped(amount);
      // The sign and the thousands separators are removed before splitting, so "1,150.50" yields
      // 1150 and 50, and "1.01" yields 1 and 1.
      const [riyals, halalas] = figure.replace(/[-,]/g, '').split('.').map(Number) as [number, number];
      const words = InvoiceAmountInWords.convert(amount, 'en');
      // The parts carry no sign any more, so the minus is passed on separately from the original
      // amount.
      const expected = InvoiceAmountInWords._englishAmount(BigInt(riyals), halalas, amount < 0);
      expect(words).toBe(expected);
    },
  );
});

describe('PrintMoney', () => {
  // Halves round away from zero, as 2.675 and -2.675 show, and -0.004 prints without a minus. 1e-7
  // and 1e21 are values that JavaScript itself writes with an exponent, which must not reach the
  // printout. NaN prints as zero.
  it.each<[number, string, string]>([
    [0, '0.00', '0.00'],
    [1234.5, '1,234.50', '1234.50'],
    [1.005, '1.01', '1.01'],
    [2.675, '2.68', '2.68'],
    [-2.675, '-2.68', '-2.68'],
    [-0.004, '0.00', '0.00'],
    [1234567.891, '1,234,567.89', '1234567.89'],
    [1e-7, '0.00', '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00', '1000000000000000000000.00'],
    [Number.NaN, '0.00', '0.00'],
  ])('%d prints %s and %s', (amount, grouped, plain) => {
    expect(PrintMoney.grouped(amount)).toBe(grouped);
    expect(PrintMoney.plain(amount)).toBe(plain);
  });
});

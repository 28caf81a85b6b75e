/*
 * Checks that one reader answers differently for the same text depending on the rules it is given.
 * The first table puts each value through three rule sets side by side, and later ones go deeper
 * into a single set. The last reads readNumberText directly, the step readNumber builds on, where
 * the digits are still text and no double has rounded them.
 */
import { describe, expect, it } from 'vitest';
import { plainDecimal, readNumber, readNumberText, typedDecimal, type NumberRules } from './readNumber';

/**
 * Sign and exponent keep their defaults, so "+3" and "1e5" read here although typedDecimal refuses
 * both.
 */
const grouped: NumberRules = { easternDigits: true, comma: 'thousands' };
// The loyalty rule's decimals: a plus but no minus, no exponent, no comma, at most 40 characters.
const ruleDecimal: NumberRules = { easternDigits: true, sign: 'plus', exponent: false, maxLength: 40 };

describe('readNumber under each use', () => {
  // value | a reply's value or a Western-only field (0 when unread) | a typed field (null) | thousands
  it.each<[unknown, number, number | null, number | null]>([
    ['12abc', 0, null, null],
    ['1,234.5', 0, null, 1234.5],
    ['١٢٫٥', 0, 12.5, 12.5],
    ['', 0, null, null],
    ['   ', 0, null, null],
    [null, 0, null, null],
    [undefined, 0, null, null],
    [true, 0, null, null],
    [1e308, 1e308, 1e308, 1e308],
    [Number.POSITIVE_INFINITY, 0, null, null],
    [Number.NaN, 0, null, null],
    ['  7 ', 7, 7, 7],
    ['-3', -3, -3, -3],
    ['+3', 3, null, 3],
    ['1e5', 100000, null, 100000],
    ['1e309', 0, null, null],
    ['Infinity', 0, null, null],
    ['0x10', 0, null, null],
    ['12,5', 0, 12.5, null],
    ['1,200', 0, null, 1200],
    ['۱۲٬۳۴۵', 0, null, 12345],
    ['12,34', 0, 12.34, null],
    ['1,2345.6', 0, null, null],
    ['1.2.3', 0, null, null],
    ['.5', 0.5, 0.5, 0.5],
    ['7.', 7, 7, 7],
    ['.', 0, null, null],
    ['- 3', 0, null, null],
  ])('%j reads as %j, typed %j, grouped %j', (value, reply, typed, thousands) => {
    // With 0 as fallback an unread text looks the same as a real zero; the null fallbacks below
    // keep the two apart.
    expect(readNumber(value, plainDecimal, 0)).toBe(reply);
    expect(readNumber(value, typedDecimal, null)).toBe(typed);
    expect(readNumber(value, grouped, null)).toBe(thousands);
  });

  it('gives the fallback the use asks for', () => {
    expect(readNumber('12abc', typedDecimal, 4)).toBe(4);
    expect(readNumber('12abc', typedDecimal, Number.NaN)).toBeNaN();
    expect(readNumber('12abc', plainDecimal, null)).toBeNull();
  });
});

describe('a typed decimal', () => {
  // Three digits after a comma read as decimals only when the whole part is 0 or missing, as in
  // "0,077", since no thousands group starts that way. Eastern digits and commas are converted
  // before the pattern is tried.
  it.each([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['١٢٫٥', 12.5],
    ['۱۲٫۵', 12.5],
    ['١٢', 12],
    ['12,5', 12.5],
    ['12,50', 12.5],
    ['0,077', 0.077],
    [' 3,7512 ', 3.7512],
    [',5', 0.5],
    ['٠,٠٧٧', 0.077],
    ['12،5', 12.5],
    ['0', 0],
    ['.5', 0.5],
    ['7.', 7],
    ['-3', -3],
  ])('reads %j as %d', (text, expected) => {
    expect(readNumber(text, typedDecimal, null)).toBe(expected);
  });

  // "1,200" could mean 1200 or 1.2, so it is refused rather than guessed, and its Arabic form
  // likewise.
  it.each(['', '   ', 'abc', '12a', '1,200', '١٬٢٠٠', '1.2.3', '12,5,1', '1.200,5', '1e3', null, undefined])('refuses %j', (text) => {
    expect(readNumber(text, typedDecimal, null)).toBeNull();
  });
});

describe('every comma a point', () => {
  // One separator is allowed in total, so "1,234.5" fails the pattern and gives the fallback 0.
  it.each<[string, number]>([
    ['1,5', 1.5],
    [' 2,25 ', 2.25],
    [',5', 0.5],
    ['3,', 3],
    ['1,234.5', 0],
    ['1,2,3', 0],
    ['12abc', 0],
    ['1e5', 100000],
  ])('reads %j as %d', (text, expected) => {
    expect(readNumber(text, { comma: 'point' }, 0)).toBe(expected);
  });
});

describe('readNumberText', () => {
  // Only the sign, blanks, grouping and digit forms change: "5." keeps its point. The limit of 40
  // includes the fortieth character, so a 1 with 39 zeros reads and one more zero is refused.
  it.each<[string, NumberRules, string | null]>([
    ['+2.50', ruleDecimal, '2.50'],
    [' ١٫٢٥ ', ruleDecimal, '1.25'],
    ['5.', ruleDecimal, '5.'],
    ['-1', ruleDecimal, null],
    ['1e3', ruleDecimal, null],
    ['1,5', ruleDecimal, null],
    [`1${'0'.repeat(39)}`, ruleDecimal, `1${'0'.repeat(39)}`],
    [`1${'0'.repeat(40)}`, ruleDecimal, null],
    ['123456789012345678901234567890', plainDecimal, '123456789012345678901234567890'],
    ['1,234,567.25', grouped, '1234567.25'],
    ['12,5', typedDecimal, '12.5'],
  ])('gives %j under %j as %j, digits exact', (text, rules, expected) => {
    expect(readNumberText(text, rules)).toBe(expected);
  });
});

/*
 * Pins down how a text is split into left-to-right and right-to-left runs, how its base direction
 * is chosen and which control characters are removed. Most cases are table rows of input, fallback
 * and expected result. The fallback matters only for texts without a letter or digit to decide the
 * direction.
 */
import { describe, expect, it } from 'vitest';
import { PrintTextDirection } from './PrintTextDirection';
import { PrintTextDirectionAnalyzer } from './PrintTextDirectionAnalyzer';

const { ltr, rtl } = PrintTextDirection;
type Expected = Array<['ltr' | 'rtl', string]>;

/**
 * Reduces each run to its direction name and text, so that expected values can be written as plain
 * pairs.
 */
function runsOf(text: string, fallback = rtl): Expected {
  return PrintTextDirectionAnalyzer.analyze(text, { fallback }).runs.map((r) => [r.direction.name, r.text]);
}

describe('PrintTextDirectionAnalyzer.analyze', () => {
  // Each row holds a name, the text, the fallback and the runs. Together they fix where neutral
  // characters go: a space after a word stays with the run before it, an opening bracket joins the
  // run it opens, and leading neutrals take the direction of what follows. Digits, Arabic-Indic
  // ones included, count as left to right.
  it.each<[string, string, PrintTextDirection, Expected]>([
    ['pure Arabic', 'فاتورة ضريبية مبسطة', rtl, [['rtl', 'فاتورة ضريبية مبسطة']]],
    ['pure Arabic, Latin fallback', 'فاتورة ضريبية', ltr, [['rtl', 'فاتورة ضريبية']]],
    ['pure Latin', 'Tax invoice', rtl, [['ltr', 'Tax invoice']]],
    ['a price of digits and spaces', '1 150.00', rtl, [['ltr', '1 150.00']]],
    ['Arabic, a space, Latin', 'فاتورة INV', rtl, [['rtl', 'فاتورة '], ['ltr', 'INV']]],
    [
      'a label with a colon and an invoice number',
      'رقم الفاتورة: INV-0012',
      rtl,
      [['rtl', 'رقم الفاتورة: '], ['ltr', 'INV-0012']],
    ],
    [
      'Latin in parentheses inside Arabic',
      'زيت (Castrol) جديد',
      rtl,
      [['rtl', 'زيت '], ['ltr', '(Castrol) '], ['rtl', 'جديد']],
    ],
    ['digits in brackets after Arabic', 'الكمية [12]', rtl, [['rtl', 'الكمية '], ['ltr', '[12]']]],
    ['a trailing full stop joins the Arabic run', 'شكرا لكم.', ltr, [['rtl', 'شكرا لكم.']]],
    ['a leading dash takes the Latin direction', '-Oil', rtl, [['ltr', '-Oil']]],
    [
      'Arabic-Indic digits form their own ltr run',
      'المبلغ ١٢٣ ريال',
      rtl,
      [['rtl', 'المبلغ '], ['ltr', '١٢٣ '], ['rtl', 'ريال']],
    ],
    [
      'numbers with a currency inside Arabic',
      'المجموع: 115.00 SAR فقط',
      rtl,
      [['rtl', 'المجموع: '], ['ltr', '115.00 SAR '], ['rtl', 'فقط']],
    ],
    ['neutrals only take the fallback', '-- / --', ltr, [['ltr', '-- / --']]],
    ['neutrals only, right-to-left fallback', '***', rtl, [['rtl', '***']]],
    ['Hebrew is right to left', 'שלום 5', ltr, [['rtl', 'שלום '], ['ltr', '5']]],
    ['a surrogate pair is one neutral code point', 'A😀ب', ltr, [['ltr', 'A😀'], ['rtl', 'ب']]],
  ])('%s', (_name, text, fallback, expected) => {
    expect(runsOf(text, fallback)).toEqual(expected);
  });

  // The second text consists of control characters only, so nothing is left after they are removed
  // and it must behave like the empty one.
  it.each([
    ['', rtl],
    ['\u200f\u202b\u2066', ltr],
  ])('gives no runs for %j', (text, fallback) => {
    const analysis = PrintTextDirectionAnalyzer.analyze(text, { fallback });
    expect(analysis.runs).toEqual([]);
    expect(analysis.baseDirection).toBe(fallback);
    expect(analysis.isMixed).toBe(false);
  });

  it('reports the base direction and whether the text is mixed', () => {
    expect(PrintTextDirectionAnalyzer.analyze('123 رقم', { fallback: ltr }).baseDirection).toBe(ltr);
    // No fallback is given here; the first strong character decides.
    expect(PrintTextDirectionAnalyzer.analyze('رقم 123').baseDirection).toBe(rtl);
    expect(PrintTextDirectionAnalyzer.analyze('رقم 123').isMixed).toBe(true);
    expect(PrintTextDirectionAnalyzer.analyze('Only Latin 123').isMixed).toBe(false);
    expect(PrintTextDirectionAnalyzer.analyze('x').baseDirection).toBe(ltr);
  });

  // The marks sit at the start, in the middle and at the end, so removal is checked in each
  // position. Runs are compared through their printed form, which shows both direction and text.
  it('drops U+200F without changing the runs otherwise', () => {
    const plain = PrintTextDirectionAnalyzer.analyze('رقم الجوال 0555');
    const marked = PrintTextDirectionAnalyzer.analyze('\u200fرقم الجوال\u200f 0555\u200f');
    expect(marked.text).toBe('رقم الجوال 0555');
    expect(marked.runs.map(String)).toEqual(plain.runs.map(String));
  });

  it('keeps the runs unmodifiable and prints readable names', () => {
    const analysis = PrintTextDirectionAnalyzer.analyze('A');
    // Frozen at run time, not just readonly to the type checker.
    expect(Object.isFrozen(analysis.runs)).toBe(true);
    expect(String(analysis.runs[0])).toBe('PrintDirectionalRun(PrintTextDirection.ltr, A)');
    expect(String(rtl)).toBe('PrintTextDirection.rtl');
  });
});

describe('PrintTextDirectionAnalyzer.resolveDirection', () => {
  // The first letter or digit wins: "0555 رقم" gives ltr although its only letters are Arabic.
  // Dots, spaces and control characters do not decide, so those rows return the fallback.
  it.each<[string, PrintTextDirection, PrintTextDirection]>([
    ['مرحبا Hello', ltr, rtl],
    ['Hello مرحبا', rtl, ltr],
    ['0555 رقم', rtl, ltr],
    ['\u202b... ', ltr, ltr],
    ['... ', rtl, rtl],
    ['١٢٣', rtl, ltr],
  ])('%j with fallback %s gives %s', (text, fallback, expected) => {
    expect(PrintTextDirectionAnalyzer.resolveDirection(text, fallback)).toBe(expected);
  });

  it('removes every bidirectional control', () => {
    // The sample takes the single marks and both ends of the ranges U+202A to U+202E and U+2066 to
    // U+2069, with letters between them that must all survive.
    expect(PrintTextDirectionAnalyzer.stripBidiControls('\u061Ca\u200Eb\u200Fc\u202Ad\u202Ee\u2066f\u2069')).toBe('abcdef');
  });
});

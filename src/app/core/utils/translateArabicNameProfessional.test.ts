import { describe, expect, it } from 'vitest';
import { translateArabicNameProfessional } from './translateArabicNameProfessional';
import { updateProfessionalEnglishName, type NameFieldController } from './updateProfessionalEnglishName';

describe('translateArabicNameProfessional', () => {
  it.each([
    ['شركة الفرع الرئيسي للتجارة', 'Company Main Branch Trading'],
    ['مركز التكلفة الرئيسي', 'Main Cost Center'],
    ['مُحَمَّد', 'Mhmd'],
    ['محمد', 'Mhmd'],
    ['عائشة', 'Aisha'],
    ['آمنة', 'Amna'],
    ['ء', ''],
    ['محمد ء علي', 'Mhmd Aly'],
    ['Ali محمد', 'Ali Mhmd'],
    ['ali محمد', 'ali Mhmd'],
    ['و', 'and'],
    ['المستودعات والمخازن', 'Warehouses and Stores'],
    ['مستودع و مخزن', 'Warehouse and Store'],
    ['المستودعات و المخازن', 'Almstwdat and Almkhazn'],
    ['والمخازن', 'Walmkhazn'],
    ['فرع ٢', 'Branch ٢'],
    ['', ''],
    ['   ', ''],
    ['  شركة   زفرين  ', 'Company Zevrin'],
    ['الريال السعودي', 'Saudi Riyal'],
    ['مركز التكلفة', 'Cost Center'],
    ['فرعالفرع الرئيسي', 'Branch Main Branch'],
    ['مـحـمـد', 'Mhmd'],
    ['پیام', 'پیam'],
  ])('%j becomes %j', (arabic, english) => {
    expect(translateArabicNameProfessional(arabic)).toBe(english);
  });
});

describe('updateProfessionalEnglishName', () => {
  /** A field that records what was written into it. */
  class RecordingField implements NameFieldController {
    readonly writes: Array<[string, number]> = [];
    constructor(public text: string) {}
    setText(text: string, caret: number): void {
      this.text = text;
      this.writes.push([text, caret]);
    }
  }
  const field = (text: string) => new RecordingField(text);

  it('writes the proposal with the caret at its end', () => {
    const english = field('old');
    updateProfessionalEnglishName(field('شركة'), english, false);
    expect(english.writes).toEqual([['Company', 7]]);
  });

  it('empties the English field when the Arabic one is empty', () => {
    const english = field('Company');
    updateProfessionalEnglishName(field('  '), english, false);
    expect(english.text).toBe('');
  });

  it('never overwrites a hand-edited English name', () => {
    const english = field('My name');
    updateProfessionalEnglishName(field('شركة'), english, true);
    expect(english.writes).toEqual([]);
    expect(english.text).toBe('My name');
  });
});

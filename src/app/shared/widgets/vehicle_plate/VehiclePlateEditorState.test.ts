import { describe, expect, it } from 'vitest';
import { VehiclePlateEditorState } from './VehiclePlateEditorState';
import type { VehiclePlateValue } from './VehiclePlateValue';

const value = (extra: Partial<VehiclePlateValue> = {}): VehiclePlateValue => ({
  countryCode: 'SA',
  plateType: 1,
  plateNumberAr: '',
  plateNumberEn: '',
  ...extra,
});

type Step = ['edit', 'arabic' | 'english', string] | ['touch', 'arabic' | 'english'] | ['country', string];

function run(state: VehiclePlateEditorState, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step[0] === 'edit') state.edit(step[1], step[2]);
    else if (step[0] === 'touch') state.touch(step[1]);
    else state.changeCountry(step[1]);
  }
}

describe('VehiclePlateEditorState keeps both forms in step', () => {
  it.each<[string, Partial<VehiclePlateValue>, Step[], string, string, 'arabic' | 'english']>([
    [
      'typing Latin writes the Arabic form',
      {},
      [['edit', 'english', '1234 abd']],
      '١٢٣٤ ا ب د',
      '1234 ABD',
      'english',
    ],
    [
      'typing Arabic writes the Latin form',
      {},
      [['edit', 'arabic', '١٢٣٤ أ ب د']],
      '1234 أ ب د',
      '1234 A B D',
      'arabic',
    ],
    [
      'a letter Saudi plates do not carry stays where it was typed when the caret goes to the other side',
      {},
      [
        ['edit', 'arabic', 'ج 12'],
        ['touch', 'english'],
      ],
      'ج 12',
      '12',
      'arabic',
    ],
    [
      'a stored Latin letter Saudi plates do not carry survives a touch of the Arabic side',
      { plateNumberAr: '١٣٥٧ ك ل', plateNumberEn: '1357 KLM' },
      [['touch', 'arabic']],
      '١٣٥٧ ك ل',
      '1357 KLM',
      'arabic',
    ],
    [
      'typing over the other side replaces the text there',
      {},
      [
        ['edit', 'arabic', 'ج 12'],
        ['edit', 'english', '12 J'],
      ],
      '١٢ ح',
      '12 J',
      'english',
    ],
    [
      'a country change rebuilds the derived side from the source',
      { plateNumberAr: '١٢ د' },
      [['country', 'AE']],
      '١٢ د',
      '12 د',
      'arabic',
    ],
    [
      'the same country changes nothing',
      { plateNumberEn: '12 A' },
      [
        ['edit', 'arabic', 'xyz'],
        ['country', ' sa '],
      ],
      'xyz',
      'X Z',
      'arabic',
    ],
    [
      'a 31st character is refused',
      {},
      [
        ['edit', 'english', 'A'.repeat(30)],
        ['edit', 'english', 'A'.repeat(31)],
      ],
      'ا'.repeat(30).split('').join(' '),
      'A'.repeat(30),
      'english',
    ],
  ])('%s', (_case, start, steps, arabic, english, source) => {
    const state = new VehiclePlateEditorState(value(start));
    run(state, steps);
    expect([state.arabicText, state.englishText, state.source]).toEqual([arabic, english, source]);
  });

  it.each([
    [
      'only Arabic fills the Latin form',
      value({ plateNumberAr: '١٢٣٤ ا ب د' }),
      '١٢٣٤ ا ب د',
      '1234 A B D',
      'arabic',
    ],
    [
      'only Latin fills the Arabic form',
      value({ plateNumberEn: '1234 A B D' }),
      '١٢٣٤ ا ب د',
      '1234 A B D',
      'english',
    ],
    ['both forms stay as stored', value({ plateNumberAr: 'x', plateNumberEn: 'y' }), 'x', 'y', 'arabic'],
  ])('opening with %s', (_case, start, arabic, english, source) => {
    const state = new VehiclePlateEditorState(start);
    expect([state.arabicText, state.englishText, state.source]).toEqual([arabic, english, source]);
  });

  it.each([
    [0, 'XX', 1, 'SA'],
    [9, '', 6, 'SA'],
    [3, ' kw ', 3, 'KW'],
  ])('opens type %d of %j as type %d of %s', (type, country, shownType, shownCountry) => {
    const state = new VehiclePlateEditorState(value({ plateType: type, countryCode: country }));
    expect([state.plateType, state.countryCode]).toEqual([shownType, shownCountry]);
  });
});

describe('confirming', () => {
  it('keeps the editor open with the required message until a form has text', () => {
    const state = new VehiclePlateEditorState(value());
    expect(state.confirm()).toBeNull();
    expect(state.showsRequired).toBe(true);
    state.edit('english', '1');
    expect(state.showsRequired).toBe(false);
  });

  it.each<[string, Partial<VehiclePlateValue>, Step[], string[]]>([
    ['an Arabic letter', {}, [['edit', 'arabic', '١٢٣٤ ا ب ج']], ['ج']],
    ['Latin letters, each named once', {}, [['edit', 'english', '1357 kmm q']], ['M', 'Q']],
    ['a stored plate', { plateNumberAr: '١٣٥٧ ك ل م', plateNumberEn: '1357 KLM' }, [], ['M']],
  ])('refuses %s a Saudi plate does not carry, and keeps it', (_case, start, steps, letters) => {
    const state = new VehiclePlateEditorState(value(start));
    run(state, steps);
    const typed = [state.arabicText, state.englishText];
    expect(state.outsideLetters).toEqual(letters);
    expect(state.confirm()).toBeNull();
    expect([state.arabicText, state.englishText]).toEqual(typed);
  });

  it.each<[string, Step[], string, string]>([
    ['mending the letter', [['edit', 'arabic', '١٢٣٤ ا ب ح']], '1234 ا ب ح', '1234 A B J'],
    ['another country', [['country', 'AE']], '1234 ا ب ج', '1234 ا ب ج'],
  ])('confirms a plate with a letter Saudi plates do not carry after %s', (_case, steps, arabic, english) => {
    const state = new VehiclePlateEditorState(value());
    state.edit('arabic', '١٢٣٤ ا ب ج');
    run(state, steps);
    expect(state.outsideLetters).toEqual([]);
    expect(state.confirm()).toMatchObject({ plateNumberAr: arabic, plateNumberEn: english });
  });

  it('answers the trimmed forms with the country and type', () => {
    const state = new VehiclePlateEditorState(value({ plateType: 2 }));
    state.edit('english', '  1234 A  ');
    state.changeCountry('QA');
    expect(state.confirm()).toEqual({
      countryCode: 'QA',
      plateType: 2,
      plateNumberAr: '١٢٣٤ A',
      plateNumberEn: '1234 A',
    });
  });
});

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
      'an unmapped letter drops out once the caret goes to the other side',
      {},
      [
        ['edit', 'arabic', 'ج 12'],
        ['touch', 'english'],
      ],
      '١٢',
      '12',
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

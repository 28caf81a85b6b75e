/*
 * Feeds small lists of tables to `translationConflicts` and compares the whole result, so both the
 * keys reported and their texts are pinned: texts in the order first seen, with a repeated text
 * listed once.
 */
import { describe, expect, it } from 'vitest';
import { translationConflicts } from './translationConflicts';

describe('translationConflicts', () => {
  it.each([
    ['one table', [{ a: 'One', b: 'Two' }], []],
    ['a key given the same text twice', [{ a: 'One' }, { a: 'One', b: 'Two' }], []],
    ['a key given two texts', [{ a: 'One' }, { a: 'One.' }], [{ key: 'a', texts: ['One', 'One.'] }]],
    [
      'three tables, two agreeing',
      [{ a: 'One' }, { a: 'Uno' }, { a: 'One' }],
      [{ key: 'a', texts: ['One', 'Uno'] }],
    ],
    ['different keys with one text', [{ a: 'Same' }, { b: 'Same' }], []],
  ])('%s', (_case, tables, conflicts) => {
    expect(translationConflicts(tables)).toEqual(conflicts);
  });
});

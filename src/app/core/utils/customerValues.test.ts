import { describe, expect, it } from 'vitest';
import { customerGenderValue, customerKindValue, enumIndex } from './customerValues';

describe('customer values', () => {
  it.each([
    ['Company', 2],
    ['2', 2],
    [2, 2],
    [2.7, 2],
    [' organization ', 2],
    [3, 1],
    ['individual', 1],
    [null, 1],
    [undefined, 1],
  ] as const)('kind of %j is %i', (value, kind) => {
    expect(customerKindValue(value)).toBe(kind);
  });

  it.each([
    ['FEMALE', 2],
    [' male', 1],
    ['1', 1],
    [2, 2],
    [3, null],
    ['other', null],
    [null, null],
  ] as const)('gender of %j is %j', (value, gender) => {
    expect(customerGenderValue(value)).toBe(gender);
  });

  it.each([
    [3, 3],
    ['Block', 3],
    [7, 2],
    ['stop', 2],
    [1.9, 1],
    [null, 2],
    [Number.NaN, 2],
  ] as const)('word-list position of %j is %i', (value, position) => {
    expect(enumIndex(value, ['allow', 'warn', 'block'], 2)).toBe(position);
  });
});

import { describe, expect, it } from 'vitest';
import { asBool, asDouble, asInt, asStrictBool, asText, asTextList, pick } from './json';

describe('lenient JSON readers', () => {
  it.each([
    [3, 3],
    ['3', 3],
    ['3.0', 3],
    [' 12 ', 12],
    ['3.5', 0],
    [3.5, 0],
    ['abc', 0],
    [null, 0],
    [true, 0],
  ])('asInt(%j) → %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  it.each([
    ['12.5', 12.5],
    [7, 7],
    ['', 0],
    ['1e3', 1000],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
  ])('asDouble(%j) → %j', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    [' TRUE ', true],
    [1, true],
    ['1', true],
    [false, false],
    ['0', false],
    ['maybe', false],
    [2, false],
  ])('asBool(%j) → %j', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });

  it('asStrictBool takes only true and "true"', () => {
    expect([true, 'true', 1, '1', 'yes'].map(asStrictBool)).toEqual([true, true, false, false, false]);
  });

  it('pick returns the first present alias and asText keeps numbers', () => {
    expect(pick({ a: null, b: 0, c: 1 }, 'a', 'b', 'c')).toBe(0);
    expect(pick({}, 'x')).toBeUndefined();
    expect(asText(12.5)).toBe('12.5');
    expect(asText({})).toBe('');
    expect(asTextList([' a ', '', 2, null, 'b'])).toEqual(['a', '2', 'b']);
  });
});

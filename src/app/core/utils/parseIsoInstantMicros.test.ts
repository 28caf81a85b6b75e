/*
 * Checks the parser against a table of texts with their expected microseconds or null, then checks
 * a text without a zone against the local Date constructor.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoInstantMicros } from './parseIsoInstantMicros';

describe('parseIsoInstantMicros', () => {
  // Date.parse gives milliseconds, so times 1000 makes microseconds. Digits past the sixth are
  // dropped, not rounded: .1234567 adds 123456.
  const base = Date.parse('2025-03-01T12:00:00.000Z') * 1000;
  it.each([
    ['2025-03-01T12:00:00Z', base],
    ['2025-03-01T12:00:00.000001Z', base + 1],
    ['2025-03-01T12:00:00.1234567Z', base + 123_456],
    ['2025-03-01T15:30:00+03:30', base],
    ['2025-03-01T09:00:00-0300', base],
    ['2025-03-01 12:00:00z', base],
    ['2024-02-29T00:00:00Z', Date.parse('2024-02-29T00:00:00Z') * 1000],
    ['2025-02-29T00:00:00Z', null],
    ['2025-04-31T00:00:00Z', null],
    ['2025-03-01T24:00:00Z', null],
    ['March 1, 2025', null],
    ['', null],
  ])('%j → %s', (text, expected) => {
    expect(parseIsoInstantMicros(text)).toBe(expected);
  });

  it('reads a time without a zone as local time', () => {
    expect(parseIsoInstantMicros('2025-03-01T12:00:00')).toBe(new Date(2025, 2, 1, 12, 0, 0).getTime() * 1000);
  });
});

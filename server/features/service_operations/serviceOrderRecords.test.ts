import { describe, expect, it } from 'vitest';
import { utcInstantText } from './serviceOrderRecords';

describe('stage entry instants', () => {
  it.each([
    ['2026-03-01 08:30:00', '2026-03-01T08:30:00.000Z'],
    ['2026-03-01T08:30:00', '2026-03-01T08:30:00.000Z'],
    ['2026-03-01T11:30:00+03:00', '2026-03-01T08:30:00.000Z'],
    ['2026-03-01T08:30:00.000Z', '2026-03-01T08:30:00.000Z'],
    [null, null],
    ['not a time', 'not a time'],
  ])('%j is sent as %j', (stored, sent) => expect(utcInstantText(stored)).toBe(sent));
});

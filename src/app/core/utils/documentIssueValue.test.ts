import { describe, expect, it } from 'vitest';
import { documentIssueValue } from './documentIssueValue';

describe('documentIssueValue', () => {
  // Instants at mid-morning UTC fall on the same day in every zone a shop runs in.
  it.each([
    ['posted the day it is dated: its instant', '2026-12-27T08:15:00Z', '2026-12-27', '2026-12-27T08:15:00Z'],
    ['back-dated: its own day, not the posting time', '2026-12-27T08:15:00Z', '2026-12-26', '2026-12-26'],
    ['no instant: the day', null, '2026-12-26', '2026-12-26'],
    ['no day: the instant', '2026-12-27T08:15:00Z', undefined, '2026-12-27T08:15:00Z'],
    ['an instant that is no date stays as it came', 'soon', '2026-12-26', 'soon'],
  ])('%s', (_case, instant, day, expected) => {
    expect(documentIssueValue(instant, day)).toBe(expected);
  });
});

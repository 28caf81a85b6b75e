/*
 * Checks the working clock against one split-shift week in Riyadh time and a few dated exceptions,
 * seen from branch 7 and from branch 8. Instants are written in UTC, so expected values come from
 * adding three hours and intersecting with the local periods. The two clocks are shared by several
 * cases, which is fine because a clock keeps nothing between calls but cached zone offsets.
 */
import { describe, expect, it } from 'vitest';
import { ALWAYS_OPEN, workingClock } from './branchWorkingClock';

const HOUR = 3600;
/**
 * Null periods make a day off with all bounds null; a second pair of times also sets
 * hasSecondPeriod, without which the clock ignores that pair.
 */
const day = (name: string, periods: [string, string][] | null) => ({
  dayOfWeek: name,
  isWorkingDay: periods !== null,
  firstPeriodStart: periods?.[0]?.[0] ?? null,
  firstPeriodEnd: periods?.[0]?.[1] ?? null,
  hasSecondPeriod: (periods?.length ?? 0) > 1,
  secondPeriodStart: periods?.[1]?.[0] ?? null,
  secondPeriodEnd: periods?.[1]?.[1] ?? null,
});
const split: [string, string][] = [
  ['08:00:00', '12:00:00'],
  ['16:00:00', '20:00:00'],
];
// Riyadh is UTC+3: 08:00–12:00 local is 05:00–09:00 UTC, 16:00–20:00 is 13:00–17:00.
const schedule = {
  isOpen24Hours: false,
  timeZoneId: 'Asia/Riyadh',
  days: [
    day('sunday', split),
    day('monday', split),
    day('tuesday', split),
    day('wednesday', split),
    day('thursday', split),
    day('friday', null),
    day('saturday', [['10:00:00', '14:00:00']]),
  ],
};
/**
 * Branch number 0 means the whole company. The extra fields are spread last, so they replace the
 * defaults, isActive included.
 */
const exception = (branchNumber: number, dateFrom: string, dateTo: string, type: string, extra: Record<string, unknown> = {}) => ({
  id: `${branchNumber}-${dateFrom}`,
  branchNumber,
  dateFrom,
  dateTo,
  type,
  firstPeriodStart: null,
  firstPeriodEnd: null,
  hasSecondPeriod: false,
  secondPeriodStart: null,
  secondPeriodEnd: null,
  reason: '',
  isActive: true,
  ...extra,
});
/**
 * The inactive closure stands after the short hours on purpose: later entries win, so if it were
 * counted, Wednesday would come to 0 instead of 1.5 hours.
 */
const exceptions = [
  // A company holiday on Tuesday 2026-03-03, opened all day for branch 7 only.
  exception(0, '2026-03-03', '2026-03-03', 'closed'),
  exception(7, '2026-03-03', '2026-03-03', 'openAllDay'),
  // Wednesday 2026-03-04: short hours for branch 7; an inactive closure is ignored.
  exception(7, '2026-03-04', '2026-03-04', 'customHours', { firstPeriodStart: '09:00:00', firstPeriodEnd: '10:30:00' }),
  exception(7, '2026-03-04', '2026-03-04', 'closed', { isActive: false }),
];
const at = (iso: string) => Date.parse(iso);

describe('a branch working clock', () => {
  const clock = workingClock(schedule, exceptions, 7, 'Asia/Riyadh');
  const otherBranch = workingClock(schedule, exceptions, 8, 'Asia/Riyadh');

  // The break case runs from 11:00 to 17:00 local and keeps one hour on each side of the pause.
  // The week adds three split days (24), the all-day Tuesday (24), the short Wednesday (1.5) and
  // Saturday (4), with nothing for Friday: 53.5 hours.
  it.each([
    ['inside one period', '2026-03-01T06:00:00Z', '2026-03-01T07:30:00Z', 1.5 * HOUR],
    ['over the midday break', '2026-03-01T08:00:00Z', '2026-03-01T14:00:00Z', 2 * HOUR],
    ['over the night into the next morning', '2026-03-01T16:00:00Z', '2026-03-02T06:00:00Z', 2 * HOUR],
    ['a whole working day', '2026-03-01T00:00:00Z', '2026-03-02T00:00:00Z', 8 * HOUR],
    ['a day off (Friday)', '2026-03-06T00:00:00Z', '2026-03-07T00:00:00Z', 0],
    ['Saturday’s one period', '2026-03-07T00:00:00Z', '2026-03-08T00:00:00Z', 4 * HOUR],
    ['the company holiday the branch opens all day', '2026-03-02T21:00:00Z', '2026-03-03T21:00:00Z', 24 * HOUR],
    ['the branch’s short hours', '2026-03-04T00:00:00Z', '2026-03-05T00:00:00Z', 1.5 * HOUR],
    ['a whole week', '2026-03-01T00:00:00Z', '2026-03-08T00:00:00Z', 8 * HOUR * 3 + 24 * HOUR + 1.5 * HOUR + 4 * HOUR],
    ['a span ending before it starts', '2026-03-01T07:00:00Z', '2026-03-01T06:00:00Z', 0],
  ])('%s', (_, from, to, seconds) => expect(clock.seconds(at(from), at(to))).toBe(seconds));

  // A period includes its start and excludes its end: 05:00Z is 08:00 local and inside, 09:00Z is
  // 12:00 and already outside.
  it.each([
    ['2026-03-01T05:00:00Z', true],
    ['2026-03-01T09:00:00Z', false],
    ['2026-03-01T12:59:59Z', false],
    ['2026-03-06T07:00:00Z', false],
    ['2026-03-03T02:00:00Z', true],
  ])('branch 7 at %s is within its hours: %s', (instant, within) => expect(clock.isWithin(at(instant))).toBe(within));

  it('keeps another branch on the company holiday and its own week', () => {
    expect(otherBranch.seconds(at('2026-03-02T21:00:00Z'), at('2026-03-03T21:00:00Z'))).toBe(0);
    expect(otherBranch.isWithin(at('2026-03-03T06:00:00Z'))).toBe(false);
    // The short Wednesday hours belong to branch 7, so branch 8 keeps both periods of four hours.
    expect(otherBranch.seconds(at('2026-03-04T00:00:00Z'), at('2026-03-05T00:00:00Z'))).toBe(8 * HOUR);
  });

  it.each([
    ['never stored', undefined],
    ['open around the clock', { ...schedule, isOpen24Hours: true }],
  ])('%s without exceptions is always open', (_, week) => {
    // toBe compares identity, so the shared constant itself must come back, not a clock that
    // merely behaves like it.
    expect(workingClock(week, [], 7, 'Asia/Riyadh')).toBe(ALWAYS_OPEN);
  });

  it('applies a holiday to a schedule open around the clock', () => {
    const open = workingClock({ ...schedule, isOpen24Hours: true }, [exception(0, '2026-03-06', '2026-03-06', 'closed')], 7, 'Asia/Riyadh');
    // The span is local Friday and Saturday. Friday is closed, and Saturday counts all 24 hours
    // because the day list is not read for a schedule open around the clock.
    expect(open.seconds(at('2026-03-05T21:00:00Z'), at('2026-03-07T21:00:00Z'))).toBe(24 * HOUR);
  });

  it('places the hours in the schedule’s zone, and reads an unknown zone as Riyadh', () => {
    // The schedule still names Asia/Riyadh here; the zone passed as the argument decides.
    const utc = workingClock(schedule, [], 7, 'UTC');
    expect(utc.isWithin(at('2026-03-01T08:30:00Z'))).toBe(true);
    expect(utc.isWithin(at('2026-03-01T05:30:00Z'))).toBe(false);
    const unknown = workingClock(schedule, [], 7, 'Mars/Olympus');
    expect(unknown.isWithin(at('2026-03-01T05:30:00Z'))).toBe(true);
  });
});

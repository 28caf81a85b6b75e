/*
 * Checks the draft behind the exception dialog through the body it produces, and the rule for past
 * exceptions. Both groups use the same fixed clock and build stored exceptions with stored(),
 * which overrides single fields of a valid custom-hours exception. No server is involved.
 */
import { describe, expect, it } from 'vitest';
import { BranchWorkScheduleExceptionModel } from '@/shared/branch_work_schedule/BranchWorkSchedule';
import { isPastException, ScheduleExceptionDraft } from './ScheduleExceptionDraft';

/**
 * Months count from zero, so this is 10 March 2026. The afternoon time matters: an exception
 * ending on the 10th must not look past merely because 15:30 is after midnight.
 */
const now = new Date(2026, 2, 10, 15, 30);
const stored = (changes: Record<string, unknown>) =>
  BranchWorkScheduleExceptionModel.fromJson({
    id: '7',
    branchNumber: 2,
    dateFrom: '2026-03-12',
    dateTo: '2026-03-14',
    type: 'customHours',
    firstPeriodStart: '09:30:00',
    firstPeriodEnd: '13:00:00',
    hasSecondPeriod: true,
    secondPeriodStart: '16:00:00',
    secondPeriodEnd: '20:00:00',
    reason: 'Inventory',
    ...changes,
  });

describe('the exception dialog draft', () => {
  // The times 08:00 to 17:00 are set in the draft from the start, yet the body has null bounds
  // because the type is closed.
  it('saves a new exception left unchanged as closed today, for the shown branch, without bounds', () => {
    expect(new ScheduleExceptionDraft(null, 3, now).body).toEqual({
      branchNumber: 3,
      dateFrom: '2026-03-10',
      dateTo: '2026-03-10',
      type: 'closed',
      firstPeriodStart: null,
      firstPeriodEnd: null,
      hasSecondPeriod: false,
      secondPeriodStart: null,
      secondPeriodEnd: null,
      reason: '',
      isActive: true,
    });
  });

  it('starts from the edited exception and drops its bounds once the type is no longer custom hours', () => {
    // Branch 1 is preselected, but the expected body has 2: the edited exception's own branch
    // wins.
    const draft = new ScheduleExceptionDraft(stored({}), 1, now);
    expect(draft.body).toMatchObject({
      branchNumber: 2,
      firstPeriodStart: '09:30:00',
      secondPeriodEnd: '20:00:00',
    });
    draft.setType('closed');
    expect(draft.body).toMatchObject({
      type: 'closed',
      firstPeriodStart: null,
      hasSecondPeriod: false,
      secondPeriodStart: null,
    });
  });

  // The stored range is 12 to 14 March. Moving the start to the 20th drags the end to the 20th;
  // moving the end to the 11th leaves the start on the 12th.
  it.each<[string, string, string]>([
    ['a from-date after the to-date moves the to-date along', 'from:2026-03-20', '2026-03-20|2026-03-20'],
    ['an earlier from-date keeps the to-date', 'from:2026-03-11', '2026-03-11|2026-03-14'],
    ['a to-date before the from-date is kept as chosen', 'to:2026-03-11', '2026-03-12|2026-03-11'],
  ])('%s', (_, change, expected) => {
    const draft = new ScheduleExceptionDraft(stored({}), 1, now);
    const [which, day] = change.split(':') as ['from' | 'to', string];
    // Without an offset this is parsed as local midnight, so the local formatting in body gives
    // the same day in every time zone.
    const date = new Date(`${day}T00:00:00`);
    if (which === 'from') draft.setDateFrom(date);
    else draft.setDateTo(date);
    expect(`${String(draft.body['dateFrom'])}|${String(draft.body['dateTo'])}`).toBe(expected);
  });

  it('starts an unreadable last day at the first day, and unreadable bounds at their defaults', () => {
    // 'soon' is no date, so the last day takes the first day, 12 March. '25:00' is no valid hour,
    // so the first start takes 08:00.
    const draft = new ScheduleExceptionDraft(stored({ dateTo: 'soon', firstPeriodStart: '25:00' }), 1, now);
    expect([draft.body['dateTo'], draft.body['firstPeriodStart']]).toEqual(['2026-03-12', '08:00:00']);
  });
});

describe('past exceptions', () => {
  // The exception's last day still counts as current; it is past from the next day on.
  it.each<[string, boolean]>([
    ['2026-03-09', true],
    ['2026-03-10', false],
    ['2026-04-01', false],
    ['not a date', false],
  ])('an exception ending %s is past: %s', (dateTo, past) => {
    expect(isPastException(stored({ dateTo }), now)).toBe(past);
  });
});

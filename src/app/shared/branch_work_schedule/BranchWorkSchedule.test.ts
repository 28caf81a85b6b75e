import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  BranchWorkScheduleDayDraft,
  BranchWorkScheduleDraft,
  BranchWorkScheduleExceptionModel,
  parseScheduleTime,
  scheduleDayName,
  workScheduleExceptionBody,
  type WorkScheduleExceptionInput,
} from './BranchWorkSchedule';

const hm = (hour: number, minute: number) => ({ hour, minute });

describe('times of day', () => {
  it.each<[unknown, { hour: number; minute: number } | null]>([
    ['9:5', hm(9, 5)],
    ['17:30:45', hm(17, 30)],
    ['00:00:00', hm(0, 0)],
    ['23:59', hm(23, 59)],
    ['24:00', null],
    ['12:60', null],
    ['-1:00', null],
    ['noon', null],
    ['8', null],
    ['8:x', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j', (value, expected) => {
    expect(parseScheduleTime(value)).toEqual(expected);
  });

  it('writes a read bound padded, with zero seconds', () => {
    const day = BranchWorkScheduleDayDraft.fromJson({ isWorkingDay: true, firstPeriodStart: '9:5' });
    expect(day.toJson()['firstPeriodStart']).toBe('09:05:00');
  });
});

describe('day names', () => {
  it.each<[unknown, string]>([
    ['Monday', 'monday'],
    ['FRIDAY', 'friday'],
    [5, 'friday'],
    ['0', 'sunday'],
    [6, 'saturday'],
    [7, 'sunday'],
    ['7', 'sunday'],
    ['mon', 'sunday'],
    [undefined, 'sunday'],
    [null, 'sunday'],
  ])('reads %j as %s', (value, expected) => {
    expect(scheduleDayName(value)).toBe(expected);
  });
});

describe('weekly schedule', () => {
  const defaultDay = (dayOfWeek: string) => ({
    dayOfWeek,
    isWorkingDay: true,
    firstPeriodStart: '08:00:00',
    firstPeriodEnd: '17:00:00',
    hasSecondPeriod: false,
    secondPeriodStart: null,
    secondPeriodEnd: null,
  });
  const week = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['no object at all', null],
    ['a list', []],
  ])('reads %s as open 24 hours with seven default days, and writes them', (_, value) => {
    expect(BranchWorkScheduleDraft.fromJson(value).toJson()).toEqual({
      isOpen24Hours: true,
      timeZoneId: 'Asia/Riyadh',
      days: week.map(defaultDay),
    });
  });

  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('reads "isOpen24Hours" %j as %s', (value, expected) => {
    expect(BranchWorkScheduleDraft.fromJson({ isOpen24Hours: value }).isOpen24Hours).toBe(expected);
  });

  it('keeps an empty time zone and defaults a missing one', () => {
    expect(BranchWorkScheduleDraft.fromJson({ timeZoneId: '' }).timeZoneId).toBe('');
    expect(BranchWorkScheduleDraft.fromJson({ timeZoneId: null }).timeZoneId).toBe('Asia/Riyadh');
  });

  it('places a single day by its index and fills the rest, skipping non-objects', () => {
    const schedule = BranchWorkScheduleDraft.fromJson({
      days: ['x', 3, { dayOfWeek: 5, isWorkingDay: false }],
    });
    expect(schedule.days.map((day) => day.dayOfWeek)).toEqual(week);
    expect(schedule.days.map((day) => day.isWorkingDay)).toEqual([true, true, true, true, true, false, true]);
  });

  it('lets the later of two objects for one day win', () => {
    const schedule = BranchWorkScheduleDraft.fromJson({
      days: [
        { dayOfWeek: 'monday', isWorkingDay: true, firstPeriodStart: '07:00' },
        { dayOfWeek: 'Monday', isWorkingDay: true, firstPeriodStart: '10:15' },
      ],
    });
    expect(schedule.days[1]?.firstPeriodStart).toEqual(hm(10, 15));
  });

  it('fails the whole read when "days" is present but not a list', () => {
    expect(() => BranchWorkScheduleDraft.fromJson({ days: {} })).toThrow(TypeError);
  });

  it('reads "isWorkingDay" as the text true as a day off', () => {
    expect(BranchWorkScheduleDayDraft.fromJson({ isWorkingDay: 'true' }).isWorkingDay).toBe(false);
  });

  it('writes a day off without times, whatever it holds', () => {
    const day = BranchWorkScheduleDayDraft.fromJson({
      dayOfWeek: 'friday',
      isWorkingDay: false,
      hasSecondPeriod: true,
      firstPeriodStart: '09:00',
    });
    expect(day.toJson()).toEqual({
      dayOfWeek: 'friday',
      isWorkingDay: false,
      firstPeriodStart: null,
      firstPeriodEnd: null,
      hasSecondPeriod: false,
      secondPeriodStart: null,
      secondPeriodEnd: null,
    });
  });

  it('writes both periods of a split day and keeps the key order', () => {
    const day = BranchWorkScheduleDayDraft.fromJson({
      dayOfWeek: 'sunday',
      isWorkingDay: true,
      firstPeriodStart: '8:30',
      firstPeriodEnd: '12:00:00',
      hasSecondPeriod: true,
      secondPeriodStart: '16:00',
      secondPeriodEnd: '23:45',
    });
    const body = day.toJson();
    expect(Object.keys(body)).toEqual([
      'dayOfWeek',
      'isWorkingDay',
      'firstPeriodStart',
      'firstPeriodEnd',
      'hasSecondPeriod',
      'secondPeriodStart',
      'secondPeriodEnd',
    ]);
    expect(body).toMatchObject({
      firstPeriodStart: '08:30:00',
      secondPeriodStart: '16:00:00',
      secondPeriodEnd: '23:45:00',
    });
  });

  it('keeps times in memory across turning a day off and on', () => {
    const schedule = BranchWorkScheduleDraft.fromJson({ isOpen24Hours: false });
    const monday = schedule.days[1];
    if (!monday) throw new Error('no Monday');
    monday.firstPeriodStart = hm(6, 45);
    monday.isWorkingDay = false;
    monday.isWorkingDay = true;
    expect(monday.toJson()['firstPeriodStart']).toBe('06:45:00');
  });

  it('tells what shows a bound when it is set, and keeps the time it was given', () => {
    const monday = BranchWorkScheduleDraft.fromJson({ isOpen24Hours: false }).days[1];
    if (!monday) throw new Error('no Monday');
    const shown: string[] = [];
    const stop = autorun(() => shown.push(`${monday.firstPeriodEnd.hour}:${monday.firstPeriodEnd.minute}`));
    const given = hm(18, 30);
    monday.setBound('firstPeriodEnd', given);
    stop();
    expect(shown).toEqual(['17:0', '18:30']);
    expect(monday.firstPeriodEnd).toBe(given);
  });
});

describe('schedule exceptions', () => {
  it.each<[string, Record<string, unknown>, Partial<BranchWorkScheduleExceptionModel>]>([
    ['a fractional branch number', { branchNumber: 2.7 }, { branchNumber: 2 }],
    ['no branch number: every branch', {}, { branchNumber: 0 }],
    ['no "isActive"', {}, { isActive: true }],
    ['"isActive" the text false', { isActive: 'false' }, { isActive: true }],
    ['"isActive" false', { isActive: false }, { isActive: false }],
    ['a blank reason', { reason: '   ' }, { reason: null }],
    ['a padded bound', { firstPeriodStart: ' 09:00:00 ' }, { firstPeriodStart: '09:00:00' }],
    ['a numeric id', { id: 12 }, { id: '12' }],
    ['"hasSecondPeriod" the text true', { hasSecondPeriod: 'true' }, { hasSecondPeriod: false }],
  ])('reads %s', (_, map, expected) => {
    expect(BranchWorkScheduleExceptionModel.fromJson(map)).toMatchObject(expected);
  });

  it('fails the read on a branch number given as text', () => {
    expect(() => BranchWorkScheduleExceptionModel.fromJson({ branchNumber: '3' })).toThrow(TypeError);
  });

  const input: WorkScheduleExceptionInput = {
    branchNumber: 0,
    dateFrom: '2026-12-27',
    dateTo: '2026-12-27',
    type: 'closed',
    firstPeriodStart: hm(8, 0),
    firstPeriodEnd: hm(17, 0),
    hasSecondPeriod: true,
    secondPeriodStart: hm(18, 0),
    secondPeriodEnd: hm(22, 0),
    reason: '  ',
    isActive: true,
  };

  it.each<[string, Partial<WorkScheduleExceptionInput>, Record<string, unknown>]>([
    [
      'closed: no bounds, empty reason',
      {},
      {
        type: 'closed',
        firstPeriodStart: null,
        firstPeriodEnd: null,
        hasSecondPeriod: false,
        secondPeriodStart: null,
        secondPeriodEnd: null,
        reason: '',
      },
    ],
    [
      'open all day: no bounds',
      { type: 'openAllDay', reason: ' Eid ' },
      { type: 'openAllDay', firstPeriodStart: null, hasSecondPeriod: false, reason: 'Eid' },
    ],
    [
      'custom hours without the second period',
      { type: 'customHours', hasSecondPeriod: false },
      {
        firstPeriodStart: '08:00:00',
        firstPeriodEnd: '17:00:00',
        hasSecondPeriod: false,
        secondPeriodStart: null,
        secondPeriodEnd: null,
      },
    ],
    [
      'custom hours with the second period',
      { type: 'customHours', branchNumber: 2 },
      { branchNumber: 2, hasSecondPeriod: true, secondPeriodStart: '18:00:00', secondPeriodEnd: '22:00:00' },
    ],
  ])('builds the body of %s', (_, change, expected) => {
    const body = workScheduleExceptionBody({ ...input, ...change });
    expect(Object.keys(body)).toEqual([
      'branchNumber',
      'dateFrom',
      'dateTo',
      'type',
      'firstPeriodStart',
      'firstPeriodEnd',
      'hasSecondPeriod',
      'secondPeriodStart',
      'secondPeriodEnd',
      'reason',
      'isActive',
    ]);
    expect(body).toMatchObject(expected);
  });
});

/*
 * Holds the values of the exception dialog while it is edited and turns them into the request
 * body. The constructor settles every field once, from the edited exception or from defaults, and
 * replaces unreadable dates, times and types by usable values. Setters then change the observable
 * fields, and body is derived from them on demand, so there is no separate step to prepare a save.
 * Days are compared and written in local time.
 */
import { addDays, format, isValid, parseISO, startOfDay } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import type { JsonMap } from '@/core/utils/json';
import {
  parseScheduleTime,
  workScheduleExceptionBody,
  type BranchWorkScheduleExceptionModel,
  type WorkScheduleExceptionType,
} from '@/shared/branch_work_schedule/BranchWorkSchedule';
import type { TimeOfDay } from '@/core/utils/TimeOfDay';

export const scheduleExceptionTypes: readonly WorkScheduleExceptionType[] = [
  'closed',
  'customHours',
  'openAllDay',
];

/**
 * These names must equal the draft's time fields, because setBound uses the bound directly as the
 * property key.
 */
export type ExceptionBound = 'firstStart' | 'firstEnd' | 'secondStart' | 'secondEnd';

/**
 * parseISO answers unreadable text with an Invalid Date instead of throwing, so validity is tested
 * and turned into null for the callers' fallbacks.
 */
function isoDay(text: string): Date | null {
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

/**
 * An unknown type becomes closed, the same type a new exception starts with.
 */
function typeOf(text: string): WorkScheduleExceptionType {
  return scheduleExceptionTypes.find((t) => t === text) ?? 'closed';
}

/** An exception is past once its last day lies before today; an unreadable last day never is. */
export function isPastException(
  exception: BranchWorkScheduleExceptionModel,
  now: Date = new Date(),
): boolean {
  const last = isoDay(exception.dateTo);
  // Both sides are cut to midnight so that only the day counts: with now at 10 March 15:30, a last
  // day of 9 March is past and 10 March is not.
  return last !== null && startOfDay(last) < startOfDay(now);
}

/** What the exception dialog holds while it is open: a new exception's defaults or the edited one's values. */
export class ScheduleExceptionDraft {
  branchNumber: number;
  dateFrom: Date;
  dateTo: Date;
  type: WorkScheduleExceptionType;
  firstStart: TimeOfDay;
  firstEnd: TimeOfDay;
  hasSecond: boolean;
  secondStart: TimeOfDay;
  secondEnd: TimeOfDay;
  isActive: boolean;
  reason: string;

  constructor(
    readonly exception: BranchWorkScheduleExceptionModel | null,
    preselectedBranch: number,
    now: Date = new Date(),
  ) {
    const e = exception;
    const time = (text: string | null | undefined, fallback: TimeOfDay) =>
      parseScheduleTime(text) ?? fallback;
    this.branchNumber = e ? e.branchNumber : preselectedBranch;
    // A null from either a new exception or an unreadable date falls through to now.
    this.dateFrom = (e && isoDay(e.dateFrom)) ?? now;
    // Must follow dateFrom, which is its fallback: a start of 12 March with an unreadable end
    // gives a one-day exception on the 12th.
    this.dateTo = (e && isoDay(e.dateTo)) ?? this.dateFrom;
    this.type = e ? typeOf(e.type) : 'closed';
    // The second period's times get defaults even while hasSecond is off, so the time fields are
    // never empty.
    this.firstStart = time(e?.firstPeriodStart, { hour: 8, minute: 0 });
    this.firstEnd = time(e?.firstPeriodEnd, { hour: 17, minute: 0 });
    this.hasSecond = e?.hasSecondPeriod ?? false;
    this.secondStart = time(e?.secondPeriodStart, { hour: 18, minute: 0 });
    this.secondEnd = time(e?.secondPeriodEnd, { hour: 22, minute: 0 });
    this.isActive = e?.isActive ?? true;
    this.reason = e?.reason ?? '';
    // Comes last, once the fields have their values, since MobX only picks up properties that
    // already exist. The edited exception is left unobserved as the unchanging source.
    makeAutoObservable(this, { exception: false }, { autoBind: true });
  }

  /** The latest day the date picker offers. */
  static lastSelectableDay(now: Date = new Date()): Date {
    // 3650 days is a little under ten calendar years, as leap days are not added.
    return addDays(now, 3650);
  }

  setBranchNumber(n: number): void {
    this.branchNumber = n;
  }

  setType(type: WorkScheduleExceptionType): void {
    this.type = type;
  }

  /** A from-date after the to-date moves the to-date along. */
  setDateFrom(date: Date): void {
    this.dateFrom = date;
    // Compared by day, so a different time on the same day leaves the to-date alone.
    if (startOfDay(this.dateTo) < startOfDay(date)) this.dateTo = date;
  }

  /**
   * Unlike setDateFrom, this leaves the other date untouched, so the range can run backwards, for
   * example from the 12th to the 11th.
   */
  setDateTo(date: Date): void {
    this.dateTo = date;
  }

  setBound(bound: ExceptionBound, time: TimeOfDay): void {
    this[bound] = time;
  }

  setHasSecond(on: boolean): void {
    this.hasSecond = on;
  }

  setActive(on: boolean): void {
    this.isActive = on;
  }

  setReason(text: string): void {
    this.reason = text;
  }

  /**
   * The stored times are passed whatever the type is, and workScheduleExceptionBody leaves them
   * out for a closed day. The draft itself keeps them, so switching back to custom hours brings
   * them back.
   */
  get body(): JsonMap {
    return workScheduleExceptionBody({
      branchNumber: this.branchNumber,
      dateFrom: format(this.dateFrom, 'yyyy-MM-dd'),
      dateTo: format(this.dateTo, 'yyyy-MM-dd'),
      type: this.type,
      firstPeriodStart: this.firstStart,
      firstPeriodEnd: this.firstEnd,
      hasSecondPeriod: this.hasSecond,
      secondPeriodStart: this.secondStart,
      secondPeriodEnd: this.secondEnd,
      reason: this.reason,
      isActive: this.isActive,
    });
  }
}

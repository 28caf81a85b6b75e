import { makeAutoObservable, observable } from 'mobx';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { strictInt, strictMapList, textOf, trimmedTextOrNull } from '@/core/utils/strictJson';
import type { TimeOfDay } from '@/core/utils/TimeOfDay';

/** The weekdays in the order a week is shown and sent, Sunday first. */
export const weekDayNames = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;
export type WeekDayName = (typeof weekDayNames)[number];

export const defaultScheduleTimeZone = 'Asia/Riyadh';

/** "HH:mm:00", the form every period bound travels in. */
export function formatScheduleTime(time: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.hour)}:${two(time.minute)}:00`;
}

/** Hour and minute of "H:m[:s]"; null for anything that is not a valid time of day. */
export function parseScheduleTime(value: unknown): TimeOfDay | null {
  if (value === undefined || value === null) return null;
  const pieces = asText(value).split(':');
  if (pieces.length < 2) return null;
  const number = (piece: string) =>
    /^\s*[+-]?\d+\s*$/.test(piece) ? Number.parseInt(piece, 10) : Number.NaN;
  const hour = number(pieces[0] ?? '');
  const minute = number(pieces[1] ?? '');
  if (!(hour >= 0 && hour <= 23) || !(minute >= 0 && minute <= 59)) return null;
  return { hour, minute };
}

/** A weekday name from a name in any case or an index 0–6; anything else reads as Sunday. */
export function scheduleDayName(value: unknown): WeekDayName {
  const text = value === undefined || value === null ? '' : asText(value).toLowerCase();
  if (/^\s*[+-]?\d+\s*$/.test(text)) {
    const index = Number.parseInt(text, 10);
    return weekDayNames[index] ?? 'sunday';
  }
  return weekDayNames.find((name) => name === text) ?? 'sunday';
}

export type ScheduleBound = 'firstPeriodStart' | 'firstPeriodEnd' | 'secondPeriodStart' | 'secondPeriodEnd';

export class BranchWorkScheduleDayDraft {
  dayOfWeek: WeekDayName;
  isWorkingDay = true;
  firstPeriodStart: TimeOfDay = { hour: 8, minute: 0 };
  firstPeriodEnd: TimeOfDay = { hour: 17, minute: 0 };
  hasSecondPeriod = false;
  secondPeriodStart: TimeOfDay = { hour: 18, minute: 0 };
  secondPeriodEnd: TimeOfDay = { hour: 22, minute: 0 };

  constructor(dayOfWeek: WeekDayName) {
    this.dayOfWeek = dayOfWeek;
    // A bound is replaced whole, never changed in place: no observable of its own per time (a page of
    // fifty branches holds 1,400 of them).
    makeAutoObservable(this, {
      firstPeriodStart: observable.ref,
      firstPeriodEnd: observable.ref,
      secondPeriodStart: observable.ref,
      secondPeriodEnd: observable.ref,
    });
  }

  static fromJson(map: JsonMap): BranchWorkScheduleDayDraft {
    const day = new BranchWorkScheduleDayDraft(scheduleDayName(map['dayOfWeek']));
    day.isWorkingDay = map['isWorkingDay'] === true;
    day.firstPeriodStart = parseScheduleTime(map['firstPeriodStart']) ?? day.firstPeriodStart;
    day.firstPeriodEnd = parseScheduleTime(map['firstPeriodEnd']) ?? day.firstPeriodEnd;
    day.hasSecondPeriod = map['hasSecondPeriod'] === true;
    day.secondPeriodStart = parseScheduleTime(map['secondPeriodStart']) ?? day.secondPeriodStart;
    day.secondPeriodEnd = parseScheduleTime(map['secondPeriodEnd']) ?? day.secondPeriodEnd;
    return day;
  }

  setWorkingDay(on: boolean): void {
    this.isWorkingDay = on;
  }

  setSecondPeriod(on: boolean): void {
    this.hasSecondPeriod = on;
  }

  setBound(bound: ScheduleBound, time: TimeOfDay): void {
    this[bound] = time;
  }

  /** A day off writes no times; a disabled second period writes no second bounds. */
  toJson(): JsonMap {
    const working = this.isWorkingDay;
    const second = working && this.hasSecondPeriod;
    return {
      dayOfWeek: this.dayOfWeek,
      isWorkingDay: working,
      firstPeriodStart: working ? formatScheduleTime(this.firstPeriodStart) : null,
      firstPeriodEnd: working ? formatScheduleTime(this.firstPeriodEnd) : null,
      hasSecondPeriod: working ? this.hasSecondPeriod : false,
      secondPeriodStart: second ? formatScheduleTime(this.secondPeriodStart) : null,
      secondPeriodEnd: second ? formatScheduleTime(this.secondPeriodEnd) : null,
    };
  }
}

export class BranchWorkScheduleDraft {
  isOpen24Hours: boolean;
  timeZoneId: string;
  readonly days: readonly BranchWorkScheduleDayDraft[];

  private constructor(
    isOpen24Hours: boolean,
    timeZoneId: string,
    days: readonly BranchWorkScheduleDayDraft[],
  ) {
    this.isOpen24Hours = isOpen24Hours;
    this.timeZoneId = timeZoneId;
    this.days = days;
    makeAutoObservable(this, { days: false });
  }

  /** Never stored (any non-object) reads as open 24 hours with seven default working days. */
  static fromJson(value: unknown): BranchWorkScheduleDraft {
    if (!isJsonMap(value)) {
      return new BranchWorkScheduleDraft(
        true,
        defaultScheduleTimeZone,
        BranchWorkScheduleDraft.normalizeDays([]),
      );
    }
    const zone = value['timeZoneId'];
    const days = strictMapList(value['days'], 'days').map((day) => BranchWorkScheduleDayDraft.fromJson(day));
    return new BranchWorkScheduleDraft(
      value['isOpen24Hours'] !== false,
      zone === undefined || zone === null ? defaultScheduleTimeZone : asText(zone),
      BranchWorkScheduleDraft.normalizeDays(days),
    );
  }

  /** Exactly seven days, Sunday first; of two days with one name the later wins. */
  private static normalizeDays(read: readonly BranchWorkScheduleDayDraft[]): BranchWorkScheduleDayDraft[] {
    const byName = new Map<string, BranchWorkScheduleDayDraft>();
    for (const day of read) byName.set(day.dayOfWeek.toLowerCase(), day);
    return weekDayNames.map((name) => byName.get(name) ?? new BranchWorkScheduleDayDraft(name));
  }

  setOpen24Hours(on: boolean): void {
    this.isOpen24Hours = on;
  }

  toJson(): JsonMap {
    return {
      isOpen24Hours: this.isOpen24Hours,
      timeZoneId: this.timeZoneId,
      days: this.days.map((day) => day.toJson()),
    };
  }
}

export type WorkScheduleExceptionType = 'closed' | 'openAllDay' | 'customHours';

/** One holiday, all-day opening or day of exceptional hours, for one date or a range. */
export class BranchWorkScheduleExceptionModel {
  private constructor(
    readonly id: string,
    /** 0 applies to every branch. */
    readonly branchNumber: number,
    readonly dateFrom: string,
    readonly dateTo: string,
    readonly type: string,
    readonly firstPeriodStart: string | null,
    readonly firstPeriodEnd: string | null,
    readonly hasSecondPeriod: boolean,
    readonly secondPeriodStart: string | null,
    readonly secondPeriodEnd: string | null,
    readonly reason: string | null,
    readonly isActive: boolean,
  ) {}

  static fromJson(map: JsonMap): BranchWorkScheduleExceptionModel {
    return new BranchWorkScheduleExceptionModel(
      textOf(map['id']),
      strictInt(map['branchNumber'], 'branchNumber'),
      textOf(map['dateFrom']),
      textOf(map['dateTo']),
      textOf(map['type']),
      trimmedTextOrNull(map['firstPeriodStart']),
      trimmedTextOrNull(map['firstPeriodEnd']),
      map['hasSecondPeriod'] === true,
      trimmedTextOrNull(map['secondPeriodStart']),
      trimmedTextOrNull(map['secondPeriodEnd']),
      trimmedTextOrNull(map['reason']),
      map['isActive'] !== false,
    );
  }
}

/** What the exception dialog holds when it saves. */
export interface WorkScheduleExceptionInput {
  branchNumber: number;
  dateFrom: string;
  dateTo: string;
  type: WorkScheduleExceptionType;
  firstPeriodStart: TimeOfDay;
  firstPeriodEnd: TimeOfDay;
  hasSecondPeriod: boolean;
  secondPeriodStart: TimeOfDay;
  secondPeriodEnd: TimeOfDay;
  reason: string;
  isActive: boolean;
}

/** The create/update body of an exception: bounds only for custom hours, never a null reason. */
export function workScheduleExceptionBody(input: WorkScheduleExceptionInput): JsonMap {
  const custom = input.type === 'customHours';
  const second = custom && input.hasSecondPeriod;
  return {
    branchNumber: input.branchNumber,
    dateFrom: input.dateFrom,
    dateTo: input.dateTo,
    type: input.type,
    firstPeriodStart: custom ? formatScheduleTime(input.firstPeriodStart) : null,
    firstPeriodEnd: custom ? formatScheduleTime(input.firstPeriodEnd) : null,
    hasSecondPeriod: custom ? input.hasSecondPeriod : false,
    secondPeriodStart: second ? formatScheduleTime(input.secondPeriodStart) : null,
    secondPeriodEnd: second ? formatScheduleTime(input.secondPeriodEnd) : null,
    reason: input.reason.trim(),
    isActive: input.isActive,
  };
}

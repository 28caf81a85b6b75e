import type Database from 'better-sqlite3';
import { companySettingsKey, storedJson } from '../../core/storedSettings';
import { branchTimeZone, zoneOffsetMs } from './serviceOrderOilReminder';

type Json = Record<string, unknown>;
/** Minutes after local midnight: [start, end). */
type Period = readonly [number, number];

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const WHOLE_DAY: readonly Period[] = [[0, 1440]];
const WEEK_DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** The branch's working time: stage counters only run inside it. */
export interface WorkingClock {
  /** Whole working seconds from one instant to a later one (0 when `toMs` is not later). */
  seconds(fromMs: number, toMs: number): number;
  isWithin(ms: number): boolean;
}

export const ALWAYS_OPEN: WorkingClock = {
  seconds: (fromMs, toMs) => (toMs > fromMs ? Math.floor((toMs - fromMs) / 1000) : 0),
  isWithin: () => true,
};

function asJson(value: unknown): Json | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

/** "HH:mm[:ss]" as minutes after midnight; null for anything else. */
function minutesOf(value: unknown): number | null {
  const match = typeof value === 'string' ? /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(value.trim()) : null;
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? hour * 60 + minute : null;
}

/** The first period and, when asked for, the second; a period that does not start before it ends is none. */
function periodsOf(entry: Json): Period[] {
  const bounds: [unknown, unknown][] = [[entry['firstPeriodStart'], entry['firstPeriodEnd']]];
  if (entry['hasSecondPeriod'] === true) bounds.push([entry['secondPeriodStart'], entry['secondPeriodEnd']]);
  return bounds.flatMap(([from, to]) => {
    const start = minutesOf(from);
    const end = minutesOf(to);
    return start !== null && end !== null && start < end ? [[start, end] as const] : [];
  });
}

/** Days since 1970-01-01 of a "yyyy-MM-dd" text, or NaN. */
function dayNumber(text: unknown): number {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return Number.NaN;
  return Date.parse(`${text}T00:00:00Z`) / DAY_MS;
}

interface DayException {
  from: number;
  to: number;
  periods: readonly Period[];
}

/** A branch's active exceptions, its own after the company-wide ones so that they win; the later entry wins. */
function exceptionsOf(list: readonly unknown[], branchId: number): DayException[] {
  const read = (entry: Json): DayException[] => {
    const from = dayNumber(entry['dateFrom']);
    const to = dayNumber(entry['dateTo']);
    if (Number.isNaN(from) || Number.isNaN(to) || entry['isActive'] === false) return [];
    const type = entry['type'];
    const periods = type === 'closed' ? [] : type === 'openAllDay' ? WHOLE_DAY : type === 'customHours' ? periodsOf(entry) : null;
    return periods === null ? [] : [{ from, to, periods }];
  };
  const entries = list.map(asJson).filter((e): e is Json => e !== null);
  const company = entries.filter((e) => e['branchNumber'] === 0).flatMap(read);
  const own = entries.filter((e) => e['branchNumber'] === branchId).flatMap(read);
  return [...company, ...own];
}

/**
 * The clock of a weekly schedule and its exceptions (holidays, all-day openings, exceptional hours), in the
 * format the company settings store them. A schedule never stored, or open around the clock, with no
 * exception, is always open. A day's hours are placed with the zone's offset at that day's noon.
 */
export function workingClock(schedule: unknown, exceptions: readonly unknown[], branchId: number, timeZone: string): WorkingClock {
  const week = asJson(schedule);
  const open24 = week === null || week['isOpen24Hours'] !== false;
  const days = Array.isArray(week?.['days']) ? (week['days'] as unknown[]).map(asJson) : [];
  const weekly: readonly Period[][] = WEEK_DAYS.map((name) => {
    if (open24) return [...WHOLE_DAY];
    const day = days.find((d) => d?.['dayOfWeek'] === name);
    return day && day['isWorkingDay'] === true ? periodsOf(day) : [];
  });
  const special = exceptionsOf(exceptions, branchId);
  if (open24 && special.length === 0) return ALWAYS_OPEN;

  const offsets = new Map<number, number>();
  const offsetOf = (day: number): number => {
    let offset = offsets.get(day);
    if (offset === undefined) {
      offset = zoneOffsetMs(day * DAY_MS + DAY_MS / 2, timeZone);
      offsets.set(day, offset);
    }
    return offset;
  };
  const localDay = (ms: number): number => {
    const guess = Math.floor(ms / DAY_MS);
    return Math.floor((ms + offsetOf(guess)) / DAY_MS);
  };
  const periodsOn = (day: number): readonly Period[] => {
    for (let i = special.length - 1; i >= 0; i -= 1) {
      const e = special[i] as DayException;
      if (day >= e.from && day <= e.to) return e.periods;
    }
    return weekly[(((day + 4) % 7) + 7) % 7] as Period[];
  };
  const utcOf = (day: number, minutes: number): number => day * DAY_MS + minutes * MINUTE_MS - offsetOf(day);

  return {
    seconds(fromMs, toMs) {
      if (!(toMs > fromMs)) return 0;
      let total = 0;
      for (let day = localDay(fromMs), last = localDay(toMs); day <= last; day += 1) {
        for (const [start, end] of periodsOn(day)) {
          const overlap = Math.min(utcOf(day, end), toMs) - Math.max(utcOf(day, start), fromMs);
          if (overlap > 0) total += overlap;
        }
      }
      return Math.floor(total / 1000);
    },
    isWithin(ms) {
      const day = localDay(ms);
      return periodsOn(day).some(([start, end]) => ms >= utcOf(day, start) && ms < utcOf(day, end));
    },
  };
}

/** The working clock of a branch from the company settings: its weekly hours, its and the company's exceptions. */
export function branchWorkingClock(db: Database.Database, tenantId: number, branchId: number): WorkingClock {
  const record = storedJson(db, companySettingsKey(tenantId));
  const schedule = asJson(asJson(asJson(record['branches'])?.[String(branchId)])?.['workSchedule']);
  const exceptions = Array.isArray(record['workScheduleExceptions']) ? (record['workScheduleExceptions'] as unknown[]) : [];
  return workingClock(schedule, exceptions, branchId, branchTimeZone(db, tenantId, branchId));
}

/** One clock per branch for a reply that reads orders of several branches. */
export function branchClocks(db: Database.Database, tenantId: number): (branchId: number) => WorkingClock {
  const clocks = new Map<number, WorkingClock>();
  return (branchId) => {
    let clock = clocks.get(branchId);
    if (!clock) {
      clock = branchWorkingClock(db, tenantId, branchId);
      clocks.set(branchId, clock);
    }
    return clock;
  };
}

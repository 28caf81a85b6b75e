/*
 * Checks weekly schedules and dated exceptions and returns the form that gets stored. Both send
 * opening periods through checkPeriods, which compares times as minutes after midnight, and both
 * build a new object with a fixed set of keys. A broken rule throws an ApiError, so the caller has
 * nothing to save for refused input.
 */
import { ApiError } from '../../core/ApiError';

type Json = Record<string, unknown>;

/**
 * Sets the order in which the days are stored, whatever order they arrive in.
 */
export const weekDays = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/**
 * Seconds must be 00 and the latest time is 23:59:00; 24:00:00 does not match.
 */
const timePattern = /^([01]\d|2[0-3]):([0-5]\d):00$/;

/** Minutes after midnight of "HH:mm:00"; 422 for any other form. */
function minutesOf(value: unknown): number {
  const match = typeof value === 'string' ? timePattern.exec(value) : null;
  if (!match) throw ApiError.unprocessable('work_schedule_time_invalid');
  // "13:30:00" gives 13 * 60 + 30 = 810.
  return Number(match[1]) * 60 + Number(match[2]);
}

/** A day's periods must each start before they end, the second after the first, within the day. */
function checkPeriods(first: [unknown, unknown], second: [unknown, unknown] | null): void {
  const [firstStart, firstEnd] = first.map(minutesOf) as [number, number];
  // Equal times are refused too, and since a start must come before its end, no period can cross
  // midnight.
  if (firstStart >= firstEnd) throw ApiError.unprocessable('work_schedule_period_order_invalid');
  if (second === null) return;
  const [secondStart, secondEnd] = second.map(minutesOf) as [number, number];
  if (secondStart >= secondEnd) throw ApiError.unprocessable('work_schedule_period_order_invalid');
  // Periods may touch: a first one ending at 720 allows a second starting at 720, but not at 719.
  if (secondStart < firstEnd) throw ApiError.unprocessable('work_schedule_periods_overlap');
}

/** The weekly schedule as stored: seven checked days in week order, no times on days off. */
export function checkedWeeklySchedule(schedule: Json): Json {
  const days = Array.isArray(schedule['days']) ? (schedule['days'] as Json[]) : [];
  const byName = new Map(days.map((day) => [day['dayOfWeek'], day]));
  // The Map merges repeated names, so seven entries with monday twice leave a size of 6 and are
  // refused.
  if (byName.size !== weekDays.length || !weekDays.every((name) => byName.has(name))) {
    throw ApiError.unprocessable('work_schedule_days_invalid');
  }
  const open24Hours = schedule['isOpen24Hours'] === true;
  return {
    isOpen24Hours: open24Hours,
    timeZoneId: schedule['timeZoneId'],
    days: weekDays.map((name) => {
      const day = byName.get(name) as Json;
      const working = day['isWorkingDay'] === true;
      // A second period counts only on a working day, whatever the flag says on a day off.
      const split = working && day['hasSecondPeriod'] === true;
      // A schedule open around the clock keeps its week but does not apply it.
      if (working && !open24Hours) {
        checkPeriods(
          [day['firstPeriodStart'], day['firstPeriodEnd']],
          split ? [day['secondPeriodStart'], day['secondPeriodEnd']] : null,
        );
      }
      return {
        dayOfWeek: name,
        isWorkingDay: working,
        firstPeriodStart: working ? day['firstPeriodStart'] ?? null : null,
        firstPeriodEnd: working ? day['firstPeriodEnd'] ?? null : null,
        hasSecondPeriod: split,
        secondPeriodStart: split ? day['secondPeriodStart'] ?? null : null,
        secondPeriodEnd: split ? day['secondPeriodEnd'] ?? null : null,
      };
    }),
  };
}

const datePattern = /^\d{4}-\d{2}-\d{2}$/;

function isRealDate(text: string): boolean {
  if (!datePattern.test(text)) return false;
  // An impossible date either fails to parse or rolls over to another day, so it never reads back
  // as the same text. NaN is tested first because toISOString throws on an invalid date.
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** An exception as stored: real dates in order, periods only for custom hours and checked. */
export function checkedException(body: Json): Json {
  const dateFrom = String(body['dateFrom']);
  const dateTo = String(body['dateTo']);
  if (!isRealDate(dateFrom) || !isRealDate(dateTo)) throw ApiError.unprocessable('work_schedule_exception_date_invalid');
  // Text in year-month-day form sorts like the dates themselves. Equal dates pass, giving a
  // one-day exception.
  if (dateFrom > dateTo) throw ApiError.unprocessable('work_schedule_exception_date_order_invalid');
  const custom = body['type'] === 'customHours';
  const split = custom && body['hasSecondPeriod'] === true;
  if (custom) {
    checkPeriods(
      [body['firstPeriodStart'], body['firstPeriodEnd']],
      split ? [body['secondPeriodStart'], body['secondPeriodEnd']] : null,
    );
  }
  // Times sent with a type other than customHours are dropped to null, so no unchecked time is
  // stored.
  return {
    branchNumber: body['branchNumber'],
    dateFrom,
    dateTo,
    type: body['type'],
    firstPeriodStart: custom ? body['firstPeriodStart'] : null,
    firstPeriodEnd: custom ? body['firstPeriodEnd'] : null,
    hasSecondPeriod: split,
    secondPeriodStart: split ? body['secondPeriodStart'] : null,
    secondPeriodEnd: split ? body['secondPeriodEnd'] : null,
    reason: String(body['reason']).trim(),
    isActive: body['isActive'] === true,
  };
}

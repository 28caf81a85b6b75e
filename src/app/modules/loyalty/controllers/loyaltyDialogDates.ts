import { format } from 'date-fns';
import { action, makeObservable, observable } from 'mobx';
import { parseIsoInstantMicros } from '@/core/utils/parseIsoInstantMicros';

/** A stored "…AtUtc" value as an instant, or null when absent or unreadable. */
export function loyaltyInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const micros = parseIsoInstantMicros(value);
  return micros === null ? null : new Date(Math.floor(micros / 1000));
}

/** "yyyy-MM-dd" of the local day, or null for no date. */
export function loyaltyDayText(date: Date | null): string | null {
  return date === null ? null : format(date, 'yyyy-MM-dd');
}

/** A date field of a loyalty dialog: what was loaded, exactly as received, and what the field holds now. */
export class LoyaltyDateValue {
  readonly loaded: Date | null;
  current: Date | null;

  constructor(readonly received: unknown) {
    this.loaded = loyaltyInstant(received);
    this.current = this.loaded;
    makeObservable(this, { current: observable.ref, set: action });
  }

  set(date: Date | null): void {
    this.current = date;
  }

  /** Whether the field still holds the loaded instant (also after picking the day whose midnight it is). */
  get untouched(): boolean {
    return (this.current?.getTime() ?? null) === (this.loaded?.getTime() ?? null);
  }

  /**
   * The wire value: the received text when untouched, null when cleared, else the picked local day's
   * first (or, for an end, last) millisecond in UTC.
   */
  wire(endOfDay: boolean): unknown {
    if (this.untouched) return this.received ?? null;
    const d = this.current;
    if (d === null) return null;
    const local = endOfDay
      ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999)
      : new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
    return local.toISOString();
  }
}

/** A time on the clock, without a date or zone (a period bound of a work schedule, a time field's value). */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

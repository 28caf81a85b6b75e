import { makeAutoObservable } from 'mobx';
import { lookupDefault } from './reportLookups';
import type { JsonMap } from '@/core/utils/json';

/** The two date fields of a report with the defaults of the last lookups reply. */
export class ReportPeriodFields {
  dateFrom = '';
  dateTo = '';
  defaultDateFrom = '';
  defaultDateTo = '';

  constructor(
    /** What a date picked on screen undoes (the report asked for the old period). */
    private readonly onPick: () => void = () => undefined,
  ) {
    makeAutoObservable<this, 'onPick'>(this, { onPick: false, defaultDateFrom: false, defaultDateTo: false }, { autoBind: true });
  }

  /** A date picked on screen: the field takes it, and the report of the old period goes. */
  pickDateFrom(text: string): void {
    this.dateFrom = text;
    this.onPick();
  }

  pickDateTo(text: string): void {
    this.dateTo = text;
    this.onPick();
  }

  setDateFrom(text: string): void {
    this.dateFrom = text;
  }

  setDateTo(text: string): void {
    this.dateTo = text;
  }

  /** Takes the reply's defaults; a field the user already filled keeps its text. */
  applyDefaults(reply: JsonMap, fromKey = 'defaultDateFrom', toKey = 'defaultDateTo'): void {
    this.defaultDateFrom = lookupDefault(reply, fromKey);
    this.defaultDateTo = lookupDefault(reply, toKey);
    if (this.dateFrom === '') this.dateFrom = this.defaultDateFrom;
    if (this.dateTo === '') this.dateTo = this.defaultDateTo;
  }

  /** Both fields back to the defaults, even when these are empty. */
  reset(): void {
    this.dateFrom = this.defaultDateFrom;
    this.dateTo = this.defaultDateTo;
  }
}

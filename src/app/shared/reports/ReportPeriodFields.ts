import { makeAutoObservable } from 'mobx';
import { lookupDefault } from './reportLookups';
import type { JsonMap } from '@/core/utils/json';

/** The two date fields of a report with the defaults of the last lookups reply. */
export class ReportPeriodFields {
  dateFrom = '';
  dateTo = '';
  defaultDateFrom = '';
  defaultDateTo = '';

  constructor() {
    makeAutoObservable(this, { defaultDateFrom: false, defaultDateTo: false }, { autoBind: true });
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

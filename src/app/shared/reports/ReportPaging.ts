import { makeAutoObservable } from 'mobx';
import { asDouble, type JsonMap } from '@/core/utils/json';

export const defaultReportPageSize = 50;

/** A page count of the reply: its key as a whole number (a fraction truncated), 1 when missing. */
export function reportPageOf(report: Readonly<JsonMap> | null, key: 'page' | 'totalPages'): number {
  if (report === null) return 1;
  const n = asDouble(report[key], Number.NaN);
  return Number.isNaN(n) ? 1 : Math.trunc(n);
}

/** The page size of a paged report screen. */
export class ReportPaging {
  pageSize = defaultReportPageSize;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Stores a new size; answers whether it changed (the screen then shows page 1). */
  changePageSize(size: number | null | undefined): boolean {
    if (size === null || size === undefined || size === this.pageSize) return false;
    this.pageSize = size;
    return true;
  }

  reset(): void {
    this.pageSize = defaultReportPageSize;
  }
}

import { tr } from '@/core/platform/translation';
import { ReportExportService, type ReportPageFetch } from '@/core/reports/ReportExportService';
import type { JsonMap } from '@/core/utils/json';

/** The export builders' decorator of a reply (the report module's `ReportExportDocuments.withExcelContext`). */
export type ReportExcelContextDecorator = (
  reply: JsonMap,
  branchId: string | null,
  branches: readonly JsonMap[],
  context: ReadonlyMap<string, unknown>,
) => JsonMap;

/** The filters of the shown report, as the export labels them: label key to the text shown. */
export class ReportExportFilters {
  readonly #entries = new Map<string, string>();

  /** A text as shown; blank texts are dropped by the decorator. */
  text(labelKey: string, value: string): this {
    this.#entries.set(labelKey, value);
    return this;
  }

  /** A flag as a translated word. */
  flag(labelKey: string, value: boolean): this {
    return this.text(labelKey, tr(value ? 'yes' : 'no'));
  }

  search(labelKey: string, value: string): this {
    return this.text(labelKey, value.trim());
  }

  build(): ReadonlyMap<string, string> {
    return this.#entries;
  }
}

/** A reply decorated with the export context of the filters it was asked with. */
export function exportContext(
  decorate: ReportExcelContextDecorator,
  reply: JsonMap,
  branchId: string | null,
  branches: readonly JsonMap[],
  filters: ReportExportFilters,
): JsonMap {
  return decorate(reply, branchId, branches, filters.build());
}

/** Every page of a paged report merged, then decorated for export. */
export async function loadExportReport(
  loadPage: ReportPageFetch,
  decorate: (merged: JsonMap) => JsonMap,
): Promise<JsonMap> {
  return decorate(await ReportExportService.loadAllPages(loadPage));
}

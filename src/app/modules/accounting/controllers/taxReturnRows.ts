import { trParams } from '@/core/platform/translation';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { asInt, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';

export type TaxSide = 'sales' | 'purchases';

/** A copy of a map value; an empty map for anything else. */
export function taxMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** A list value mapped through `taxMap`; an empty list for anything else. */
export function taxRows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(taxMap) : [];
}

/** The party of a document in the interface language, the other name when that is empty, else "-". */
export function taxName(row: JsonMap): string {
  return ReportExportDocuments.localizedName(row['nameAr'], row['nameEn']);
}

export function movementLabel(row: JsonMap, side: TaxSide): string {
  return side === 'sales' ? ReportMovementLabels.sales(row) : ReportMovementLabels.purchase(row);
}

/** A side's page, 1 when missing. */
export function sidePage(side: JsonMap): number {
  return Math.max(1, asInt(side['page'], 1));
}

/** A side's page count, 1 when missing or below 1. */
export function sidePages(side: JsonMap): number {
  return Math.max(1, asInt(side['totalPages'], 1));
}

export function pageLabel(side: JsonMap): string {
  return trParams('tax_return_page', {
    page: asText(side['page'], '1'),
    pages: String(sidePages(side)),
    count: asText(side['totalCount'], '0'),
  });
}

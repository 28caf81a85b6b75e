import { asText, type JsonMap } from '@/core/utils/json';
import { arabicNamesFirst } from '@/core/utils/nameForLanguage';
import { ReportExportDocuments } from './ReportExportDocuments';

/** A work card's customer by the name rule; the name the server joined when it gives no pair. */
export function workCardCustomer(line: JsonMap): string {
  const name = ReportExportDocuments.localizedName(line['customerNameAr'], line['customerNameEn']);
  if (name !== '-') return name;
  return asText(line['customerName']).trim() || '-';
}

/** A work card's technicians, each by the name rule, joined with the language's comma. */
export function workCardTechnicians(line: JsonMap): string {
  const english = asText(line['technicianNamesEn']).trim();
  const names = arabicNamesFirst() || english === '' ? asText(line['technicianNames']).trim() : english;
  return names || '-';
}

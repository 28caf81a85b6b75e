import { randomUuidV4 } from '@/core/platform/random';
import { asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { westernNumerals } from '@/core/utils/westernNumerals';

export { serviceOrderSupportsFollowUpVisits } from '@common/serviceOrders/serviceOrderFollowUpVisits';

// The rules of the follow-up visits screen: the report it reads, the agreement and visit requests it builds.

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

/** The id of one visit's save, kept across its retries so the server records it once. */
export function newServiceOrderVisitRequestId(): string {
  return randomUuidV4();
}

/** A list of the report, its non-map entries skipped; anything else, empty. */
export const visitReportMaps = (value: unknown): JsonMap[] => asMapList(value);

export function visitAgreementOf(report: JsonMap | null): JsonMap | null {
  const agreement = report?.['agreement'];
  return isJsonMap(agreement) ? { ...agreement } : null;
}

const isUnlimited = (agreement: JsonMap) => agreement['monthlyFreeVisitLimit'] === null || agreement['monthlyFreeVisitLimit'] === undefined;

export interface VisitLine {
  readonly key: string;
  readonly count?: unknown;
  readonly warning?: boolean;
}

/** What the agreement panel says of the card's agreement. */
export function visitAgreementLine(agreement: JsonMap | null): VisitLine {
  if (agreement === null) return { key: 'service_order_visit_agreement_required' };
  if (isUnlimited(agreement)) return { key: 'service_order_visits_unlimited' };
  return { key: 'service_order_visits_monthly_limit', count: agreement['monthlyFreeVisitLimit'] };
}

/** The lines of a month's card below its visit count. */
export function visitMonthLines(month: JsonMap, agreement: JsonMap | null): VisitLine[] {
  if (agreement === null) return [{ key: 'service_order_visit_agreement_required' }];
  const limit = month['freeVisitLimit'];
  if (limit === null || limit === undefined) return [{ key: 'service_order_visits_unlimited' }];
  const remaining = month['remainingVisits'];
  const lines: VisitLine[] = [
    { key: 'service_order_visits_monthly_limit', count: limit },
    { key: 'service_order_visits_remaining', count: remaining ?? 0 },
  ];
  if (remaining === undefined || remaining === null || Number(remaining) === 0) lines.push({ key: 'service_order_visit_allowance_exhausted', warning: true });
  return lines;
}

/** Years to choose from: this year's down to the card's. */
export function visitYearOptions(today: unknown, orderDate: unknown): number[] {
  const last = Number.parseInt(text(today).slice(0, 4), 10);
  const first = Number.parseInt(text(orderDate).slice(0, 4), 10);
  if (!Number.isFinite(last)) return [];
  const years: number[] = [];
  for (let y = last; y >= (Number.isFinite(first) ? Math.min(first, last) : last); y--) years.push(y);
  return years;
}

/** Month cards a row: one on a phone, two below 900 pixels, else three. */
export function visitMonthColumns(width: number): number {
  return width < 600 ? 1 : width < 900 ? 2 : 3;
}

/** The note column of the visits table: what the date leaves of the panel, kept between 90 and 900. */
export function visitNoteColumnWidth(panelWidth: number): number {
  return Math.min(900, Math.max(90, panelWidth - 145));
}

export type VisitAgreementChoice = { readonly errorKey: string } | { readonly limit: number | null; readonly expectedRevision: number };

/** The agreement to send: unlimited, or a whole number of free visits (Western digits after conversion). */
export function visitAgreementChoice(unlimited: boolean, limitText: string, agreement: JsonMap | null): VisitAgreementChoice {
  const digits = westernNumerals(limitText).trim();
  const parsed = /^\d{1,9}$/.test(digits) ? Number(digits) : null;
  if (!unlimited && parsed === null) return { errorKey: 'service_order_visit_limit_invalid' };
  const revision = Number.parseInt(text(agreement?.['revision']), 10);
  return { limit: unlimited ? null : parsed, expectedRevision: Number.isFinite(revision) ? revision : 0 };
}

/** The body of one visit's save; built once, then sent unchanged on every retry. */
export function visitRequestBody(requestId: string, visitDate: Date, note: string, agreement: JsonMap): Readonly<JsonMap> {
  const day = `${visitDate.getFullYear()}-${String(visitDate.getMonth() + 1).padStart(2, '0')}-${String(visitDate.getDate()).padStart(2, '0')}`;
  return Object.freeze({ requestId, visitDate: day, note: note.trim(), agreementRevision: agreement['revision'] });
}

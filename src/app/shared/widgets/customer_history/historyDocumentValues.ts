import { documentIssueValue } from '@/core/utils/documentIssueValue';
import { formatDatePattern } from '@/core/utils/formatters';
import { parseIsoInstantMicros } from '@/core/utils/parseIsoInstantMicros';
import { ZatcaFiscalizationUi } from '@/core/utils/ZatcaFiscalizationUi';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { historyMoney } from './customerHistoryValues';

/** A number with exactly two decimals. */
export const _documentMoney = historyMoney;

/** An ISO date-time in local time as "yyyy-MM-dd HH:mm"; any other text as it came, "" when missing. */
export function _documentDateTime(value: unknown): string {
  const text = asText(value);
  const micros = parseIsoInstantMicros(text);
  return micros === null ? text : formatDatePattern(Math.floor(micros / 1000), 'yyyy-MM-dd HH:mm');
}

/** The date fact of an invoice, a work card or a return: its label key and value. */
export function documentDateFact(doc: JsonMap): { labelKey: string; value: string } {
  if ('invoiceDate' in doc) {
    const issued = doc['issuedAtUtc'];
    return { labelKey: 'invoice_date', value: _documentDateTime(documentIssueValue(issued, doc['invoiceDate'])) };
  }
  if ('orderDate' in doc) return { labelKey: 'date', value: _documentDateTime(doc['orderDate']) };
  return { labelKey: 'return_date', value: asText(doc['returnDate']) };
}

export type ChipTone = 'success' | 'warning' | 'error' | 'primary' | 'secondary';
export type ChipIcon = 'verified' | 'sync' | 'error' | 'pending' | 'balance' | 'hourglass';

export interface StatusChip {
  testId: string;
  labelKey: string;
  tone: ChipTone;
  icon: ChipIcon;
  tooltipKey?: string;
}

export interface FiscalizationStatus {
  chips: StatusChip[];
  /** The retry button's label key, or null when none is offered. */
  retryLabelKey: string | null;
}

export interface FiscalizationInput {
  zatca: unknown;
  fiscalizationRequired: boolean;
  businessPostingState: unknown;
  hasRetryAction: boolean;
}

function submissionChip(state: unknown): StatusChip {
  const token = ZatcaFiscalizationUi.normalizedState(state);
  const labelKey = ZatcaFiscalizationUi.labelKey(state);
  if (token === 'cleared' || token === 'reported') return { testId: 'document-zatca-chip', labelKey, tone: 'success', icon: 'verified' };
  if (token === 'acceptedwithwarnings') return { testId: 'document-zatca-chip', labelKey, tone: 'warning', icon: 'sync' };
  if (token === 'rejected' || token === 'failed') return { testId: 'document-zatca-chip', labelKey, tone: 'error', icon: 'error' };
  return { testId: 'document-zatca-chip', labelKey, tone: 'primary', icon: 'sync' };
}

function postingChip(postingState: unknown): StatusChip {
  const token = ZatcaFiscalizationUi.normalizedBusinessPostingState(postingState);
  const labelKey = ZatcaFiscalizationUi.businessPostingLabelKey(postingState);
  const waiting = ZatcaFiscalizationUi.isBusinessFinalizationWaiting(postingState)
    ? { tooltipKey: 'sales_business_finalization_waiting' }
    : {};
  const chip = (tone: ChipTone, icon: ChipIcon): StatusChip => ({ testId: 'document-posting-chip', labelKey, tone, icon, ...waiting });
  if (token === 'finalized') return chip('success', 'balance');
  if (token === 'finalizationretry' || token === 'aborted') return chip('error', 'error');
  if (token === 'readytofinalize') return chip('warning', 'hourglass');
  return chip('secondary', 'hourglass');
}

/** What the status strip of a document shows: its chips in order and whether a retry is offered. */
export function fiscalizationStatus(input: FiscalizationInput): FiscalizationStatus {
  const record = isJsonMap(input.zatca) ? input.zatca : null;
  const posting = ZatcaFiscalizationUi.normalizedBusinessPostingState(input.businessPostingState);
  if (!record && posting === '' && !input.fiscalizationRequired) return { chips: [], retryLabelKey: null };
  const chips: StatusChip[] = [];
  if (record) chips.push(submissionChip(record['state']));
  else if (input.fiscalizationRequired) {
    chips.push({ testId: 'document-zatca-missing-chip', labelKey: 'zatca_status_document_missing', tone: 'warning', icon: 'pending' });
  }
  if (posting !== '') chips.push(postingChip(input.businessPostingState));
  const retry =
    input.hasRetryAction &&
    ZatcaFiscalizationUi.canRetryAction(record?.['state'], input.businessPostingState, input.fiscalizationRequired, record !== null);
  return { chips, retryLabelKey: retry ? ZatcaFiscalizationUi.retryActionLabelKey(input.businessPostingState) : null };
}

import { tr } from '@/core/platform/translation';
import { asDouble } from '@/core/utils/json';

const money = new Intl.NumberFormat('en-US-u-nu-latn', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Purchase amounts as shown: "#,##0.00" with Western digits; a value that is not a number as 0.00. */
export function purchaseMoney(value: unknown): string {
  const n = asDouble(value, 0);
  return money.format(Number.isFinite(n) ? n : 0);
}

export type StatusTone = 'primary' | 'info' | 'success' | 'error';

/** Each document status with its label key and chip colour; any other value reads as a draft. */
export const purchaseStatuses: Readonly<Record<string, { labelKey: string; tone: StatusTone }>> = {
  draft: { labelKey: 'status_draft', tone: 'primary' },
  approved: { labelKey: 'status_approved', tone: 'info' },
  partiallyInvoiced: { labelKey: 'status_partially_invoiced', tone: 'info' },
  completed: { labelKey: 'status_completed', tone: 'success' },
  posted: { labelKey: 'status_posted', tone: 'success' },
  cancelled: { labelKey: 'status_cancelled', tone: 'error' },
};

export const orderStatusFilter = ['draft', 'approved', 'partiallyInvoiced', 'completed', 'cancelled'] as const;
export const invoiceStatusFilter = ['draft', 'posted', 'cancelled'] as const;
export const purchasePaymentFilter = ['credit', 'cash', 'bank', 'network', 'cheque'] as const;

export function purchaseStatusOf(status: unknown): { labelKey: string; tone: StatusTone } {
  const found = typeof status === 'string' ? purchaseStatuses[status] : undefined;
  return found ?? { labelKey: 'status_draft', tone: 'primary' };
}

export function purchaseStatusLabel(status: unknown): string {
  return tr(purchaseStatusOf(status).labelKey);
}

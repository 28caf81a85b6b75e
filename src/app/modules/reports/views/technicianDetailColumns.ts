import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { vehicleText } from '../services/workshopExports';
import { localizedName, shownBranch, shownCount, shownDateTime, shownDuration, shownMoney, shownStatus, shownText } from './workOrderReportColumns';

/** One column of a detail tab: heading key, the shown text of a row, and whether it is a figure. */
export interface _DetailColumn {
  readonly labelKey: string;
  readonly value: (row: JsonMap) => string;
  readonly numeric: boolean;
}

/** The three tabs in order: performed work cards, work-card invoices, direct-sale invoices. */
export type TechnicianDetailTab = 0 | 1 | 2;
export const technicianDetailTabs: readonly TechnicianDetailTab[] = [0, 1, 2];
export const technicianDetailTabKeys = [
  'technician_report_work_cards',
  'technician_report_work_order_invoices',
  'technician_report_direct_invoices',
] as const;

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);
const col = (labelKey: string, value: (row: JsonMap) => string, numeric = false): _DetailColumn => ({ labelKey, value, numeric });
const text = (labelKey: string, key: string) => col(labelKey, (r) => shownText(r[key]));
const money = (labelKey: string, key: string) => col(labelKey, (r) => shownMoney(r[key]), true);

// The payment key is taken as sent: a method in another spelling shows its bare key.
const paymentMethod = (row: JsonMap) => tr(`sales_payment_${textOf(row['paymentMethod'])}`);

const workCardColumns: readonly _DetailColumn[] = [
  text('work_order_number', 'number'),
  text('date', 'orderDate'),
  col('branch', shownBranch),
  text('customer', 'customerName'),
  col('vehicle', vehicleText),
  col('status', (r) => shownStatus(r['status'])),
  col('work_order_report_sessions', (r) => shownCount(r['sessionCount']), true),
  col('work_order_report_work_hours', (r) => shownDuration(r['workSeconds']), true),
  money('total', 'total'),
  col('work_order_report_invoice', (r) => tr(r['hasInvoice'] === true ? 'yes' : 'no')),
];

function invoiceColumns(workOrders: boolean): readonly _DetailColumn[] {
  return [
    text('invoice_number', 'invoiceNumber'),
    col('invoice_date', (r) => shownDateTime(r['invoiceDate'])),
    col('branch', shownBranch),
    col('customer', (r) => localizedName(r['customerNameAr'], r['customerNameEn'])),
    ...(workOrders ? [text('work_order_number', 'serviceOrderNumber')] : []),
    col('payment_method', paymentMethod),
    money('total', 'total'),
    money('technician_report_paid', 'paidAmount'),
    money('technician_report_balance', 'balanceDue'),
    // The server's own status word, untranslated.
    text('status', 'status'),
  ];
}

const columns: Record<TechnicianDetailTab, readonly _DetailColumn[]> = {
  0: workCardColumns,
  1: invoiceColumns(true),
  2: invoiceColumns(false),
};

export const technicianDetailColumns = (tab: TechnicianDetailTab): readonly _DetailColumn[] => columns[tab];

/** The summary tiles of a tab's reply: label key and shown value. */
export function technicianDetailSummary(tab: TechnicianDetailTab, reply: Readonly<JsonMap>): { labelKey: string; value: string }[] {
  if (tab === 0) {
    return [
      { labelKey: 'work_order_report_cards', value: shownCount(reply['totalCount']) },
      { labelKey: 'work_order_report_completed_cards', value: shownCount(reply['completedCount']) },
      { labelKey: 'work_order_report_sessions', value: shownCount(reply['sessionCount']) },
      { labelKey: 'work_order_report_work_hours', value: shownDuration(reply['workSeconds']) },
      { labelKey: 'work_order_report_total_value', value: shownMoney(reply['totalValue']) },
    ];
  }
  return [
    { labelKey: 'technician_report_invoice_count', value: shownCount(reply['invoiceCount']) },
    { labelKey: 'technician_report_total_invoiced', value: shownMoney(reply['totalValue']) },
    { labelKey: 'technician_report_paid', value: shownMoney(reply['paidValue']) },
    { labelKey: 'technician_report_balance', value: shownMoney(reply['balanceDue']) },
  ];
}

/** The technician's name by the name rule, and the initial of the header's circle. */
export function technicianIdentity(row: Readonly<JsonMap>): { name: string; initial: string } {
  const name = localizedName(row['technicianNameAr'], row['technicianNameEn']);
  const trimmed = name.trim();
  const initial = trimmed === '' || trimmed === '-' ? 'T' : (Array.from(trimmed)[0] ?? 'T').toUpperCase();
  return { name, initial };
}

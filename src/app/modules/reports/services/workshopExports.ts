import { tr } from '@/core/platform/translation';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import type { ReportExcelValueType } from '@/core/reports/reportExportEnums';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportDocuments as D } from './ReportExportDocuments';
import { workCardCustomer, workCardTechnicians } from './workCardNames';

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** Seconds as "H:MM" (hours go past 24): 5400 is 1:30, nothing is 0:00. */
export function workDuration(seconds: unknown): string {
  const total = Math.round(D.numberOf(seconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((((total % 3600) + 3600) % 3600) / 60);
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

export function vehicleText(row: JsonMap): string {
  return [textOf(row['vehicleName']).trim(), textOf(row['plateNumber']).trim()].filter((p) => p !== '').join(' - ');
}

export function stageProgress(row: JsonMap): string {
  const count = (key: string) => (row[key] === undefined || row[key] === null ? '0' : textOf(row[key]));
  return `${count('completedStageCount')} / ${count('stageCount')}`;
}

const invoiceFlag = (row: JsonMap) => tr(row['hasInvoice'] === true ? 'yes' : 'no');

interface Options {
  pdf?: boolean;
  numeric?: boolean;
  type?: ReportExcelValueType;
}

const computed = (captionKey: string, value: (row: JsonMap) => unknown, o: Options = {}) =>
  new ReportExportColumn({
    label: tr(captionKey),
    value,
    excelType: o.type ?? 'auto',
    includeInPdf: o.pdf ?? true,
    numeric: o.numeric ?? false,
  });
const plain = (captionKey: string, rowKey: string, o: Options = {}) =>
  D.column(captionKey, rowKey, {
    includeInPdf: o.pdf ?? true,
    numeric: o.numeric ?? false,
    ...(o.type ? { excelType: o.type } : {}),
  });
const branch = () => computed('branch', (row) => D.codeAndName(row, 'branchNumber', 'branchName'));
const hours = (rowKey = 'workSeconds', pdf = true) =>
  computed('work_order_report_work_hours', (row) => workDuration(row[rowKey]), { pdf, numeric: true });
const hoursField = (report: JsonMap) =>
  new ReportExportField({ label: tr('work_order_report_work_hours'), value: workDuration(report['workSeconds']), excelType: 'text' });
const status = () => computed('status', (row) => D.optionLabel('status', row['status']));
const money = (captionKey: string, rowKey: string) => plain(captionKey, rowKey, { numeric: true, type: 'decimal' });
const fields = (report: JsonMap, list: readonly (readonly [string, string])[]) =>
  list.map(([caption, key]) => D.field(caption, report[key]));
const technicianField = (name: string) =>
  new ReportExportField({ label: tr('work_order_report_technician'), value: name, excelType: 'auto' });

export function workCardActivity(report: JsonMap): ReportExportDocument {
  const summary = [
    ...fields(report, [
      ['work_order_report_cards', 'totalCount'],
      ['work_order_report_created_cards', 'createdCount'],
      ['work_order_report_active_cards', 'activeCount'],
      ['work_order_report_completed_cards', 'completedCount'],
      ['work_order_report_delivered_cards', 'deliveredCount'],
      ['work_order_report_invoiced_cards', 'invoicedCount'],
    ]),
    hoursField(report),
    D.field('work_order_report_total_value', report['totalValue']),
  ];
  const columns = [
    plain('work_order_number', 'number', { type: 'text' }),
    plain('date', 'orderDate', { type: 'date' }),
    branch(),
    computed('work_order_report_activity', (row) => D.rowName(row, 'activityName'), { pdf: false }),
    computed('customer', workCardCustomer),
    computed('vehicle', vehicleText),
    status(),
    computed('current_stage', (row) => D.rowName(row, 'currentStageName')),
    computed('work_order_report_technicians', workCardTechnicians, { pdf: false }),
    computed('work_order_report_stage_progress', stageProgress),
    plain('work_order_report_sessions', 'sessionCount', { pdf: false, type: 'integer' }),
    hours(),
    money('total', 'total'),
    computed('work_order_report_invoice', invoiceFlag, { pdf: false }),
  ];
  return D.standardDocument(columns, 'work_card_activity', report, summary, 'work_card_activity_report');
}

export function workOrderCreator(report: JsonMap): ReportExportDocument {
  const summary = fields(report, [
    ['work_order_report_creators', 'creatorCount'],
    ['work_order_report_cards', 'workOrderCount'],
    ['work_order_report_invoiced_cards', 'invoicedWorkOrderCount'],
    ['work_order_report_total_value', 'totalValue'],
    ['work_order_report_commission_base', 'commissionBaseValue'],
    ['work_order_report_commission_amount', 'commissionAmount'],
  ]);
  const count = (captionKey: string, rowKey: string) => plain(captionKey, rowKey, { type: 'integer' });
  const columns = [
    computed('work_order_report_creator', (row) => D.rowName(row, 'creatorName')),
    plain('username', 'username', { type: 'text' }),
    count('work_order_report_branch_count', 'branchCount'),
    count('work_order_report_cards', 'workOrderCount'),
    count('work_order_report_active_cards', 'activeWorkOrderCount'),
    count('work_order_report_completed_cards', 'completedWorkOrderCount'),
    count('work_order_report_delivered_cards', 'deliveredWorkOrderCount'),
    count('work_order_report_invoiced_cards', 'invoicedWorkOrderCount'),
    money('work_order_report_total_value', 'totalValue'),
    money('work_order_report_commission_base', 'commissionBaseValue'),
    computed(
      'work_order_report_commission_percentage',
      (row) => `${row['commissionPercentage'] === undefined || row['commissionPercentage'] === null ? '0' : textOf(row['commissionPercentage'])}%`,
      { numeric: true, type: 'percentage' },
    ),
    money('work_order_report_commission_amount', 'commissionAmount'),
    computed('work_order_report_first_card', (row) => D.dateTimeText(row['firstCreatedAtUtc']), { pdf: false, type: 'dateTime' }),
    computed('work_order_report_last_card', (row) => D.dateTimeText(row['lastCreatedAtUtc']), { pdf: false, type: 'dateTime' }),
  ];
  return D.standardDocument(columns, 'work_order_creators', report, summary, 'work_order_creator_report');
}

export function technicianPerformance(report: JsonMap): ReportExportDocument {
  const summary = [
    ...fields(report, [
      ['work_order_report_technicians', 'technicianCount'],
      ['work_order_report_cards', 'workOrderCount'],
      ['work_order_report_completed_cards', 'completedWorkOrderCount'],
      ['work_order_report_completed_stages', 'completedStageCount'],
      ['work_order_report_sessions', 'sessionCount'],
      ['work_order_report_active_sessions', 'activeSessionCount'],
    ]),
    hoursField(report),
  ];
  const count = (captionKey: string, rowKey: string, pdf = true) => plain(captionKey, rowKey, { pdf, type: 'integer' });
  const columns = [
    computed('work_order_report_technician', (row) => D.rowName(row, 'technicianName')),
    computed(
      'work_order_report_role',
      (row) => tr(row['isTechnician'] === true ? 'work_order_report_role_technician' : 'work_order_report_role_executor'),
      { pdf: false },
    ),
    count('work_order_report_branch_count', 'branchCount'),
    count('work_order_report_cards', 'workOrderCount'),
    count('work_order_report_completed_cards', 'completedWorkOrderCount'),
    count('work_order_report_stages', 'stageCount', false),
    count('work_order_report_completed_stages', 'completedStageCount'),
    count('work_order_report_sessions', 'sessionCount'),
    hours(),
    computed('work_order_report_average_per_card', (row) => workDuration(row['averageWorkSecondsPerOrder']), {
      pdf: false,
      numeric: true,
    }),
  ];
  return D.standardDocument(columns, 'technician_performance', report, summary, 'technician_performance_report');
}

export function technicianWorkCards(report: JsonMap, technicianName: string): ReportExportDocument {
  const summary = [
    ...fields(report, [
      ['work_order_report_cards', 'totalCount'],
      ['work_order_report_completed_cards', 'completedCount'],
      ['work_order_report_sessions', 'sessionCount'],
    ]),
    hoursField(report),
    D.field('work_order_report_total_value', report['totalValue']),
  ];
  const columns = [
    plain('work_order_number', 'number', { type: 'text' }),
    plain('date', 'orderDate', { type: 'date' }),
    branch(),
    computed('customer', workCardCustomer),
    computed('vehicle', vehicleText),
    status(),
    plain('work_order_report_sessions', 'sessionCount', { type: 'integer' }),
    hours(),
    money('total', 'total'),
    computed('work_order_report_invoice', invoiceFlag),
  ];
  return D.standardDocument(columns, 'technician_work_cards', report, summary, 'technician_report_work_cards', {
    metadata: [technicianField(technicianName)],
  });
}

export function technicianInvoices(report: JsonMap, technicianName: string, workOrders: boolean): ReportExportDocument {
  const summary = fields(report, [
    ['technician_report_invoice_count', 'invoiceCount'],
    ['technician_report_total_invoiced', 'totalValue'],
    ['technician_report_paid', 'paidValue'],
    ['technician_report_balance', 'balanceDue'],
  ]);
  const columns = [
    plain('invoice_number', 'invoiceNumber', { type: 'text' }),
    computed('invoice_date', (row) => D.dateTimeText(row['invoiceDate']), { type: 'dateTime' }),
    branch(),
    computed('customer', (row) => D.rowName(row, 'customerName')),
    ...(workOrders ? [plain('work_order_number', 'serviceOrderNumber', { type: 'text' })] : []),
    computed('payment_method', (row) => tr(`sales_payment_${textOf(row['paymentMethod'])}`)),
    money('total', 'total'),
    money('technician_report_paid', 'paidAmount'),
    money('technician_report_balance', 'balanceDue'),
    plain('status', 'status', { type: 'text' }),
  ];
  return D.standardDocument(
    columns,
    workOrders ? 'technician_work_order_invoices' : 'technician_direct_sale_invoices',
    report,
    summary,
    workOrders ? 'technician_report_work_order_invoices' : 'technician_report_direct_invoices',
    { metadata: [technicianField(technicianName)] },
  );
}

/** This family's builders, gathered in `ReportExportBuilders`. */
export const workshopBuilders = { workCardActivity, workOrderCreator, technicianPerformance, technicianWorkCards, technicianInvoices };

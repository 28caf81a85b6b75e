import { format, isValid, parseISO } from 'date-fns';
import { baseLanguage, tr, translations } from '@/core/platform/translation';
import { reportNumberText } from '@/core/reports/reportNumberText';
import type { JsonMap } from '@/core/utils/json';
import { WorkOrderReportKind } from '../controllers/WorkOrderReportController';
import { ReportExportDocuments } from '../services/ReportExportDocuments';
import { stageProgress, workDuration } from '../services/workshopExports';
import { workCardCustomer, workCardTechnicians } from '../services/workCardNames';

/** A summary figure: its label key and the value shown (a reply value or a formatted text). */
export interface _Metric {
  readonly labelKey: string;
  readonly value: unknown;
}

/** A report column: heading key, the shown text of a line, and whether it is a figure. */
export interface _Column {
  readonly labelKey: string;
  readonly value: (line: JsonMap) => string;
  readonly numeric: boolean;
}

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

export const shownText = (value: unknown): string => textOf(value).trim() || '-';
export const shownRaw = (value: unknown): string => (value === null || value === undefined ? '-' : textOf(value));
export const shownCount = (value: unknown): string => (value === null || value === undefined ? '0' : textOf(value));
export const shownMoney = (value: unknown): string => reportNumberText(value, 'amount');
export const shownDuration = workDuration;

export function shownDateTime(value: unknown): string {
  const instant = parseISO(textOf(value));
  return isValid(instant) ? format(instant, 'yyyy-MM-dd HH:mm') : '-';
}

/** Arabic first in the Arabic and Urdu interfaces, English first elsewhere. */
export function localizedName(arabic: unknown, english: unknown): string {
  const arabicFirst = ['ar', 'ur'].includes(baseLanguage(translations.language || 'en'));
  const [first, second] = arabicFirst ? [arabic, english] : [english, arabic];
  return textOf(first).trim() || textOf(second).trim() || '-';
}

export const shownStatus = (value: unknown): string => ReportExportDocuments.optionLabel('status', textOf(value));

export function shownVehicle(line: JsonMap): string {
  const parts = [shownText(line['vehicleName']), shownText(line['plateNumber'])].filter((p) => p !== '-');
  return parts.length === 0 ? '-' : parts.join(' - ');
}

export const shownBranch = (line: JsonMap): string =>
  `${textOf(line['branchNumber'])} - ${localizedName(line['branchNameAr'], line['branchNameEn'])}`;

const yesNo = (value: unknown): string => tr(value === true ? 'yes' : 'no');

const col = (labelKey: string, value: (line: JsonMap) => string, numeric = false): _Column => ({ labelKey, value, numeric });
const count = (labelKey: string, key: string) => col(labelKey, (l) => shownCount(l[key]), true);
const money = (labelKey: string, key: string) => col(labelKey, (l) => shownMoney(l[key]), true);
const hours = (labelKey: string, key: string) => col(labelKey, (l) => shownDuration(l[key]), true);

const columns: Record<WorkOrderReportKind, readonly _Column[]> = {
  [WorkOrderReportKind.workCards]: [
    col('work_order_number', (l) => shownRaw(l['number'])),
    col('date', (l) => shownRaw(l['orderDate'])),
    col('branch', shownBranch),
    col('work_order_report_activity', (l) => localizedName(l['activityNameAr'], l['activityNameEn'])),
    col('customer', (l) => workCardCustomer(l)),
    col('vehicle', shownVehicle),
    col('status', (l) => shownStatus(l['status'])),
    col('current_stage', (l) => localizedName(l['currentStageNameAr'], l['currentStageNameEn'])),
    col('work_order_report_technicians', (l) => workCardTechnicians(l)),
    col('work_order_report_stage_progress', stageProgress, true),
    count('work_order_report_sessions', 'sessionCount'),
    hours('work_order_report_work_hours', 'workSeconds'),
    money('total', 'total'),
    col('work_order_report_invoice', (l) => yesNo(l['hasInvoice'])),
  ],
  [WorkOrderReportKind.creatorPerformance]: [
    col('work_order_report_creator', (l) => localizedName(l['creatorNameAr'], l['creatorNameEn'])),
    col('username', (l) => shownText(l['username'])),
    count('work_order_report_branch_count', 'branchCount'),
    count('work_order_report_cards', 'workOrderCount'),
    count('work_order_report_active_cards', 'activeWorkOrderCount'),
    count('work_order_report_completed_cards', 'completedWorkOrderCount'),
    count('work_order_report_delivered_cards', 'deliveredWorkOrderCount'),
    count('work_order_report_invoiced_cards', 'invoicedWorkOrderCount'),
    money('work_order_report_total_value', 'totalValue'),
    money('work_order_report_commission_base', 'commissionBaseValue'),
    col('work_order_report_commission_percentage', (l) => `${shownMoney(l['commissionPercentage'])}%`, true),
    money('work_order_report_commission_amount', 'commissionAmount'),
    col('work_order_report_first_card', (l) => shownDateTime(l['firstCreatedAtUtc'])),
    col('work_order_report_last_card', (l) => shownDateTime(l['lastCreatedAtUtc'])),
  ],
  [WorkOrderReportKind.technicianPerformance]: [
    col('work_order_report_technician', (l) => localizedName(l['technicianNameAr'], l['technicianNameEn'])),
    col('work_order_report_role', (l) =>
      tr(l['isTechnician'] === true ? 'work_order_report_role_technician' : 'work_order_report_role_executor'),
    ),
    count('work_order_report_branch_count', 'branchCount'),
    count('work_order_report_cards', 'workOrderCount'),
    count('work_order_report_completed_cards', 'completedWorkOrderCount'),
    count('work_order_report_stages', 'stageCount'),
    count('work_order_report_completed_stages', 'completedStageCount'),
    count('work_order_report_sessions', 'sessionCount'),
    hours('work_order_report_work_hours', 'workSeconds'),
    hours('work_order_report_average_per_card', 'averageWorkSecondsPerOrder'),
  ],
};

export const workOrderColumns = (kind: WorkOrderReportKind): readonly _Column[] => columns[kind];

/** The summary figures of a kind, in the order the screen shows them. */
export function workOrderMetrics(kind: WorkOrderReportKind, report: Readonly<JsonMap>): _Metric[] {
  const raw = (labelKey: string, key: string): _Metric => ({ labelKey, value: shownCount(report[key]) });
  const moneyOf = (labelKey: string, key: string): _Metric => ({ labelKey, value: shownMoney(report[key]) });
  const hoursOf = (labelKey: string, key: string): _Metric => ({ labelKey, value: shownDuration(report[key]) });
  switch (kind) {
    case WorkOrderReportKind.workCards:
      return [
        raw('work_order_report_cards', 'totalCount'),
        raw('work_order_report_created_cards', 'createdCount'),
        raw('work_order_report_active_cards', 'activeCount'),
        raw('work_order_report_completed_cards', 'completedCount'),
        raw('work_order_report_delivered_cards', 'deliveredCount'),
        raw('work_order_report_invoiced_cards', 'invoicedCount'),
        hoursOf('work_order_report_work_hours', 'workSeconds'),
        moneyOf('work_order_report_total_value', 'totalValue'),
      ];
    case WorkOrderReportKind.creatorPerformance:
      return [
        raw('work_order_report_creators', 'creatorCount'),
        raw('work_order_report_cards', 'workOrderCount'),
        raw('work_order_report_invoiced_cards', 'invoicedWorkOrderCount'),
        moneyOf('work_order_report_total_value', 'totalValue'),
        moneyOf('work_order_report_commission_base', 'commissionBaseValue'),
        moneyOf('work_order_report_commission_amount', 'commissionAmount'),
      ];
    case WorkOrderReportKind.technicianPerformance:
      return [
        raw('work_order_report_technicians', 'technicianCount'),
        raw('work_order_report_cards', 'workOrderCount'),
        raw('work_order_report_completed_cards', 'completedWorkOrderCount'),
        raw('work_order_report_completed_stages', 'completedStageCount'),
        raw('work_order_report_sessions', 'sessionCount'),
        raw('work_order_report_active_sessions', 'activeSessionCount'),
        hoursOf('work_order_report_work_hours', 'workSeconds'),
      ];
  }
}

/** A person entry: name, and the username in brackets when it says something more. */
export function personLabel(record: JsonMap): string {
  const name = localizedName(record['nameAr'], record['nameEn']);
  const username = textOf(record['username']).trim();
  return username === '' || username === name ? name : `${name} (${username})`;
}

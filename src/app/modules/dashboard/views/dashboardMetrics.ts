import { tr } from '@/core/platform/translation';
import { formatNumber } from '@/core/utils/formatters';
import type { DashboardSummary } from '../models/DashboardSummary';

export type DashboardMetricIcon =
  'tenants' | 'platformUsers' | 'items' | 'warehouses' | 'customers' | 'suppliers' | 'money';

/** One metric card: its label key, the value as shown and its icon. */
export interface DashboardMetric {
  readonly labelKey: string;
  readonly value: string;
  readonly icon: DashboardMetricIcon;
}

/** "#,##0.00" with the en_US symbols: 1234567.891 → "1,234,567.89". */
export function formatInventoryValue(value: number): string {
  return formatNumber(value, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** The value with its currency, isolated left to right so an Arabic page reads "1,234.50 ر.س". */
export function inventoryValueWithCurrency(value: number): string {
  return `\u2066${formatInventoryValue(value)} ${tr('currency_sar')}\u2069`;
}

/** Counts as plain decimal integers, without grouping. */
function count(value: number): string {
  return String(value);
}

export function dashboardMetrics(summary: DashboardSummary): DashboardMetric[] {
  if (summary.isMasterView) {
    return [
      { labelKey: 'tenant_count', value: count(summary.tenants), icon: 'tenants' },
      { labelKey: 'platform_users', value: count(summary.platformUsers), icon: 'platformUsers' },
    ];
  }
  return [
    { labelKey: 'item_count', value: count(summary.items), icon: 'items' },
    { labelKey: 'warehouse_count', value: count(summary.warehouses), icon: 'warehouses' },
    { labelKey: 'customer_count', value: count(summary.customers), icon: 'customers' },
    { labelKey: 'supplier_count', value: count(summary.suppliers), icon: 'suppliers' },
    { labelKey: 'inventory_value', value: inventoryValueWithCurrency(summary.inventoryValue), icon: 'money' },
  ];
}

/** From which grid width (px) the metric cards stand in how many columns; one below the first. */
export const dashboardColumnBreakpoints: readonly (readonly [minWidth: number, columns: number])[] = [
  [680, 2],
  [1120, 3],
];

/** Metric columns by the width the grid has: three from 1120 px, two from 680 px, else one. */
export function dashboardColumnsFor(width: number): number {
  let columns = 1;
  for (const [minWidth, count] of dashboardColumnBreakpoints) if (width >= minWidth) columns = count;
  return columns;
}

export const dashboardGridGap = 18;

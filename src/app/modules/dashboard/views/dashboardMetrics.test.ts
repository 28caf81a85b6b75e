import { describe, expect, it } from 'vitest';
import { DashboardSummary } from '../models/DashboardSummary';
import { dashboardColumnsFor, dashboardMetrics, formatInventoryValue } from './dashboardMetrics';

describe('formatInventoryValue', () => {
  it.each([
    [1234567.891, '1,234,567.89'],
    [1234.5, '1,234.50'],
    [7, '7.00'],
    [0, '0.00'],
    [-1234.5, '-1,234.50'],
  ])('%d shows as %s', (value, text) => expect(formatInventoryValue(value)).toBe(text));
});

describe('dashboardMetrics', () => {
  it('gives the five company cards in order, counts without grouping', () => {
    const metrics = dashboardMetrics(
      DashboardSummary.fromJson({ items: 12500, warehouses: 2, inventoryValue: 1234567.891 }),
    );
    expect(metrics.map((m) => [m.labelKey, m.value])).toEqual([
      ['item_count', '12500'],
      ['warehouse_count', '2'],
      ['customer_count', '0'],
      ['supplier_count', '0'],
      ['inventory_value', '\u20661,234,567.89 currency_sar\u2069'],
    ]);
  });

  it('gives exactly the two platform cards in the master view', () => {
    const metrics = dashboardMetrics(
      DashboardSummary.fromJson({ isMasterView: true, tenants: 3, platformUsers: 40, items: 9 }),
    );
    expect(metrics.map((m) => [m.labelKey, m.value])).toEqual([
      ['tenant_count', '3'],
      ['platform_users', '40'],
    ]);
  });
});

describe('dashboardColumnsFor', () => {
  it.each([
    [360, 1],
    [679, 1],
    [680, 2],
    [1119, 2],
    [1120, 3],
    [1920, 3],
  ])('a grid %i px wide has %i columns', (width, columns) =>
    expect(dashboardColumnsFor(width)).toBe(columns),
  );
});

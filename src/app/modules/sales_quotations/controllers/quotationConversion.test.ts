import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { conversionBody, conversionDefaults, shortAmountText, type ConversionLookups } from './quotationConversion';

/** `marked`: which of the branch's warehouses and cash boxes is its default (none when absent). */
function lookups(warehouses: number, cashBoxes: number, vehiclesEnabled = true, marked: { warehouse?: number; cashBox?: number } = {}): ConversionLookups {
  return {
    directSalesVehiclesEnabled: vehiclesEnabled,
    warehousesForBranch: (b) => Array.from({ length: warehouses }, (_, i) => ({ id: `w${b}${i}`, isDefault: i === marked.warehouse })),
    cashAccountsForBranch: (b, method) =>
      method === 'cash' ? Array.from({ length: cashBoxes }, (_, i) => ({ id: `c${b}${i}`, isDefault: i === marked.cashBox })) : [{ id: 'bank' }],
  };
}

const record: JsonMap = { id: 42, branchId: 7, customerId: ' 9 ', vehicleId: 5, total: 230.5, rowVersion: '3' };
const now = { date: new Date(2026, 2, 1, 12), epochMicros: 1_772_000_000_000_001 };

describe('the conversion dialog', () => {
  it.each<[string, number, number, { warehouse?: number; cashBox?: number }, JsonMap]>([
    ['one warehouse and one cash box', 1, 1, {}, { warehouseId: 'w70', cashAccountId: 'c70' }],
    ['two cash boxes, none the default', 1, 2, {}, { warehouseId: 'w70', cashAccountId: null }],
    ['no warehouse', 0, 1, {}, { warehouseId: null, cashAccountId: 'c70' }],
    // A branch with several: its default warehouse and cash box, as the direct sale takes them.
    ['three warehouses, the second the default', 3, 1, { warehouse: 1 }, { warehouseId: 'w71', cashAccountId: 'c70' }],
    ['two cash boxes, the second the default', 2, 2, { warehouse: 0, cashBox: 1 }, { warehouseId: 'w70', cashAccountId: 'c71' }],
    ['two warehouses, none the default', 2, 1, {}, { warehouseId: null }],
  ])('preselects with %s', (_name, warehouses, boxes, marked, expected) => {
    expect(conversionDefaults(record, lookups(warehouses, boxes, true, marked))).toMatchObject({ customerId: '9', paymentMethod: 'cash', ...expected });
  });

  it.each([
    [230, '230'],
    [230.5, '230.5'],
    [230.456, '230.46'],
  ])('starts the paid amount of %d as %s', (total, text) => {
    expect(shortAmountText(total)).toBe(text);
  });

  it('sends the body in its order with the quotation vehicle for its own customer', () => {
    const choices = conversionDefaults(record, lookups(1, 1));
    const outcome = conversionBody(record, choices, true, now);
    expect(outcome.kind).toBe('body');
    if (outcome.kind !== 'body') return;
    expect(Object.keys(outcome.body)).toEqual(['customerId', 'warehouseId', 'invoiceDate', 'paymentMethod', 'cashAccountId', 'paidAmount', 'idempotencyKey', 'vehicleId', 'rowVersion']);
    expect(outcome.body).toMatchObject({ invoiceDate: '2026-03-01', paidAmount: 230.5, idempotencyKey: 'quotation-42-1772000000000001', vehicleId: '5', rowVersion: '3' });
  });

  it.each([
    ['another customer', { customerId: '10' }, true, { vehicleId: null }],
    ['vehicles switched off', {}, false, { vehicleId: null }],
    ['credit', { paymentMethod: 'credit' as const, paidAmountText: '0' }, true, { cashAccountId: null, paidAmount: 0 }],
    ['a decimal comma', { paidAmountText: '230,5' }, true, { paidAmount: 230.5 }],
  ])('sends with %s', (_name, change, vehicles, expected) => {
    const outcome = conversionBody(record, { ...conversionDefaults(record, lookups(1, 1)), ...change }, vehicles, now);
    expect(outcome.kind === 'body' ? outcome.body : outcome).toMatchObject(expected);
  });

  it.each([
    ['no customer', { customerId: null }, 'customer_required'],
    ['a grouped amount', { paidAmountText: '1,234.50' }, 'paid_amount_invalid'],
    ['a negative amount', { paidAmountText: '-5' }, 'paid_amount_invalid'],
  ])('sends nothing with %s', (_name, change, kind) => {
    expect(conversionBody(record, { ...conversionDefaults(record, lookups(1, 1)), ...change }, true, now).kind).toBe(kind);
  });
});

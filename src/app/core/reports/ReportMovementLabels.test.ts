import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import { ReportMovementLabels as L } from './ReportMovementLabels';

beforeAll(() => {
  installTranslations();
  translations.setLanguage('en');
});

describe('movement labels', () => {
  it.each([
    ['Direct_Sale', 'report_movement_direct_sale'],
    ['direct-sale', 'report_movement_direct_sale'],
    ['DIRECTSALE', 'report_movement_direct_sale'],
    ['all', 'commercial_report_all_movements'],
    ['', 'commercial_report_all_movements'],
    [null, 'commercial_report_all_movements'],
    ['manual', 'journal_source_manual'],
    ['gibberish', 'report_movement_unknown'],
    ['inventoryCountReversal', 'item_movement_adjustment_reversal'],
  ])('typeKey(%j) is %s', (value, key) => {
    expect(L.typeKey(value)).toBe(key);
  });

  it.each([
    [12, 'journal_source_service_order_deposit'],
    ['service_order_deposit', 'journal_source_service_order_deposit'],
    ['workOrder', 'service_order'],
    ['2', 'journal_source_opening'],
  ])('journalKey(%j) is %s', (value, key) => {
    expect(L.journalKey(value)).toBe(key);
  });

  it.each([
    ['a manual source', { source: 1 }, 'report_movement_journal'],
    ['a sales invoice source', { _source: 'SalesInvoice' }, 'journal_source_sales_invoice'],
    ['no keys', {}, 'report_movement_unknown'],
    ['a movement type', { reportMovementType: 'loyalty', source: 1 }, 'journal_source_loyalty'],
  ])('journal of %s', (_name, row, key) => {
    expect(L.journal(row)).toBe(translations.lookup(key));
  });

  it.each([
    ['counts of invoices only', { movementKind: 'all', invoiceCount: 3, returnCount: 0 }, 'journal_source_sales_invoice'],
    ['from a service order', { movementKind: 'all', invoiceCount: '3', returnCount: 0, isFromServiceOrder: true }, 'service_order'],
    ['the flag given as text', { movementKind: 'all', invoiceCount: 3, returnCount: 0, isFromServiceOrder: 'true' }, 'journal_source_sales_invoice'],
    ['a direct return', { movementKind: 2, isFromServiceOrder: false }, 'report_movement_direct_sale_return'],
    ['a movement type', { reportMovementType: 'workOrderReturn' }, 'report_movement_work_order_return'],
  ])('sales of %s', (_name, row, key) => {
    expect(L.sales(row)).toBe(translations.lookup(key));
  });

  it.each([
    ['both counts', { invoiceCount: 2, returnCount: 1 }, 'report_movement_mixed'],
    ['no counts nor kind', { invoiceCount: 0, returnCount: 0 }, 'report_movement_unknown'],
    ['a bare code', '2', 'journal_source_purchase_return'],
  ])('purchase of %s', (_name, value, key) => {
    expect(L.purchase(value)).toBe(translations.lookup(key));
  });

  it.each([
    ['directSale', 'report_movement_direct_sale'],
    ['DirectSale', 'report_movement_unknown'],
    ['sales_issue', 'journal_source_sales_invoice'],
    [3, 'journal_source_sales_invoice'],
    ['adjustment', 'report_movement_inventory_count'],
    [{ movementType: 6 }, 'item_movement_transfer_out'],
  ])('stock(%j)', (value, key) => {
    expect(L.stock(value)).toBe(translations.lookup(key));
  });

  it.each([
    ['workOrderReturn', { movementKind: 'return', invoiceSource: 'service_order' }],
    ['purchaseInvoice', { movementKind: 'invoice', invoiceSource: 'all' }],
    ['journal', { movementKind: 'all', invoiceSource: 'all' }],
    ['DirectSale', { movementKind: 'all', invoiceSource: 'all' }],
  ])('salesFilter(%s)', (value, pair) => {
    expect(L.salesFilter(value)).toEqual(pair);
  });
});

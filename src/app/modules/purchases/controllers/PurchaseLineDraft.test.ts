import { afterEach, describe, expect, it } from 'vitest';
import { purchaseDocumentTotals } from '@common/purchases/purchaseTotals';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { PurchaseLineDraft } from './PurchaseLineDraft';
import { formatPurchaseQuantity, hasPurchaseQuantityPrecision, plainRealText } from './purchaseNumberText';

describe('a purchase line', () => {
  it.each([
    ['a rate and no charge-tax key', { taxRate: 5 }, true, '5'],
    ['a rate with charge-tax false', { taxRate: 5, chargeTax: false }, true, '5'],
    ['no rate', {}, false, '0'],
  ])('reads a saved line with %s', (_name, map, taxed, taxText) => {
    const line = PurchaseLineDraft.fromMap({ itemId: 3, quantity: 2.5, ...map });
    expect([line.chargeTax, line.taxText, line.quantityText, line.itemId]).toEqual([taxed, taxText, '2.5', '3']);
  });

  it('copies what remains of an order line, in the plain real form', () => {
    const line = PurchaseLineDraft.fromOrderLine({ id: 9, itemId: 3, quantity: 5, invoicedQuantity: 3, unitCost: 4, taxRate: 15 });
    expect([line.quantityText, line.purchaseOrderLineId, line.unitCostText]).toEqual(['2.0', '9', '4']);
    expect(PurchaseLineDraft.fromOrderLine({ id: 1, quantity: 10, invoicedQuantity: 4 }).quantityValue).toBe(6);
  });

  it.each([
    ['tax included', true, true, '115', 15, 115],
    ['tax on top', true, false, '100', 15, 115],
    ['charge-tax off with the text 15', false, false, '100', 0, 100],
  ])('totals a line with %s', (_name, chargeTax, taxIncluded, cost, tax, total) => {
    const line = new PurchaseLineDraft({ itemId: '1', chargeTax, taxIncluded });
    line.unitCostText = cost;
    expect(line.amounts.taxAmount).toBeCloseTo(tax, 9);
    expect(line.amounts.total).toBeCloseTo(total, 9);
  });

  it('counts a quantity that is not a number as 0 and sends a rate of 0 for a line its item does not tax', () => {
    const line = new PurchaseLineDraft({ itemId: '1' });
    line.quantityText = ' 1e3 ';
    line.notesText = '  ';
    expect(line.quantityValue).toBe(0);
    expect(line.toJson()).toEqual({
      itemId: '1', purchaseOrderLineId: null, quantity: 0, unitCost: 0, discountPercent: 0, taxRate: 0, taxIncluded: false, notes: null,
    });
  });

  it.each([
    [12, '12'],
    [1.5, '1.5'],
    [1 / 3, '0.3333'],
    [2.00004, '2'],
  ])('writes the quantity %s as %s', (quantity, text) => {
    expect(formatPurchaseQuantity(quantity)).toBe(text);
  });

  it.each([
    [0.5, true],
    [12.0001, true],
    [0.1 + 0.2, true],
    [1 / 3, false],
    [12.00001, false],
    [0, false],
    [-1, false],
    [Infinity, false],
  ])('lets a barcode add %s: %s', (quantity, passes) => {
    expect(hasPurchaseQuantityPrecision(quantity)).toBe(passes);
  });

  it('writes whole reals with one decimal', () => {
    expect([plainRealText(2), plainRealText(2.5)]).toEqual(['2.0', '2.5']);
  });
});

describe('an untaxed line on the stand-in', () => {
  let bed: StandIn;
  afterEach(async () => {
    await bed.close();
  });

  it('saves, reopens and totals the same on screen and on the server', async () => {
    bed = await startStandIn();
    const api = bed.locator.find(ApiService);
    const lookups = (await api.get('/purchase-invoices/lookups')).data as JsonMap;
    const pick = (key: string, test: (r: JsonMap) => boolean) => (lookups[key] as JsonMap[]).find(test)!;
    const line = new PurchaseLineDraft({ itemId: String(pick('items', (i) => i['kind'] === 'product')['id']), chargeTax: false });
    line.quantityText = '3';
    line.unitCostText = '10';
    line.taxText = '15';
    const onScreen = purchaseDocumentTotals([line.input], 0).grandTotal;
    const saved = (
      await api.post('/purchase-invoices', {
        branchId: '1',
        invoiceDate: '2026-02-25',
        supplierId: String(pick('suppliers', (s) => s['code'] === 'SUP-0002')['id']),
        warehouseId: String(pick('warehouses', (w) => String(w['branchId']) === '1')['id']),
        currencyId: Number(pick('currencies', (c) => c['code'] === 'SAR')['currencyId']),
        exchangeRate: 1,
        paymentMethod: 'credit',
        payments: [],
        lines: [line.toJson()],
      })
    ).data as JsonMap;
    const reopened = PurchaseLineDraft.listFrom(saved['lines']);
    expect([onScreen, saved['total'], purchaseDocumentTotals(reopened.map((l) => l.input), 0).grandTotal]).toEqual([30, 30, 30]);
    expect(reopened[0]?.chargeTax).toBe(false);
  });
});

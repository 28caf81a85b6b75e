import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { tr } from '@/core/platform/translation';
import { StorageService } from '@/core/services/StorageService';
import { MemoryBox } from '@/core/services/testing/memoryStorage';
import { normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { ApiService } from '@/core/services/ApiService';
import { asText, type JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { _BarcodeSalesInvoicePageState } from './BarcodeSalesInvoicePageState';
import { SalesController } from './SalesController';

let bed: StandIn;

beforeEach(async () => {
  bed = await startStandIn();
  bed.locator.put(StorageService, new StorageService(new MemoryBox()));
});
afterEach(() => bed.close());

async function openPage(): Promise<{ page: _BarcodeSalesInvoicePageState; sales: SalesController }> {
  const sales = new SalesController({ locator: bed.locator });
  await sales.loadLookups();
  const page = new _BarcodeSalesInvoicePageState(sales, { nextFrame: () => Promise.resolve() });
  page.start();
  if (page.header.branchId === null) {
    page.header.branchId = asText(sales.branches[0]?.['id']);
    page.scan.rebuildCatalogue();
  }
  if (page.header.warehouseId === null) await page.header.changeWarehouse(asText(sales.warehousesForBranch(page.header.branchId)[0]?.['id']));
  // The stand-in's today, which a sale may not pass.
  page.header.setInvoiceDate(new Date(2026, 2, 1));
  return { page, sales };
}

/** A stocked product unit of the page's branch that the local index finds by its barcode alone. */
function stockedUnit(page: _BarcodeSalesInvoicePageState, sales: SalesController): JsonMap {
  const found = page.scan.catalogue.entries.find((entry) => {
    const barcode = asText(entry['barcode']);
    return (
      asText(entry['kind']) === 'product' &&
      barcode !== '' &&
      page.scan.catalogue.exact(barcode) !== null &&
      sales.availableQuantity(asText(entry['id']), page.header.warehouseId ?? '') > 0
    );
  });
  if (!found) throw new Error('the demo data holds no stocked barcode unit');
  return found;
}

const lookups = () => bed.seen('/sales/barcode-lookup');

describe('scanning against the stand-in', () => {
  it('asks the lookup with the exact query and lands on the line the local index would make', async () => {
    const { page, sales } = await openPage();
    const unit = stockedUnit(page, sales);
    const barcode = asText(unit['barcode']);
    await page.commitScan(`  ${barcode.toLowerCase()} `);
    expect(lookups().map((r) => r.query)).toEqual([
      { barcode: barcode.toLowerCase(), branchId: page.header.branchId, warehouseId: page.header.warehouseId },
    ]);
    const [line] = page.cart.lines;
    expect(page.cart.lines).toHaveLength(1);
    expect(line?.item).toMatchObject({ stockTracked: true, availableBaseQuantity: sales.availableQuantity(asText(unit['id']), page.header.warehouseId!) });
    expect(normalizeBarcodeValue(line?.barcode)).toBe(normalizeBarcodeValue(barcode));

    // The same unit through the local index (the server cut off, the answer cache emptied) merges into that line.
    bed.hide('/sales/barcode-lookup');
    page.scan.rebuildCatalogue();
    await page.commitScan(barcode);
    expect(page.cart.lines.map((l) => l.quantityText)).toEqual(['2']);
  });

  it('shows the not-found message for a code the branch does not sell', async () => {
    const { page } = await openPage();
    await page.commitScan('NO-SUCH-CODE-42');
    expect(lookups()).toHaveLength(1);
    expect(page.cart.lines).toEqual([]);
    expect(page.cart.lineMessage).toBe(tr('barcode_not_found_for_branch'));
  });
});

/**
 * Holds the whole lookups' requests back until released; `arrived` once the reply is in the page. A whole reply
 * asked for with `textLater` comes as a page's transport answers it, a Blob; `reads` counts the times it is read
 * (made text, or read in pieces from its start).
 */
function holdWholeLookups(): { release: () => void; arrived: () => boolean; reads: () => number; statuses: number[] } {
  const api = bed.locator.find(ApiService);
  const getText = api.getText.bind(api);
  let release = () => undefined as void;
  let arrived = false;
  let reads = 0;
  const statuses: number[] = [];
  const whole = new Promise<void>((resolve) => (release = resolve));
  api.getText = async (path, options) => {
    if (path !== '/sales/lookups') return getText(path, options);
    await whole;
    const reply = await getText(path, options);
    statuses.push(reply.status);
    if (options?.textLater === true && reply.status === 200 && typeof reply.data === 'string') {
      const blob = new Blob([reply.data]);
      const text = blob.text.bind(blob);
      const slice = blob.slice.bind(blob);
      blob.text = () => ((reads += 1), text());
      // Read in pieces: a read from its first byte.
      blob.slice = (start, ...rest) => ((reads += (start ?? 0) === 0 ? 1 : 0), slice(start, ...rest));
      reply.data = blob;
    }
    arrived = true;
    return reply;
  };
  return { release, arrived: () => arrived, reads: () => reads, statuses };
}

/** A page opened on the lookups without the catalogue, in the branch and warehouse given. */
async function openAhead(branchId: string, warehouseId: string): Promise<{ page: _BarcodeSalesInvoicePageState; sales: SalesController }> {
  const sales = new SalesController({ locator: bed.locator });
  await sales.lookupsToOpenOn();
  const page = new _BarcodeSalesInvoicePageState(sales, { nextFrame: () => Promise.resolve() });
  page.start();
  page.header.branchId = branchId;
  page.scan.rebuildCatalogue();
  await page.header.changeWarehouse(warehouseId);
  return { page, sales };
}

describe('a page opened before its catalogue came', () => {
  it('takes a whole reply that comes while it scans once its scanner rests, not before, and then holds its tag', async () => {
    const { page: heldPage, sales: held } = await openPage();
    const unit = stockedUnit(heldPage, held);
    heldPage.release();
    const whole = holdWholeLookups();
    const { page, sales } = await openAhead(heldPage.header.branchId!, heldPage.header.warehouseId!);
    whole.release();
    await expect.poll(whole.arrived).toBe(true);
    await page.commitScan(asText(unit['barcode']));
    expect(page.cart.lines).toHaveLength(1);
    // Not even read yet.
    expect([sales.holdsCatalogue, sales.items, whole.reads()]).toEqual([false, [], 0]);
    await expect.poll(() => sales.holdsCatalogue, { timeout: 10_000 }).toBe(true);
    expect(sales.items).toEqual(held.items);
    expect(page.scan.catalogue.entries.length).toBe(heldPage.scan.catalogue.entries.length);
    // Asked again, the unchanged reply stands: neither read nor applied a second time.
    const items = sales.items;
    await sales.loadLookups();
    expect([whole.statuses, whole.reads()]).toEqual([[200, 304], 1]);
    expect(sales.items).toBe(items);
    page.release();
  });

  it('takes a whole reply held back for the rest at once when a blank line is added, its picker listing the catalogue', async () => {
    const { page: heldPage } = await openPage();
    const entries = heldPage.scan.catalogue.entries.length;
    heldPage.release();
    const whole = holdWholeLookups();
    const { page, sales } = await openAhead(heldPage.header.branchId!, heldPage.header.warehouseId!);
    whole.release();
    await expect.poll(whole.arrived).toBe(true);
    expect([sales.holdsCatalogue, whole.reads()]).toEqual([false, 0]);
    page.appendBlankLine();
    // Well before the scanner's three seconds of rest.
    await expect.poll(() => sales.holdsCatalogue, { timeout: 1_000 }).toBe(true);
    expect(entries).toBeGreaterThan(0);
    expect(page.scan.catalogue.entries.length).toBe(entries);
    expect(page.cart.lines.map((l) => l.isBlank)).toEqual([true]);
    page.release();
  });

  it('scans through the lookup meanwhile, and a code the lookup does not sell waits for the catalogue', async () => {
    const { page: heldPage, sales: held } = await openPage();
    const branchId = heldPage.header.branchId!;
    const unit = stockedUnit(heldPage, held);
    const service = held.itemsForBranch(branchId).find((i) => asText(i['kind']) === 'service' && asText(i['code']) !== '');
    if (!service) throw new Error('the demo data holds no service of the branch');
    heldPage.release();

    const { release } = holdWholeLookups();
    const { page } = await openAhead(branchId, heldPage.header.warehouseId!);
    expect(page.scan.catalogue.entries).toEqual([]);

    await page.commitScan(asText(unit['barcode']));
    expect(page.cart.lines.map((l) => asText(l.item['id']))).toEqual([asText(unit['id'])]);

    let settled = false;
    const scanned = page.commitScan(asText(service['code'])).then(() => (settled = true));
    await expect.poll(() => lookups().length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    release();
    await scanned;
    expect(page.cart.lineMessage).toBeNull();
    expect(page.cart.lines.map((l) => asText(l.item['id']))).toEqual([asText(unit['id']), asText(service['id'])]);
    expect(page.scan.catalogue.entries.length).toBe(heldPage.scan.catalogue.entries.length);
    page.release();
  });
});

describe('stock against the stand-in', () => {
  // The page lets through what the stand-in posts, and refuses what the stand-in refuses.
  it.each([
    ['exactly what is there', 0, true],
    ['half a millionth over: rounding of units, no shortage', 0.0000005, true],
    // Quantities are kept to four decimals on both sides: a hundred-thousandth over is no quantity at all.
    ['a hundred-thousandth over, kept to four decimals', 0.00001, true],
    ['a ten-thousandth over', 0.0001, false],
  ])('%s', async (_case, over, accepted) => {
    const { page, sales } = await openPage();
    const unit = stockedUnit(page, sales);
    page.addLocalEntry(unit);
    const line = page.cart.lines[0]!;
    const available = sales.availableQuantity(asText(unit['id']), page.header.warehouseId!);
    line.setQuantityText(String((available + over) / line.conversionFactor));

    expect(page.cart.validateStockAvailability()).toBe(accepted);
    expect(page.cart.lineMessage).toBe(accepted ? null : tr('sales_stock_insufficient_item'));
    // Paid in cash, so that only the stock decides.
    page.checkout.setPayments([new PaymentAllocationDraft({ paymentMethod: 'cash', amount: page.checkout.payableTotal })]);
    const api = bed.locator.find(ApiService);
    const posted = await api.post('/sales-invoices/direct', page.checkout.buildRequest()).then(
      () => 'posted',
      (error: unknown) => ApiService.replyOf(error)?.status,
    );
    expect(posted).toBe(accepted ? 'posted' : 422);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { NearpayCheckoutResult } from '@/core/payments/NearpayCheckoutResult';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { StorageService } from '@/core/services/StorageService';
import { MemoryBox } from '@/core/services/testing/memoryStorage';
import { asText, type JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { _BarcodeSalesInvoicePageState } from './BarcodeSalesInvoicePageState';
import type { BarcodePagePorts } from './barcode_invoice/BarcodePagePorts';
import { SalesController } from './SalesController';
import type { SalesPrintPort } from './salesPrintPort';

/**
 * Replaced before each test and read by the helpers below when they are called, so those helpers
 * work only inside a running test.
 */
let bed: StandIn;

beforeEach(async () => {
  bed = await startStandIn();
  // Registered before a controller is built from the locator; a new memory box keeps stored values
  // from passing from one test to the next.
  bed.locator.put(StorageService, new StorageService(new MemoryBox()));
  // Notices are module-wide, so a message left by an earlier test could satisfy a later assertion.
  notices.clear();
});
afterEach(() => bed.close());

/**
 * The arrays are live: the ports go on pushing into them after the page is open, so a test reads
 * them after its action. A null in closed means the page closed without an invoice.
 */
interface Opened {
  page: _BarcodeSalesInvoicePageState;
  controller: SalesController;
  closed: (JsonMap | null)[];
  asked: string[];
  /** What happened after the post, in order: "print <window>" and "close". */
  events: string[];
}

/**
 * One answer serves every confirmation of the page. The card result defaults to "not handled",
 * which sends a sale down the ordinary posting route.
 */
async function openPage(
  { answer = true, card = NearpayCheckoutResult.notHandled }: { answer?: boolean; card?: NearpayCheckoutResult } = {},
): Promise<Opened> {
  const events: string[] = [];
  const printing: SalesPrintPort = {
    prepare: () => {
      events.push('prepare printing');
      return Promise.resolve();
    },
    // Rejects and records nothing, so a page that printed this way after a checkout would lack the
    // expected "print" event.
    printInvoicePrepared: () => Promise.reject(new Error('not after a checkout')),
    printInvoiceAfterCheckoutPrepared: (request) => {
      events.push(`print ${request.permissionWindowKey}`);
      return Promise.resolve();
    },
    loadProfile: () => Promise.resolve({} as never),
    salesInvoice: () => ({}) as never,
    salesReturn: () => ({}) as never,
  };
  const controller = new SalesController({ locator: bed.locator, printing, checkout: { run: () => Promise.resolve(card) } });
  // Awaited before the page starts, because the branch fallback below and the customer lookup by
  // name read the controller's lists.
  await controller.loadLookups();
  const closed: (JsonMap | null)[] = [];
  const asked: string[] = [];
  const ports: BarcodePagePorts = {
    // Remote lookup fails on purpose; the cases take their entries from the catalogue the page has
    // already loaded.
    lookup: () => Promise.reject(new Error('offline')),
    // Resolves at once, so work that waits for a frame goes on without a real browser frame.
    nextFrame: () => Promise.resolve(),
    confirm: (title) => {
      asked.push(title);
      return Promise.resolve(answer);
    },
    close: (invoice) => {
      events.push('close');
      closed.push(invoice);
    },
  };
  // Months count from zero, so 2 is March, and the request is expected to carry '2026-03-01'.
  const page = new _BarcodeSalesInvoicePageState(controller, ports, new Date(2026, 2, 1));
  page.start();
  // Falls back to the first branch when starting the page chose none, since the cases need a
  // branch to sell from.
  if (page.header.branchId === null) await page.header.changeBranch(asText(controller.branches[0]?.['id']));
  return { page, controller, closed, asked, events };
}

/** A line of one service at a typed price, without VAT, so the total is that price. */
function addLine(page: _BarcodeSalesInvoicePageState, price: string): void {
  const entry = page.scan.catalogue.entries.find((e) => e['kind'] === 'service');
  if (!entry) throw new Error('the demo branch sells no service');
  // The cashier types the price, so the server takes it only for an open-price service.
  bed.app.db.prepare('UPDATE items SET is_open_price = 1 WHERE id = ?').run(Number(entry['id']));
  page.scan.add(page.scan.withLocalStockPolicy(entry), null);
  // Takes the last line as the one just added; the cases call this helper once per page.
  const line = page.cart.lines.at(-1)!;
  line.setPriceText(price);
  // This stores a chargeTax override of false, which is why the posted line below carries that
  // key.
  line.setTaxMode('notSubject');
}

/**
 * Finds the id by the exact English name, so no case depends on fixed ids. The controller's
 * lookups must be loaded first.
 */
function customerNamed(controller: SalesController, nameEn: string): string {
  return asText(controller.customers.find((c) => c['nameEn'] === nameEn)?.['id']);
}

const cashShare = (amount: number) => new PaymentAllocationDraft({ paymentMethod: 'cash', amount });
/**
 * Filters the server's request log at the moment of the call. Posts to a hidden route are in it
 * too, and the retry case counts on that.
 */
const posted = () => bed.requests.filter((r) => r.method === 'POST' && r.path === '/sales-invoices/direct');

describe('barcode invoice header', () => {
  it('choosing the same customer again keeps the vehicle, clears credit and split, and loads the details again', async () => {
    const { page, controller } = await openPage();
    const faisal = customerNamed(controller, 'Faisal Alharbi');
    await page.header.selectCustomer(faisal);
    page.header.setVehicle('v-1');
    page.checkout.setCreditSale(true);
    addLine(page, '40');
    page.checkout.setPayments([cashShare(10)]);
    expect(page.checkout.creditSale).toBe(true);
    // The spaces around the id must not make this a different customer: the vehicle stays, while
    // credit and split are reset.
    await page.header.selectCustomer(` ${faisal} `);
    expect([page.header.vehicleId, page.checkout.creditSale, page.checkout.payments]).toEqual(['v-1', false, []]);
    // Two loads show that picking the same customer again does not reuse the details fetched
    // before.
    expect(bed.seen(`/customers/${faisal}`)).toHaveLength(2);
    expect(page.header.selectedCustomer?.['currentBalance']).toBeDefined();
  });

  it('drops the details of an earlier customer that arrive after a later choice', async () => {
    const { page, controller } = await openPage();
    // Not awaited, so both detail loads are under way together and the first answer can arrive
    // after the second choice.
    const first = page.header.selectCustomer(customerNamed(controller, 'Faisal Alharbi'));
    const second = page.header.selectCustomer(customerNamed(controller, 'Sara Alqahtani'));
    await Promise.all([first, second]);
    expect(page.header.customerDetails?.['nameEn']).toBe('Sara Alqahtani');
  });

  // The columns after the name are: cart filled, answer given, questions asked, lines left. In the
  // first row the answer plays no part, since nothing is asked.
  it.each([
    ['an empty cart changes without a question', false, true, [], 0],
    ['a filled cart, refused, keeps lines and warehouse', true, false, ['warehouse'], 1],
    ['a filled cart, confirmed, empties the cart', true, true, ['warehouse'], 0],
  ])('warehouse: %s', async (_case, filled, answer, asked, lines) => {
    const opened = await openPage({ answer });
    const { page } = opened;
    if (filled) addLine(page, '10');
    const before = page.header.warehouseId;
    // The id matches no looked-up warehouse; the case only checks whether the change goes through.
    await page.header.changeWarehouse('999');
    expect(opened.asked).toEqual(asked);
    expect(page.cart.lines).toHaveLength(lines);
    expect(page.header.warehouseId).toBe(filled && !answer ? before : '999');
  });

  it('a branch change on a filled cart asks first; confirmed, it clears the technician and takes the new defaults', async () => {
    const opened = await openPage({ answer: false });
    const { page, controller } = opened;
    const other = controller.branches.map((b) => asText(b['id'])).find((id) => id !== page.header.branchId)!;
    addLine(page, '10');
    page.header.setTechnician('t-1');
    await page.header.changeBranch(other);
    // After the refusal the question was asked once, the line is still there and the field
    // revision stands at 1.
    expect([opened.asked, page.cart.lines.length, page.header.branchFieldRevision]).toEqual([['branch'], 1, 1]);
    const yes = await openPage({ answer: true });
    addLine(yes.page, '10');
    yes.page.header.setTechnician('t-1');
    await yes.page.header.changeBranch(other);
    // The expected warehouse is the one marked as default, else the first of the branch, else null
    // when the branch has none.
    const defaultWarehouse = controller.warehousesForBranch(other).find((w) => w['isDefault'] === true) ?? controller.warehousesForBranch(other)[0];
    expect([yes.page.cart.lines.length, yes.page.header.assignedTechnicianUserId, yes.page.header.warehouseId]).toEqual([0, null, asText(defaultWarehouse?.['id']) || null]);
  });
});

describe('barcode invoice checkout', () => {
  async function payFor(
    customer: string,
    credit: JsonMap | null,
  ): Promise<Opened> {
    // Has to be set before the customer is selected, because that is when the details are fetched.
    // With null credit the demo customer's own terms apply.
    if (credit) bed.rewrite(`/customers/${customer}`, (body) => ({ ...body, ...credit }));
    const opened = await openPage();
    await opened.page.header.selectCustomer(customer);
    addLine(opened.page, '100');
    // The caller gets the page on its payment step, with a total of 100 and no payments entered
    // yet.
    await opened.page.continueToPayment();
    return opened;
  }

  // The missing 0.01 would stay as a debt, so only a customer who may buy on credit can leave it
  // open; the cash customer must cover the full 100.
  it.each([
    ['the cash customer', 'Cash Customer', false],
    ['a customer who may buy on credit', 'Faisal Alharbi', true],
  ])('99.99 allocated of 100 is ready only for %s', async (_case, name, ready) => {
    // Serves only to find the customer's id; payFor opens its page with a controller of its own.
    const controller = new SalesController({ locator: bed.locator });
    await controller.loadLookups();
    const { page } = await payFor(customerNamed(controller, name), null);
    expect(page.checkout.paymentStep).toBe(true);
    page.checkout.setPayments([cashShare(99.99)]);
    expect(page.checkout.paymentReady).toBe(ready);
  });

  // With a balance of 0, the sale of 100 passes the limit of 50: "block" stops it and "warn" only
  // reports it. A limit of 0 means no limit, even with 500 already owed.
  it.each([
    ['block, over the limit', { paymentStopPolicy: 'block', creditLimit: 50, currentBalance: 0 }, 'block', false],
    ['warn, over the limit', { paymentStopPolicy: 'warn', creditLimit: 50, currentBalance: 0 }, 'warn', true],
    ['a limit of 0', { paymentStopPolicy: 'block', creditLimit: 0, currentBalance: 500 }, 'none', true],
  ])('a credit sale under %s', async (_case, credit, notice, ready) => {
    const controller = new SalesController({ locator: bed.locator });
    await controller.loadLookups();
    const { page } = await payFor(customerNamed(controller, 'Faisal Alharbi'), credit);
    page.checkout.setCreditSale(true);
    expect([page.checkout.creditLimitState, page.checkout.paymentReady]).toEqual([notice, ready]);
    await page.save(); console.log('saved', JSON.stringify(bed.requests.slice(-3).map(r=>r.path)));
    // A blocked sale must not reach the server at all, and the cashier is told why.
    expect(posted()).toHaveLength(ready ? 1 : 0);
    if (!ready) expect(notices.current?.message).toBe(tr('sales_customer_credit_block_exceeded'));
  });

  it('posts the request of the page with its key, and closes with the issued invoice', async () => {
    const { page, closed, controller, events } = await openPage();
    addLine(page, '25');
    page.cart.lines[0]?.setQuantityText('2');
    page.header.setNotes('  thanks ');
    await page.continueToPayment();
    // Two at 25 make 50, so this share covers the total exactly and the sale is ready to save.
    page.checkout.setPayments([cashShare(50)]);
    await page.save();
    const line = page.cart.lines[0]!;
    // The whole body is compared, so an extra or missing key fails. The notes arrive trimmed, the
    // typed texts arrive as numbers, and itemUnitId is there only when the line has a unit.
    expect(posted()[0]?.body).toEqual({
      branchId: page.header.branchId,
      assignedTechnicianUserId: null,
      customerId: page.header.customerId,
      warehouseId: page.header.warehouseId,
      invoiceDate: '2026-03-01',
      paymentMethod: 'cash',
      cashAccountId: null,
      costCenterId: page.header.costCenterId,
      paidAmount: 50,
      payments: [{ paymentMethod: 'cash', amount: 50, cashAccountId: null, referenceNumber: null }],
      idempotencyKey: page.idempotencyKey,
      notes: 'thanks',
      lines: [{ itemId: line.itemId, ...(line.itemUnitId ? { itemUnitId: line.itemUnitId } : {}), quantity: 2, unitPrice: 25, discountAmount: 0, chargeTaxOverride: false }],
    });
    // The prefix is followed by a version 4 UUID, recognised by the 4 opening the third group and
    // 8, 9, a or b opening the fourth.
    expect(page.idempotencyKey).toMatch(/^barcode-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(closed[0]?.['id']).toBeDefined();
    // The page's saving flag stays up after success while the controller is free again, unlike
    // after a failed save, where both drop. On this route the print comes before the close.
    expect([events, page.checkout.completed, page.checkout.saving, controller.isSaving]).toEqual([
      ['prepare printing', 'print barcode_sales_invoice', 'close'],
      true,
      true,
      false,
    ]);
  });

  it('a card sale loads the printing while its payment step is open, and closes the page before its print starts', async () => {
    // This result already carries an issued invoice, so the page has nothing left to post itself.
    const paid = new NearpayCheckoutResult(true, { id: 77, number: 'INV-77', paidAmount: 10 });
    const { page, closed, events } = await openPage({ card: paid });
    addLine(page, '10');
    expect(events).toEqual([]);
    await page.continueToPayment();
    expect(events).toEqual(['prepare printing']);
    page.checkout.setPayments([new PaymentAllocationDraft({ paymentMethod: 'card', amount: 10 })]);
    await page.save();
    expect(events).toEqual(['prepare printing', 'close', 'print barcode_sales_invoice']);
    // The invoice handed to close carries two markers besides its own fields, telling that the
    // card checkout completed and that it concerns this sale.
    expect(closed[0]).toMatchObject({ id: 77, _nearpayCheckoutCompleted: true, _nearpayRecoveredOtherDocument: false });
    // The card route has issued the invoice, so a direct post here would bill the sale a second
    // time.
    expect(posted()).toHaveLength(0);
  });

  it('keeps the key across a failed post, and an unexpected failure ends as a message', async () => {
    const { page, controller } = await openPage();
    addLine(page, '10');
    await page.continueToPayment();
    page.checkout.setPayments([cashShare(10)]);
    // Taken before the first attempt, to be compared with what the server receives later.
    const key = page.idempotencyKey;
    bed.hide('/sales-invoices/direct');
    await page.save();
    // After the failure the page is free again and still on the payment step, so the cashier can
    // retry without entering anything again.
    expect([page.checkout.saving, page.checkout.paymentStep, controller.isSaving]).toEqual([false, true, false]);
    bed.reveal('/sales-invoices/direct');
    // A date the request cannot be written with fails inside the save itself.
    page.header.setInvoiceDate(new Date(Number.NaN));
    // Clears the message of the failed post, so the error checked below must come from the bad
    // date.
    notices.clear();
    // The failure must not escape as a rejected promise; it has to end as a notice with the page
    // usable again.
    await expect(page.save()).resolves.toBeUndefined();
    expect([page.checkout.saving, page.checkout.paymentStep, notices.current?.kind]).toEqual([false, true, 'error']);
    page.header.setInvoiceDate(new Date(2026, 2, 1));
    await page.save();
    // Three saves leave two posts, the hidden one and the last; the bad date stopped the second
    // save before sending. Sharing one key lets the server recognise the retry as the same sale.
    expect(posted().map((r) => (r.body as JsonMap)['idempotencyKey'])).toEqual([key, key]);
    expect(page.checkout.completed).toBe(true);
  });

  it('after a recovered invoice, refuses to go on until continued, then posts under a new UUID', async () => {
    // Unlike the paid result above, this one brings back an earlier invoice, so the basket on
    // screen is still unsold: its line stays and the page does not close.
    const recovered = new NearpayCheckoutResult(true, { id: 'old', number: 'INV-9', paidAmount: 10 }, false, false, true);
    const { page, closed } = await openPage({ card: recovered });
    addLine(page, '10');
    await page.continueToPayment();
    page.checkout.setPayments([cashShare(10)]);
    await page.save();
    expect([page.checkout.recoveredInvoice?.['number'], page.checkout.paymentStep, page.cart.lines.length, closed]).toEqual(['INV-9', false, 1, []]);
    // Trying again without acknowledging the recovered invoice must leave the payment step shut.
    await page.continueToPayment();
    expect([page.checkout.paymentStep, page.canContinue]).toEqual([false, false]);
    const before = page.idempotencyKey;
    page.continueAfterRecoveredInvoice();
    // The basket is now a sale of its own, and under the old key it could be taken for the earlier
    // one.
    expect(page.idempotencyKey).not.toBe(before);
    // The new key is a bare UUID, without the 'barcode-' prefix the page starts with.
    expect(page.idempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    await page.continueToPayment();
    expect(page.checkout.paymentStep).toBe(true);
  });
});

describe('barcode invoice keys', () => {
  it('Esc on the payment step returns with loyalty and split reset; Esc again asks before the basket goes, then closes with nothing', async () => {
    const { page, closed, asked } = await openPage();
    addLine(page, '10');
    await page.continueToPayment();
    page.checkout.setLoyaltyPoints('5');
    page.checkout.setPayments([cashShare(10)]);
    // The first call only leaves the payment step: the points return to '0', the split is emptied
    // and the page stays open.
    page.cancelOrReturn();
    expect([page.checkout.paymentStep, page.checkout.loyaltyPointsText, page.checkout.payments, closed]).toEqual([false, '0', [], []]);
    page.cancelOrReturn();
    // Gives the confirmation's promise a turn to settle, so the close that follows it has run
    // before the check.
    await Promise.resolve();
    expect([asked, closed]).toEqual([['direct_sale_discard_title'], [null]]);
  });

  it('F2 and F4 on the payment step do nothing', async () => {
    const { page } = await openPage();
    addLine(page, '10');
    await page.continueToPayment();
    page.checkout.setPayments([cashShare(10)]);
    // Lets a pending focus move finish first, so the target recorded next is the settled one.
    await Promise.resolve();
    const focus = page.focus.target;
    // Opening the payment step a second time would show up as another load of these options or as
    // a cleared split, so both are compared after the keys.
    const optionLoads = bed.seen('/sales/loyalty-checkout-options').length;
    page.focusScannerShortcut();
    await page.continueToPayment();
    await Promise.resolve();
    expect([page.focus.target, page.checkout.payments.length, bed.seen('/sales/loyalty-checkout-options').length]).toEqual([focus, 1, optionLoads]);
  });
});

import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { serviceOrderCheckoutAmounts, serviceOrderCheckoutLineInput } from '@common/serviceOrders/serviceOrderCheckout';
import { fixturePrintSettings } from '@/../../testpages/documents/documentFixtures';
import { canDecodeCodes, decodePdfCodes, hasPdfToText, pdfToText, readPdf, type PdfPage, type PdfTextItem } from '@/../test/readPdf';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { QUALITY_PASSED } from '../../../../../server/testing/serviceOrderIntake';
import { signInWithBranch, testApp, type SignedIn } from '../../../../../server/testing/testApp';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { PrintFonts } from '../fonts/PrintFonts';
import { printTr } from '../wording/printTr';
import { BusinessPrintDocuments } from './BusinessPrintDocuments';

// Invoices as the stand-in answers them, printed and read back: what the customer adds up on paper
// must be what the invoice holds.

let app: FastifyInstance;
let owner: SignedIn;
let branchId: number;

beforeAll(async () => {
  await PrintFonts.load();
});
beforeEach(async () => {
  ({ app } = await testApp());
  branchId = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
  owner = await signInWithBranch(app, 'owner', branchId);
});
afterEach(async () => {
  translations.setLanguage('ar');
  await app.close();
});

async function call(method: 'GET' | 'POST', url: string, payload?: JsonMap): Promise<JsonMap> {
  const res = await app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json<JsonMap>();
}

/**
 * A work order of two services, 5.00 off the one priced before VAT, a 50.00 cash deposit, checked
 * out on a day before today; answers its invoice and the order.
 */
async function workOrderInvoice(): Promise<{ invoice: JsonMap; order: JsonMap }> {
  const items = app.db
    .prepare("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 2")
    .all() as { id: number }[];
  app.db.prepare('UPDATE items SET charge_tax = 1, tax_included = 0, tax_rate = 15 WHERE id = ?').run(items[0]!.id);
  const vehicle = app.db
    .prepare('SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1')
    .get() as { id: number; customer_id: number };
  const line = (id: number, unitPrice: number, discountAmount: number) => ({ itemId: String(id), warehouseId: null, quantity: 1, unitPrice, discountAmount, notes: '' });
  let order = await call('POST', '/service-orders', {
    branchId: String(branchId), workflowTemplateId: null, customerId: String(vehicle.customer_id), vehicleId: String(vehicle.id),
    confirmVehicleUserLink: false, orderDate: '2026-02-20', odometerKm: 42000, customerRequest: 'Brakes',
    lines: [line(items[0]!.id, 120, 5), line(items[items.length - 1]!.id, 80, 0)], attachments: [],
  });
  const stages = order['stages'] as JsonMap[];
  for (let i = 0; i < stages.length - 2; i += 1) {
    order = await call('POST', `/service-orders/${String(order['id'])}/complete-stage`, { rowVersion: order['rowVersion'], customerApproved: true, ...QUALITY_PASSED });
  }
  order = await call('POST', `/service-orders/${String(order['id'])}/deposits`, {
    requestId: 'dep-1', amount: 50, paymentMethod: 'cash', cashAccountId: null, depositDate: '2026-02-20', rowVersion: order['rowVersion'],
  });
  const lines = order['lines'] as JsonMap[];
  const amounts = serviceOrderCheckoutAmounts({
    lines: lines.map(serviceOrderCheckoutLineInput), loyaltyOptions: null, selectedRewardKey: null, pointsText: '0', availableDeposit: 50, arabic: true,
  });
  const closed = await call('POST', `/service-orders/${String(order['id'])}/complete-stage`, {
    ...QUALITY_PASSED, notes: 'Done', customerApproved: true, nextStageId: null, rowVersion: order['rowVersion'], paymentMethod: 'cash',
    cashAccountId: null, invoiceDate: '2026-02-20', paidAmount: amounts.remainingAmount, expectedDepositApplied: amounts.appliedDeposit,
    expectedAmountDue: amounts.remainingAmount, idempotencyKey: `work-order-${String(order['id'])}`,
    payments: [{ paymentMethod: 'cash', amount: amounts.remainingAmount, cashAccountId: null, referenceNumber: null }],
    lineDecisions: lines.map((l) => ({ lineId: String(l['id']), isApproved: true })),
  });
  const invoice = await call('GET', `/sales-invoices/${String(closed['salesInvoiceId'])}`);
  return { invoice, order: await call('GET', `/service-orders/${String(order['id'])}`) };
}

/** A quotation of three at 100 before 15 % VAT with 17.39 off, converted into a credit sale; answers both. */
async function convertedQuotationInvoice(): Promise<{ invoice: JsonMap; quotation: JsonMap }> {
  const stocked = app.db
    .prepare(
      `SELECT b.item_id AS itemId, b.warehouse_id AS warehouseId FROM stock_balances b JOIN items i ON i.id = b.item_id
         JOIN warehouses w ON w.id = b.warehouse_id
       WHERE w.branch_id = ? AND i.kind = 'product' AND i.is_active = 1 AND b.quantity >= 10 ORDER BY b.item_id LIMIT 1`,
    )
    .get(branchId) as { itemId: number; warehouseId: number };
  app.db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0, charge_tax = 1, tax_rate = 15, tax_included = 0 WHERE id = ?').run(stocked.itemId);
  app.db.prepare('DELETE FROM item_units WHERE item_id = ? AND sale_price <> 100').run(stocked.itemId);
  const customer = app.db
    .prepare("SELECT id FROM customers WHERE tenant_id = 1 AND is_active = 1 AND is_on_hold = 0 AND json_extract(details, '$.allowCreditSales') = 1 ORDER BY id LIMIT 1")
    .get() as { id: number };
  const quotation = await call('POST', '/sales-quotations', {
    branchId: String(branchId), customerId: String(customer.id), vehicleId: null, quotationDate: '2026-02-28', validUntil: '2026-03-10',
    recipientName: null, recipientPhone: null, notes: '', termsAndConditions: '',
    lines: [{
      itemId: String(stocked.itemId), itemUnitId: null, quantity: 3, unitPrice: 100, discountAmount: 17.39, descriptionAr: '', descriptionEn: '',
      unitName: '', chargeTax: true, taxIncluded: false, taxRate: 15, chargeTaxOverride: null, taxIncludedOverride: false,
    }],
  });
  const converted = await call('POST', `/sales-quotations/${String(quotation['id'])}/convert`, {
    customerId: String(customer.id), warehouseId: String(stocked.warehouseId), invoiceDate: '2026-03-01', paymentMethod: 'credit',
    cashAccountId: null, paidAmount: 0, idempotencyKey: `quotation-${String(quotation['id'])}`, vehicleId: null, rowVersion: '1',
  });
  const { id } = app.db.prepare('SELECT id FROM sales_invoices WHERE number = ?').get(converted['convertedSalesInvoiceNumber']) as { id: number };
  return { invoice: await call('GET', `/sales-invoices/${id}`), quotation };
}

const flat = (text: string) => text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();

/** The printed lines as pdf.js places them: the texts on one baseline of a page, joined. */
function pdfjsLines(pages: readonly PdfPage[]): string[] {
  return pages.flatMap((page) => {
    const rows = new Map<number, PdfTextItem[]>();
    for (const item of page.items) {
      const key = Math.round(item.y);
      rows.set(key, [...(rows.get(key) ?? []), item]);
    }
    return [...rows.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, row]) => flat(row.sort((a, b) => a.x - b.x).map((item) => item.text).join(' ')));
  });
}

const amountPattern = /(\d[\d,]*\.\d{2}) SAR/g;
const centsOf = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 100);

/**
 * The amounts printed on the label's own row, in cents: the row that holds the label and nothing else
 * but its amount, in either reading order, or the label with its amount wrapped onto the next line.
 */
function rowCents(lines: readonly string[], key: string): number[] {
  const label = printTr(key);
  const found: number[] = [];
  lines.forEach((line, i) => {
    if (line.replace(amountPattern, '').replace(/:/g, '').trim() !== label) return;
    const own = [...line.matchAll(amountPattern)];
    const next = lines[i + 1] ?? '';
    const wrapped = own.length === 0 && next.replace(amountPattern, '').trim() === '' ? [...next.matchAll(amountPattern)] : [];
    for (const m of [...own, ...wrapped]) found.push(centsOf(m[1] ?? ''));
  });
  return found;
}

/** The one amount printed on the label's row. */
function onlyCents(lines: readonly string[], key: string): number {
  const found = rowCents(lines, key);
  expect(found, `${printTr(key)} in ${lines.join(' | ')}`).toHaveLength(1);
  return found[0]!;
}

const cents = (value: unknown) => Math.round(Number(value) * 100);
const papers = ['a4', 'pos', 'sunmi'] as const;
const cases = papers.flatMap((paper) => (['ar', 'en'] as const).map((language) => [paper, language] as const));

async function printed(invoice: JsonMap, order: JsonMap | null, paper: string, language: string) {
  translations.setLanguage(language);
  const document = BusinessPrintDocuments.salesInvoice(invoice, '', '', order);
  const profile = BusinessPrintProfile.fromMap(fixturePrintSettings({ printType: paper }));
  const bytes = await S.buildInvoicePdfBytes(document, profile);
  const pdfjs = pdfjsLines((await readPdf(bytes)).pages);
  const poppler = hasPdfToText ? [pdfToText(bytes, { layout: true }).split('\n').map(flat)] : [];
  return { document, profile, bytes, readings: [pdfjs, ...poppler] };
}

describe('a printed sales invoice adds up', () => {
  it.each(cases)("a work order's invoice with a deposit and a discount, on %s in %s", async (paper, language) => {
    const { invoice, order } = await workOrderInvoice();
    expect([invoice['depositAppliedAmount'], cents(invoice['totalDiscountAmount'])]).toEqual([50, 500]);
    const { readings } = await printed(invoice, order, paper, language);
    for (const text of readings) {
      const items = onlyCents(text, 'items_subtotal');
      const discount = onlyCents(text, 'total_discount');
      const tax = onlyCents(text, 'total_tax');
      const total = onlyCents(text, 'net_total_including_tax');
      const deposit = onlyCents(text, 'invoice_deposit_deducted');
      const due = onlyCents(text, 'invoice_due_after_deposit');
      expect([discount, deposit, total, due]).toEqual([500, 5000, cents(invoice['total']), cents(invoice['amountAfterDeposit'])]);
      expect(items - discount + tax).toBe(total);
      expect(items + tax - discount - deposit).toBe(due);
      // Paid in full at the checkout: nothing left.
      expect([onlyCents(text, 'paid_amount'), onlyCents(text, 'balance_due')]).toEqual([due, 0]);
    }
  });

  it.each(cases)("a sale converted from a discounted quotation keeps the quotation's discount, on %s in %s", async (paper, language) => {
    const { invoice, quotation } = await convertedQuotationInvoice();
    const { readings } = await printed(invoice, null, paper, language);
    for (const text of readings) {
      const items = onlyCents(text, 'items_subtotal');
      const discount = onlyCents(text, 'total_discount');
      expect([items, discount]).toEqual([cents(quotation['subtotal']), cents(quotation['discountAmount'])]);
      expect(discount).toBe(1739);
      expect(items - discount + onlyCents(text, 'total_tax')).toBe(onlyCents(text, 'net_total_including_tax'));
      // No deposit on a sale: no deposit rows.
      expect(text.filter((line) => line.includes(printTr('invoice_deposit_deducted')))).toEqual([]);
    }
  });
});

describe('a reply without the printed totals', () => {
  it('has them worked out from its lines as the server works them out', async () => {
    const invoices = [(await workOrderInvoice()).invoice, (await convertedQuotationInvoice()).invoice];
    for (const invoice of invoices) {
      const { itemsSubtotal, totalDiscountAmount, amountAfterDeposit, ...older } = invoice;
      const document = BusinessPrintDocuments.salesInvoice(older, '', '');
      expect([document.subtotal, document.discount, document.deposit, document.total - document.deposit]).toEqual([
        itemsSubtotal,
        totalDiscountAmount,
        invoice['depositAppliedAmount'],
        amountAfterDeposit,
      ]);
    }
  });
});

/** The text of one tag of a phase-one QR payload. */
function qrTag(base64: string, tag: number): string {
  const bytes = Buffer.from(base64, 'base64');
  for (let i = 0; i < bytes.length; i += 2 + (bytes[i + 1] ?? 0)) {
    if (bytes[i] === tag) return bytes.subarray(i + 2, i + 2 + (bytes[i + 1] ?? 0)).toString('utf8');
  }
  return '';
}

describe("a back-dated invoice's QR code", () => {
  it('carries the invoice’s issue time, not the time it is printed', async () => {
    const { invoice, order } = await workOrderInvoice();
    const issuedAt = String(invoice['issuedAtUtc']);
    expect(issuedAt.slice(0, 10)).toBe('2026-02-20');
    const { document, profile, bytes } = await printed(invoice, order, 'a4', 'en');
    const qr = document.verificationQrData(profile);
    expect(qr).toBe(String((invoice['zatca'] as JsonMap)['qrCode']));
    expect(Date.parse(qrTag(qr, 3))).toBe(Date.parse(issuedAt));
    if (canDecodeCodes) expect(decodePdfCodes(bytes)).toEqual([qr]);

    // A reply without the server's code: the device's own code takes the same time.
    const own = BusinessPrintDocuments.salesInvoice({ ...invoice, zatca: null }, '', '', order).verificationQrData(profile);
    expect(Date.parse(qrTag(own, 3))).toBe(Date.parse(issuedAt));
  });
});

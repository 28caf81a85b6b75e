/*
 * Builds plain records for the sales, purchase, quotation and service documents, plus the
 * company's print settings. The record builders take their lines from fixtureLines, and most
 * derive their sums from those same lines through totals, so amounts and lines agree; the service
 * order states its sums as literals. Each call returns a new record, so a caller may change one
 * without touching the next.
 */
import type { JsonMap } from '@/core/utils/json';

// Records in the shapes the server returns, for the documents test page and the print tests.

export type FixtureDocumentKind =
  | 'sales_invoice'
  | 'sales_return'
  | 'purchase_order'
  | 'purchase_invoice'
  | 'sales_quotation'
  | 'service_quotation'
  | 'deposit_receipt';

/**
 * Keep this in step with the union above: the compiler rejects an unknown name here but not a
 * forgotten one. The order is also the order of the rows on the documents page.
 */
export const fixtureDocumentKinds: readonly FixtureDocumentKind[] = [
  'sales_invoice',
  'sales_return',
  'purchase_order',
  'purchase_invoice',
  'sales_quotation',
  'service_quotation',
  'deposit_receipt',
];

/**
 * Each pair holds the Arabic name first and the English one second, the order in which
 * fixtureLines takes them apart.
 */
const itemNames: ReadonlyArray<[string, string]> = [
  ['زيت محرك Castrol 5W-30 (4 لتر)', 'Castrol 5W-30 engine oil (4 L)'],
  ['فلتر زيت Toyota 90915', 'Toyota 90915 oil filter'],
  ['غسيل وتلميع', 'Wash and polish'],
  ['فحمات فرامل أمامية', 'Front brake pads'],
];

/** Sale lines of 100.00 plus 15 % tax each, quantities 1 to 3. */
export function fixtureLines(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => {
    const [nameAr, nameEn] = itemNames[i % itemNames.length] ?? itemNames[0] ?? ['', ''];
    // Quantities run 1, 2, 3, 1 and so on. The third line has quantity 3, so its tax is 45 and its
    // total 345.
    const quantity = (i % 3) + 1;
    return {
      itemNameAr: `${nameAr} ${i + 1}`,
      itemNameEn: `${nameEn} ${i + 1}`,
      quantity,
      unitPrice: 100,
      unitCost: 80,
      taxRate: 15,
      taxAmount: 15 * quantity,
      lineTotal: 115 * quantity,
      notes: i === 0 ? 'تغيير كل 5000 كم' : '',
    };
  });
}

/**
 * Recomputes the sums from the quantities alone and ignores the amounts stored on the lines. The
 * price of 100 and the 15 % rate are repeated here, so a change to either in fixtureLines must be
 * made here too.
 */
function totals(lines: readonly JsonMap[]): { subtotal: number; taxAmount: number; total: number } {
  // The four default lines have quantities 1, 2, 3 and 1, which gives 7 × 100 = 700, a tax of 105
  // and a total of 805.
  const subtotal = lines.reduce((s, l) => s + 100 * Number(l['quantity']), 0);
  return { subtotal, taxAmount: subtotal * 0.15, total: subtotal * 1.15 };
}

/**
 * The extra fields are spread last and so replace a default of the same name. They do not
 * recompute anything: passing other lines leaves the sums of the original ones in place.
 */
export function fixtureSalesInvoice(lineCount = 4, extra: JsonMap = {}): JsonMap {
  const lines = fixtureLines(lineCount);
  // Kept in a variable because paidAmount reuses the total, which makes the invoice fully paid
  // with a balance of 0.
  const sums = totals(lines);
  return {
    id: 'inv-1042',
    number: 'INV-2024-1042',
    documentType: 'TaxInvoice',
    issuedAtUtc: '2024-05-01T10:30:00Z',
    customerNameAr: 'أحمد القحطاني',
    customerNameEn: 'Ahmed Al-Qahtani',
    customerTaxNumber: '300000000000003',
    customerAddress: 'الرياض، حي العليا',
    branchNameAr: 'الفرع الرئيسي',
    branchNameEn: 'Main branch',
    warehouseNameAr: 'المستودع الرئيسي',
    warehouseNameEn: 'Main warehouse',
    paymentMethod: 'cash',
    branchNumber: 1,
    lines,
    ...sums,
    discountAmount: 0,
    paidAmount: sums.total,
    balanceDue: 0,
    notes: 'شكراً لتعاملكم معنا',
    ...extra,
  };
}

/**
 * Two lines with quantities 1 and 2 give a subtotal of 300, a tax of 45 and a total of 345. The
 * return names the number of the sales invoice fixture as its origin.
 */
export function fixtureSalesReturn(): JsonMap {
  const lines = fixtureLines(2);
  return {
    number: 'SR-2024-0007',
    createdAtUtc: '2024-05-03T08:00:00Z',
    customerNameAr: 'أحمد القحطاني',
    customerNameEn: 'Ahmed Al-Qahtani',
    branchNameAr: 'الفرع الرئيسي',
    branchNameEn: 'Main branch',
    salesInvoiceNumber: 'INV-2024-1042',
    refundMethod: 'cash',
    reason: 'Damaged box',
    branchNumber: 1,
    lines,
    ...totals(lines),
    discountAmount: 0,
  };
}

/**
 * One record serves both purchase documents and carries both dates; the flag changes the number,
 * the supplier's invoice number and the payment amounts.
 */
export function fixturePurchase(isOrder: boolean): JsonMap {
  const lines = fixtureLines(3);
  // Three lines make 600 plus 90 tax, 690 in total. The invoice has 100 paid and 590 due, while
  // the order shows 0 for both.
  const sums = totals(lines);
  return {
    number: isOrder ? 'PO-2024-0031' : 'PI-2024-0088',
    orderDate: '2024-04-28',
    invoiceDate: '2024-04-30',
    supplierCode: 'S-12',
    supplierNameAr: 'مؤسسة قطع الخليج',
    supplierNameEn: 'Gulf Parts Est.',
    branchNameAr: 'الفرع الرئيسي',
    branchNameEn: 'Main branch',
    warehouseNameAr: 'المستودع الرئيسي',
    warehouseNameEn: 'Main warehouse',
    paymentMethod: 'bank',
    status: 'approved',
    supplierInvoiceNumber: isOrder ? '' : 'GP-5521',
    dueDate: '2024-05-30',
    branchNumber: 1,
    lines,
    ...sums,
    discountAmount: 0,
    invoiceDiscountAmount: 0,
    lineDiscountTotal: 0,
    paidAmount: isOrder ? 0 : 100,
    balanceDue: isOrder ? 0 : sums.total - 100,
  };
}

/**
 * Its three lines come to 690 with tax. The validity date lies 14 days after the quotation date,
 * in line with the terms text.
 */
export function fixtureSalesQuotation(): JsonMap {
  const lines = fixtureLines(3);
  return {
    number: 'Q-2024-0015',
    quotationDate: '2024-05-02T09:00:00Z',
    validUntil: '2024-05-16',
    customerNameAr: 'أحمد القحطاني',
    customerNameEn: 'Ahmed Al-Qahtani',
    recipientPhone: '+966 55 123 4567',
    status: 2,
    branchNameAr: 'الفرع الرئيسي',
    branchNameEn: 'Main branch',
    notes: 'Prices include installation',
    termsAndConditions: 'Valid for 14 days',
    branchNumber: 1,
    lines,
    ...totals(lines),
    discountAmount: 0,
  };
}

export function fixtureServiceOrder(): JsonMap {
  // Gives the lines mixed statuses: the second is rejected, the third cancelled, and the first and
  // fourth approved.
  const lines = fixtureLines(4).map((line, i) => ({
    ...line,
    status: i === 1 ? 'rejected' : i === 2 ? 'cancelled' : 'approved',
  }));
  // The sums are literals that cover all four lines whatever their status: 7 units make 700, plus
  // 105 tax is 805. Changing the line count means changing them by hand. The 300 deposit stands
  // first because the deposit receipt takes the first one.
  return {
    id: 'so-77',
    number: 'WO-2024-0077',
    orderDate: '2024-05-02',
    customerName: 'أحمد القحطاني',
    customerMobile: '0551234567',
    vehicle: 'Toyota Camry 2019',
    plate: 'ABC 1234',
    activityNameAr: 'صيانة دورية',
    activityNameEn: 'Periodic service',
    branchNameAr: 'الفرع الرئيسي',
    branchNameEn: 'Main branch',
    customerRequest: 'Engine noise when cold',
    branchNumber: 1,
    lines,
    subtotal: 700,
    discountAmount: 0,
    taxAmount: 105,
    total: 805,
    deposits: [
      {
        id: 'abcdef12-3456',
        amount: 300,
        paymentMethod: 'cash',
        depositDate: '2024-05-02',
        postedJournalEntryId: 'JE-501',
      },
      { id: 'ffff0000-1111', amount: 100, status: 'refunded' },
    ],
  };
}

/** A print-settings reply of the company, with the privacy policy switched off. */
export function fixturePrintSettings(extra: JsonMap = {}): JsonMap {
  // The paper defaults to pos; the documents page overrides it through extra with the paper from
  // its query.
  return {
    companyId: 'c0ffee00-0000-4000-8000-000000000001',
    companyNameAr: 'شركة زفرين للتجارة',
    companyNameEn: 'Zevrin Trading Co.',
    address: 'طريق الملك فهد، الرياض',
    phoneNumber: '+966 11 234 5678',
    taxNumber: '310122393500003',
    commercialRegistrationNumber: '1010123456',
    footerText: 'شكراً لزيارتكم - Thank you',
    printType: 'pos',
    ...extra,
  };
}

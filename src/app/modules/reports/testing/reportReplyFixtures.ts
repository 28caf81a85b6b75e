import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { fixtureAccounts } from '@/core/reports/testing/reportFixtureDocuments';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportBuilders as B } from '../services/ReportExportBuilders';

// One report reply per export builder, holding every key its builder reads, so that each prints and
// exports with every column filled. The generators take a size for the benchmarks.

const pad = (n: number, width = 4) => String(n).padStart(width, '0');
const day = (i: number) => `2024-03-${pad((i % 28) + 1, 2)}`;
const money = (i: number, base = 100) => Math.round((base + ((i * 37) % 900) + (i % 7) * 0.25) * 100) / 100;

const branches = [
  { branchId: 1, branchNumber: '01', branchNameAr: 'الرياض', branchNameEn: 'Riyadh' },
  { branchId: 2, branchNumber: '02', branchNameAr: 'جدة', branchNameEn: 'Jeddah' },
] as const;
const customers = [
  { customerCode: 'C-0001', customerNameAr: 'محمد العتيبي', customerNameEn: 'Mohammed Alotaibi' },
  { customerCode: 'C-0002', customerNameAr: 'شركة النخبة', customerNameEn: 'Elite Co.' },
  { customerCode: 'C-0003', customerNameAr: 'سارة القحطاني', customerNameEn: 'Sara Alqahtani' },
] as const;
const items = [
  { itemCode: 'OIL-5W30', itemNameAr: 'زيت محرك 5W30', itemNameEn: 'Engine oil 5W30', categoryNameAr: 'زيوت', categoryNameEn: 'Oils', itemKind: 'product' },
  { itemCode: 'FLT-100', itemNameAr: 'فلتر زيت', itemNameEn: 'Oil filter', categoryNameAr: 'فلاتر', categoryNameEn: 'Filters', itemKind: 1 },
  { itemCode: 'SRV-ALN', itemNameAr: 'ضبط زوايا', itemNameEn: 'Wheel alignment', categoryNameAr: 'خدمات', categoryNameEn: 'Services', itemKind: 'service' },
] as const;
const warehouse = { warehouseCode: 'WH-1', warehouseNameAr: 'المستودع الرئيسي', warehouseNameEn: 'Main warehouse' };
const period = { dateFrom: '2024-03-01', dateTo: '2024-03-31' };
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length] as T;

/** Lines of sales documents of one to three lines each; every fifth document is a return of the one before. */
export function salesDetailedReply(count: number): JsonMap {
  const lines: JsonMap[] = [];
  let document = 0;
  while (lines.length < count) {
    document += 1;
    const isReturn = document % 5 === 0;
    const size = 1 + (document % 3);
    for (let i = 0; i < size && lines.length < count; i++) {
      const quantity = 1 + ((document + i) % 4);
      const price = money(document + i, 40);
      const total = Math.round(quantity * price * 1.15 * 100) / 100;
      lines.push({
        documentId: isReturn ? document - 1 : document,
        movementKind: isReturn ? 'return' : 'invoice',
        isFromServiceOrder: document % 4 === 0,
        movementDate: day(document),
        documentNumber: isReturn ? `SR-${pad(document)}` : `INV-${pad(document)}`,
        sourceDocumentNumber: isReturn ? `INV-${pad(document - 1)}` : document % 4 === 0 ? `WO-${pad(document)}` : '',
        ...pick(branches, document),
        ...pick(customers, document),
        ...pick(items, document + i),
        netQuantity: isReturn ? -quantity : quantity,
        localUnitPrice: price,
        discountAmount: i === 0 ? 5 : 0,
        taxAmount: Math.round(quantity * price * 0.15 * 100) / 100,
        totalAmount: total,
        netSalesImpact: isReturn ? -total : total,
      });
    }
  }
  const sum = (key: string) => Math.round(lines.reduce((s, l) => s + Number(l[key]), 0) * 100) / 100;
  return { ...salesTotals(document), netQuantity: sum('netQuantity'), netSales: sum('netSalesImpact'), ...paymentFigures(), lines };
}

function salesTotals(documents: number): JsonMap {
  const returns = Math.floor(documents / 5);
  return {
    ...period,
    invoiceCount: documents - returns,
    returnCount: returns,
    saleQuantity: documents * 2,
    returnQuantity: returns * 2,
    salesTax: Math.round(documents * 21.75 * 100) / 100,
  };
}

const paymentLine = (i: number, method: string): JsonMap => ({
  movementDate: `${day(i)}T09:${pad(i % 60, 2)}:00Z`,
  movementKind: i % 4 === 3 ? 'return' : 'invoice',
  isFromServiceOrder: i % 2 === 0,
  documentNumber: `${method.toUpperCase().slice(0, 3)}-${pad(i)}`,
  ...pick(branches, i),
  ...pick(customers, i),
  collectedAmount: i % 4 === 3 ? 0 : money(i),
  refundedAmount: i % 4 === 3 ? money(i, 10) : 0,
  netAmount: i % 4 === 3 ? -money(i, 10) : money(i),
});

/** A breakdown with cash, card and credit, and the operations of each. */
function paymentFigures(): JsonMap {
  const methods = ['cash', 'card', 'credit'];
  return {
    paymentBreakdown: methods.map((method, i) => ({
      paymentMethod: method,
      operationCount: 4,
      invoiceCount: 3,
      returnCount: 1,
      collectedAmount: 900 + i * 100,
      refundedAmount: 50,
      netAmount: 850 + i * 100,
    })),
    paymentDetails: Object.fromEntries(
      ['Cash', 'Card', 'Credit'].map((key, m) => [key, { lines: [1, 2, 3, 4].map((i) => paymentLine(i + m * 4, key)) }]),
    ),
  };
}

function salesSummaryReply(): JsonMap {
  const lines = items.map((item, i) => ({
    ...item,
    documentCount: 12 - i,
    saleQuantity: 20 - i,
    returnQuantity: i,
    netQuantity: 20 - 2 * i,
    averageUnitPrice: money(i, 35),
    salesDiscount: 10 * i,
    salesTax: money(i, 80),
    salesTotal: money(i, 700),
    returnTotal: 25 * i,
    netSales: money(i, 650),
  }));
  return { ...salesTotals(30), documentCount: 30, netQuantity: 54, netSales: 2140.5, ...paymentFigures(), lines };
}

function salesMovementReply(): JsonMap {
  const lines = branches.flatMap((branch, b) =>
    ['cash', 'card', 'credit', 'wallet'].map((method, m) => ({
      periodFrom: '2024-03-01',
      periodTo: m === 0 ? '2024-03-01' : '2024-03-31',
      code: branch.branchNumber,
      nameAr: branch.branchNameAr,
      nameEn: branch.branchNameEn,
      movementKind: m === 3 ? 'all' : 'invoice',
      paymentMethod: method,
      invoiceCount: 5 + m,
      returnCount: m === 3 ? 1 : 0,
      netQuantity: 12 + b,
      grossSales: money(m + b, 600),
      salesDiscount: 10,
      netBeforeTax: money(m + b, 590),
      netTax: money(m + b, 88),
      netSales: money(m + b, 680),
      paidAmount: m === 2 ? 0 : money(m + b, 680),
      ...(m === 1 ? { cashRefund: 0, cardRefund: 15 } : { netCashFlow: m === 2 ? 0 : money(m + b, 660) }),
      receivableImpact: m === 2 ? money(m + b, 680) : 0,
    })),
  );
  return { ...salesTotals(26), documentCount: 26, netQuantity: 100, netSales: 5440.25, lines };
}

function purchaseSummaryReply(): JsonMap {
  const lines = items.slice(0, 2).map((item, i) => ({
    ...item,
    documentCount: 6 - i,
    purchaseQuantity: 40 - i,
    returnQuantity: i * 2,
    netQuantity: 40 - 3 * i,
    averageUnitCost: money(i, 22),
    purchaseDiscount: 5 * i,
    purchaseTax: money(i, 60),
    purchaseTotal: money(i, 900),
    returnTotal: 30 * i,
    netPurchases: money(i, 870),
  }));
  return { ...period, documentCount: 11, invoiceCount: 10, returnCount: 1, itemCount: 2, purchaseQuantity: 79, returnQuantity: 2, netQuantity: 77, netPurchases: 1740, lines };
}

const side = (n: number) => (n > 0 ? 'debit' : n < 0 ? 'credit' : null);
const accounts = fixtureAccounts;

/** A general ledger of `count` lines over accounts of up to 100 lines each (the last one without any). */
export function generalLedgerReply(count: number): JsonMap {
  const perAccount = 100;
  const accountCount = Math.max(1, Math.ceil(count / perAccount));
  const list: JsonMap[] = [];
  for (let a = 0; a < accountCount; a++) {
    const [code, nameAr, nameEn] = pick(accounts, a);
    let balance = a % 3 === 0 ? 0 : money(a, 500);
    const opening = balance;
    const lines: JsonMap[] = [];
    for (let i = 0; i < perAccount && a * perAccount + i < count; i++) {
      const debit = i % 2 === 0 ? money(i + a) : 0;
      const credit = i % 2 === 1 ? money(i + a, 50) : 0;
      balance = Math.round((balance + debit - credit) * 100) / 100;
      const entry = Math.floor(i / 2);
      lines.push({
        journalEntryId: `${a}-${entry}`,
        source: pick(['salesInvoice', 'receiptVoucher', 'manual'], entry),
        branchId: pick(branches, entry).branchId,
        entryDate: day(entry),
        journalNumber: `JE-${pad(a * 100 + entry, 6)}`,
        reference: `REF-${pad(entry)}`,
        description: i % 3 === 0 ? 'قيد مبيعات' : `Receipt ${entry}`,
        localDebit: debit,
        localCredit: credit,
        runningBalance: Math.abs(balance),
        runningBalanceSide: side(balance),
        linkedDocumentNumber: `INV-${pad(entry)}`,
      });
    }
    list.push({
      accountCode: `${code}${pad(a, 3)}`,
      accountNameAr: nameAr,
      accountNameEn: nameEn,
      openingBalance: Math.abs(opening),
      openingBalanceSide: side(opening),
      closingBalance: Math.abs(balance),
      closingBalanceSide: side(balance),
      lines,
    });
  }
  list.push({ accountCode: '5999', accountNameAr: 'حساب بلا حركة', accountNameEn: 'Account without movement', openingBalance: 0, closingBalance: 0 });
  return { ...period, accountCount: list.length, totalDebit: 98765.5, totalCredit: 98765.5, baseCurrencyCode: 'SAR', accounts: list };
}

/** An account statement of `count` lines in one branch, with cost centres on some. */
export function accountStatementReply(count: number): JsonMap {
  let balance = 1000;
  const lines: JsonMap[] = Array.from({ length: count }, (_, i) => {
    const debit = i % 2 === 0 ? money(i) : 0;
    const credit = i % 2 === 1 ? money(i, 50) : 0;
    balance = Math.round((balance + debit - credit) * 100) / 100;
    const entry = Math.floor(i / 2);
    return {
      journalEntryId: entry,
      source: pick(['salesInvoice', 'receiptVoucher'], entry),
      ...branches[0],
      entryDate: day(entry),
      journalNumber: `JE-${pad(2000 + entry)}`,
      reportMovementType: pick(['directSale', 'receiptVoucher'], entry),
      reference: `R-${pad(entry)}`,
      description: i % 3 === 0 ? 'تحصيل نقدي' : `Invoice INV-${3000 + entry}`,
      ...(i % 4 === 0 ? { costCenterId: 3, costCenterCode: 'CC1', costCenterNameAr: 'الورشة', costCenterNameEn: 'Workshop' } : {}),
      currencyCode: 'SAR',
      exchangeRate: 1,
      localDebit: debit,
      localCredit: credit,
      runningBalance: Math.abs(balance),
      runningBalanceSide: side(balance),
      linkedDocumentNumber: `INV-${3000 + entry}`,
    };
  });
  const total = (key: string) => Math.round(lines.reduce((sum, line) => sum + Number(line[key]), 0) * 100) / 100;
  return {
    ...period,
    accountCode: '1201',
    accountNameAr: 'العملاء',
    accountNameEn: 'Customers',
    ...branches[0],
    baseCurrencyCode: 'SAR',
    openingBalance: 1000,
    openingBalanceSide: 'debit',
    periodDebit: total('localDebit'),
    periodCredit: total('localCredit'),
    closingBalance: Math.abs(balance),
    closingBalanceSide: side(balance),
    lines,
  };
}

function accountBalancesReply(): JsonMap {
  const list = accounts.map(([code, nameAr, nameEn], i) => ({
    accountCode: code,
    accountNameAr: nameAr,
    accountNameEn: nameEn,
    accountLevel: 4,
    accountPatternType: pick(['detailed', 3, 'sub'], i),
    openingDebit: i % 2 === 0 ? 1000 : 0,
    openingCredit: i % 2 === 1 ? 500 : 0,
    periodDebit: money(i),
    periodCredit: money(i, 50),
    closingDebit: i % 2 === 0 ? money(i, 1000) : 0,
    closingCredit: i % 2 === 1 ? money(i, 400) : 0,
    closingBalance: money(i, 400),
    closingBalanceSide: i % 2 === 0 ? 'debit' : 'credit',
  }));
  return {
    ...period,
    totalOpeningDebit: 2000,
    totalOpeningCredit: 1000,
    totalPeriodDebit: 1800.5,
    totalPeriodCredit: 1600.25,
    totalClosingDebit: 2400.5,
    totalClosingCredit: 1200.25,
    accounts: list,
  };
}

function journalBookReply(): JsonMap {
  const entries = Array.from({ length: 6 }, (_, e) => ({
    id: e + 1,
    entryDate: day(e),
    journalNumber: `JE-${pad(100 + e)}`,
    source: pick(['salesInvoice', 'manual', 'receiptVoucher'], e),
    ...pick(branches, e),
    reference: `REF-${e}`,
    linkedDocumentNumber: e % 3 === 1 ? '' : `INV-${pad(e)}`,
    lines: [0, 1, 2].map((i) => {
      const [code, nameAr, nameEn] = pick(accounts, e + i);
      const amount = money(e + i);
      return {
        accountCode: code,
        accountNameAr: nameAr,
        accountNameEn: nameEn,
        currencyCode: i === 2 ? 'USD' : 'SAR',
        exchangeRate: i === 2 ? 3.75 : 1,
        debit: i === 0 ? amount : 0,
        credit: i === 0 ? 0 : amount / 2,
        localDebit: i === 0 ? amount : 0,
        localCredit: i === 0 ? 0 : amount / 2,
        ...(i === 1 ? { costCenterCode: 'CC1', costCenterNameAr: 'الورشة', costCenterNameEn: 'Workshop' } : {}),
        description: `سطر ${i + 1} / line ${i + 1}`,
      };
    }),
  }));
  return { ...period, entryCount: entries.length, totalDebit: 4200, totalCredit: 4200, baseCurrencyCode: 'SAR', entries };
}

const statementRow = (code: string, nameAr: string, nameEn: string, amount: number, children: JsonMap[] = []) => ({
  accountCode: code,
  accountNameAr: nameAr,
  accountNameEn: nameEn,
  amount,
  children,
});
const section = (nameAr: string, nameEn: string, amount: number, rows: JsonMap[]) => ({ nameAr, nameEn, amount, rows });
const statementScope = { ...period, branchNumber: '01', branchNameAr: 'الرياض', branchNameEn: 'Riyadh', baseCurrencyCode: 'SAR' };

function profitLossReply(): JsonMap {
  return {
    ...statementScope,
    revenue: section('الإيرادات', 'Revenue', 15000.5, [
      statementRow('41', 'المبيعات', 'Sales', 15000.5, [statementRow('4101', 'مبيعات البضائع', 'Goods sales', 12000.5), statementRow('4102', 'إيرادات الخدمات', 'Service revenue', 3000)]),
    ]),
    costOfSales: section('تكلفة المبيعات', 'Cost of sales', 6000, [statementRow('51', 'تكلفة البضاعة المباعة', 'Cost of goods sold', 6000)]),
    // More accounts than the first section: each table's cells must be its own.
    operatingExpenses: section('المصروفات التشغيلية', 'Operating expenses', 2500, [
      statementRow('5201', 'الرواتب', 'Salaries', 1500),
      statementRow('5202', 'الإيجار', 'Rent', 600),
      statementRow('5203', 'الكهرباء', 'Electricity', 250.75),
      statementRow('5204', 'الاتصالات', 'Telecom', 149.25),
    ]),
    costOfSalesBreakdown: { directCostOfSales: 500, openingInventory: 4000, purchases: 5500, closingInventory: 4000, totalCostOfSales: 6000 },
    grossProfit: 9000.5,
    netProfit: 6500.5,
  };
}

function balanceSheetReply(): JsonMap {
  return {
    ...statementScope,
    asOfDate: '2024-03-31',
    currentAssets: section('الأصول المتداولة', 'Current assets', 9000, [statementRow('1101', 'الصندوق', 'Cash', 4000), statementRow('1201', 'العملاء', 'Customers', 5000)]),
    nonCurrentAssets: section('الأصول غير المتداولة', 'Non-current assets', 21000, [statementRow('1501', 'المعدات', 'Equipment', 21000)]),
    currentLiabilities: section('الخصوم المتداولة', 'Current liabilities', 7000, [statementRow('2201', 'ضريبة القيمة المضافة', 'VAT payable', 7000)]),
    equity: section('حقوق الملكية', 'Equity', 23000, [statementRow('3101', 'رأس المال', 'Capital', 23000)]),
    totalAssets: 30000,
    totalLiabilities: 7000,
    totalEquity: 23000,
    validation: { difference: 0 },
  };
}

function trialBalanceReply(): JsonMap {
  return {
    ...statementScope,
    accounts: accounts.map(([code, nameAr, nameEn], i) => ({
      accountCode: code,
      accountNameAr: nameAr,
      accountNameEn: nameEn,
      level: 3,
      openingDebit: i % 2 === 0 ? 1000 : 0,
      openingCredit: i % 2 === 1 ? 1000 : 0,
      periodDebit: money(i),
      periodCredit: money(i),
      closingDebit: i % 2 === 0 ? 1000 : 0,
      closingCredit: i % 2 === 1 ? 1000 : 0,
    })),
    totalClosingDebit: 2000,
    totalClosingCredit: 2000,
    validation: { difference: 0 },
  };
}

function purchaseDetailedReply(): JsonMap {
  const lines = [1, 1, 2, 3].map((doc, i) => ({
    documentId: doc,
    movementKind: doc === 3 ? 'return' : 'invoice',
    ...branches[0],
    movementDate: day(doc),
    documentNumber: `PI-${pad(doc)}`,
    supplierInvoiceNumber: `S-${pad(doc)}`,
    sourceDocumentNumber: doc === 3 ? 'PI-0002' : `PO-${pad(doc)}`,
    supplierCode: 'S-01',
    supplierNameAr: 'مؤسسة التوريد',
    supplierNameEn: 'Supply Est.',
    ...warehouse,
    paymentMethod: pick(['credit', 'cash', '3'], doc),
    exchangeRate: 1,
    ...pick(items, i),
    unitName: 'PCS',
    purchaseQuantity: doc === 3 ? 0 : 10 + i,
    returnQuantity: doc === 3 ? 2 : 0,
    netQuantity: doc === 3 ? -2 : 10 + i,
    localUnitCost: money(i, 20),
    grossAmount: money(i, 200),
    discountAmount: 5,
    netBeforeTax: money(i, 195),
    taxAmount: money(i, 29),
    taxRate: 15,
    totalAmount: money(i, 224),
    netPurchaseImpact: doc === 3 ? -money(i, 224) : money(i, 224),
  }));
  return { ...period, documentCount: 3, itemCount: 3, invoiceCount: 2, returnCount: 1, purchaseTotal: 700, returnTotal: 60, netPurchases: 640, lines };
}

function purchaseMovementReply(): JsonMap {
  const lines = [0, 1, 2].map((i) => ({
    code: 'S-0' + (i + 1),
    nameAr: pick(['مؤسسة التوريد', 'شركة القطع', 'مصنع الزيوت'], i),
    nameEn: pick(['Supply Est.', 'Parts Co.', 'Oil Factory'], i),
    periodFrom: '2024-03-01',
    periodTo: '2024-03-31',
    movementKind: i === 2 ? 'return' : 'invoice',
    paymentMethod: pick(['credit', 'cash', 'network'], i),
    invoiceCount: i === 2 ? 0 : 3,
    returnCount: i === 2 ? 1 : 0,
    invoiceQuantity: i === 2 ? 0 : 30,
    returnQuantity: i === 2 ? 4 : 0,
    netQuantity: i === 2 ? -4 : 30,
    grossPurchases: money(i, 900),
    purchaseDiscount: 10,
    purchaseNetBeforeTax: money(i, 890),
    purchaseTax: money(i, 133),
    purchaseTotal: money(i, 1023),
    returnTotal: i === 2 ? 120 : 0,
    netPurchases: money(i, 900),
    paidAmount: i === 1 ? money(i, 1023) : 0,
    cashRefund: i === 2 ? 100 : 0,
    bankRefund: i === 2 ? 20 : 0,
    supplierLiabilityImpact: i === 0 ? money(i, 1023) : 0,
  }));
  return { ...period, invoiceCount: 6, returnCount: 1, purchaseTotal: 3100, returnTotal: 120, netPurchases: 2980, paidAmount: 1100, netCashFlow: -980, supplierLiabilityImpact: 1900, lines };
}

const stockItem = (i: number) => ({ ...pick(items, i), itemIsActive: i !== 1, activityNameAr: 'قطع غيار', activityNameEn: 'Spare parts', barcode: `62800000${pad(i)}` });

function itemDetailedReply(): JsonMap {
  const lines = [0, 1, 2, 3, 4].map((i) => ({
    sourceId: i < 2 ? 10 : 10 + i,
    movementType: i === 4 ? 'salesReturn' : i < 2 ? 'purchaseReceipt' : 'salesIssue',
    movementDate: day(i < 2 ? 0 : i),
    createdAtUtc: `${day(i < 2 ? 0 : i)}T0${i}:15:00Z`,
    sourceNumber: i < 2 ? 'PI-0010' : `INV-${pad(10 + i)}`,
    ...branches[0],
    ...warehouse,
    ...stockItem(i),
    unitName: 'PCS',
    openingQuantity: 10,
    quantityIn: i < 2 || i === 4 ? 5 : 0,
    quantityOut: i >= 2 && i < 4 ? 3 : 0,
    unitCost: money(i, 20),
    totalCost: money(i, 100),
    runningBalance: 12 + i,
    averageCostAfter: money(i, 21),
    linkedDocumentNumber: i === 4 ? 'INV-0013' : `PO-${pad(i)}`,
  }));
  return { ...period, movementCount: 5, itemCount: 3, periodQuantityIn: 15, periodQuantityOut: 6, movementValue: 860.5, lines };
}

function itemSummaryReply(): JsonMap {
  const lines = [0, 1, 2].map((i) => ({
    ...pick(branches, i),
    ...warehouse,
    ...stockItem(i),
    unitName: 'PCS',
    openingQuantity: 10 + i,
    periodQuantityIn: 5,
    periodQuantityOut: 3,
    periodNetQuantity: 2,
    closingQuantity: 12 + i,
    closingAverageCost: money(i, 20),
    movementValue: money(i, 60),
    inventoryValue: money(i, 240),
  }));
  return { ...period, itemCount: 3, warehouseCount: 1, openingQuantity: 33, periodQuantityIn: 15, periodQuantityOut: 9, closingQuantity: 39, inventoryValue: 780, lines };
}

function mostActiveItemsReply(): JsonMap {
  const lines = [0, 1, 2].map((i) => ({
    rank: i + 1,
    ...stockItem(i),
    branchCount: 2,
    warehouseCount: 1,
    documentCount: 20 - i * 5,
    movementCount: 30 - i * 6,
    quantityIn: 50 - i,
    quantityOut: 40 - i,
    movementQuantity: 90 - 2 * i,
    netQuantity: 10,
    closingQuantity: 25,
    averageMovementCost: money(i, 20),
    movementValue: money(i, 1800),
    movementSharePercent: [45.5, 30, 24.5][i],
  }));
  return { ...period, itemCount: 3, documentCount: 45, movementCount: 72, totalMovementQuantity: 264, totalMovementValue: 5400, lines };
}

function stockBalanceReply(): JsonMap {
  const units = [
    { unitNameAr: 'لتر', unitNameEn: 'Litre' },
    { unitNameAr: 'حبة', unitNameEn: 'Piece' },
  ];
  const lines = [0, 1, 2].map((i) => ({
    warehouseAllBranches: i === 2,
    ...branches[0],
    ...warehouse,
    warehouseIsActive: i !== 1,
    ...stockItem(i),
    ...pick(units, i),
    quantity: 20 - i * 8,
    reservedQuantity: i,
    availableQuantity: 20 - i * 9,
    averageCost: money(i, 20),
    inventoryValue: money(i, 400),
  }));
  return {
    canViewCosts: true,
    generatedAtUtc: '2024-03-31T18:30:00Z',
    itemCount: 3,
    warehouseCount: 1,
    negativeStockCount: 1,
    inventoryValue: 1250.75,
    lines,
    unitTotals: units.map((u, i) => ({ ...u, quantity: 20 - i * 4, reservedQuantity: i, availableQuantity: 20 - i * 5 })),
  };
}

const workCard = (i: number) => ({
  number: `WO-${pad(500 + i)}`,
  orderDate: day(i),
  ...pick(branches, i),
  customerName: pick(customers, i).customerNameAr,
  vehicleName: pick(['تويوتا كامري', 'Hyundai Elantra'], i),
  plateNumber: i % 2 === 0 ? 'ABC 1234' : '',
  status: pick(['Active', 'ReadyForCheckout', 'Delivered'], i),
  sessionCount: 2 + i,
  workSeconds: 5400 + i * 600,
  total: money(i, 450),
  hasInvoice: i === 2,
});

function workCardActivityReply(): JsonMap {
  const lines = [0, 1, 2].map((i) => ({
    ...workCard(i),
    activityNameAr: 'صيانة',
    activityNameEn: 'Maintenance',
    currentStageNameAr: pick(['الفحص', 'الإصلاح', 'التسليم'], i),
    currentStageNameEn: pick(['Inspection', 'Repair', 'Delivery'], i),
    technicianNames: 'Omar, Ali',
    completedStageCount: i + 1,
    stageCount: 3,
  }));
  return { ...period, totalCount: 3, createdCount: 3, activeCount: 1, completedCount: 1, deliveredCount: 1, invoicedCount: 1, workSeconds: 18000, totalValue: 1650.5, lines };
}

function workOrderCreatorReply(): JsonMap {
  const lines = [0, 1].map((i) => ({
    creatorNameAr: pick(['خالد', 'فهد'], i),
    creatorNameEn: pick(['Khalid', 'Fahad'], i),
    username: pick(['khalid', 'fahad'], i),
    branchCount: 1 + i,
    workOrderCount: 10 - i,
    activeWorkOrderCount: 2,
    completedWorkOrderCount: 5,
    deliveredWorkOrderCount: 3 - i,
    invoicedWorkOrderCount: 4,
    totalValue: money(i, 4000),
    commissionBaseValue: money(i, 3500),
    commissionPercentage: 2.5,
    commissionAmount: money(i, 90),
    firstCreatedAtUtc: `${day(0)}T08:00:00Z`,
    lastCreatedAtUtc: `${day(20 + i)}T16:30:00Z`,
  }));
  return { ...period, creatorCount: 2, workOrderCount: 19, invoicedWorkOrderCount: 8, totalValue: 8200, commissionBaseValue: 7100, commissionAmount: 180, lines };
}

function technicianPerformanceReply(): JsonMap {
  const lines = [0, 1].map((i) => ({
    technicianNameAr: pick(['عمر', 'علي'], i),
    technicianNameEn: pick(['Omar', 'Ali'], i),
    isTechnician: i === 0,
    branchCount: 1,
    workOrderCount: 8 - i,
    completedWorkOrderCount: 6 - i,
    stageCount: 20,
    completedStageCount: 18 - i,
    sessionCount: 25 - i,
    workSeconds: 72000 - i * 3600,
    averageWorkSecondsPerOrder: 9000,
  }));
  return { ...period, technicianCount: 2, workOrderCount: 15, completedWorkOrderCount: 11, completedStageCount: 35, sessionCount: 49, activeSessionCount: 1, workSeconds: 140400, lines };
}

function technicianWorkCardsReply(): JsonMap {
  return { ...period, totalCount: 3, completedCount: 2, sessionCount: 9, workSeconds: 18000, totalValue: 1650.5, lines: [0, 1, 2].map(workCard) };
}

function technicianInvoicesReply(): JsonMap {
  const lines = [0, 1].map((i) => ({
    invoiceNumber: `INV-${pad(700 + i)}`,
    invoiceDate: `${day(i)}T10:45:00Z`,
    ...pick(branches, i),
    ...pick(customers, i),
    serviceOrderNumber: `WO-${pad(500 + i)}`,
    paymentMethod: pick(['cash', 'bankTransfer'], i),
    total: money(i, 450),
    paidAmount: i === 0 ? money(i, 450) : 200,
    balanceDue: i === 0 ? 0 : money(i, 250),
    status: pick(['paid', 'partial'], i),
  }));
  return { ...period, invoiceCount: 2, totalValue: 1000, paidValue: 650, balanceDue: 350, lines };
}

function cashVoucherReply(): JsonMap {
  const lines = [0, 1].map((i) => ({
    lineNumber: i + 1,
    accountCode: '1201',
    accountNameAr: 'العملاء',
    accountNameEn: 'Customers',
    costCenterCode: 'CC1',
    costCenterNameAr: 'الورشة',
    costCenterNameEn: 'Workshop',
    ...(i === 0 ? { salesInvoiceNumber: 'INV-1042' } : { purchaseInvoiceNumber: 'PI-0007' }),
    description: i === 0 ? 'دفعة من الفاتورة INV-1042' : 'Advance payment',
    amount: i === 0 ? 1000 : 500,
  }));
  return {
    number: 'RV-2024-0012',
    voucherDate: '2024-03-05',
    status: 'posted',
    ...branches[0],
    beneficiary: 'محمد العتيبي',
    cashAccountCode: '1101',
    cashAccountNameAr: 'الصندوق الرئيسي',
    cashAccountNameEn: 'Main cash box',
    paymentMethod: 'cashBox',
    currencyCode: 'SAR',
    exchangeRate: 1,
    totalAmount: 1500,
    reference: 'R-77',
    transferReference: 'TR-5',
    attachmentReference: 'A-3',
    description: 'تحصيل دفعات العميل',
    lines,
  };
}

/** One reply per builder; `build` turns it into its document (the account statement with print settings). */
export interface ReportReplyFixture {
  key: string;
  reply: JsonMap;
  build(reply: JsonMap, printSettings?: JsonMap | null): ReportExportDocument;
}

const fixture = (key: string, reply: JsonMap, build: ReportReplyFixture['build']): ReportReplyFixture => ({ key, reply, build });

export function reportReplyFixtures(): ReportReplyFixture[] {
  const balances = accountBalancesReply();
  return [
    fixture('accountBalances', balances, (r) => B.accountBalances(r, balances['accounts'] as JsonMap[])),
    fixture('journalBook', journalBookReply(), (r) => B.journalBook(r)),
    fixture('generalLedger', generalLedgerReply(240), (r) => B.generalLedger(r)),
    fixture('accountStatement', accountStatementReply(40), (r, settings) => B.accountStatement(r, settings ?? null)),
    fixture('cashVoucher', cashVoucherReply(), (r, settings) => B.cashVoucher(r, settings ?? null, true)),
    fixture('profitLoss', profitLossReply(), (r) => B.profitLoss(r)),
    fixture('balanceSheet', balanceSheetReply(), (r) => B.balanceSheet(r)),
    fixture('trialBalance', trialBalanceReply(), (r) => B.trialBalance(r)),
    fixture('salesSummary', salesSummaryReply(), (r) => B.commercial('salesSummary', r, 'sales_summary_report')),
    fixture('salesDetailed', salesDetailedReply(60), (r) => B.commercial('salesDetailed', r, 'sales_detailed_report')),
    fixture('salesMovement', salesMovementReply(), (r) => B.commercial('salesMovement', r, 'sales_movement_report')),
    fixture('purchaseSummary', purchaseSummaryReply(), (r) => B.commercial('purchaseSummary', r, 'purchases_summary_report')),
    fixture('purchaseDetailed', purchaseDetailedReply(), (r) => B.purchaseDetailed(r)),
    fixture('purchaseMovement', purchaseMovementReply(), (r) => B.purchaseMovement(r)),
    fixture('itemDetailed', itemDetailedReply(), (r) => B.itemDetailed(r)),
    fixture('itemSummary', itemSummaryReply(), (r) => B.itemSummary(r)),
    fixture('mostActiveItems', mostActiveItemsReply(), (r) => B.mostActiveItems(r)),
    fixture('stockBalance', stockBalanceReply(), (r) => B.stockBalance(r)),
    fixture('workCardActivity', workCardActivityReply(), (r) => B.workCardActivity(r)),
    fixture('workOrderCreator', workOrderCreatorReply(), (r) => B.workOrderCreator(r)),
    fixture('technicianPerformance', technicianPerformanceReply(), (r) => B.technicianPerformance(r)),
    fixture('technicianWorkCards', technicianWorkCardsReply(), (r) => B.technicianWorkCards(r, 'Omar')),
    fixture('technicianInvoices', technicianInvoicesReply(), (r) => B.technicianInvoices(r, 'Omar', true)),
  ];
}

/** The keys of a fixture reply and of its lines, against which a report endpoint's reply is checked. */
export function replyKeySet(reply: JsonMap): { reply: string[]; lines: string[] } {
  const lineKeys = new Set<string>();
  const lines = Array.isArray(reply['lines']) ? (reply['lines'] as JsonMap[]) : [];
  for (const line of lines) for (const key of Object.keys(line)) lineKeys.add(key);
  return { reply: Object.keys(reply).sort(), lines: [...lineKeys].sort() };
}

import { calendarDateIn, DEFAULT_COMPANY_TIME_ZONE } from '@common/dates/documentDate';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import type { DemoSeedStep } from '../../db/seed';
import { prepared } from '../../core/statementCache';
import { ensureFiscalPeriods } from './fiscalPeriods';
import { LEDGER_PARENTS, openChildAccount } from './ledgerAccounts';
import { findVoucherRow, PAYMENT_KIND, purchaseInvoicesOpen, RECEIPT_KIND, salesInvoicesOpen, type VoucherKind } from './cashVoucherRecords';
import { createVoucher, postVoucher, reverseVoucher, type VoucherLineBody } from './cashVoucherWrites';
import { PURCHASE_INVOICES } from '../purchases/purchaseRecords';
import { createPurchaseDocument } from '../purchases/purchaseWrites';

type Status = 'draft' | 'posted' | 'reversed';

/**
 * The demo company's vouchers in every status: receipts against its credit sales and payments of its
 * purchase invoices from the default cash boxes, beside a bank account in dollars open to every branch.
 */
export const seedCashVouchers: DemoSeedStep = (ctx) => {
  const { db, tenantId, nowUtc } = ctx;
  const today = calendarDateIn(nowUtc, DEFAULT_COMPANY_TIME_ZONE);
  ensureFiscalPeriods(db, tenantId, today);
  const usd = prepared(db, "SELECT id, exchange_rate FROM currencies WHERE tenant_id = ? AND code = 'USD'").get(tenantId) as
    | { id: number; exchange_rate: number }
    | undefined;
  if (usd) {
    const names = { nameAr: 'حساب الدولار - البنك الأهلي', nameEn: 'SNB dollar account' };
    prepared(
      db,
      `INSERT INTO cash_accounts (tenant_id, kind, code, name_ar, name_en, branch_id, all_branches, currency_id, account_id, bank_name, is_default, created_at_utc)
       VALUES (?, 'bank', 'BA-005', ?, ?, ?, 1, ?, ?, 'البنك الأهلي السعودي', 0, ?)`,
    ).run(tenantId, names.nameAr, names.nameEn, ctx.mainBranchId, usd.id, openChildAccount(db, tenantId, LEDGER_PARENTS.bankAccounts, names, usd.id, nowUtc), nowUtc);
  }
  if (usd) seedDollarPurchase(ctx, usd);
  const defaultBox = (branchId: number) =>
    prepared(
      db,
      `SELECT a.id FROM cash_accounts a JOIN currencies c ON c.id = a.currency_id
       WHERE a.tenant_id = ? AND a.kind = 'cash' AND a.is_active = 1 AND c.exchange_rate = 1 AND (a.branch_id = ? OR a.all_branches = 1)
       ORDER BY a.is_default DESC, a.all_branches, a.id LIMIT 1`,
    ).get(tenantId, branchId) as { id: number } | undefined;
  const expense = prepared(db, "SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '5202'").get(tenantId) as { id: number } | undefined;
  const write = (kind: VoucherKind, branchId: number, beneficiary: string, description: string, lines: VoucherLineBody[], status: Status) => {
    const box = defaultBox(branchId);
    if (!box || lines.length === 0) return;
    const who = { tenantId, scope: 0 };
    const id = createVoucher(db, kind, who, { branchId, voucherDate: today, cashAccountId: box.id, exchangeRate: 1, beneficiary, description, lines }, today, nowUtc);
    if (status !== 'draft') postVoucher(db, kind, tenantId, findVoucherRow(db, tenantId, id)!, nowUtc);
    if (status === 'reversed') reverseVoucher(db, kind, tenantId, findVoucherRow(db, tenantId, id)!, { date: today, reason: 'سند مكرر' }, nowUtc);
  };
  const half = (units: number) => fromMoneyUnits(Math.floor(units / 200) * 100);
  const sales = salesInvoicesOpen(db, tenantId, { dueOnly: true }).filter((i) => i.dueUnits >= 200);
  const [firstSale, secondSale] = sales;
  if (firstSale) {
    const settle = { accountId: firstSale.accountId, amount: half(firstSale.dueUnits), salesInvoiceId: firstSale.id, description: 'تحصيل جزئي' };
    write(RECEIPT_KIND, firstSale.branchId, firstSale.partyNameAr, 'تحصيل من العميل', [settle], 'posted');
    write(RECEIPT_KIND, firstSale.branchId, firstSale.partyNameAr, 'تحصيل مكرر', [{ ...settle, amount: half(firstSale.dueUnits) / 2 }], 'reversed');
  }
  if (secondSale) {
    write(RECEIPT_KIND, secondSale.branchId, secondSale.partyNameAr, 'تحصيل فاتورة آجلة', [{ accountId: secondSale.accountId, amount: half(secondSale.dueUnits), salesInvoiceId: secondSale.id }], 'draft');
  }
  const base = prepared(db, 'SELECT id FROM currencies WHERE tenant_id = ? AND exchange_rate = 1 ORDER BY id LIMIT 1').get(tenantId) as { id: number } | undefined;
  const purchase = purchaseInvoicesOpen(db, tenantId, { dueOnly: true }).find((i) => i.dueUnits >= 200 && i.currencyId === base?.id);
  if (purchase) {
    const pay = { accountId: purchase.accountId, amount: half(purchase.dueUnits), purchaseInvoiceId: purchase.id, description: 'دفعة للمورد' };
    write(PAYMENT_KIND, purchase.branchId, purchase.partyNameAr, 'سداد دفعة من فاتورة المورد', [pay], 'posted');
  }
  if (expense) write(PAYMENT_KIND, ctx.mainBranchId, 'مكتب العقار', 'إيجار المعرض', [{ accountId: expense.id, amount: 3_500 }], 'draft');
};

/** An imported purchase on credit in dollars, left open for a payment from the dollar bank account. */
function seedDollarPurchase({ db, tenantId, nowUtc, mainBranchId, warehouseIds, userIds }: Parameters<DemoSeedStep>[0], usd: { id: number; exchange_rate: number }): void {
  const supplier = prepared(
    db,
    `SELECT id FROM suppliers WHERE tenant_id = ? AND is_active = 1 AND is_on_hold = 0 AND is_cash_supplier = 0 AND allow_credit_purchases = 1
     ORDER BY code = 'SUP-0004' DESC, code LIMIT 1`,
  ).get(tenantId) as { id: number } | undefined;
  const item = prepared(
    db,
    `SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' AND is_active = 1 AND is_deleted = 0
       AND (all_locations = 1 OR EXISTS (SELECT 1 FROM item_branches b WHERE b.item_id = items.id AND b.branch_id = ?)) ORDER BY id LIMIT 1`,
  ).get(tenantId, mainBranchId) as { id: number } | undefined;
  const warehouseId = warehouseIds[mainBranchId];
  if (!supplier || !item || warehouseId === undefined) return;
  const day = new Date(Date.parse(nowUtc) - 6 * 86_400_000).toISOString().slice(0, 10);
  createPurchaseDocument(db, PURCHASE_INVOICES, { tenantId, userId: userIds['owner'] ?? 0, branchScope: 0, nowUtc }, {
    branchId: String(mainBranchId),
    warehouseId: String(warehouseId),
    currencyId: usd.id,
    exchangeRate: usd.exchange_rate,
    language: 'ar',
    notes: null,
    invoiceDate: day,
    dueDate: null,
    supplierId: String(supplier.id),
    purchaseOrderId: null,
    paymentMethod: 'credit',
    cashAccountId: null,
    costCenterId: null,
    supplierInvoiceNumber: 'IMP-USD-118',
    supplierInvoiceDate: day,
    reference: null,
    invoiceDiscountAmount: 0,
    paidAmount: 0,
    payments: [],
    postImmediately: true,
    lines: [{ itemId: String(item.id), purchaseOrderLineId: null, quantity: 8, unitCost: 25, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null }],
  });
}

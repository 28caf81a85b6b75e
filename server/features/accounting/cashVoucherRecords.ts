import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import type { AuthContext } from '../../core/authentication';
import { rememberedRowPage, type RowTextSource } from '../../core/keptRowTexts';
import type { PageQuery } from '../../core/paging';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { accountOfCode } from '../../ledger/journal';
import { CASH_VOUCHER_CHANGES } from './accountingListTextsMigration';

type Json = Record<string, unknown>;

/** What differs between receipt and payment vouchers: one kind word and what derives from it. */
export interface VoucherKind {
  kind: 'receipt' | 'payment';
  path: '/receipt-vouchers' | '/payment-vouchers';
  windowKey: 'receipt_voucher' | 'payment_voucher';
  prefix: 'receipt_voucher' | 'payment_voucher';
  numberKind: 'RV' | 'PV';
}

export const RECEIPT_KIND: VoucherKind = {
  kind: 'receipt',
  path: '/receipt-vouchers',
  windowKey: 'receipt_voucher',
  prefix: 'receipt_voucher',
  numberKind: 'RV',
};
export const PAYMENT_KIND: VoucherKind = {
  kind: 'payment',
  path: '/payment-vouchers',
  windowKey: 'payment_voucher',
  prefix: 'payment_voucher',
  numberKind: 'PV',
};

export const CUSTOMER_RECEIVABLE_CODE = '1103';
export const SUPPLIERS_PAYABLE_CODE = '2101';

export interface VoucherRow {
  id: number;
  kind: string;
  branch_id: number;
  number: string;
  voucher_date: string;
  cash_account_id: number;
  currency_id: number;
  exchange_rate: number;
  beneficiary: string | null;
  reference: string | null;
  transfer_reference: string | null;
  attachment_reference: string | null;
  description: string;
  status: string;
  total_amount: number;
  journal_entry_id: number | null;
  reversal_entry_id: number | null;
  reversal_reason: string | null;
  row_version: number;
  branch_name_ar: string;
  branch_name: string;
  cash_kind: string;
  cash_code: string;
  cash_name_ar: string;
  cash_name_en: string;
  currency_code: string | null;
}

const FIELDS = `t.*, b.name_ar AS branch_name_ar, b.name AS branch_name, c.kind AS cash_kind, c.code AS cash_code,
    c.name_ar AS cash_name_ar, c.name_en AS cash_name_en, cu.code AS currency_code`;
const JOINS = `JOIN branches b ON b.id = t.branch_id JOIN cash_accounts c ON c.id = t.cash_account_id
  LEFT JOIN currencies cu ON cu.id = t.currency_id`;
const SELECT = `${FIELDS} FROM cash_vouchers t ${JOINS}`;

export function findVoucherRow(db: Database.Database, tenantId: number, id: number): VoucherRow | undefined {
  return prepared(db, `SELECT ${SELECT} WHERE t.tenant_id = ? AND t.id = ?`).get(tenantId, id) as VoucherRow | undefined;
}

const paymentMethod = (cashKind: string) => (cashKind === 'bank' ? 'bankAccount' : 'cashBox');

function rowJson(r: VoucherRow): Json {
  return {
    id: String(r.id),
    number: r.number,
    description: r.description,
    status: r.status,
    voucherDate: r.voucher_date,
    branchId: String(r.branch_id),
    branchNumber: r.branch_id,
    branchNameAr: r.branch_name_ar,
    branchNameEn: r.branch_name,
    paymentMethod: paymentMethod(r.cash_kind),
    cashAccountId: String(r.cash_account_id),
    cashAccountCode: r.cash_code,
    cashAccountNameAr: r.cash_name_ar,
    cashAccountNameEn: r.cash_name_en,
    beneficiary: r.beneficiary,
    reference: r.reference,
    totalAmount: r.total_amount,
    rowVersion: r.row_version,
  };
}

export interface VoucherFilters {
  branchId?: string;
  status?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** What a page of vouchers shows; each has generation triggers. */
const VOUCHER_PAGE_TABLES = ['cash_vouchers', 'branches', 'cash_accounts'];

/** Each voucher's list row as reply text, made again only for vouchers written since (`CASH_VOUCHER_CHANGES`). */
export function voucherTextSource(db: Database.Database, tenantId: number): RowTextSource {
  return {
    key: `cash_vouchers|${tenantId}`,
    table: 'cash_vouchers',
    where: 't.tenant_id = ?',
    params: [tenantId],
    changes: CASH_VOUCHER_CHANGES,
    shared: ['branches', 'cash_accounts'],
    // Each row by its id: with the tenant beside an IN list, the planner walked the company's whole index.
    texts: (ids) => {
      const rows = prepared(db, `SELECT ${FIELDS} FROM json_each(?) j CROSS JOIN cash_vouchers t ON t.id = j.value ${JOINS} WHERE t.tenant_id = ?`).all(
        JSON.stringify(ids),
        tenantId,
      ) as VoucherRow[];
      return new Map(rows.map((r) => [r.id, Buffer.from(JSON.stringify(rowJson(r)))]));
    },
  };
}

/**
 * A page of one kind's vouchers in the caller's branch scope, newest first, searched over number, reference,
 * beneficiary and description, as its reply's bytes: remembered until a write to what it shows, its rows'
 * texts kept across writes to other vouchers.
 */
export function pageOfVouchers(db: Database.Database, kind: VoucherKind, auth: AuthContext, q: PageQuery, f: VoucherFilters): Buffer {
  const scope = scopeOf(auth);
  const branch = f.branchId === undefined ? null : Number(f.branchId);
  const status = f.status === undefined || f.status === '' ? null : f.status.toLowerCase();
  const from = f.dateFrom ?? null;
  const to = f.dateTo ?? null;
  const key = JSON.stringify([kind.path, auth.tenantId, scope, branch, status, from, to, q]);
  return rememberedRowPage(
    db,
    key,
    VOUCHER_PAGE_TABLES,
    {
      table: 'cash_vouchers',
      where: `t.tenant_id = ? AND t.kind = ? AND (? = 0 OR t.branch_id = ?) AND (? IS NULL OR t.branch_id = ?)
        AND (? IS NULL OR t.status = ?) AND (? IS NULL OR t.voucher_date >= ?) AND (? IS NULL OR t.voucher_date <= ?)`,
      params: [auth.tenantId, kind.kind, scope, scope, branch, branch, status, status, from, from, to, to],
      orderBy: 't.voucher_date DESC, t.id DESC',
    },
    q,
    voucherTextSource(db, auth.tenantId),
    (page) => JSON.stringify(page),
  );
}

/** A voucher with its lines, as the details dialog, the form and the printed voucher read it. */
export function voucherDetails(db: Database.Database, tenantId: number, r: VoucherRow): Json {
  const lines = prepared(
    db,
    `SELECT l.line_number, l.account_id, a.code AS account_code, a.name_ar AS account_name_ar, a.name_en AS account_name_en,
       l.cost_center_id, cc.code AS cost_center_code, cc.name_ar AS cost_center_name_ar, cc.name_en AS cost_center_name_en,
       l.sales_invoice_id, si.number AS sales_invoice_number, l.purchase_invoice_id, pi.number AS purchase_invoice_number,
       l.amount, l.local_units, l.description
     FROM cash_voucher_lines l JOIN ledger_accounts a ON a.id = l.account_id LEFT JOIN cost_centers cc ON cc.id = l.cost_center_id
     LEFT JOIN sales_invoices si ON si.id = l.sales_invoice_id LEFT JOIN purchase_invoices pi ON pi.id = l.purchase_invoice_id
     WHERE l.voucher_id = ? ORDER BY l.line_number`,
  ).all(r.id) as Json[];
  const entryNumber = (id: number | null) =>
    id === null ? null : ((prepared(db, 'SELECT number FROM journal_entries WHERE id = ?').get(id) as { number: string | null } | undefined)?.number ?? null);
  const idText = (v: unknown) => (v === null || v === undefined ? null : String(v));
  const localUnits = lines.reduce((s, l) => s + Number(l['local_units']), 0);
  return {
    ...rowJson(r),
    currencyId: r.currency_id,
    currencyCode: r.currency_code,
    exchangeRate: r.exchange_rate,
    transferReference: r.transfer_reference,
    attachmentReference: r.attachment_reference,
    baseTotalAmount: fromMoneyUnits(localUnits),
    journalEntryId: idText(r.journal_entry_id),
    journalEntryNumber: entryNumber(r.journal_entry_id),
    reversalEntryId: idText(r.reversal_entry_id),
    reversalEntryNumber: entryNumber(r.reversal_entry_id),
    reversalReason: r.reversal_reason,
    lines: lines.map((l) => ({
      lineNumber: l['line_number'],
      accountId: l['account_id'],
      accountCode: l['account_code'],
      accountNameAr: l['account_name_ar'],
      accountNameEn: l['account_name_en'],
      costCenterId: idText(l['cost_center_id']),
      costCenterCode: l['cost_center_code'],
      costCenterNameAr: l['cost_center_name_ar'],
      costCenterNameEn: l['cost_center_name_en'],
      salesInvoiceId: idText(l['sales_invoice_id']),
      salesInvoiceNumber: l['sales_invoice_number'],
      purchaseInvoiceId: idText(l['purchase_invoice_id']),
      purchaseInvoiceNumber: l['purchase_invoice_number'],
      amount: l['amount'],
      localAmount: fromMoneyUnits(Number(l['local_units'])),
      description: l['description'],
    })),
  };
}

export function baseCurrencyId(db: Database.Database, tenantId: number): number | null {
  const row = prepared(db, 'SELECT id FROM currencies WHERE tenant_id = ? AND exchange_rate = 1 ORDER BY id LIMIT 1').get(tenantId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** An invoice a line may settle: what is still due on it, in its own currency, and the account it is owed on. */
export interface OpenInvoice {
  id: number;
  number: string;
  branchId: number;
  partyId: number;
  partyNameAr: string;
  currencyId: number | null;
  accountId: number;
  exchangeRate: number;
  dueUnits: number;
  paidUnits: number;
  /** Money already paid back in cash or by bank against the invoice. */
  refundedUnits: number;
}

/** Which invoices to read: one by id, those of a branch (0: every branch), only those with a balance due. */
export interface OpenInvoiceFilter {
  id?: number | null;
  branchScope?: number;
  dueOnly?: boolean;
}

const filterParams = ({ id = null, branchScope = 0, dueOnly = false }: OpenInvoiceFilter) => [id, id, branchScope, branchScope, dueOnly ? 1 : 0];

/** Credit sales with a customer: the total less what came back, was paid or settled by deposits. */
export function salesInvoicesOpen(db: Database.Database, tenantId: number, filter: OpenInvoiceFilter = {}): OpenInvoice[] {
  const rows = prepared(
    db,
    `SELECT i.id, i.number, i.branch_id, i.customer_id, c.name_ar, i.total, i.paid_amount, i.deposit_applied_amount, i.returned_total,
       coalesce((SELECT sum(r.total) FROM sales_returns r WHERE r.sales_invoice_id = i.id AND r.status = 'posted'
                   AND r.refund_method <> 'credit'), 0) AS refunded,
       -- The account the invoice is owed on: its latest receivable debit, the customer's own account or, for an
       -- invoice posted before customers had theirs and never moved, the shared one.
       (SELECT l.account_id FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id JOIN ledger_accounts a ON a.id = l.account_id
         WHERE e.tenant_id = i.tenant_id AND e.source_type = 'sales_invoice' AND e.source_id = i.id AND l.debit_units > 0
           AND (a.code = '${CUSTOMER_RECEIVABLE_CODE}' OR a.parent_id = (SELECT p.id FROM ledger_accounts p WHERE p.tenant_id = i.tenant_id AND p.code = '${CUSTOMER_RECEIVABLE_CODE}'))
         ORDER BY l.id DESC LIMIT 1) AS owed_on
     FROM sales_invoices i JOIN customers c ON c.id = i.customer_id
     WHERE i.tenant_id = ? AND i.status = 'posted' AND i.is_simulation = 0 AND (? IS NULL OR i.id = ?) AND (? = 0 OR i.branch_id = ?)
       AND (? = 0 OR round(i.total * 10000) - round(i.returned_total * 10000) - round(i.paid_amount * 10000) - round(i.deposit_applied_amount * 10000) > 0)
     ORDER BY i.invoice_date, i.id`,
  ).all(tenantId, ...filterParams(filter)) as {
    id: number;
    number: string;
    branch_id: number;
    customer_id: number;
    name_ar: string;
    total: number;
    paid_amount: number;
    deposit_applied_amount: number;
    returned_total: number;
    refunded: number;
    owed_on: number | null;
  }[];
  const currencyId = baseCurrencyId(db, tenantId);
  const receivable = accountOfCode(db, tenantId, CUSTOMER_RECEIVABLE_CODE);
  return rows.map((r) => ({
    id: r.id,
    number: r.number,
    branchId: r.branch_id,
    partyId: r.customer_id,
    partyNameAr: r.name_ar,
    currencyId,
    accountId: r.owed_on ?? receivable,
    exchangeRate: 1,
    dueUnits: Math.max(0, toMoneyUnits(r.total) - toMoneyUnits(r.returned_total) - toMoneyUnits(r.paid_amount) - toMoneyUnits(r.deposit_applied_amount)),
    paidUnits: toMoneyUnits(r.paid_amount),
    refundedUnits: toMoneyUnits(r.refunded),
  }));
}

/** Posted purchase invoices: the total less what was paid and what went back on credit, in the invoice's currency. */
export function purchaseInvoicesOpen(db: Database.Database, tenantId: number, filter: OpenInvoiceFilter = {}): OpenInvoice[] {
  const rows = prepared(
    db,
    `SELECT i.id, i.number, i.branch_id, i.supplier_id, s.name_ar, s.account_id, i.currency_id, i.exchange_rate, i.total, i.paid_amount,
       i.credit_returned_amount, i.refunded_amount
     FROM purchase_invoices i JOIN suppliers s ON s.id = i.supplier_id
     WHERE i.tenant_id = ? AND i.status = 'posted' AND (? IS NULL OR i.id = ?) AND (? = 0 OR i.branch_id = ?)
       AND (? = 0 OR round(i.total * 10000) - round(i.paid_amount * 10000) - round(i.credit_returned_amount * 10000) > 0)
     ORDER BY i.invoice_date, i.id`,
  ).all(tenantId, ...filterParams(filter)) as {
    id: number;
    number: string;
    branch_id: number;
    supplier_id: number;
    name_ar: string;
    account_id: number | null;
    currency_id: number;
    exchange_rate: number;
    total: number;
    paid_amount: number;
    credit_returned_amount: number;
    refunded_amount: number;
  }[];
  const payable = rows.some((r) => r.account_id === null) ? accountOfCode(db, tenantId, SUPPLIERS_PAYABLE_CODE) : 0;
  return rows.map((r) => ({
    id: r.id,
    number: r.number,
    branchId: r.branch_id,
    partyId: r.supplier_id,
    partyNameAr: r.name_ar,
    currencyId: r.currency_id,
    accountId: r.account_id ?? payable,
    exchangeRate: r.exchange_rate,
    dueUnits: Math.max(0, toMoneyUnits(r.total) - toMoneyUnits(r.paid_amount) - toMoneyUnits(r.credit_returned_amount)),
    paidUnits: toMoneyUnits(r.paid_amount),
    refundedUnits: toMoneyUnits(r.refunded_amount),
  }));
}

const invoiceJson = (i: OpenInvoice): Json => ({
  id: String(i.id),
  number: i.number,
  partyNameAr: i.partyNameAr,
  balanceDue: fromMoneyUnits(i.dueUnits),
  branchId: String(i.branchId),
  currencyId: i.currencyId,
  accountId: i.accountId,
});

/** What the voucher form offers, within the caller's branch scope. */
export function voucherLookups(db: Database.Database, kind: VoucherKind, auth: AuthContext): Json {
  const scope = scopeOf(auth);
  const branches = prepared(db, 'SELECT id, name_ar, name FROM branches WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR id = ?) ORDER BY id').all(
    auth.tenantId,
    scope,
    scope,
  ) as { id: number; name_ar: string; name: string }[];
  const cash = prepared(
    db,
    `SELECT id, kind, code, name_ar, name_en, currency_id, is_default, all_branches, branch_id FROM cash_accounts
     WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR all_branches = 1 OR branch_id = ?) ORDER BY kind DESC, code`,
  ).all(auth.tenantId, scope, scope) as {
    id: number;
    kind: string;
    code: string;
    name_ar: string;
    name_en: string;
    currency_id: number;
    is_default: number;
    all_branches: number;
    branch_id: number;
  }[];
  const accounts = prepared(
    db,
    `SELECT a.id, a.code, a.name_ar, a.name_en FROM ledger_accounts a WHERE a.tenant_id = ? AND a.is_active = 1
       AND NOT EXISTS (SELECT 1 FROM ledger_accounts c WHERE c.tenant_id = a.tenant_id AND c.parent_id = a.id) ORDER BY a.code`,
  ).all(auth.tenantId) as { id: number; code: string; name_ar: string; name_en: string }[];
  const currencies = prepared(db, 'SELECT id, code, name_ar, name_en, exchange_rate FROM currencies WHERE tenant_id = ? AND is_active = 1 ORDER BY id').all(
    auth.tenantId,
  ) as { id: number; code: string; name_ar: string; name_en: string; exchange_rate: number }[];
  const costCenters = prepared(
    db,
    'SELECT id, code, name_ar, name_en, branch_id FROM cost_centers WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ?) ORDER BY code',
  ).all(auth.tenantId, scope, scope) as { id: number; code: string; name_ar: string; name_en: string; branch_id: number }[];
  // Only invoices with a balance due in the caller's scope are read.
  const open = { branchScope: scope, dueOnly: true };
  return {
    branches: branches.map((b) => ({ id: String(b.id), branchNumber: b.id, nameAr: b.name_ar, nameEn: b.name })),
    cashAccounts: cash.map((c) => ({
      id: String(c.id),
      code: c.code,
      nameAr: c.name_ar,
      nameEn: c.name_en,
      type: c.kind === 'bank' ? 'bankAccount' : 'cashBox',
      currencyId: c.currency_id,
      isDefault: c.is_default === 1,
      allBranches: c.all_branches === 1,
      branchId: String(c.branch_id),
    })),
    accounts: accounts.map((a) => ({ accountId: a.id, accountCode: a.code, nameAr: a.name_ar, nameEn: a.name_en })),
    currencies: currencies.map((c) => ({ currencyId: c.id, code: c.code, nameAr: c.name_ar, nameEn: c.name_en, exchangeRate: c.exchange_rate })),
    costCenters: costCenters.map((c) => ({ id: String(c.id), code: c.code, nameAr: c.name_ar, nameEn: c.name_en, branchId: String(c.branch_id) })),
    salesInvoices: kind === RECEIPT_KIND ? salesInvoicesOpen(db, auth.tenantId, open).map(invoiceJson) : [],
    purchaseInvoices: kind === PAYMENT_KIND ? purchaseInvoicesOpen(db, auth.tenantId, open).map(invoiceJson) : [],
    requiresBranchSelection: scope === 0,
    selectedBranchId: scope === 0 ? null : String(scope),
  };
}

import type Database from 'better-sqlite3';
import { localUnits } from '@common/journal/journalBalance';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { keptIdSql, keptIds } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import { nextDocumentNumber } from '../../ledger/documentNumbers';
import { customerReceivableAccount } from '../../ledger/customerAccount';
import { reverseEntry } from '../../ledger/documentJournalPosting';
import { accountOfCode, postJournal, toMinorUnitUnits, type JournalLine } from '../../ledger/journal';
import {
  assertTotalWithinRange,
  assertWithinRange,
  calendarDayField,
  MAX_EXCHANGE_RATE,
  positiveAmountField,
  rateField,
} from '../../ledger/postingInput';
import { moveReceivableToCustomer } from './customerReceivableMove';
import { ensureFiscalPeriods, openPeriodOf } from './fiscalPeriods';
import { trimmedOrNull, type Writer } from './postingDocumentWrites';
import { CUSTOMER_RECEIVABLE_CODE, purchaseInvoicesOpen, RECEIPT_KIND, salesInvoicesOpen, type OpenInvoice, type VoucherKind, type VoucherRow } from './cashVoucherRecords';

export interface VoucherLineBody {
  accountId: number;
  costCenterId?: string | number | null;
  amount: number;
  description?: string | null;
  salesInvoiceId?: string | number | null;
  purchaseInvoiceId?: string | number | null;
}

export interface VoucherBody {
  attachmentSessionId?: string | null;
  branchId?: string | number | null;
  voucherDate: string;
  cashAccountId: string | number;
  exchangeRate: number;
  reference?: string | null;
  transferReference?: string | null;
  attachmentReference?: string | null;
  beneficiary?: string | null;
  description?: string | null;
  postImmediately?: boolean;
  rowVersion?: number | string | null;
  lines: VoucherLineBody[];
}

const optionalId = { anyOf: [{ type: 'null' }, { type: 'string', pattern: '^[0-9]{0,15}$' }, { type: 'integer', minimum: 1 }] } as const;
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

const requiredId = { anyOf: [{ type: 'string', pattern: '^[0-9]{1,15}$' }, { type: 'integer', minimum: 1 }] } as const;

export const voucherBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['branchId', 'voucherDate', 'cashAccountId', 'exchangeRate', 'lines'],
  properties: {
    attachmentSessionId: text(100),
    branchId: requiredId,
    voucherDate: { type: 'string', maxLength: 10 },
    cashAccountId: requiredId,
    exchangeRate: { type: 'number' },
    reference: text(200),
    transferReference: text(200),
    attachmentReference: text(200),
    beneficiary: text(200),
    description: text(1000),
    postImmediately: { type: 'boolean' },
    rowVersion: { type: ['integer', 'string', 'null'] },
    language: { type: 'string', maxLength: 10 },
    lines: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['accountId', 'amount'],
        properties: {
          accountId: { type: 'integer', minimum: 1 },
          costCenterId: optionalId,
          amount: { type: 'number' },
          description: text(500),
          salesInvoiceId: optionalId,
          purchaseInvoiceId: optionalId,
        },
      },
    },
  },
} as const;

/** More lines than a printed voucher holds on a few pages. */
export const MAX_VOUCHER_LINES = 200;

const idOrNull = (v: string | number | null | undefined): number | null => (v === undefined || v === null || v === '' ? null : Number(v));
interface CheckedLine {
  accountId: number;
  costCenterId: number | null;
  salesInvoiceId: number | null;
  purchaseInvoiceId: number | null;
  amount: number;
  localUnits: number;
  description: string | null;
}

interface CheckedVoucher {
  branchId: number;
  voucherDate: string;
  cashAccountId: number;
  currencyId: number;
  exchangeRate: number;
  beneficiary: string | null;
  reference: string | null;
  transferReference: string | null;
  attachmentReference: string | null;
  description: string;
  totalUnits: number;
  lines: CheckedLine[];
}

interface CashAccountRow {
  id: number;
  kind: string;
  account_id: number | null;
  currency_id: number;
  branch_id: number;
  all_branches: number;
  rate: number;
}

function cashAccountOf(db: Database.Database, tenantId: number, id: number): CashAccountRow | undefined {
  return prepared(
    db,
    `SELECT a.id, a.kind, a.account_id, a.currency_id, a.branch_id, a.all_branches, cu.exchange_rate AS rate
     FROM cash_accounts a JOIN currencies cu ON cu.id = a.currency_id WHERE a.tenant_id = ? AND a.id = ? AND a.is_active = 1`,
  ).get(tenantId, id) as CashAccountRow | undefined;
}

/** The ledger account the cash box or bank account books on. */
export function cashLedgerAccount(db: Database.Database, tenantId: number, c: { kind: string; account_id: number | null }): number {
  return c.account_id ?? accountOfCode(db, tenantId, c.kind === 'bank' ? '1102' : '1101');
}

const openInvoiceOf = (db: Database.Database, kind: VoucherKind, tenantId: number, id: number): OpenInvoice | undefined =>
  (kind === RECEIPT_KIND ? salesInvoicesOpen(db, tenantId, { id }) : purchaseInvoicesOpen(db, tenantId, { id }))[0];

/** Each settled invoice against what is still due on it, the voucher's lines on it summed. */
function checkAllocations(db: Database.Database, kind: VoucherKind, tenantId: number, v: Pick<CheckedVoucher, 'branchId' | 'currencyId' | 'lines'>): void {
  const sums = new Map<number, number>();
  for (const l of v.lines) {
    const id = kind === RECEIPT_KIND ? l.salesInvoiceId : l.purchaseInvoiceId;
    if (id === null) continue;
    const invoice = openInvoiceOf(db, kind, tenantId, id);
    if (!invoice) throw ApiError.unprocessable(`${kind.prefix}_invoice_allocation_unavailable`);
    if (invoice.branchId !== v.branchId || invoice.currencyId !== v.currencyId || invoice.accountId !== l.accountId) {
      throw ApiError.unprocessable(`${kind.prefix}_invoice_allocation_invalid`);
    }
    const sum = (sums.get(id) ?? 0) + toMoneyUnits(l.amount);
    sums.set(id, sum);
    if (sum > invoice.dueUnits) throw ApiError.unprocessable(`${kind.prefix}_invoice_allocation_exceeds_due`);
  }
}

/** Every rule a voucher keeps, each refused with the code the screens translate. */
export function checkVoucher(db: Database.Database, kind: VoucherKind, who: Writer, body: VoucherBody, today: string): CheckedVoucher {
  const { tenantId, scope } = who;
  const p = kind.prefix;
  const branchId = idOrNull(body.branchId) ?? (scope === 0 ? null : scope);
  if (branchId === null) throw ApiError.unprocessable(`${p}_select_branch`);
  if (scope !== 0 && branchId !== scope) throw ApiError.forbidden(`${p}_branch_forbidden`);
  if (!prepared(db, 'SELECT 1 FROM branches WHERE tenant_id = ? AND id = ? AND is_active = 1').get(tenantId, branchId)) {
    throw ApiError.unprocessable(`${p}_branch_unavailable`);
  }
  // Dated ahead of today as far as an open fiscal period reaches, never before 2000.
  const voucherDate = calendarDayField(body.voucherDate, today);
  ensureFiscalPeriods(db, tenantId, today);
  if (!openPeriodOf(db, tenantId, voucherDate)) throw ApiError.unprocessable('journal_date_outside_open_period');
  const cash = cashAccountOf(db, tenantId, Number(body.cashAccountId));
  if (!cash || (cash.all_branches !== 1 && cash.branch_id !== branchId)) throw ApiError.unprocessable(`${p}_cash_account_unavailable`);
  const description = (body.description ?? '').trim();
  if (description === '') throw ApiError.unprocessable(`${p}_description_required`);
  const givenRate = rateField(body.exchangeRate, 'exchangeRate', `${p}_exchange_rate_positive`, MAX_EXCHANGE_RATE);
  // The company's own currency is never converted.
  const exchangeRate = cash.rate === 1 ? 1 : givenRate;
  if (body.lines.length === 0) throw ApiError.unprocessable(`${p}_line_required`);
  if (body.lines.length > MAX_VOUCHER_LINES) throw ApiError.unprocessable(`${p}_too_many_lines`);
  const cashLedger = cashLedgerAccount(db, tenantId, cash);
  const postable = prepared(
    db,
    `SELECT 1 FROM ledger_accounts a WHERE a.tenant_id = ? AND a.id = ? AND a.is_active = 1
       AND NOT EXISTS (SELECT 1 FROM ledger_accounts c WHERE c.tenant_id = a.tenant_id AND c.parent_id = a.id)`,
  );
  const centre = prepared(db, 'SELECT branch_id FROM cost_centers WHERE tenant_id = ? AND id = ? AND is_active = 1');
  let totalUnits = 0;
  let totalLocal = 0;
  const lines = body.lines.map((l): CheckedLine => {
    if (!postable.get(tenantId, l.accountId)) throw ApiError.unprocessable(`${p}_account_not_postable`);
    if (l.accountId === cashLedger) throw ApiError.unprocessable(`${p}_distribution_cash_account`);
    const amount = positiveAmountField(l.amount, 'amount', `${p}_amount_positive`);
    assertWithinRange(amount * exchangeRate);
    const local = localUnits(amount, exchangeRate);
    // The journal keeps halalas: a line that rounds to none would post nothing.
    if (toMinorUnitUnits(local) === 0) throw ApiError.unprocessable(`${p}_amount_positive`);
    totalUnits += toMoneyUnits(amount);
    assertTotalWithinRange(totalUnits);
    assertTotalWithinRange(totalLocal += local);
    const costCenterId = idOrNull(l.costCenterId);
    if (costCenterId !== null) {
      const row = centre.get(tenantId, costCenterId) as { branch_id: number } | undefined;
      if (!row || row.branch_id !== branchId) throw ApiError.unprocessable(`${p}_cost_center_unavailable`);
    }
    const salesInvoiceId = idOrNull(l.salesInvoiceId);
    const purchaseInvoiceId = idOrNull(l.purchaseInvoiceId);
    // A receipt settles sales invoices only, a payment purchase invoices only.
    if ((kind === RECEIPT_KIND ? purchaseInvoiceId : salesInvoiceId) !== null) throw ApiError.unprocessable(`${p}_invoice_allocation_invalid`);
    return {
      accountId: l.accountId,
      costCenterId,
      salesInvoiceId,
      purchaseInvoiceId,
      amount,
      localUnits: local,
      description: trimmedOrNull(l.description),
    };
  });
  const checked = {
    branchId,
    voucherDate,
    cashAccountId: cash.id,
    currencyId: cash.currency_id,
    exchangeRate,
    beneficiary: trimmedOrNull(body.beneficiary),
    reference: trimmedOrNull(body.reference),
    transferReference: trimmedOrNull(body.transferReference),
    attachmentReference: trimmedOrNull(body.attachmentReference),
    description,
    totalUnits,
    lines,
  };
  checkAllocations(db, kind, tenantId, checked);
  return checked;
}

function writeLines(db: Database.Database, voucherId: number, lines: readonly CheckedLine[]): void {
  prepared(db, 'DELETE FROM cash_voucher_lines WHERE voucher_id = ?').run(voucherId);
  const insert = prepared(
    db,
    `INSERT INTO cash_voucher_lines (id, voucher_id, line_number, account_id, cost_center_id, sales_invoice_id, purchase_invoice_id, amount, local_units, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = keptIds(db, 'cash_voucher_lines', lines.length);
  lines.forEach((l, i) => insert.run(ids[i], voucherId, i + 1, l.accountId, l.costCenterId, l.salesInvoiceId, l.purchaseInvoiceId, l.amount, l.localUnits, l.description));
}

/** A new draft with the kind's next number of the company. */
export function createVoucher(db: Database.Database, kind: VoucherKind, who: Writer, body: VoucherBody, today: string, nowUtc: string): number {
  const v = checkVoucher(db, kind, who, body, today);
  const taken = prepared(db, 'SELECT 1 FROM cash_vouchers WHERE tenant_id = ? AND number = ?');
  const number = nextDocumentNumber(db, { tenantId: who.tenantId, branchId: 0, kind: kind.numberKind }, (n) => taken.get(who.tenantId, n) !== undefined);
  const id = Number(
    prepared(
      db,
      `INSERT INTO cash_vouchers (id, tenant_id, kind, branch_id, number, voucher_date, cash_account_id, currency_id, exchange_rate, beneficiary,
         reference, transfer_reference, attachment_reference, description, total_amount, created_at_utc)
       VALUES (${keptIdSql('cash_vouchers')}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      who.tenantId,
      kind.kind,
      v.branchId,
      number,
      v.voucherDate,
      v.cashAccountId,
      v.currencyId,
      v.exchangeRate,
      v.beneficiary,
      v.reference,
      v.transferReference,
      v.attachmentReference,
      v.description,
      fromMoneyUnits(v.totalUnits),
      nowUtc,
    ).lastInsertRowid,
  );
  writeLines(db, id, v.lines);
  return id;
}

export function updateVoucher(db: Database.Database, kind: VoucherKind, who: Writer, id: number, body: VoucherBody, today: string): void {
  const v = checkVoucher(db, kind, who, body, today);
  prepared(
    db,
    `UPDATE cash_vouchers SET branch_id = ?, voucher_date = ?, cash_account_id = ?, currency_id = ?, exchange_rate = ?, beneficiary = ?,
       reference = ?, transfer_reference = ?, attachment_reference = ?, description = ?, total_amount = ?, row_version = row_version + 1 WHERE id = ?`,
  ).run(v.branchId, v.voucherDate, v.cashAccountId, v.currencyId, v.exchangeRate, v.beneficiary, v.reference, v.transferReference, v.attachmentReference, v.description, fromMoneyUnits(v.totalUnits), id);
  writeLines(db, id, v.lines);
}

interface StoredLine {
  account_id: number;
  cost_center_id: number | null;
  sales_invoice_id: number | null;
  purchase_invoice_id: number | null;
  amount: number;
  local_units: number;
  description: string | null;
}

const storedLines = (db: Database.Database, id: number) =>
  prepared(
    db,
    'SELECT account_id, cost_center_id, sales_invoice_id, purchase_invoice_id, amount, local_units, description FROM cash_voucher_lines WHERE voucher_id = ? ORDER BY line_number',
  ).all(id) as StoredLine[];

/** Moves what the voucher's lines settle: each invoice's paid amount and its party's balance; `sign` -1 undoes it. */
function settle(db: Database.Database, kind: VoucherKind, lines: readonly StoredLine[], sign: 1 | -1): void {
  for (const l of lines) {
    const amount = sign * l.amount;
    if (l.sales_invoice_id !== null) {
      prepared(db, 'UPDATE sales_invoices SET paid_amount = ROUND(paid_amount + ?, 4), row_version = row_version + 1 WHERE id = ?').run(amount, l.sales_invoice_id);
      prepared(
        db,
        'UPDATE customers SET current_balance = ROUND(current_balance - ?, 4) WHERE id = (SELECT customer_id FROM sales_invoices WHERE id = ?)',
      ).run(amount, l.sales_invoice_id);
    }
    if (kind !== RECEIPT_KIND && l.purchase_invoice_id !== null) {
      prepared(db, 'UPDATE purchase_invoices SET paid_amount = ROUND(paid_amount + ?, 4) WHERE id = ?').run(amount, l.purchase_invoice_id);
      prepared(
        db,
        'UPDATE suppliers SET current_balance = ROUND(current_balance - ?, 4) WHERE id = (SELECT supplier_id FROM purchase_invoices WHERE id = ?)',
      ).run(amount, l.purchase_invoice_id);
    }
  }
}

/**
 * Posts a draft: the invoices are checked again against what is due now, the journal entry books the cash
 * account against every line at the voucher's rate (receipt: cash debited; payment: cash credited), and the
 * settled invoices and their parties move.
 */
export function postVoucher(db: Database.Database, kind: VoucherKind, tenantId: number, row: VoucherRow, nowUtc: string): void {
  const p = kind.prefix;
  if (row.status !== 'draft') throw ApiError.unprocessable(`${p}_only_draft_editable`);
  if (!openPeriodOf(db, tenantId, row.voucher_date)) throw ApiError.unprocessable('journal_date_outside_open_period');
  const lines = storedLines(db, row.id);
  if (lines.length === 0) throw ApiError.unprocessable(`${p}_line_required`);
  const cash = cashAccountOf(db, tenantId, row.cash_account_id);
  if (!cash) throw ApiError.unprocessable(`${p}_cash_account_unavailable`);
  checkAllocations(db, kind, tenantId, {
    branchId: row.branch_id,
    currencyId: row.currency_id,
    lines: lines.map((l) => ({
      accountId: l.account_id,
      costCenterId: l.cost_center_id,
      salesInvoiceId: l.sales_invoice_id,
      purchaseInvoiceId: l.purchase_invoice_id,
      amount: l.amount,
      localUnits: l.local_units,
      description: l.description,
    })),
  });
  const receipt = kind === RECEIPT_KIND;
  const totalLocal = fromMoneyUnits(lines.reduce((s, l) => s + l.local_units, 0));
  const journal: JournalLine[] = [
    { accountId: cashLedgerAccount(db, tenantId, cash), debit: receipt ? totalLocal : 0, credit: receipt ? 0 : totalLocal, memo: row.number },
    ...lines.map((l) => {
      const local = fromMoneyUnits(l.local_units);
      return { accountId: l.account_id, debit: receipt ? 0 : local, credit: receipt ? local : 0, costCenterId: l.cost_center_id, memo: l.description ?? '' };
    }),
  ];
  const entryId = postJournal(
    db,
    { tenantId, branchId: row.branch_id, entryDate: row.voucher_date, sourceType: kind.windowKey, sourceId: row.id, description: row.description, atUtc: nowUtc },
    journal,
  );
  prepared(db, 'UPDATE journal_entries SET reference = ? WHERE id = ?').run(row.number, entryId);
  settle(db, kind, lines, 1);
  prepared(db, "UPDATE cash_vouchers SET status = 'posted', journal_entry_id = ?, row_version = row_version + 1 WHERE id = ?").run(entryId, row.id);
}

/**
 * A receipt collected on 1103 itself (before customers had accounts of their own) and reversed once 1103 has
 * them puts its debt back on 1103, where no voucher can collect it: it goes on to the customer's account.
 */
function oweAgainOnCustomerAccounts(db: Database.Database, tenantId: number, lines: readonly StoredLine[], date: string, nowUtc: string): void {
  const shared = accountOfCode(db, tenantId, CUSTOMER_RECEIVABLE_CODE);
  for (const l of lines) {
    if (l.sales_invoice_id === null || l.account_id !== shared) continue;
    const customerId = prepared(db, 'SELECT customer_id FROM sales_invoices WHERE id = ?').pluck().get(l.sales_invoice_id) as number | null;
    if (customerId === null) continue;
    const own = customerReceivableAccount(db, tenantId, customerId, nowUtc);
    moveReceivableToCustomer(db, tenantId, { invoiceId: l.sales_invoice_id, customerAccountId: own, sharedAccountId: shared, units: l.local_units, entryDate: date }, nowUtc);
  }
}

/**
 * Reverses a posted voucher once: the mirror entry, and what it settled given back, unless the invoice's
 * paid amount no longer holds it or the money was already paid back in cash.
 */
export function reverseVoucher(
  db: Database.Database,
  kind: VoucherKind,
  tenantId: number,
  row: VoucherRow,
  reversal: { date: string; reason: string | null },
  nowUtc: string,
): void {
  const p = kind.prefix;
  if (row.status === 'reversed') throw ApiError.unprocessable(`${p}_already_reversed`);
  if (row.status !== 'posted') throw ApiError.unprocessable(`${p}_only_posted_can_reverse`);
  if (reversal.date < row.voucher_date) throw ApiError.unprocessable(`${p}_reversal_date_invalid`);
  if (!openPeriodOf(db, tenantId, reversal.date)) throw ApiError.unprocessable('journal_date_outside_open_period');
  const entry = row.journal_entry_id === null ? undefined : prepared(db, 'SELECT status FROM journal_entries WHERE id = ?').get(row.journal_entry_id);
  if (!entry) throw ApiError.unprocessable(`${p}_journal_missing`);
  const lines = storedLines(db, row.id);
  const back = new Map<number, number>();
  for (const l of lines) {
    const id = kind === RECEIPT_KIND ? l.sales_invoice_id : l.purchase_invoice_id;
    if (id !== null) back.set(id, (back.get(id) ?? 0) + toMoneyUnits(l.amount));
  }
  for (const [id, units] of back) {
    const invoice = openInvoiceOf(db, kind, tenantId, id);
    if (!invoice || invoice.paidUnits < units) throw ApiError.unprocessable(`${p}_invoice_allocation_reverse_invalid`);
    if (invoice.paidUnits - units < invoice.refundedUnits) throw ApiError.unprocessable(`${p}_invoice_allocation_reverse_refunded`);
  }
  const mirrorId = reverseEntry(db, tenantId, row.journal_entry_id!, reversal, nowUtc);
  settle(db, kind, lines, -1);
  if (kind === RECEIPT_KIND) oweAgainOnCustomerAccounts(db, tenantId, lines, reversal.date, nowUtc);
  prepared(db, "UPDATE cash_vouchers SET status = 'reversed', reversal_entry_id = ?, reversal_reason = ?, row_version = row_version + 1 WHERE id = ?").run(
    mirrorId,
    reversal.reason,
    row.id,
  );
}

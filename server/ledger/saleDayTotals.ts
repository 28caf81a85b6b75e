import type Database from 'better-sqlite3';
import { runManyRows } from '../core/manyRows';
import { sqlUnits } from './sqlFigures';

/** An invoice as its day totals key it. */
export interface SaleDay {
  tenantId: number;
  invoiceDate: string;
  branchId: number;
  fromServiceOrder: 0 | 1;
}

/** A line as the item totals read it. */
export interface SaleDayLine {
  itemId: number | null;
  code: string;
  nameAr: string;
  nameEn: string;
  quantity: number;
  discountAmount: number;
  taxAmount: number;
  lineTotal: number;
}

/** A payment share as the payment totals read it. */
export interface SaleDayShare {
  method: string;
  amount: number;
}

/** The greater of two texts as SQLite's max() orders them: by their UTF-8 bytes, which is by code point. */
function textMax(a: string, b: string): string {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')) >= 0 ? a : b;
}

/** SQLite's lower(): ASCII letters only. */
const asciiLower = (text: string): string => text.replace(/[A-Z]+/g, (s) => s.toLowerCase());

interface ItemSums {
  itemId: number;
  codeKey: string;
  lines: number;
  quantity: number;
  discount: number;
  tax: number;
  net: number;
  code: string;
  nameAr: string;
  nameEn: string;
}

const ITEM_DAYS_HEAD = `INSERT INTO sales_item_days (tenant_id, sale_date, branch_id, from_so, kind, item_id, code_key, line_count, doc_count,
  quantity_u, discount_u, tax_u, net_u, item_code, item_name_ar, item_name_en)`;
const ITEM_DAYS_TAIL = `ON CONFLICT (tenant_id, sale_date, branch_id, from_so, kind, item_id, code_key) DO UPDATE SET
  line_count = line_count + excluded.line_count, doc_count = doc_count + excluded.doc_count, quantity_u = quantity_u + excluded.quantity_u, discount_u = discount_u + excluded.discount_u, tax_u = tax_u + excluded.tax_u,
  net_u = net_u + excluded.net_u, item_code = max(item_code, excluded.item_code), item_name_ar = max(item_name_ar, excluded.item_name_ar),
  item_name_en = max(item_name_en, excluded.item_name_en)`;
const ITEM_MONTHS_HEAD =
  'INSERT INTO sales_item_months (tenant_id, month, branch_id, from_so, kind, item_id, code_key, line_count, quantity_u, discount_u, tax_u, net_u)';
const ITEM_MONTHS_TAIL = `ON CONFLICT (tenant_id, month, branch_id, from_so, kind, item_id, code_key) DO UPDATE SET
  line_count = line_count + excluded.line_count, quantity_u = quantity_u + excluded.quantity_u, discount_u = discount_u + excluded.discount_u,
  tax_u = tax_u + excluded.tax_u, net_u = net_u + excluded.net_u`;
const PAYMENT_DAYS_HEAD = 'INSERT INTO sales_payment_days (tenant_id, sale_date, branch_id, from_so, kind, method_key, op_count, doc_count, amount_u, method)';
const PAYMENT_DAYS_TAIL = `ON CONFLICT (tenant_id, sale_date, branch_id, from_so, kind, method_key) DO UPDATE SET op_count = op_count + excluded.op_count,
  doc_count = doc_count + excluded.doc_count, amount_u = amount_u + excluded.amount_u, method = max(method, excluded.method)`;

/**
 * Adds a posted sale's lines to its item days and months, and its shares to its payment days, as the rows'
 * triggers would add them one by one (and the item days' triggers their months): each total figured here by
 * SQLite's own rules (`sqlUnits`, `max()` of texts, `lower()`), in one statement per table. The invoice is in
 * posting meanwhile, so that its rows' triggers leave the totals to this.
 */
export function addSaleDays(db: Database.Database, day: SaleDay, lines: readonly SaleDayLine[], shares: readonly SaleDayShare[]): void {
  const items = new Map<string, ItemSums>();
  for (const l of lines) {
    const itemId = l.itemId ?? 0;
    const codeKey = l.itemId === null ? l.code : '';
    const key = `${itemId}\u0000${codeKey}`;
    const sums = items.get(key);
    if (sums) {
      sums.lines += 1;
      sums.quantity += sqlUnits(l.quantity);
      sums.discount += sqlUnits(l.discountAmount);
      sums.tax += sqlUnits(l.taxAmount);
      sums.net += sqlUnits(l.lineTotal - l.taxAmount);
      sums.code = textMax(sums.code, l.code);
      sums.nameAr = textMax(sums.nameAr, l.nameAr);
      sums.nameEn = textMax(sums.nameEn, l.nameEn);
    } else {
      items.set(key, {
        itemId,
        codeKey,
        lines: 1,
        quantity: sqlUnits(l.quantity),
        discount: sqlUnits(l.discountAmount),
        tax: sqlUnits(l.taxAmount),
        net: sqlUnits(l.lineTotal - l.taxAmount),
        code: l.code,
        nameAr: l.nameAr,
        nameEn: l.nameEn,
      });
    }
  }
  const keyOf = (date: string) => [day.tenantId, date, day.branchId, day.fromServiceOrder, 'invoice'];
  const sums = [...items.values()];
  runManyRows(
    db,
    ITEM_DAYS_HEAD,
    16,
    sums.map((s) => [...keyOf(day.invoiceDate), s.itemId, s.codeKey, s.lines, 1, s.quantity, s.discount, s.tax, s.net, s.code, s.nameAr, s.nameEn]),
    ITEM_DAYS_TAIL,
  );
  runManyRows(
    db,
    ITEM_MONTHS_HEAD,
    12,
    sums.map((s) => [...keyOf(day.invoiceDate.slice(0, 7)), s.itemId, s.codeKey, s.lines, s.quantity, s.discount, s.tax, s.net]),
    ITEM_MONTHS_TAIL,
  );

  const methods = new Map<string, { key: string; shares: number; amount: number; method: string }>();
  for (const s of shares) {
    const key = asciiLower(s.method);
    const m = methods.get(key);
    if (m) {
      m.shares += 1;
      m.amount += sqlUnits(s.amount);
      m.method = textMax(m.method, s.method);
    } else methods.set(key, { key, shares: 1, amount: sqlUnits(s.amount), method: s.method });
  }
  runManyRows(
    db,
    PAYMENT_DAYS_HEAD,
    10,
    [...methods.values()].map((m) => [...keyOf(day.invoiceDate), m.key, m.shares, 1, m.amount, m.method]),
    PAYMENT_DAYS_TAIL,
  );
}

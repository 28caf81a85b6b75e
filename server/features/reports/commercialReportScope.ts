import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { readPageQuery } from '../../core/paging';
import { prepared } from '../../core/statementCache';
import { searchWords } from '../../core/searchText';
import { reportPeriod } from './accountingReportScope';
import { categoryVisible, givenId, itemReportLookups, reportBranchActivity, SEARCH_MAX, warehouseVisible } from './itemReportScope';

type Json = Record<string, unknown>;

/** The filters of a sales or purchase report, as the query string brings them. */
export type CommercialQuery = Partial<Record<
  | 'dateFrom' | 'dateTo' | 'branchId' | 'activityTypeId' | 'customerId' | 'supplierId' | 'warehouseId' | 'currencyId'
  | 'costCenterId' | 'categoryId' | 'itemKind' | 'paymentMethod' | 'movementKind' | 'invoiceSource' | 'grouping' | 'search'
  | 'page' | 'pageSize',
  string
>>;

/** What differs between the sales and the purchase family: refusal keys, partner, methods, groupings. */
export interface CommercialFamily {
  /** "sales_report" or "purchase_report": the start of every refusal key. */
  prefix: string;
  invalidDateKey: string;
  partnerKey: 'customerId' | 'supplierId';
  partnerTable: 'customers' | 'suppliers';
  /** Every accepted spelling (lower case, names and numbers) to the method as stored. */
  methods: Readonly<Record<string, string>>;
  /** The stored methods the lookups offer, in order. */
  methodList: readonly string[];
  groupings: readonly string[];
  sources: readonly string[];
}

export const SALES_FAMILY: CommercialFamily = {
  prefix: 'sales_report',
  invalidDateKey: 'commercial_report_invalid_date_range',
  partnerKey: 'customerId',
  partnerTable: 'customers',
  methods: {
    cash: 'cash', '1': 'cash', card: 'card', '2': 'card', credit: 'credit', '3': 'credit', banktransfer: 'bankTransfer', '4': 'bankTransfer',
    cheque: 'cheque', '5': 'cheque', tabby: 'tabby', '6': 'tabby', tamara: 'tamara', '7': 'tamara', mixed: 'mixed', '8': 'mixed',
  },
  methodList: ['cash', 'card', 'credit', 'bankTransfer', 'cheque', 'tabby', 'tamara', 'mixed'],
  groupings: ['document', 'daily', 'monthly', 'yearly', 'branch', 'customer', 'warehouse', 'payment_method'],
  sources: ['all', 'direct', 'service_order'],
};

export const PURCHASE_FAMILY: CommercialFamily = {
  prefix: 'purchase_report',
  invalidDateKey: 'purchase_report_invalid_date_range',
  partnerKey: 'supplierId',
  partnerTable: 'suppliers',
  methods: { credit: 'credit', '1': 'credit', cash: 'cash', '2': 'cash', bank: 'bank', '3': 'bank', network: 'network', '4': 'network', cheque: 'cheque', '5': 'cheque' },
  methodList: ['credit', 'cash', 'bank', 'network', 'cheque'],
  groupings: ['document', 'daily', 'monthly', 'yearly', 'branch', 'supplier', 'warehouse', 'paymentMethod'],
  sources: ['all'],
};

const ITEM_KINDS: Readonly<Record<string, string>> = { product: 'product', '1': 'product', service: 'service', '2': 'service', bundle: 'bundle', '3': 'bundle' };
const MOVEMENT_KINDS = ['all', 'invoice', 'return'] as const;

/** The caller's filters, checked: every value is a number, a whitelisted word or a date. */
export interface CommercialScope {
  tenantId: number;
  dateFrom: string;
  dateTo: string;
  branchIds: number[];
  partnerId: number | null;
  warehouseId: number | null;
  costCenterId: number | null;
  /** The chosen currency's id, or null for every currency. */
  currencyId: number | null;
  /** Whether the chosen currency is the company's own (sales documents carry no other). */
  currencyIsBase: boolean;
  categoryId: number | null;
  itemKind: string | null;
  paymentMethod: string | null;
  movementKind: (typeof MOVEMENT_KINDS)[number];
  invoiceSource: string;
  grouping: string;
  words: string[];
  page: number;
  pageSize: number;
}

/** A whitelisted value of the query, or the family's refusal; empty means the default. */
function option(value: string | undefined, allowed: Readonly<Record<string, string>>, fallback: string | null, family: CommercialFamily): string | null {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '') return fallback;
  const found = Object.prototype.hasOwnProperty.call(allowed, text) ? allowed[text] : undefined;
  if (found === undefined) throw ApiError.badRequest(`${family.prefix}_option_invalid`);
  return found;
}

const listOf = (values: readonly string[]): Record<string, string> => Object.fromEntries(values.map((v) => [v.toLowerCase(), v]));

/** The stored payment method a text names (a name or a number, any letter case), or the refusal. */
export const paymentMethodOf = (value: string | undefined, family: CommercialFamily): string | null => option(value, family.methods, null, family);

/**
 * Checks a report's query against the caller's scope: the period, the branch and activity (403 outside),
 * every record filter (403 when not the company's or outside the branches) and every enumeration (400).
 */
export function commercialScope(db: Database.Database, auth: AuthContext, q: CommercialQuery, family: CommercialFamily): CommercialScope {
  const { dateFrom, dateTo } = reportPeriod(q, family.invalidDateKey);
  const p = family.prefix;
  const { branchId, activityId, branchIds: allowed, scope } = reportBranchActivity(db, auth, q, p);
  // An activity chosen across all branches narrows them to the branches of that activity.
  const branchIds =
    branchId === null && activityId !== null
      ? scope.branches.filter((b) => b['activityTypeId'] === activityId).map((b) => Number(b['id']))
      : allowed;
  const forbidden = `${p}_filter_forbidden`;
  const tenantId = auth.tenantId;
  const warehouseId = givenId(q.warehouseId, forbidden);
  if (warehouseId !== null && !warehouseVisible(db, tenantId, warehouseId, allowed)) throw ApiError.forbidden(forbidden);
  const categoryId = givenId(q.categoryId, forbidden);
  if (categoryId !== null && !categoryVisible(db, tenantId, categoryId, activityId)) throw ApiError.forbidden(forbidden);
  const costCenterId = givenId(q.costCenterId, forbidden);
  if (costCenterId !== null) {
    const row = prepared(db, 'SELECT branch_id FROM cost_centers WHERE tenant_id = ? AND id = ?').get(tenantId, costCenterId) as { branch_id: number } | undefined;
    if (!row || !allowed.includes(row.branch_id)) throw ApiError.forbidden(forbidden);
  }
  const partnerId = givenId(q[family.partnerKey], forbidden);
  if (partnerId !== null && !prepared(db, `SELECT 1 FROM ${family.partnerTable} WHERE tenant_id = ? AND id = ?`).get(tenantId, partnerId)) {
    throw ApiError.forbidden(forbidden);
  }
  const currencyId = givenId(q.currencyId, forbidden);
  let currencyIsBase = true;
  if (currencyId !== null) {
    const row = prepared(db, 'SELECT exchange_rate FROM currencies WHERE tenant_id = ? AND id = ?').get(tenantId, currencyId) as { exchange_rate: number } | undefined;
    if (!row) throw ApiError.forbidden(forbidden);
    currencyIsBase = row.exchange_rate === 1 && currencyId === baseCurrencyId(db, tenantId);
  }
  const search = q.search ?? '';
  if (search.length > SEARCH_MAX) throw ApiError.badRequest(`${p}_search_too_long`);
  const paging = readPageQuery({ page: q.page, pageSize: q.pageSize }, 50);
  return {
    tenantId,
    dateFrom,
    dateTo,
    branchIds,
    partnerId,
    warehouseId,
    costCenterId,
    currencyId,
    currencyIsBase,
    categoryId,
    itemKind: option(q.itemKind, ITEM_KINDS, null, family),
    paymentMethod: paymentMethodOf(q.paymentMethod, family),
    movementKind: option(q.movementKind, listOf(MOVEMENT_KINDS), 'all', family) as CommercialScope['movementKind'],
    invoiceSource: option(q.invoiceSource, listOf(family.sources), 'all', family)!,
    grouping: option(q.grouping, listOf(family.groupings), 'document', family)!,
    words: searchWords(search),
    page: paging.page,
    pageSize: paging.pageSize,
  };
}

/** The company's own currency: the active one at rate 1, "SAR" first. */
function baseCurrencyId(db: Database.Database, tenantId: number): number | null {
  const row = prepared(
    db,
    "SELECT id FROM currencies WHERE tenant_id = ? AND is_active = 1 ORDER BY CASE WHEN exchange_rate = 1 THEN 0 ELSE 1 END, CASE WHEN code = 'SAR' THEN 0 ELSE 1 END, id LIMIT 1",
  ).get(tenantId) as { id: number } | undefined;
  return row?.id ?? null;
}

const record = (r: { id: number; code: string; name_ar: string; name_en: string; is_active: number }): Json => ({
  id: String(r.id),
  code: r.code,
  nameAr: r.name_ar,
  nameEn: r.name_en,
  isActive: r.is_active === 1,
});

/**
 * The lookups of a family's report windows: the item reports' scope, branches, warehouses and categories,
 * and the family's partners, currencies, cost centres, item kinds and payment methods.
 */
export function commercialLookups(db: Database.Database, auth: AuthContext, nowUtc: string, family: CommercialFamily): Json {
  const base = itemReportLookups(db, auth, nowUtc);
  const branchIds = new Set((base['branches'] as Json[]).map((b) => Number(b['id'])));
  const partners = prepared(
    db,
    `SELECT id, code, name_ar, name_en, is_active FROM ${family.partnerTable} WHERE tenant_id = ? ORDER BY code, id`,
  ).all(auth.tenantId) as Parameters<typeof record>[0][];
  const currencies = prepared(db, 'SELECT id, code, name_ar, name_en, is_active FROM currencies WHERE tenant_id = ? ORDER BY id').all(
    auth.tenantId,
  ) as Parameters<typeof record>[0][];
  const costCenters = (
    prepared(db, 'SELECT id, code, name_ar, name_en, is_active, branch_id FROM cost_centers WHERE tenant_id = ? ORDER BY code').all(auth.tenantId) as Array<
      Parameters<typeof record>[0] & { branch_id: number }
    >
  )
    .filter((c) => branchIds.has(c.branch_id))
    .map((c) => ({ ...record(c), branchId: String(c.branch_id) }));
  return {
    ...base,
    [family.partnerTable]: partners.map(record),
    currencies: currencies.map(record),
    costCenters,
    itemKinds: ['product', 'service', 'bundle'],
    paymentMethods: family.methodList,
    requiresBranchSelection: false,
  };
}

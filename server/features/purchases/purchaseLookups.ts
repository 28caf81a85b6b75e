/*
 * Assembles what the purchase order and invoice forms choose from, limited to the caller's company
 * and branch scope. The item list comes from a kept copy as bytes, while the other lists are
 * queried on each call and turned into objects. Both are then joined into the parts of one JSON
 * object. A scope of 0 means no branch limit throughout.
 */
import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { keptRowJsonArray, type KeptPieces } from '../../core/keptJsonArray';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { branchScopeLookups } from '../accounting/accountingAccess';
import { branchVisibilitySql, CATALOGUE_ORDER, CATALOGUE_ORDER_KEY, itemJsonList, itemJsonSql } from '../items/itemRecords';
import { branchActivities, jsonObjectParts } from '../sales/salesLookups';
import { documentRowsOfIds, PURCHASE_ORDERS } from './purchaseRecords';

/**
 * Built once when the module loads, so every call uses the same SQL text for an item. A field the
 * forms need has to be added here to reach them.
 */
const PURCHASE_ITEM_JSON = itemJsonSql(
  ['id', 'code', 'nameAr', 'name', 'kind', 'activityTypeId', 'categoryId', 'barcode', 'unitName', 'purchasePrice', 'chargeTax',
    'taxIncluded', 'taxRate', 'allLocations', 'branchIds', 'isActive', 'itemUnits', 'nameEn'],
  ['id', 'itemUnitId', 'unitId', 'unitName', 'unitNameAr', 'displayName', 'conversionFactor', 'barcode', 'purchasePrice', 'isBase',
    'isActive', 'unitIsActive'],
);

/** The items a purchase may name (products and services the scope sees), as kept JSON bytes. */
function itemsBytes(db: Database.Database, tenantId: number, scope: number): Promise<KeptPieces> {
  // The tenant and scope are both in the key because both change the result; without the scope,
  // one branch would be handed another's items. The visibility parameters follow the tenant id in
  // the same order as their placeholders in the condition.
  const visibility = branchVisibilitySql(scope);
  return keptRowJsonArray(
    db,
    `purchases/lookups|${tenantId}|${scope}`,
    itemJsonList(
      PURCHASE_ITEM_JSON,
      `t.tenant_id = ? AND t.is_active = 1 AND t.is_deleted = 0 AND t.kind IN ('product', 'service') AND ${visibility.sql}`,
      CATALOGUE_ORDER,
      [tenantId, ...visibility.params],
      CATALOGUE_ORDER_KEY,
    ),
  );
}

/**
 * Runs all its queries synchronously, so no other request handled by this process can write
 * between them. Suppliers and currencies are company-wide, while the other lists follow the scope.
 */
function referenceLists(db: Database.Database, auth: AuthContext): Record<string, unknown> {
  const { tenantId } = auth;
  const scope = scopeOf(auth);
  // The default cash supplier comes first and the rest follow by code. Suppliers on hold are still
  // included, with a flag, so it is up to the reader of the list to treat them differently.
  const suppliers = prepared(
    db,
    `SELECT id, code, name_ar, name_en, is_cash_supplier, is_default_cash_supplier, allow_credit_purchases, is_active, is_on_hold,
            payment_term_days, current_balance
     FROM suppliers WHERE tenant_id = ? AND is_active = 1 ORDER BY is_default_cash_supplier DESC, code`,
  ).all(tenantId) as Record<string, number | string>[];
  // The scope is bound twice: 0 switches the branch test off, any other value keeps that branch's
  // warehouses plus those marked for all branches. The cash accounts below follow the same rule.
  const warehouses = prepared(
    db,
    `SELECT id, code, name_ar, name_en, branch_id, all_branches, is_default FROM warehouses
     WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ? OR all_branches = 1) ORDER BY is_default DESC, id`,
  ).all(tenantId, scope, scope) as Record<string, number | string>[];
  const cashAccounts = prepared(
    db,
    `SELECT id, kind, code, name_ar, name_en, branch_id, all_branches, is_default, currency_id FROM cash_accounts
     WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ? OR all_branches = 1) ORDER BY is_default DESC, id`,
  ).all(tenantId, scope, scope) as Record<string, number | string>[];
  const currencies = prepared(
    db,
    'SELECT id, code, name_ar, name_en, exchange_rate, symbol, decimal_places FROM currencies WHERE tenant_id = ? AND is_active = 1 ORDER BY id',
  ).all(tenantId) as Record<string, number | string>[];
  // Cost centres have no all-branches flag, so a caller limited to a branch gets just the ones of
  // that branch.
  const costCenters = prepared(
    db,
    `SELECT id, code, name_ar, name_en, branch_id, is_default FROM cost_centers
     WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ?) ORDER BY id`,
  ).all(tenantId, scope, scope) as Record<string, number | string>[];
  // Only ids are read here, as plain numbers, and documentRowsOfIds later turns them into full
  // rows in this same order. Company, branch and status must therefore be filtered in this query.
  // Beyond 500 open orders the oldest drop out.
  const openOrders = prepared(
    db,
    `SELECT id FROM purchase_orders WHERE tenant_id = ? AND status IN ('approved', 'partiallyInvoiced') AND (? = 0 OR branch_id = ?)
     ORDER BY order_date DESC, id DESC LIMIT 500`,
    'firstColumn',
  ).all(tenantId, scope, scope) as number[];
  const branchScope = branchScopeLookups(db, auth);
  // Flags are compared with 0, so anything else, even NULL, comes out as true; a column must hold
  // 0 to mean false. A cash account of any kind other than 'cash' is reported as a bank account,
  // and the default currency is decided by its code, with 'sar' and 'SAR' both matching, not by a
  // stored flag.
  return {
    branches: branchActivities(db, branchScope['branches'] as Record<string, unknown>[]),
    suppliers: suppliers.map((s) => ({
      id: s['id'],
      code: s['code'],
      nameAr: s['name_ar'],
      nameEn: s['name_en'],
      isCashSupplier: s['is_cash_supplier'] !== 0,
      isDefaultCashSupplier: s['is_default_cash_supplier'] !== 0,
      allowCreditPurchases: s['allow_credit_purchases'] !== 0,
      isActive: s['is_active'] !== 0,
      isOnHold: s['is_on_hold'] !== 0,
      paymentTermDays: s['payment_term_days'],
      currentBalance: s['current_balance'],
    })),
    warehouses: warehouses.map((w) => ({
      id: w['id'],
      code: w['code'],
      nameAr: w['name_ar'],
      nameEn: w['name_en'],
      branchId: w['branch_id'],
      allBranches: w['all_branches'] !== 0,
      isDefault: w['is_default'] !== 0,
    })),
    cashAccounts: cashAccounts.map((a) => ({
      id: a['id'],
      code: a['code'],
      type: a['kind'] === 'cash' ? 'cashBox' : 'bankAccount',
      nameAr: a['name_ar'],
      nameEn: a['name_en'],
      branchId: a['branch_id'],
      allBranches: a['all_branches'] !== 0,
      isDefault: a['is_default'] !== 0,
      currencyId: a['currency_id'],
    })),
    currencies: currencies.map((c) => ({
      currencyId: c['id'],
      code: c['code'],
      nameAr: c['name_ar'],
      nameEn: c['name_en'],
      exchangeRate: c['exchange_rate'],
      symbol: c['symbol'],
      decimalPlaces: c['decimal_places'],
      isDefault: String(c['code']).toUpperCase() === 'SAR',
    })),
    costCenters: costCenters.map((c) => ({
      id: c['id'],
      code: c['code'],
      nameAr: c['name_ar'],
      nameEn: c['name_en'],
      branchId: c['branch_id'],
      isDefault: c['is_default'] !== 0,
    })),
    purchaseOrders: documentRowsOfIds(db, PURCHASE_ORDERS, openOrders),
    requiresBranchSelection: branchScope['requiresBranchSelection'],
    selectedBranchId: branchScope['selectedBranchId'],
  };
}

/**
 * GET "/purchase-orders/lookups" and "/purchase-invoices/lookups" as the parts of one JSON object: the kept
 * item list is copied in as bytes, never parsed again.
 */
export async function purchaseLookupsParts(db: Database.Database, auth: AuthContext): Promise<{ parts: Buffer[]; items: KeptPieces }> {
  // The awaited item list comes first and the other lists are read after it, so a write during the
  // wait can show in those lists but not in the items.
  const items = await itemsBytes(db, auth.tenantId, scopeOf(auth));
  const lists = referenceLists(db, auth);
  // The named lists are taken out only to fix the order of keys: items goes after costCenters, and
  // rest carries the purchase orders and the two branch selection values behind it. A new key in
  // referenceLists lands in rest without a change here.
  const { branches, suppliers, warehouses, cashAccounts, currencies, costCenters, ...rest } = lists;
  return {
    parts: jsonObjectParts({ branches, suppliers, warehouses, cashAccounts, currencies, costCenters, items, ...rest }),
    items,
  };
}

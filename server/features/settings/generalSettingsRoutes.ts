/*
 * Serves the company-wide switches and the negative-stock policy of single warehouses. The
 * switches live as keys in the tenant's print settings document, while the policy is a column on
 * the warehouse row. Every route passes settingsAccess first; the warehouse routes then narrow by
 * branch through canManageNegativeStock, which decides both what the list marks as editable and
 * what the PATCH accepts.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';
import { idParam, idParamsSchema } from '../accounting/accountingAccess';
import { scopeOf } from '../../core/requestScope';
import {
  findVisible,
  visibleWarehouses,
  warehouseJson,
  type WarehouseRow,
} from '../accounting/warehouseRoutes';
import { invoicePrintSettingsKey, mergeStoredJson, storedJson } from '../../core/storedSettings';
import { settingsAccess } from './settingsAccess';

/**
 * The one list behind the Flags type, the body schema, the read and the write. A name added here
 * also becomes required in the PUT body.
 */
const FLAGS = ['salesTaxCalculationLocked', 'workOrderWorkflowsDisabled', 'directSalesVehiclesEnabled'] as const;
type Flags = Record<(typeof FLAGS)[number], boolean>;

const flagsBodySchema = {
  type: 'object',
  required: [...FLAGS],
  properties: Object.fromEntries(FLAGS.map((k) => [k, { type: 'boolean' }])),
} as const;

const negativeStockBodySchema = {
  type: 'object',
  required: ['allowNegativeStock'],
  properties: { allowNegativeStock: { type: 'boolean' } },
} as const;

/** A branch account manages only its own branch's warehouses; shared ones belong to the company account. */
function canManageNegativeStock(auth: AuthContext, row: Pick<WarehouseRow, 'branch_id' | 'all_branches'>): boolean {
  // Scope 0 is the company account and may change any row it is given. For scope 2, a row with
  // branch_id 2 passes unless all_branches is 1.
  const scope = scopeOf(auth);
  return scope === 0 || (row.all_branches !== 1 && row.branch_id === scope);
}

/**
 * The company's general switches, kept in the print settings document that the sales posting and the
 * lookups read, and each warehouse's negative-stock policy on the warehouse row the posting checks.
 */
export const generalSettingsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const flagsOf = (tenantId: number): Flags => {
    // A flag that was never stored reads as false, because only a stored true counts.
    const stored = storedJson(db, invoicePrintSettingsKey(tenantId));
    return Object.fromEntries(FLAGS.map((k) => [k, stored[k] === true])) as Flags;
  };

  app.get('/general-settings', async (request) => flagsOf(settingsAccess(request).tenantId));

  app.put<{ Body: Flags }>('/general-settings', { schema: { body: flagsBodySchema } }, async (request) => {
    const auth = settingsAccess(request);
    // Copies the listed flags by name, so other properties in the body never reach the shared
    // print settings document.
    mergeStoredJson(
      db,
      invoicePrintSettingsKey(auth.tenantId),
      Object.fromEntries(FLAGS.map((k) => [k, request.body[k]])),
    );
    return flagsOf(auth.tenantId);
  });

  app.get('/general-settings/warehouses', async (request) => {
    const auth = settingsAccess(request);
    // Warehouses the account may see but not change stay in the list, marked as not manageable.
    return visibleWarehouses(db, auth).map((r) => warehouseJson(r, canManageNegativeStock(auth, r)));
  });

  app.patch<{ Params: { id: string }; Body: { allowNegativeStock: boolean } }>(
    '/general-settings/warehouses/:id/negative-stock',
    { schema: { params: idParamsSchema, body: negativeStockBodySchema } },
    async (request) => {
      const auth = settingsAccess(request);
      const id = idParam(request.params.id);
      const row = findVisible(db, auth, id);
      // Visibility and the right to change differ: a branch account can see a shared warehouse and
      // is still refused here.
      if (!canManageNegativeStock(auth, row)) throw ApiError.forbidden('shared_warehouse_read_only');
      if (row.is_active !== 1) throw ApiError.badRequest('warehouse_inactive');
      // SQLite has no boolean type and better-sqlite3 refuses to bind one, hence 1 or 0. Raising
      // row_version marks the row as changed for code that compares versions.
      prepared(
        db,
        'UPDATE warehouses SET allow_negative_stock = ?, row_version = row_version + 1 WHERE id = ? AND tenant_id = ?',
      ).run(request.body.allowNegativeStock ? 1 : 0, id, auth.tenantId);
      // Read again because the row fetched earlier still holds the old policy and version.
      const updated = findVisible(db, auth, id);
      return warehouseJson(updated, canManageNegativeStock(auth, updated));
    },
  );
};

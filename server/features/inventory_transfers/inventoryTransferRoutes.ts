import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { calendarDateIn } from '@common/dates/documentDate';
import { actionKey } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { readPageQuery } from '../../core/paging';
import { nowUtc, scopeOf } from '../../core/requestScope';
import { requireRights } from '../../core/requireRights';
import { assertRowVersion, ifMatchVersion } from '../../core/rowVersion';
import { keptIds } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import { nextDocumentNumber } from '../../ledger/documentNumbers';
import { assertWithinRange, companyTimeZone, refuse, requiredDocumentDate, stockQuantityField } from '../../ledger/postingInput';
import { postStockTransfer, transferLines } from '../../ledger/stockTransferPosting';
import { findTransfer, pageOfTransfers, transferDetails, transferLookups, type TransferFilters, type TransferRow } from './inventoryTransferRecords';

const WINDOW = 'inventory_transfers';
const rights = (...actions: string[]) => ({ windowKeys: [WINDOW], actionKeys: actions.map((a) => actionKey(WINDOW, a)) });
const idParams = { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] } as const;
const id = { type: ['string', 'integer'], maxLength: 20 } as const;
const bodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['sourceBranchId', 'sourceWarehouseId', 'destinationBranchId', 'destinationWarehouseId', 'transferDate', 'lines'],
  properties: {
    sourceBranchId: id,
    sourceWarehouseId: id,
    destinationBranchId: id,
    destinationWarehouseId: id,
    // Read as the sales read theirs: a date in another shape is refused by the ledger's date rule, with its code.
    transferDate: { type: 'string', maxLength: 32 },
    reference: { type: ['string', 'null'], maxLength: 100 },
    notes: { type: ['string', 'null'], maxLength: 1000 },
    postImmediately: { type: 'boolean' },
    language: { type: ['string', 'null'], maxLength: 10 },
    rowVersion: { type: ['integer', 'string', 'null'], maxLength: 20 },
    lines: {
      type: 'array',
      maxItems: 100_000,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['itemId', 'quantity'],
        properties: { itemId: id, quantity: { type: 'number' }, notes: { type: ['string', 'null'], maxLength: 500 } },
      },
    },
  },
} as const;

interface TransferBody {
  sourceBranchId: string | number;
  sourceWarehouseId: string | number;
  destinationBranchId: string | number;
  destinationWarehouseId: string | number;
  transferDate: string;
  reference?: string | null;
  notes?: string | null;
  postImmediately?: boolean;
  rowVersion?: string | number | null;
  lines: Array<{ itemId: string | number; quantity: number; notes?: string | null }>;
}

const num = (v: unknown): number => {
  const t = String(v ?? '').trim();
  return /^[0-9]{1,12}$/.test(t) ? Number(t) : 0;
};

function branchActivity(db: Database.Database, tenantId: number, branchId: number): { found: boolean; activity: number | null } {
  const row = prepared(
    db,
    `SELECT b.id, a.activity_type_id FROM branches b LEFT JOIN branch_activity_types a ON a.branch_id = b.id
     WHERE b.tenant_id = ? AND b.id = ? AND b.is_active = 1`,
  ).get(tenantId, branchId) as { id: number; activity_type_id: number | null } | undefined;
  return { found: row !== undefined, activity: row?.activity_type_id ?? null };
}

function warehouseOf(db: Database.Database, tenantId: number, warehouseId: number, branchId: number): boolean {
  return prepared(db, 'SELECT 1 FROM warehouses WHERE tenant_id = ? AND id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1)').get(tenantId, warehouseId, branchId) !== undefined;
}

/** Only the source branch acts on a transfer; the company scope acts on all. */
function assertSourceBranch(auth: AuthContext, sourceBranchId: number): void {
  const scope = scopeOf(auth);
  if (scope !== 0 && scope !== sourceBranchId) throw ApiError.forbidden('inventory_transfer_branch_forbidden');
}

function checked(db: Database.Database, auth: AuthContext, body: TransferBody, now: string) {
  const source = num(body.sourceBranchId);
  const destination = num(body.destinationBranchId);
  assertSourceBranch(auth, source);
  const s = branchActivity(db, auth.tenantId, source);
  const d = branchActivity(db, auth.tenantId, destination);
  const sw = num(body.sourceWarehouseId);
  const dw = num(body.destinationWarehouseId);
  if (!s.found || !warehouseOf(db, auth.tenantId, sw, source)) refuse('inventory_transfer_source_warehouse_unavailable');
  if (!d.found || !warehouseOf(db, auth.tenantId, dw, destination)) refuse('inventory_transfer_destination_warehouse_unavailable');
  if (sw === dw) refuse('inventory_transfer_same_warehouse');
  if (s.activity !== d.activity) refuse('inventory_transfer_activity_mismatch');
  if (body.lines.length === 0) refuse('inventory_transfer_line_required');
  const item = prepared(
    db,
    `SELECT i.id, i.activity_type_id, i.all_locations, EXISTS (SELECT 1 FROM item_branches ib WHERE ib.item_id = i.id AND ib.branch_id = ?) AS here
     FROM items i WHERE i.tenant_id = ? AND i.id = ? AND i.is_active = 1 AND i.is_deleted = 0 AND i.kind = 'product'`,
  );
  const lines = body.lines.map((l) => {
    const itemId = num(l.itemId);
    const row = item.get(source, auth.tenantId, itemId) as { activity_type_id: number | null; all_locations: number; here: number } | undefined;
    if (!row || row.activity_type_id !== s.activity || (row.all_locations !== 1 && row.here !== 1)) refuse('inventory_transfer_item_unavailable');
    const quantity = stockQuantityField(l.quantity, 'lines.quantity', 'inventory_transfer_quantity_invalid');
    const notes = (l.notes ?? '').trim();
    return { itemId, quantity, notes: notes === '' ? null : notes };
  });
  assertWithinRange(lines.reduce((s, l) => s + l.quantity, 0));
  const date = requiredDocumentDate(db, auth.tenantId, now, body.transferDate, 'sales_document_date_invalid');
  return { source, destination, sw, dw, lines, date };
}

function writeLines(db: Database.Database, transferId: number, lines: ReadonlyArray<{ itemId: number; quantity: number; notes: string | null; unitCost?: number | null }>): void {
  prepared(db, 'DELETE FROM inventory_transfer_lines WHERE inventory_transfer_id = ?').run(transferId);
  const insert = prepared(
    db,
    'INSERT INTO inventory_transfer_lines (id, inventory_transfer_id, line_number, item_id, quantity, unit_cost, notes) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const ids = keptIds(db, 'inventory_transfer_lines', lines.length);
  lines.forEach((l, i) => insert.run(ids[i], transferId, i + 1, l.itemId, l.quantity, l.unitCost ?? null, l.notes));
}

function numberFor(db: Database.Database, tenantId: number, branchId: number): string {
  const taken = prepared(db, 'SELECT 1 FROM inventory_transfers WHERE tenant_id = ? AND number = ?');
  return nextDocumentNumber(db, { tenantId, branchId, kind: 'TR' }, (n) => taken.get(tenantId, n) !== undefined);
}

/** Posts a stored draft: stock out at the source's average, in at the same cost; the costs stay on the lines. */
function postDraft(db: Database.Database, tenantId: number, row: TransferRow, now: string): void {
  if (row.status !== 'draft') refuse('inventory_transfer_already_posted');
  const lines = transferLines(db, row.id);
  const { costs, totalValue } = postStockTransfer(db, tenantId, row.id, { source: row.source_warehouse_id, destination: row.destination_warehouse_id }, lines, now, {
    sourceBranchId: row.source_branch_id,
    destinationBranchId: row.destination_branch_id,
    entryDate: row.transfer_date,
    description: row.number,
  });
  const store = prepared(db, 'UPDATE inventory_transfer_lines SET unit_cost = ? WHERE inventory_transfer_id = ? AND line_number = ?');
  costs.forEach((c, i) => store.run(c, row.id, i + 1));
  prepared(db, "UPDATE inventory_transfers SET status = 'posted', total_value = ?, updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?").run(totalValue, now, row.id);
}

type IdRequest = { Params: { id: number } };

/** Stock transfers: list, lookups, drafts, posting at the cost the stock leaves with, cancel and reversal. */
export const inventoryTransferRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  /** A transfer the caller sees (leaving or reaching his branch); 404 otherwise. */
  const own = (_request: FastifyRequest, auth: AuthContext, transferId: number): TransferRow => {
    const row = findTransfer(db, auth.tenantId, transferId);
    const scope = scopeOf(auth);
    if (!row || (scope !== 0 && row.source_branch_id !== scope && row.destination_branch_id !== scope)) throw ApiError.notFound('inventory_transfer_not_found');
    return row;
  };
  const reply = (auth: AuthContext, transferId: number) => transferDetails(db, findTransfer(db, auth.tenantId, transferId)!);

  app.get<{ Querystring: TransferFilters }>('/inventory-transfers/paged', async (request) => {
    const auth = requireRights(request, { windowKeys: [WINDOW] });
    return pageOfTransfers(db, auth, readPageQuery(request.query), request.query);
  });
  app.get('/inventory-transfers/lookups', async (request) => transferLookups(db, requireRights(request, { windowKeys: [WINDOW] })));
  app.get<IdRequest>('/inventory-transfers/:id', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, { windowKeys: [WINDOW] });
    return transferDetails(db, own(request, auth, request.params.id));
  });

  app.post<{ Body: TransferBody }>('/inventory-transfers', { schema: { body: bodySchema } }, async (request, res) => {
    const auth = requireRights(request, rights('create'));
    if (request.body.postImmediately === true) requireRights(request, rights('approve'));
    const result = runIdempotent(request, { scope: 'inventory_transfers.create', auth }, () => {
      const now = nowUtc(request);
      const c = checked(db, auth, request.body, now);
      const transferId = Number(
        prepared(
          db,
          `INSERT INTO inventory_transfers (tenant_id, number, transfer_date, reference, notes, source_branch_id, source_warehouse_id,
             destination_branch_id, destination_warehouse_id, line_count, total_quantity, created_at_utc, updated_at_utc)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(auth.tenantId, numberFor(db, auth.tenantId, c.source), c.date, (request.body.reference ?? '').trim(), (request.body.notes ?? '').trim(),
          c.source, c.sw, c.destination, c.dw, c.lines.length, Math.round(c.lines.reduce((s, l) => s + l.quantity, 0) * 10_000) / 10_000, now, now).lastInsertRowid,
      );
      writeLines(db, transferId, c.lines);
      if (request.body.postImmediately === true) postDraft(db, auth.tenantId, findTransfer(db, auth.tenantId, transferId)!, now);
      return { status: 201, body: reply(auth, transferId) };
    });
    return res.code(result.status).send(result.body);
  });

  app.put<IdRequest & { Body: TransferBody }>('/inventory-transfers/:id', { schema: { params: idParams, body: bodySchema } }, async (request) => {
    const auth = requireRights(request, rights('edit'));
    if (request.body.postImmediately === true) requireRights(request, rights('approve'));
    return db.transaction(() => {
      const row = own(request, auth, request.params.id);
      assertSourceBranch(auth, row.source_branch_id);
      if (row.status !== 'draft') refuse('inventory_transfer_only_draft_editable');
      assertRowVersion(row.row_version, request.body.rowVersion ?? ifMatchVersion(request.headers), { required: true });
      const now = nowUtc(request);
      const c = checked(db, auth, request.body, now);
      prepared(
        db,
        `UPDATE inventory_transfers SET transfer_date = ?, reference = ?, notes = ?, source_branch_id = ?, source_warehouse_id = ?,
           destination_branch_id = ?, destination_warehouse_id = ?, line_count = ?, total_quantity = ?, updated_at_utc = ?,
           row_version = row_version + 1 WHERE id = ?`,
      ).run(c.date, (request.body.reference ?? '').trim(), (request.body.notes ?? '').trim(), c.source, c.sw, c.destination, c.dw,
        c.lines.length, Math.round(c.lines.reduce((s, l) => s + l.quantity, 0) * 10_000) / 10_000, now, row.id);
      writeLines(db, row.id, c.lines);
      if (request.body.postImmediately === true) postDraft(db, auth.tenantId, findTransfer(db, auth.tenantId, row.id)!, now);
      return reply(auth, row.id);
    }).immediate();
  });

  app.post<IdRequest>('/inventory-transfers/:id/post', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('approve'));
    return db.transaction(() => {
      const row = own(request, auth, request.params.id);
      assertSourceBranch(auth, row.source_branch_id);
      postDraft(db, auth.tenantId, row, nowUtc(request));
      return reply(auth, row.id);
    }).immediate();
  });

  app.post<IdRequest>('/inventory-transfers/:id/cancel', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('edit'));
    return db.transaction(() => {
      const row = own(request, auth, request.params.id);
      assertSourceBranch(auth, row.source_branch_id);
      if (row.status !== 'draft') refuse('inventory_transfer_only_draft_editable');
      prepared(db, "UPDATE inventory_transfers SET status = 'cancelled', updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?").run(nowUtc(request), row.id);
      return reply(auth, row.id);
    }).immediate();
  });

  app.post<IdRequest>('/inventory-transfers/:id/reverse', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, rights('approve'));
    return db.transaction(() => {
      const row = own(request, auth, request.params.id);
      assertSourceBranch(auth, row.source_branch_id);
      if (row.is_reversal === 1) refuse('inventory_transfer_reversal_cannot_reverse');
      if (row.status === 'reversed') refuse('inventory_transfer_already_reversed');
      if (row.status !== 'posted') refuse('inventory_transfer_only_posted_reversible');
      const now = nowUtc(request);
      const reversalDate = calendarDateIn(now, companyTimeZone(db, auth.tenantId));
      const lines = transferLines(db, row.id);
      // The reverse transfer leaves the original destination at the costs the stock came with, and comes back at them.
      const reversalId = Number(
        prepared(
          db,
          `INSERT INTO inventory_transfers (tenant_id, number, status, is_reversal, reversal_of_id, transfer_date, reference, notes, source_branch_id,
             source_warehouse_id, destination_branch_id, destination_warehouse_id, line_count, total_quantity, created_at_utc, updated_at_utc)
           VALUES (?, ?, 'draft', 1, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(auth.tenantId, numberFor(db, auth.tenantId, row.destination_branch_id), row.id, reversalDate, row.number, row.destination_branch_id,
          row.destination_warehouse_id, row.source_branch_id, row.source_warehouse_id, row.line_count, row.total_quantity, now, now).lastInsertRowid,
      );
      writeLines(db, reversalId, lines.map((l) => ({ itemId: l.itemId, quantity: l.quantity, notes: null, unitCost: l.unitCost })));
      const { totalValue } = postStockTransfer(db, auth.tenantId, reversalId, { source: row.destination_warehouse_id, destination: row.source_warehouse_id }, lines, now, {
        sourceBranchId: row.destination_branch_id,
        destinationBranchId: row.source_branch_id,
        entryDate: reversalDate,
        description: row.number,
      });
      prepared(db, "UPDATE inventory_transfers SET status = 'posted', total_value = ? WHERE id = ?").run(totalValue, reversalId);
      prepared(db, "UPDATE inventory_transfers SET status = 'reversed', updated_at_utc = ?, row_version = row_version + 1 WHERE id = ?").run(now, row.id);
      return reply(auth, reversalId);
    }).immediate();
  });
};

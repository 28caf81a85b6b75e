import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { PAYMENT_KIND, RECEIPT_KIND } from '../features/accounting/cashVoucherRecords';
import { createVoucher } from '../features/accounting/cashVoucherWrites';

/**
 * A draft voucher of the kind in the branch (the branch's first cash box, a rent line of 1), the kind of
 * document attachment groups are made for; answers its id.
 */
export function addVoucherDocument(db: Database.Database, tenantId: number, kind: 'receipt' | 'payment', branchId: number): string {
  const box = db
    .prepare(
      `SELECT a.id FROM cash_accounts a JOIN currencies c ON c.id = a.currency_id
       WHERE a.tenant_id = ? AND a.kind = 'cash' AND a.is_active = 1 AND c.exchange_rate = 1 AND (a.branch_id = ? OR a.all_branches = 1)
       ORDER BY a.is_default DESC, a.id LIMIT 1`,
    )
    .get(tenantId, branchId) as { id: number };
  const rent = db.prepare("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '5202'").get(tenantId) as { id: number };
  const day = new Date().toISOString().slice(0, 10);
  const id = createVoucher(
    db,
    kind === 'receipt' ? RECEIPT_KIND : PAYMENT_KIND,
    { tenantId, scope: 0 },
    { branchId, voucherDate: day, cashAccountId: box.id, exchangeRate: 1, description: 'Attachment test voucher', lines: [{ accountId: rent.id, amount: 1 }] },
    day,
    new Date().toISOString(),
  );
  return String(id);
}

/** Draft vouchers of the demo company in branch 1, one a name, that attachment groups can be made for; their ids by name. */
export function addAttachmentDocuments<N extends string>(app: FastifyInstance, kind: 'receipt' | 'payment', names: readonly N[]): Record<N, string> {
  const { tenant_id: tenantId } = app.db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as {
    tenant_id: number;
  };
  return Object.fromEntries(names.map((name) => [name, addVoucherDocument(app.db, tenantId, kind, 1)])) as Record<N, string>;
}

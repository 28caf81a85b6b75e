import { openBox } from '@/core/platform/boxes';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { NearpayStorageAttemptJournal } from '../NearpayAttemptJournal';

/**
 * The device is registered under this id, and the tests send it again when they ask for a session
 * token.
 */
export const TEST_INSTALLATION = '0b6f3d2e-8c1a-4f5e-9a7b-1c2d3e4f5a6b';

export interface CardTerminalBed {
  bed: StandIn;
  api: ApiService;
  branchId: number;
  deviceId: string;
  journal: NearpayStorageAttemptJournal;
  /** A direct sale of 57.50 paid by card, under the document key given. */
  sale(key: string): JsonMap;
  /**
   * The query must name its result column n, as in SELECT count(*) AS n.
   */
  count(sql: string): number;
}

/**
 * Counts up across beds in this module so that each journal opens a box with a new name.
 */
let boxSeq = 0;

/** The stand-in signed in on the main branch, with this installation's sandbox terminal approved and ready. */
export async function startCardTerminalBed(): Promise<CardTerminalBed> {
  // Started only to look up the main branch's id, which the real bed needs as a start option; it
  // is closed before that one starts.
  const probe = await startStandIn();
  const branchId = (probe.app.db.prepare('SELECT id FROM branches WHERE is_main_branch = 1').get() as { id: number }).id;
  await probe.close();
  const bed = await startStandIn({ branchId });
  const api = bed.locator.find(ApiService);
  const environment = 'sandbox';
  const admin = (action: string, extra: JsonMap = {}) => api.post('/merchant-payments/demo/administration', { environment, action, ...extra });
  await api.post('/merchant-payments/activation-request', { environment });
  await admin('approveActivation');
  await api.post('/merchant-payments/devices', { environment, installationId: TEST_INSTALLATION, name: 'Till', platform: 'android' });
  const status = (await api.get('/merchant-payments', { environment, installationId: TEST_INSTALLATION })).data as JsonMap;
  // Takes the first device listed, so the one registered above is expected to lead the list.
  const deviceId = String(((status['devices'] as JsonMap[])[0] as JsonMap)['id']);
  await admin('authorizeDevice', { deviceId });
  await admin('assignTerminal', { deviceId });
  const journal = new NearpayStorageAttemptJournal(await openBox(`card_terminal_bed_${(boxSeq += 1)}`));
  const sale = (key: string): JsonMap => {
    // Picks a product with at least 5 in stock, in a warehouse of this branch that forbids
    // negative stock, so a sale of one is covered. Ordering by item id keeps the choice
    // repeatable. Without a matching row, stock is undefined and the update below throws.
    const stock = bed.app.db
      .prepare(
        `SELECT w.id AS w, s.item_id AS i FROM warehouses w JOIN stock_balances s ON s.warehouse_id = w.id JOIN items it ON it.id = s.item_id
         WHERE w.branch_id = ? AND w.allow_negative_stock = 0 AND s.quantity >= 5 AND it.kind = 'product' ORDER BY s.item_id LIMIT 1`,
      )
      .get(branchId) as { w: number; i: number };
    // Sold at the catalogue price the card pays.
    bed.app.db.prepare('UPDATE items SET sale_price = 57.5, is_open_price = 0 WHERE id = ?').run(stock.i);
    // The line (1 at 57.5), paidAmount and the card payment agree, so the whole sale falls to the
    // card.
    return {
      branchId: String(branchId),
      warehouseId: String(stock.w),
      invoiceDate: '2026-03-01',
      paymentMethod: 'card',
      paidAmount: 57.5,
      idempotencyKey: key,
      lines: [{ itemId: String(stock.i), quantity: 1, unitPrice: 57.5, discountAmount: 0, chargeTaxOverride: false }],
      payments: [{ paymentMethod: 'card', amount: 57.5, cashAccountId: null, referenceNumber: null }],
    };
  };
  const count = (sql: string) => (bed.app.db.prepare(sql).get() as { n: number }).n;
  return { bed, api, branchId, deviceId, journal, sale, count };
}

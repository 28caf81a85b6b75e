import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { StoredServiceOrderDepositRequests } from '../StoredServiceOrderDepositRequests';
import { ServiceOrdersController } from './ServiceOrdersController';

beforeAll(() => translations.setTables(AppTranslations.keys()));

let stand: StandIn | null = null;
let boxes = 0;
afterEach(async () => {
  await stand?.close();
  stand = null;
  notices.clear();
});

/** The owner's session as the deposit scope reads it; its tenant can be changed in the middle of a request. */
async function started() {
  stand = await startStandIn();
  const session = {
    selectedTenantId: null as string | null,
    user: { id: '1', tenantId: '1', tenantCode: 'DEMO', hasPermission: () => true, canPerform: () => true },
  };
  stand.locator.put(SessionController, session as unknown as SessionController);
  boxes += 1;
  const journal = StoredServiceOrderDepositRequests.shared(`deposit_test_${boxes}_${Date.now()}`);
  const c = new ServiceOrdersController({ locator: stand.locator, depositRequestStore: journal });
  const order = stand.app.db.prepare("SELECT id, branch_id, row_version FROM service_orders WHERE number = 'WO-DEMO-0002'").get() as {
    id: number;
    branch_id: number;
    row_version: number;
  };
  const request = (extra: JsonMap = {}): JsonMap => ({
    requestId: `req-${boxes}`,
    amount: 5,
    paymentMethod: 'cash',
    cashAccountId: null,
    depositDate: '2026-03-01',
    rowVersion: String(order.row_version),
    ...extra,
  });
  const deposits = () =>
    (stand!.app.db.prepare('SELECT count(*) AS n FROM service_order_deposits WHERE service_order_id = ?').get(order.id) as { n: number }).n;
  return { stand, session, c, journal, id: String(order.id), branch: String(order.branch_id), request, deposits };
}

describe('adding a deposit through the journal', () => {
  it('sends a new request, forgets it once taken, and answers the record', async () => {
    const { c, id, branch, request, deposits } = await started();
    await c.prepareAdditionalDeposits();
    const record = await c.addDeposit(id, branch, request());
    expect(typeof record === 'object' && record !== null && (record['deposits'] as JsonMap[]).length).toBe(1);
    expect(c.pendingAdditionalDeposit(id, branch)).toBeNull();
    expect(deposits()).toBe(1);
  });

  it('keeps a request the server did not answer, re-sends it unchanged, and refuses a different one meanwhile', async () => {
    const { stand: s, c, journal, id, branch, request, deposits } = await started();
    const scope = c.deposits._depositRequestScope(branch);
    // A reply lost on the way: the request stays, as written before the request.
    await journal.write(scope, id, request());
    expect(await c.addDeposit(id, branch, request({ amount: 6 }))).toBeUndefined();
    expect(notices.current?.message).toBe(AppTranslations.keys().ar?.['service_order_deposit_retry_pending']);
    expect(s.seen('/service-orders/').filter((r) => r.path.endsWith('/deposits'))).toHaveLength(0);
    await c.addDeposit(id, branch, request());
    await c.addDeposit(id, branch, request());
    expect(deposits()).toBe(1);
    expect(c.pendingAdditionalDeposit(id, branch)).toBeNull();
  });

  it('drops a request the server refused for good, and keeps one it never answered', async () => {
    const { stand: s, c, id, branch, request } = await started();
    await c.prepareAdditionalDeposits();
    expect(await c.addDeposit(id, branch, request({ amount: 0 }))).toBeUndefined();
    expect(c.pendingAdditionalDeposit(id, branch)).toBeNull();
    await s.app.close();
    expect(await c.addDeposit(id, branch, request())).toBeUndefined();
    expect(c.pendingAdditionalDeposit(id, branch)).toMatchObject({ requestId: request()['requestId'] });
  });

  it('answers a distinct outcome when the session moved while the server took the deposit', async () => {
    const { stand: s, session, c, id, branch, request, deposits } = await started();
    s.rewrite(`/service-orders/${id}/deposits`, (body) => {
      session.selectedTenantId = '2';
      return body;
    });
    expect(await c.addDeposit(id, branch, request())).toBe('contextChanged');
    expect(deposits()).toBe(1);
    expect(notices.current).toBeUndefined();
    session.selectedTenantId = null;
    expect(c.pendingAdditionalDeposit(id, branch)).toBeNull();
  });
});

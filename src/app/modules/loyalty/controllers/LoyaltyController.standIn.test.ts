/*
 * Drives the loyalty controller against a server started by `startStandIn` and judges its writes
 * by the reloaded lists and the requests the server saw. `loaded` starts a server for the case,
 * wires a controller to it and finishes the first load, so the cases begin with filled lists. The
 * writes are often repeated with the same key or an old version, to show that a retry changes
 * nothing more and that a stale save is refused.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import type { JsonMap } from '@/core/utils/json';
import { _SettingsState } from './_SettingsState';
import { LoyaltyController } from './LoyaltyController';

const beds: StandIn[] = [];
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no server is closed a second
  // time after a later case.
  await Promise.all(beds.splice(0).map((b) => b.close()));
  notices.clear();
});

async function loaded(): Promise<{ c: LoyaltyController; stand: StandIn }> {
  const stand = await startStandIn();
  // Registered before the load, so the server is closed even when the load throws.
  beds.push(stand);
  const c = new LoyaltyController(stand.locator.find(ApiService), stand.locator);
  // The user presses OK as soon as the operation has ended.
  c.presentSettingsProgress = async (host) => {
    // Both end states must leave the loop: the stale save below ends as 'failed', and waiting for
    // 'succeeded' alone would never return.
    while (host.settingsOperation['status'] !== 'succeeded' && host.settingsOperation['status'] !== 'failed') {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await host.acknowledgeSettingsSave();
  };
  await c.load();
  return { c, stand };
}

/** The form's body of the loaded settings, with a change. */
function settingsBody(c: LoyaltyController, change: JsonMap): JsonMap {
  // The body comes from the form's own state and not from `c.settings`, so the test sends what the
  // form would send.
  const body = new _SettingsState(c, { allows: () => true, canOpen: () => true }).body();
  // Spreading null gives an empty object without complaint, so without this check the save would
  // go out with nothing but `change`.
  if (body === null) throw new Error('the loaded settings do not pass the form');
  return { ...body, ...change };
}

describe('the loyalty controller on the stand-in', () => {
  it('loads the demo programme in ten reads', async () => {
    const { c, stand } = await loaded();
    expect(c.error).toBe('');
    expect(stand.seen('/loyalty/')).toHaveLength(10);
    expect(c.settings['isEnabled']).toBe(true);
    expect(c.rules.length).toBeGreaterThan(0);
    expect(c.accountTotalCount).toBeGreaterThan(0);
    expect(c.accounts[0]).toHaveProperty('balancePoints');
  });

  it('adjusts once per key, however often the save is retried, and reloads the balance', async () => {
    const { c } = await loaded();
    const account = c.accounts[0]!;
    const customerId = String(account['customerId']);
    const before = Number(account['balancePoints']);
    // The key is made once, outside `adjust`, so both calls carry the same one. Both answer true,
    // yet the points are taken once: a balance of 100 must end at 75, not at 50.
    const key = LoyaltyController.newAdjustmentKey();
    expect(await c.adjust(customerId, -25, 'correction', key)).toBe(true);
    expect(await c.adjust(customerId, -25, 'correction', key)).toBe(true);
    const after = c.accounts.find((a) => String(a['customerId']) === customerId);
    expect(Number(after?.['balancePoints'])).toBe(before - 25);
    c.setTransactionFilter('transactionCustomerId', customerId);
    await c.loadTransactions();
    // The balance is backed up by the customer's transactions, which must hold a single adjustment
    // of -25.
    expect(c.transactions.filter((t) => t['kind'] === 'adjustment' && t['points'] === -25)).toHaveLength(1);
  });

  it('creates a rule once under its dialog\'s key and switches it off with its version', async () => {
    const { c, stand } = await loaded();
    // `branchId` is spread in after `ruleRequest`, so it wins over whatever the builder puts
    // there.
    const body = { ...LoyaltyController.ruleRequest({ nameAr: 'قاعدة تجربة', method: 1, points: 1, threshold: 10, multiplier: 1, priority: 5, isActive: true }), branchId: '1' };
    const key = newIdempotencyKey();
    expect(await c.saveRule(body, null, key)).toBe(true);
    expect(await c.saveRule(body, null, key)).toBe(true);
    const made = c.rules.filter((r) => r['nameAr'] === 'قاعدة تجربة');
    expect(made).toHaveLength(1);
    // The record comes from the reloaded list, so it carries the version the server stored.
    expect(await c.setRuleActive(made[0]!, false)).toBe(true);
    expect(c.rules.find((r) => r['id'] === made[0]!['id'])?.['isActive']).toBe(false);
    expect(stand.seen('/loyalty/rules/').filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('saves the settings as one operation, takes the stored record in, and refuses the stale version after', async () => {
    const { c, stand } = await loaded();
    const version = c.settings['rowVersion'];
    // Built before the first save, so that it holds the version current at this point. Built after
    // it, the body would carry the new version and would not be refused.
    const stale = settingsBody(c, { pointsValidityDays: 200 });
    expect(await c.saveSettings(settingsBody(c, { pointsValidityDays: 180 }))).toBe(true);
    expect(c.settingsOperation).toMatchObject({ status: 'succeeded', percent: 100 });
    expect(c.settings).toMatchObject({ pointsValidityDays: 180 });
    expect(c.settings['rowVersion']).not.toBe(version);
    // Acknowledging is a POST as well, so it is filtered out by the end of its path; what remains
    // is the one operation started by the save.
    expect(stand.seen('/loyalty/settings/operations').filter((r) => r.method === 'POST' && !r.path.endsWith('/acknowledge'))).toHaveLength(1);
    // The operation has ended and was acknowledged, so there is nothing left to resume.
    expect(await c.resumeSettingsSave()).toBe(false);

    expect(await c.saveSettings(stale)).toBe(false);
    expect(c.settingsOperation).toMatchObject({ status: 'failed', errorCode: tr('row_version_conflict') });
    // The refused body asked for 200 days; the 180 of the accepted save must stay.
    expect(c.settings).toMatchObject({ pointsValidityDays: 180 });
  });

  it('posts a lot\'s re-estimate once under its key, however often it is approved', async () => {
    const { c, stand } = await loaded();
    // The settings have to be saved before the sale, because the sale below is expected to defer a
    // liability under them.
    expect(await c.saveSettings(settingsBody(c, { accountingMode: 2, amountPerPoint: 10 }))).toBe(true);
    const api = stand.locator.find(ApiService);
    // The day is read from the server's clock, not the machine's; the first ten characters of the
    // ISO text are the UTC date.
    const day = new Date(stand.clock.now).toISOString().slice(0, 10);
    const lookups = (await api.get('/sales/lookups')).data as JsonMap;
    // The warehouse belongs to the invoice's branch and refuses negative stock, so the next line
    // looks for a stock row of at least 2, enough for the one piece sold.
    const warehouse = (lookups['warehouses'] as JsonMap[]).find((w) => w['branchId'] === 1 && w['allowNegativeStock'] !== true)!;
    const stock = (lookups['stock'] as JsonMap[]).find((r) => r['warehouseId'] === warehouse['id'] && Number(r['quantity']) >= 2)!;
    const item = (lookups['items'] as JsonMap[]).find((i) => i['id'] === stock['itemId'])!;
    // The invoice is on credit with nothing paid, so the customer must allow credit sales and have
    // a limit.
    const customer = (await api.post('/customers', { kind: 'individual', nameAr: 'عميل تقدير', nameEn: 'Estimate customer', countryCode: '+966', phoneNumber: '0557200001', allowCreditSales: true, isCashCustomer: false, creditLimit: 10000 })).data as JsonMap;
    await api.post('/sales-invoices/direct', {
      branchId: '1', assignedTechnicianUserId: null, customerId: String(customer['id']), warehouseId: String(warehouse['id']),
      invoiceDate: day, paymentMethod: 'credit', cashAccountId: null, costCenterId: null, paidAmount: 0,
      idempotencyKey: 'direct-estimate-lot', notes: '',
      lines: [{ itemId: String(item['id']), quantity: 1, unitPrice: Number(item['salePrice']), discountAmount: 0 }],
    });
    // The invoice was posted directly through the API, so the controller learns of its lot only by
    // loading again.
    await c.load();
    const lot = c.accountingLots.find((l) => Number(l['remainingLiability']) > 0);
    if (!lot) throw new Error('the sale deferred nothing');
    const before = Number(lot['remainingLiability']);
    const body = { reason: 'review', idempotencyKey: 'ui-1700000000000000', entryDate: day, lotId: lot['id'], expectedRedemptionPercent: 50 };
    expect(await c.saveAccountingOperation('estimates', body)).toBe(true);
    const after = c.accountingLots.find((l) => l['id'] === lot['id']);
    // Half of the liability must remain, rounded to two decimals: 12.5 * 50 = 625, and 625 / 100 =
    // 6.25.
    expect(after).toMatchObject({ currentExpectedRedemptionPercent: 50, remainingLiability: Math.round(before * 50) / 100 });
    // The same body carries the same key, so the second approval answers true and leaves the
    // liability where the first one put it.
    expect(await c.saveAccountingOperation('estimates', body)).toBe(true);
    expect(c.accountingLots.find((l) => l['id'] === lot['id'])?.['remainingLiability']).toBe(after?.['remainingLiability']);
  });
});

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { LoyaltyController } from './LoyaltyController';

const beds: StandIn[] = [];
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  await Promise.all(beds.splice(0).map((b) => b.close()));
  notices.clear();
});

async function loaded(): Promise<{ c: LoyaltyController; stand: StandIn }> {
  const stand = await startStandIn();
  beds.push(stand);
  const c = new LoyaltyController(stand.locator.find(ApiService), stand.locator);
  await c.load();
  return { c, stand };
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
    const key = LoyaltyController.newAdjustmentKey();
    expect(await c.adjust(customerId, -25, 'correction', key)).toBe(true);
    expect(await c.adjust(customerId, -25, 'correction', key)).toBe(true);
    const after = c.accounts.find((a) => String(a['customerId']) === customerId);
    expect(Number(after?.['balancePoints'])).toBe(before - 25);
    c.setTransactionFilter('transactionCustomerId', customerId);
    await c.loadTransactions();
    expect(c.transactions.filter((t) => t['kind'] === 'adjustment' && t['points'] === -25)).toHaveLength(1);
  });

  it('creates a rule once under its dialog\'s key and switches it off with its version', async () => {
    const { c, stand } = await loaded();
    const body = { ...LoyaltyController.ruleRequest({ nameAr: 'قاعدة تجربة', method: 1, points: 1, threshold: 10, multiplier: 1, priority: 5, isActive: true }), branchId: '1' };
    const key = newIdempotencyKey();
    expect(await c.saveRule(body, null, key)).toBe(true);
    expect(await c.saveRule(body, null, key)).toBe(true);
    const made = c.rules.filter((r) => r['nameAr'] === 'قاعدة تجربة');
    expect(made).toHaveLength(1);
    expect(await c.setRuleActive(made[0]!, false)).toBe(true);
    expect(c.rules.find((r) => r['id'] === made[0]!['id'])?.['isActive']).toBe(false);
    expect(stand.seen('/loyalty/rules/').filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { LoyaltyController } from './LoyaltyController';
import { LoyaltyPointsAdjustmentState } from './LoyaltyPointsAdjustmentState';
import { LoyaltyRewardDialogState } from './LoyaltyRewardDialogState';
import { LoyaltyRuleDialogState } from './LoyaltyRuleDialogState';
import { LoyaltyRulePreviewState } from './LoyaltyRulePreviewState';

const beds: StandIn[] = [];
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(async () => {
  await Promise.all(beds.splice(0).map((b) => b.close()));
  notices.clear();
});

async function loaded(): Promise<{ c: LoyaltyController; stand: StandIn }> {
  const stand = await startStandIn();
  beds.push(stand);
  const c = new LoyaltyController(stand.locator.find(ApiService), stand.locator);
  await c.load();
  expect(c.error).toBe('');
  return { c, stand };
}

const newestRule = (c: LoyaltyController, name: string): JsonMap => c.rules.find((r) => r['nameAr'] === name)!;

describe('the dialogs against the stand-in', () => {
  it.each<[string, number, string, string, string]>([
    ['collected amount', 1, '10', '3', '1.5'],
    ['quantity', 4, '2.5', '4', '1'],
    ['visit', 2, '2', '7', '1'],
  ])('a new %s rule\'s preview of the example\'s scenario earns the example\'s points', async (_, method, threshold, points, multiplier) => {
    const { c, stand } = await loaded();
    // The demo programme earns by amount only; the settings screen would switch the other methods on.
    stand.app.db.prepare('UPDATE loyalty_settings SET earn_by_visit = 1, earn_by_items_and_services = 1').run();
    const rule = new LoyaltyRuleDialogState(c);
    rule.setText('name', `example ${method}`);
    rule.setMethod(method);
    rule.setText('threshold', threshold);
    rule.setText('points', points);
    rule.setText('multiplier', multiplier);
    const example = rule.example;
    expect(example.key).not.toBe('loyalty_rule_form_example_hint');
    expect(await rule.save()).toBe(true);
    expect(stand.seen('/loyalty/rules').filter((r) => r.method === 'POST')).toHaveLength(1);

    const preview = new LoyaltyRulePreviewState(c);
    preview.chooseRule(asText(newestRule(c, `example ${method}`)['id']));
    // The owner works in all branches and the rule is for all: the trial invoice needs one.
    preview.setBranch(asText(preview.lookup('branches')[0]!['id']));
    if (method === 1) preview.setCollectedAmount(example.params['basis']!);
    if (method === 4) {
      const item = asText(preview.items[0]!['id']);
      preview.setSelectedItems([item]);
      preview.setItemText('quantity', item, example.params['basis']!);
    }
    await preview.calculate();
    expect(notices.current?.kind).not.toBe('error');
    expect([asText(preview.result?.['totalPoints']), preview.result?.['reason'] ?? null]).toEqual([example.params['points'], null]);
  });

  it('saves a free-item reward with its picked items, and a coupon made of it without them', async () => {
    const { c } = await loaded();
    const dialog = new LoyaltyRewardDialogState(c);
    const ids = dialog.candidateItems.slice(0, 2).map((i) => asText(i['id']));
    dialog.setText('name', 'هدية');
    dialog.setType(3);
    dialog.setSelectedItems(ids);
    expect(await dialog.save()).toBe(true);
    const saved = c.rewards.find((r) => r['nameAr'] === 'هدية')!;
    expect(asMapList(saved['items']).map((i) => asText(i['id']))).toEqual(ids);
    expect(asText(saved['itemId'])).toBe(ids[0]);

    const edit = new LoyaltyRewardDialogState(c, saved);
    edit.setType(4);
    expect(await edit.save()).toBe(true);
    const coupon = c.rewards.find((r) => r['nameAr'] === 'هدية')!;
    expect([coupon['type'], coupon['itemId'], asMapList(coupon['items'])]).toEqual([4, null, []]);
  });

  it('adjusts once when the reply to the first try is lost and the user saves again', async () => {
    const { c, stand } = await loaded();
    const account = c.accounts[0]!;
    const before = Number(account['balancePoints']);
    // The first reply is lost on the way back: the server has posted it, the device never hears.
    const api = stand.locator.find(ApiService);
    const post = api.post.bind(api);
    let lose = true;
    api.post = (async (...args: Parameters<ApiService['post']>) => {
      const reply = await post(...args);
      if (lose && args[0] === '/loyalty/adjustments') {
        lose = false;
        throw new Error('connection reset');
      }
      return reply;
    }) as ApiService['post'];
    const dialog = new LoyaltyPointsAdjustmentState(c, account);
    dialog.setPoints('-2');
    dialog.setReason('counted twice');
    expect(await dialog.save()).toBe(false);
    expect(await dialog.save()).toBe(true);
    await c.load();
    const after = c.accounts.find((a) => asText(a['customerId']) === asText(account['customerId']))!;
    expect(Number(after['balancePoints'])).toBe(before - 2);
    expect(c.transactions.filter((t) => t['kind'] === 'adjustment' && t['reason'] === 'counted twice')).toHaveLength(1);
  });
});

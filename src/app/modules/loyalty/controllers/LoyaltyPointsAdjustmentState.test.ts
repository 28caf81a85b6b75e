import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { FakeLoyaltyDialogHost } from '../testing/fakeLoyaltyDialogHost';
import { LoyaltyPointsAdjustmentState } from './LoyaltyPointsAdjustmentState';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => notices.clear());

const open = () => {
  const host = new FakeLoyaltyDialogHost();
  const s = new LoyaltyPointsAdjustmentState(host, { customerId: 15, customerCode: 'C-15', customerNameAr: 'سالم' });
  return { host, s };
};

describe('the points adjustment', () => {
  it('posts −25 with its reason under a "merchant-" key', async () => {
    const { host, s } = open();
    s.setPoints(' -25 ');
    s.setReason('  returned goods ');
    expect(await s.save()).toBe(true);
    expect(host.calls[0]!.args).toEqual(['15', -25, 'returned goods', s.idempotencyKey]);
    expect(s.idempotencyKey).toMatch(/^merchant-\d{16}$/);
    expect(notices.current).toMatchObject({ kind: 'success', message: 'Point balance adjusted successfully' });
  });

  it.each([
    ['0', 'reason'],
    ['1.5', 'reason'],
    ['', 'reason'],
    ['10', '   '],
  ])('refuses points %j with reason %j and sends nothing', async (points, reason) => {
    const { host, s } = open();
    s.setPoints(points);
    s.setReason(reason);
    expect(await s.save()).toBe(false);
    expect(host.calls).toEqual([]);
    expect(notices.current?.message).toBe('Enter valid points and an adjustment reason');
    expect([s.pointsText, s.reasonText]).toEqual([points, reason]);
  });

  it('posts once for a double tap and retries a failed post under the same key', async () => {
    const { host, s } = open();
    let release: (ok: boolean) => void = () => {};
    host.answer = () => new Promise<boolean>((r) => (release = r));
    s.setPoints('5');
    s.setReason('gift');
    const first = s.save();
    expect(s.isPosting).toBe(true);
    expect(await s.save()).toBe(false);
    release(false);
    expect(await first).toBe(false);
    expect(s.isPosting).toBe(false);
    host.answer = true;
    expect(await s.save()).toBe(true);
    expect(host.calls.map((c) => c.args[3])).toEqual([s.idempotencyKey, s.idempotencyKey]);
  });
});

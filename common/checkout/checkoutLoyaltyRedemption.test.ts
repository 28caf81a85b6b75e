import { describe, expect, it } from 'vitest';
import {
  CheckoutLoyaltyReward,
  availableCheckoutRewards,
  calculateCheckoutRewardPreview,
  decideCheckoutLoyalty,
} from './checkoutLoyaltyRedemption';
import { calculateSalesTaxLine, type SalesLoyaltyLineInput, type SalesTaxLineAmounts } from './salesTaxPricing';

function line(
  itemId: string,
  quantity: number,
  unitPrice: number,
  discountAmount = 0,
): SalesLoyaltyLineInput {
  return { itemId, quantity, unitPrice, discountAmount, chargeTax: false, taxRate: 15, taxIncluded: false };
}

function options(rewards: unknown[], extra: Record<string, unknown> = {}) {
  return { isAvailable: true, balancePoints: 500, rewards, ...extra };
}

const reward = (type: string | number, rewardValue: number, extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  nameAr: 'مكافأة',
  name: 'Reward',
  type,
  pointsCost: 100,
  rewardValue,
  ...extra,
});

describe('reward offers and their discounts', () => {
  const sale200 = [line('A', 2, 100)];

  it.each([
    ['percentage 10 on 200', reward('percentageDiscount', 10), sale200, 20],
    ['percentage 0', reward(2, 0), sale200, 0],
    ['percentage 120', reward(2, 120), sale200, 0],
    ['fixed 50 on 30', reward('FixedDiscount', 50), [line('A', 1, 30)], 30],
    ['unknown type', reward('cashback', 50), sale200, 0],
    [
      'free unit of 3 × 20 less 6',
      reward(3, 0, { itemId: 'A' }),
      [line('A', 3, 20, 6), line('B', 1, 10)],
      18,
    ],
    ['free unit of an item sold below 1', reward(3, 0, { itemId: 'A' }), [line('A', 0.5, 20)], 0],
    ['fixed tied to an item', reward(1, 40, { itemId: 'B' }), [line('A', 1, 100), line('B', 1, 25)], 25],
  ])('%s gives %s', (_name, map, lines, discount) => {
    const preview = calculateCheckoutRewardPreview(lines, CheckoutLoyaltyReward.fromJson(map));
    expect(preview.discountApplied).toBe(discount);
    expect(availableCheckoutRewards(options([map]), lines, false).length).toBe(discount > 0 ? 1 : 0);
  });

  it('keeps the other lines of a free-unit reward as they are', () => {
    const lines = [line('A', 3, 20, 6), line('B', 1, 10)];
    const preview = calculateCheckoutRewardPreview(
      lines,
      CheckoutLoyaltyReward.fromJson(reward(3, 0, { itemId: 'A' })),
    );
    expect(preview).toEqual({ discountApplied: 18, taxAmount: 0, totalAmount: 46, payableTotal: 46 });
  });

  it.each([
    ['costs nothing', { pointsCost: 0 }],
    ['costs more than the balance', { pointsCost: 501 }],
  ])('does not offer a reward that %s', (_name, extra) => {
    expect(availableCheckoutRewards(options([reward(1, 10, extra)]), [line('A', 1, 100)], false)).toEqual([]);
  });

  it('offers a free-item reward once per item, and a single item without a suffix', () => {
    const items = [
      { id: 'A', nameAr: 'زيت', name: 'Oil' },
      { id: 'B', nameAr: 'فلتر', name: 'Filter' },
    ];
    const lines = [line('A', 1, 30), line('B', 1, 20)];
    const two = availableCheckoutRewards(options([reward(3, 0, { items }), 'junk']), lines, false);
    expect(two.map((o) => [o.selectionKey, o.displayName(false), o.itemId])).toEqual([
      ['r1:A', 'Reward — Oil', 'A'],
      ['r1:B', 'Reward — Filter', 'B'],
    ]);
    expect(two[0]?.displayName(true)).toBe('مكافأة — Oil');
    const one = availableCheckoutRewards(options([reward(3, 0, { items: [items[0]] })]), lines, true);
    expect(one.map((o) => [o.selectionKey, o.displayName(true), o.itemId])).toEqual([['r1', 'مكافأة', 'A']]);
  });

  it('offers nothing when redemption is not available', () => {
    expect(
      availableCheckoutRewards(options([reward(1, 10)], { isAvailable: 'true' }), [line('A', 1, 100)], false),
    ).toEqual([]);
    expect(availableCheckoutRewards(null, [line('A', 1, 100)], false)).toEqual([]);
  });
});

describe('what a sale takes from loyalty', () => {
  const lines = [line('A', 1, 100)];
  const pointsOptions = {
    isAvailable: true,
    balancePoints: 500,
    minimumRedemptionPoints: 10,
    maximumUsablePoints: 300,
    pointValue: 0.1,
    maximumDiscountAmount: 25,
    rewards: [reward(2, 10)],
  };
  const decide = (
    pointsText: string,
    selectedRewardKey: string | null = null,
    opts: Record<string, unknown> = pointsOptions,
  ) => decideCheckoutLoyalty({ options: opts, lines, selectedRewardKey, pointsText, arabic: false });

  it.each([
    ['no points', '', true, 0, 100],
    ['100 points', ' 100 ', true, 10, 90],
    ['300 points, capped at 25', '300', true, 25, 75],
    ['below the minimum', '5', false, 0, 100],
    ['above the maximum', '301', false, 0, 100],
    ['not a number', 'abc', true, 0, 100],
  ])('%s', (_name, pointsText, valid, discount, payable) => {
    const decision = decide(pointsText);
    expect([decision.valid, decision.discount, decision.payableTotal]).toEqual([valid, discount, payable]);
  });

  it.each([
    ['no maximumDiscountAmount', { ...pointsOptions, maximumDiscountAmount: undefined }],
    ['a point value of 0', { ...pointsOptions, pointValue: 0 }],
  ])('refuses points that buy nothing: %s', (_name, opts) => {
    const decision = decide('100', null, opts);
    expect([decision.valid, decision.points, decision.discount]).toEqual([false, 100, 0]);
  });

  it('takes a stored reward, and refuses a key that no longer matches an offer', () => {
    const chosen = decide('100', 'r1');
    expect([chosen.valid, chosen.points, chosen.discount, chosen.payableTotal]).toEqual([true, 100, 10, 90]);
    const gone = decide('0', 'r9');
    expect([gone.valid, gone.reward, gone.discount]).toEqual([false, undefined, 0]);
  });
});

describe('the points discount as the summary shows it', () => {
  const taxed = (itemId: string, quantity: number, unitPrice: number, taxIncluded = false): SalesLoyaltyLineInput => ({
    itemId, quantity, unitPrice, discountAmount: 0, chargeTax: true, taxRate: 15, taxIncluded,
  });
  const opts = options([reward(1, 20)], { minimumRedemptionPoints: 1, maximumUsablePoints: 1000, pointValue: 0.1, maximumDiscountAmount: 100 });

  it.each([
    ['200 points on taxed lines', [taxed('A', 1, 100), taxed('B', 2, 164.065)], '200', null],
    ['a fixed reward on a tax-included line', [taxed('A', 1, 115, true)], '0', 'r1'],
    ['points on an untaxed line', [line('A', 1, 80)], '200', null],
  ])('%s: net subtotal − points without tax + tax after them is the amount to collect', (_name, lines, pointsText, key) => {
    const d = decideCheckoutLoyalty({ options: opts, lines, selectedRewardKey: key, pointsText, arabic: false });
    const amounts = lines.map((l) => calculateSalesTaxLine(l.quantity, l.unitPrice, l.discountAmount, l.chargeTax, l.taxIncluded, l.taxRate));
    const net = amounts.reduce((sum, a) => sum + a.taxableAmount, 0);
    expect(d.discount).toBe(20);
    expect(Math.round((net - d.discountWithoutTax + d.taxAmount) * 100)).toBe(Math.round(d.payableTotal * 100));
  });
});

describe('line amounts a caller already holds', () => {
  const taxed = (itemId: string, quantity: number, unitPrice: number, taxIncluded: boolean): SalesLoyaltyLineInput => ({
    itemId, quantity, unitPrice, discountAmount: 1.1, chargeTax: true, taxRate: 15, taxIncluded,
  });
  const lines = [taxed('A', 2, 33.33, false), taxed('B', 1, 57.5, true), line('A', 3, 20), taxed('C', 1, 9.99, false)];
  const rewards = [
    reward(1, 40),
    { ...reward(2, 12.5), id: 'r2' },
    { ...reward(3, 0, { items: [{ id: 'A', name: 'Oil' }, { id: 'C', name: 'Filter' }] }), id: 'r3' },
    { ...reward(3, 0, { itemId: 'B' }), id: 'r4' },
  ];
  const opts = options(rewards, { minimumRedemptionPoints: 1, maximumUsablePoints: 400, pointValue: 0.25, maximumDiscountAmount: 60 });
  const all = new Map(lines.map((l) => [l, calculateSalesTaxLine(l.quantity, l.unitPrice, l.discountAmount, l.chargeTax, l.taxIncluded, l.taxRate)]));
  const some = new Map([...all].slice(0, 2));

  it.each([
    ['a fixed reward', 'r1', '0', true],
    ['a percentage reward', 'r2', '0', true],
    ['a free unit of one item of several', 'r3:C', '0', true],
    ['a free unit of a tax-included line', 'r4', '0', true],
    ['typed points', null, '150', true],
    ['no choice', null, '0', false],
  ])('give the figures and offers computed afresh: %s', (_name, selectedRewardKey, pointsText, takes) => {
    const decide = (known?: Map<SalesLoyaltyLineInput, SalesTaxLineAmounts>) => {
      const d = decideCheckoutLoyalty({ options: opts, lines, selectedRewardKey, pointsText, arabic: false, ...(known ? { known } : {}) });
      return [d.valid, d.points, d.discount, d.taxAmount, d.payableTotal, d.offers.map((o) => o.selectionKey)];
    };
    const fresh = decide();
    expect([Number(fresh[2]) > 0, fresh[5]]).toEqual([takes, ['r1', 'r2', 'r3:A', 'r3:C', 'r4']]);
    expect(decide(all)).toEqual(fresh);
    expect(decide(some)).toEqual(fresh);
  });
});

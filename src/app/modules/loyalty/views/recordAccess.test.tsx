import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { sharedDiscountRefusalKey } from '@/modules/promotions/controllers/sharedDiscountRefusalKey';
import { rewardAccess, ruleAccess } from './LoyaltyRecordLists';

beforeEach(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => translations.setLanguage('ar'));

describe('a record shared by every branch, seen in a branch', () => {
  const shared = { id: 1, branchId: null };
  const inBranch = { canViewAllBranches: false };
  it.each([
    ['an owner, who may switch to all branches', true, 'This rule covers every branch: choose All branches in the branch menu to change it', 'This reward covers every branch: choose All branches in the branch menu to change it', 'shared_discount_choose_all_branches'],
    ['a branch user, who may not', false, 'Rules for all branches are changed by a user with access to all branches', 'Rewards for all branches are changed by a user with access to all branches', 'shared_discount_read_only'],
  ])('tells %s why it cannot be changed', (_case, mayChooseAll, rule, reward, discount) => {
    expect([ruleAccess(shared, inBranch, mayChooseAll), rewardAccess(shared, inBranch, mayChooseAll)].map((a) => [a.editable, a.editTip])).toEqual([
      [false, rule],
      [false, reward],
    ]);
    expect(sharedDiscountRefusalKey(mayChooseAll)).toBe(discount);
  });

  it('is changed from all branches', () => {
    expect(ruleAccess(shared, { canViewAllBranches: true }, true).editable).toBe(true);
  });
});

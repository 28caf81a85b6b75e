import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { MerchantRole } from '../models/MerchantRole';
import {
  branchName,
  displayDate,
  initials,
  navigationWindowCount,
  roleDisplayName,
  userRoleName,
} from './userDisplay';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

describe('how users read', () => {
  it.each([
    ['Sara', 'S'],
    ['', 'U'],
    ['  sara ahmed ali ', 'SA'],
    ['👩🏽‍💼 Ops', '👩🏽‍💼O'],
  ])('initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [null, 'Never signed in'],
    ['', 'Never signed in'],
    ['yesterday', 'yesterday'],
  ])('a last sign-in of %j reads %j', (value, expected) => {
    expect(displayDate(value)).toBe(expected);
  });

  it('formats an instant as year-month-day hours:minutes', () => {
    expect(displayDate('2026-03-01T09:05:00Z')).toMatch(/^2026-03-0[12] \d{2}:05$/);
  });

  it('names the branch in the interface language only, "All branches" for 0', () => {
    expect(branchName({ branchId: 0 })).toBe('All branches');
    expect(branchName({ branchId: 3, branchNameAr: 'العليا' })).toBe('Branch 3');
  });

  it('falls back to the access-role label, then the code', () => {
    expect(userRoleName({ accessRole: 'branchCashier' })).toBe('Branch cashier');
    expect(userRoleName({ accessRole: 'unknownCode' })).toBe('unknownCode');
    expect(roleDisplayName(MerchantRole.legacy('owner'))).toBe('Owner');
    expect(
      roleDisplayName(MerchantRole.fromJson({ name: 'Clerk', scopeType: 'branch', branchName: 'Olaya' })),
    ).toBe('Clerk — Olaya');
  });

  it.each<[Record<string, unknown>, number]>([
    [{ navigationWindowCount: 12 }, 12],
    [{ allowedWindowKeys: ['a', 'b', 'c'] }, 3],
    [{ navigationWindowCount: 'x' }, 0],
    [{}, 0],
  ])('counts the custom windows of %j as %i', (user, count) => {
    expect(navigationWindowCount(user)).toBe(count);
  });
});

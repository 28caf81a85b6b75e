/*
 * Pins down how a role is read from server JSON, built from a bare code, copied, named and turned
 * back into a request. Most cases live in tables that pair a small payload with the fields
 * expected from it, so a new alias or edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { MerchantRole } from './MerchantRole';

/**
 * Builds the smallest useful window: node('items') carries the one action window.items.view.
 */
const node = (key: string) => ({ key, actions: [{ key: `window.${key}.view` }] });

describe('MerchantRole.fromJson', () => {
  // The second catalogue entry has a label but no key, so it is dropped. The numeric id 7 is kept
  // as text.
  it('reads the role inside "data" and the catalogue beside it', () => {
    const role = MerchantRole.fromJson({
      data: { role: { id: 7, nameAr: 'دور' }, catalog: [node('items'), { labelAr: 'x' }] },
    });
    expect(role.id).toBe('7');
    expect(role.catalog.map((n) => n.key)).toEqual(['items']);
  });

  // Each row relies on the defaults for what it omits. With branchId null the next alias is read,
  // giving 4. The text '4.0' is present, so branchNumber 5 is not tried, and since it is not a
  // whole decimal the result is null. Either activity flag being false is enough to archive.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof MerchantRole, unknown>>]>([
    ['"active" false archives', { isActive: true, active: false }, { isActive: false }],
    ['no status is active', {}, { isActive: true }],
    ['a text true is no flag', { isSystem: 'true' }, { isSystem: false }],
    ['a company code without scope', { code: 'companyCashier' }, { scopeType: 'company' }],
    ['a branch code without scope', { code: 'branchCashier' }, { scopeType: 'branch' }],
    ['no code and no scope', {}, { scopeType: 'branch' }],
    ['a padded Company', { scopeType: ' Company ' }, { scopeType: 'company' }],
    ['another word', { scopeType: 'region' }, { scopeType: 'branch' }],
    ['branchId null and branchNumber text', { branchId: null, branchNumber: '4' }, { branchId: 4 }],
    ['branchId text 4.0', { branchId: '4.0', branchNumber: 5 }, { branchId: null }],
    ['a fractional number', { branchId: 12.9 }, { branchId: 12 }],
    ['a numeric row version', { rowVersion: 12 }, { rowVersion: '12' }],
    ['a blank row version', { rowVersion: '   ' }, { rowVersion: null }],
  ])('%s', (_label, json, expected) => {
    expect(MerchantRole.fromJson(json)).toMatchObject(expected);
  });

  // The padded repeat collapses into one key, and null and blank entries vanish. A lone text is
  // not split or wrapped; it gives an empty set.
  it('reads key lists as ordered sets and ignores a single text', () => {
    expect([
      ...MerchantRole.fromJson({ permissionKeys: [' a.view ', 'a.view', null, ''] }).permissionKeys,
    ]).toEqual(['a.view']);
    expect(MerchantRole.fromJson({ permissionKeys: 'a.view' }).permissionKeys.size).toBe(0);
  });
});

describe('MerchantRole.listFromJson', () => {
  // The text entry is no map and is dropped, so three entries give two roles.
  const roles = [{ id: 1 }, { id: 2 }, 'junk'];
  it.each<[string, unknown, number]>([
    ['a bare list', roles, 2],
    ['a map with roles', { roles }, 2],
    ['data holding items', { data: { items: roles } }, 2],
    ['data as text', { data: 'x' }, 0],
    ['a number', 5, 0],
  ])('%s', (_label, payload, count) => {
    expect(MerchantRole.listFromJson(payload)).toHaveLength(count);
  });
});

describe('legacy roles, requests and copies', () => {
  // The code alone decides scope and both role flags. An unknown code such as 'custom' falls to
  // branch scope with the flags off.
  it('builds a legacy technician as a protected system branch role with both flags', () => {
    const role = MerchantRole.legacy('branchTechnician');
    expect(role).toMatchObject({ isProtected: true, isSystem: true, isActive: true, scopeType: 'branch' });
    expect([role.isTechnicianRole, role.commissionEligible, role.hasPersistentId]).toEqual([
      true,
      true,
      false,
    ]);
    expect(role.selectionKey).toBe('legacy:branchTechnician');
    expect(MerchantRole.legacy('custom')).toMatchObject({
      scopeType: 'branch',
      isTechnicianRole: false,
      commissionEligible: false,
    });
  });

  // Branch 3 is read but withheld because the scope is company. A blank name goes out as empty
  // text, whereas a blank description goes out as null.
  it('sends no branch for a company role and null for blank descriptions', () => {
    const company = MerchantRole.fromJson({
      scopeType: 'company',
      branchId: 3,
      name: ' Clerk ',
      description: '  ',
    });
    expect(company.toRequest()).toMatchObject({
      branchId: null,
      name: 'Clerk',
      nameAr: '',
      description: null,
    });
    expect(MerchantRole.fromJson({ scopeType: 'branch' }).toRequest().branchId).toBeNull();
  });

  // clearBranchId wins over a branchId given in the same call. The archived state survives because
  // the changes offer no isActive to set.
  it('clears a branch on request and keeps an archived copy archived', () => {
    const archived = MerchantRole.fromJson({ id: 3, isActive: false, branchId: 2 });
    const copy = archived.copyWith([], { branchId: 5, clearBranchId: true, clearRowVersion: true });
    expect(copy.branchId).toBeNull();
    expect(copy.isActive).toBe(false);
    expect(archived.copyWith([], { scopeType: 'COMPANY' }).scopeType).toBe('company');
  });

  // Turkish takes the English side like any language but Arabic. The legacy role has no names, so
  // its code appears, and a branch without names shows its number.
  it('names a role in the interface language, falling back to the other and then the code', () => {
    const role = MerchantRole.fromJson({ code: 'owner', name: 'Owner' });
    expect([role.localizedName('ar'), role.localizedName('tr')]).toEqual(['Owner', 'Owner']);
    expect(MerchantRole.legacy('owner').localizedName('en')).toBe('owner');
    expect(MerchantRole.fromJson({ branchId: 4 }).localizedBranchName('ar')).toBe('4');
  });
});

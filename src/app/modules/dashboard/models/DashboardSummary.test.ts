/*
 * Checks which replies DashboardSummary.fromJson accepts and which it refuses with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { DashboardSummary } from './DashboardSummary';

describe('DashboardSummary.fromJson', () => {
  // The absent warehouses and tenants style of gap and an explicit null, as for customers, both
  // read as 0 or false; the unknown key "extra" is ignored.
  it('reads every field and defaults absent and null ones', () => {
    expect(
      DashboardSummary.fromJson({
        items: 12500,
        warehouses: 3,
        customers: null,
        suppliers: 2,
        inventoryValue: 7,
        extra: 'x',
      }),
    ).toEqual(new DashboardSummary(false, 0, 0, 12500, 3, 0, 2, 7));
    expect(DashboardSummary.fromJson({ isMasterView: true, tenants: 4, platformUsers: 19 })).toEqual(
      new DashboardSummary(true, 4, 19, 0, 0, 0, 0, 0),
    );
  });

  // The text '5' and the number 5.5 are refused, not converted or rounded.
  it.each([
    ['a count written as text', { items: '5' }],
    ['a count with a fraction', { items: 5.5 }],
    ['a flag written as text', { isMasterView: 'true' }],
    ['a value written as text', { inventoryValue: '12.50' }],
    ['a count given as a list', { customers: [1] }],
  ])('fails on %s', (_name, json) => {
    expect(() => DashboardSummary.fromJson(json)).toThrow(TypeError);
  });
});

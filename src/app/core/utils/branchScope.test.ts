import { describe, expect, it } from 'vitest';
import { isAvailableForAnyBranch, isAvailableForBranch, isWarehouseAvailableForBranch } from './branchScope';

describe('branch scope', () => {
  const allBranches = { allBranches: true };
  it.each([
    ['a record of all branches, no branch', allBranches, '', true, false],
    ['a record of all branches, branch 3', allBranches, '3', true, true],
    ['branch id 3 as a number', { branchId: 3 }, '3', true, true],
    ['branch id 3 as text', { branchId: '3' }, '3', true, true],
    ['another branch', { branchId: 4 }, '3', false, false],
    ['"allBranches" given as text', { allBranches: 'true', branchId: 4 }, '3', false, false],
    ['no branch id on the record', { name: 'x' }, '3', false, false],
    ['no branch chosen', { branchId: 3 }, null, false, false],
  ])('%s: record %j, branch %j', (_name, record, branchId, forRecord, forWarehouse) => {
    expect(isAvailableForBranch(record, branchId)).toBe(forRecord);
    expect(isWarehouseAvailableForBranch(record, branchId)).toBe(forWarehouse);
  });

  it.each([
    [allBranches, [], true],
    [{ branchId: 3 }, [], false],
    [{ branchId: 3 }, ['2', '3'], true],
    [{ branchId: '5' }, ['2', '3'], false],
    [{}, ['2'], false],
  ])('isAvailableForAnyBranch(%j, %j) is %s', (record, ids, expected) => {
    expect(isAvailableForAnyBranch(record, new Set(ids))).toBe(expected);
  });
});

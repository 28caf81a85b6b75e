/*
 * Checks the order in which sources for the save branch are tried. Each case changes a few fields
 * of a base context that yields no branch, so the result comes from the changed fields alone.
 */
import { describe, expect, it } from 'vitest';
import { resolveItemSaveBranch, type ItemSaveBranchContext } from './resolveItemSaveBranch';

const base: ItemSaveBranchContext = {
  payload: {},
  existing: null,
  branchFilter: 'all',
  canViewAllBranches: true,
  selectedBranchId: null,
};

describe('the branch a product is saved in', () => {
  // A listed branch is used only when it is the single one: [7] gives '7', [1, 2] gives null, and
  // allLocations makes even [7] count for nothing.
  it.each([
    ['the payload branch, trimmed', { payload: { branchId: ' 4 ' } }, '4'],
    ['the branch filter', { branchFilter: '3' }, '3'],
    ['the user’s fixed branch', { canViewAllBranches: false, selectedBranchId: '5' }, '5'],
    ['none for a fixed user without branch', { canViewAllBranches: false }, null],
    ['the one listed branch of an edited item', { existing: { branchIds: [7] } }, '7'],
    ['none for an edited item of all locations', { existing: { allLocations: true, branchIds: [7] } }, null],
    ['none for an item listed in two branches', { existing: { branchIds: [1, 2] } }, null],
    ['none for a new item', {}, null],
  ])('%s', (_label, change, expected) => {
    expect(resolveItemSaveBranch({ ...base, ...change })).toBe(expected);
  });
});

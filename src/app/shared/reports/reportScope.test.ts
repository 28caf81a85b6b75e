import { describe, expect, it } from 'vitest';
import {
  activityForBranch,
  clearUnavailableSelections,
  defaultScope,
  idSet,
  scopedBranches,
  visibleCategories,
  visibleCostCenters,
  visibleWarehouses,
} from './reportScope';

const branches = [
  { id: 1, activityTypeId: 10 },
  { id: 2, activityTypeId: 20 },
  { id: 3, activityTypeId: 10 },
];
const warehouses = [
  { id: 'w1', branchId: 1 },
  { id: 'w2', branchId: '2' },
  { id: 'w3', allBranches: true },
  { id: 'w4' },
];
const categories = [
  { id: 'c1', activityTypeId: 10 },
  { id: 'c2', activityTypeId: '20' },
  { id: 'c3' },
];

describe('report scope', () => {
  it.each([
    ['a branch', '2', null, [2]],
    ['a branch over an activity', '1', '20', [1]],
    ['an activity', null, '10', [1, 3]],
    ['nothing', null, null, [1, 2, 3]],
    ['an unknown branch', '9', null, []],
  ])('scopes branches to %s', (_, branch, activity, ids) => {
    expect(scopedBranches(branches, branch, activity).map((b) => b.id)).toEqual(ids);
  });

  it.each([
    [['1'], ['w1', 'w3']],
    [['2'], ['w2', 'w3']],
    [[], ['w3']],
  ])('shows the warehouses of branches %j and those of all branches', (ids, expected) => {
    expect(visibleWarehouses(warehouses, new Set(ids)).map((w) => w.id)).toEqual(expected);
  });

  it('shows only cost centres of a branch in scope', () => {
    const centers = [{ id: 'k1', branchId: 1 }, { id: 'k2', branchId: 2 }, { id: 'k3', allBranches: true }];
    expect(visibleCostCenters(centers, idSet(scopedBranches(branches, null, '10'))).map((c) => c.id)).toEqual(['k1']);
  });

  it.each([
    ['activities in scope', { activityIds: idSet(scopedBranches(branches, '2'), 'activityTypeId') }, ['c2']],
    ['no activity chosen (item screens)', { chosenActivityId: null }, ['c1', 'c2', 'c3']],
    ['a chosen activity (item screens)', { chosenActivityId: '10' }, ['c1']],
  ])('shows categories for %s', (_, scope, expected) => {
    expect(visibleCategories(categories, scope).map((c) => c.id)).toEqual(expected);
  });

  it('clears only the selections whose record left their visible list', () => {
    const visible = visibleWarehouses(warehouses, new Set(['2']));
    expect(
      clearUnavailableSelections([
        { selected: 'w1', visible },
        { selected: 'w3', visible },
        { selected: null, visible },
        { selected: 'c1', visible: visibleCategories(categories, { chosenActivityId: '10' }) },
      ]),
    ).toEqual([null, 'w3', null, 'c1']);
  });
});

describe('the branch and activity that go together', () => {
  const activities = [{ id: 10 }, { id: 20 }];
  it.each([
    ['a branch takes its activity', '2', false, '20'],
    ['a branch not found has none', '9', true, null],
    ['all branches, activity open to choose', null, true, null],
    ['all branches, activity fixed: the first', null, false, '10'],
  ] as const)('%s', (_case, branchId, canSelect, activity) => {
    expect(activityForBranch(branches, activities, branchId, canSelect)).toBe(activity);
  });

  it.each([
    [true, true, { branchId: null, activityId: null }],
    [false, false, { branchId: '1', activityId: '10' }],
  ])('a reset with all branches %s and activities %s', (allBranches, canSelect, scope) => {
    expect(defaultScope(branches, activities, allBranches, canSelect)).toEqual(scope);
  });

  it('resets to none when there is nothing to choose', () => {
    expect(defaultScope([], [], false, false)).toEqual({ branchId: null, activityId: null });
  });
});

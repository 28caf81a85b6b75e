/*
 * Checks the local filter and sort on four rows, changing one setting at a time from a base where
 * every filter is 'all'. The expected ids are in output order, so each case tests the selection
 * and the sort together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { filterAndSortItems, type ItemListFilters } from './itemListFilter';

const all: ItemListFilters = {
  search: '',
  statusFilter: 'all',
  activityFilter: 'all',
  categoryFilter: 'all',
  kindFilter: 'all',
  branchFilter: 'all',
  newestFirst: true,
};

/**
 * Row 2 holds isActive as the text 'true', which counts as inactive because only the boolean true
 * is active. Its search match for "abc" comes from a unit's barcode, and row 3's unreadable date
 * sorts as the year 2000.
 */
const rows: JsonMap[] = [
  { id: 1, name: 'Cola ABC', kind: 'product', isActive: true, allLocations: true, createdAtUtc: '2026-01-03T00:00:00Z', activityTypeId: 2, categoryId: 6 },
  { id: 2, name: 'Filter', kind: 'Product', isActive: 'true', branchIds: [7], createdAtUtc: '2026-01-02T00:00:00Z', itemUnits: [{ barcode: '99ABC1', isActive: false }] },
  { id: 3, name: 'Wash', kind: 'service', isActive: false, createdAtUtc: 'not a date' },
  { id: 4, name: 'Tyre', kind: 'product', isActive: true, branchIds: ['3'], createdAtUtc: '2026-01-04T00:00:00Z', categoryId: '6' },
];

describe('filterAndSortItems', () => {
  it.each([
    [{}, [4, 1, 2, 3]],
    [{ newestFirst: false }, [3, 2, 1, 4]],
    [{ search: ' abc ' }, [1, 2]],
    [{ statusFilter: 'active' }, [4, 1]],
    [{ statusFilter: 'inactive' }, [2, 3]],
    [{ kindFilter: 'product' }, [4, 1, 2]],
    [{ categoryFilter: '6' }, [4, 1]],
    [{ activityFilter: '2' }, [1]],
    [{ branchFilter: '7' }, [1, 2, 3]],
    [{ branchFilter: '3' }, [4, 1, 3]],
  ])('with %j gives %j', (change, ids) => {
    expect(filterAndSortItems(rows, { ...all, ...change }).map((r) => r['id'])).toEqual(ids);
  });

  it('sorts a missing creation time as the year 2000 and leaves the maps unchanged', () => {
    const old = { id: 9, createdAtUtc: '1999-12-31T00:00:00Z' };
    const none = { id: 8 };
    expect(filterAndSortItems([old, none], all).map((r) => r['id'])).toEqual([8, 9]);
    expect(none).toEqual({ id: 8 });
  });
});

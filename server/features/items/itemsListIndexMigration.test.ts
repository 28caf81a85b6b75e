import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrations } from '../../db/migrations';
import { migrate } from '../../db/openDatabase';
import { itemListFilterSql } from './itemListFilters';

describe('the item list index', () => {
  const db = new Database(':memory:');
  migrate(db, migrations);

  // The ordered ids of a list are read once per write to the catalogue; a row read per item made that
  // three times slower at 100,000 items.
  it.each([
    ['all branches', 0, {}],
    ['one branch', 3, {}],
    ['one branch, active products', 3, { status: 'active', kind: 'product' }],
  ])('serves the ordered ids of %s from the index alone, unsorted', (_label, scope, filters) => {
    const { where, params } = itemListFilterSql(1, scope, filters);
    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT t.id FROM items t WHERE (${where.join(' AND ')})
         ORDER BY t.created_at_utc DESC, t.id DESC`,
      )
      .all(...params) as { detail: string }[];
    const details = plan.map((p) => p.detail);
    expect(details[0]).toMatch(/^SEARCH t USING COVERING INDEX items_tenant_list \(tenant_id=\? AND is_deleted=\?\)/);
    expect(details.join(' | ')).not.toMatch(/TEMP B-TREE/);
  });
});

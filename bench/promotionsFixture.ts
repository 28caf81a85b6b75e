// 2,000 promotions of the three kinds over two branches, each with a few items: the figures of the
// promotions window and of its list reply are taken over this set.
export interface PromotionFixtureRow {
  type: 'productDiscount' | 'orderDiscount' | 'buyXGetY';
  method: 'code' | 'automatic';
  code: string | null;
  value: number;
  shared: boolean;
  branch: number;
  startsAtUtc: string;
  endsAtUtc: string | null;
  isActive: boolean;
  createdAtUtc: string;
  /** Item positions (into the caller's item list) of its item, buy and reward lists. */
  items: number[];
}

const TYPES = ['productDiscount', 'orderDiscount', 'buyXGetY'] as const;

export function promotionFixture(count: number): PromotionFixtureRow[] {
  const start = Date.parse('2026-01-01T00:00:00Z');
  return Array.from({ length: count }, (_, i) => ({
    type: TYPES[i % 3]!,
    method: i % 2 === 0 ? 'code' : 'automatic',
    code: i % 2 === 0 ? `BENCH${String(i).padStart(5, '0')}` : null,
    value: 5 + (i % 20),
    shared: i % 5 === 0,
    branch: i % 2,
    startsAtUtc: new Date(start + (i % 90) * 86_400_000).toISOString(),
    endsAtUtc: i % 4 === 0 ? null : new Date(start + (60 + (i % 120)) * 86_400_000).toISOString(),
    isActive: i % 7 !== 0,
    createdAtUtc: new Date(start + i * 60_000).toISOString(),
    items: [i % 50, (i * 7) % 50, (i * 13) % 50],
  }));
}

// The promotions window's `filtered` over 2,000 promotions in the page: the time of one read after a
// filter change, for distinct search terms (never asked before) and for every other filter.
import type { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { PromotionsController } from '@/modules/promotions/controllers/PromotionsController';
import { promotionFixture } from './promotionsFixture';

/**
 * Times are of the read alone; the worst is the one held against the goal.
 */
export interface PromotionsFigure {
  promotions: number;
  changes: number;
  medianMs: number;
  worstMs: number;
}

/**
 * Shapes the fixture as the window's records: ids are strings counted from 1, so item position 0
 * becomes id "1" and branch 1 becomes "2". For buyXGetY the first two items are bought and the
 * third is the reward.
 */
function records(count: number): JsonMap[] {
  const items = Array.from({ length: 50 }, (_, i) => ({ id: String(i + 1), nameAr: `صنف ${i}`, name: `Item ${i}`, code: `IT-${i}` }));
  return promotionFixture(count).map((p, i) => {
    const list = p.items.map((n) => items[n]!);
    return {
      id: String(i + 1),
      type: p.type,
      method: p.method,
      code: p.code,
      value: p.value,
      valueType: 'percentage',
      appliesToAllBranches: p.shared,
      branches: p.shared ? [] : [{ id: String(p.branch + 1), nameAr: 'فرع', name: 'Branch' }],
      items: p.type === 'productDiscount' ? list : [],
      buyItems: p.type === 'buyXGetY' ? list.slice(0, 2) : [],
      rewardItems: p.type === 'buyXGetY' ? list.slice(2) : [],
      startsAtUtc: p.startsAtUtc,
      endsAtUtc: p.endsAtUtc,
      isActive: p.isActive,
      createdAtUtc: p.createdAtUtc,
      canManage: true,
    };
  });
}

export async function measurePromotions({ promotions }: { promotions: number }): Promise<PromotionsFigure> {
  // The service is an empty object, so the changes below must be ones that make no request.
  const c = new PromotionsController({} as ApiService);
  c.promotions = records(promotions);
  c.canViewAllBranches = true;
  // Kept as closures and run in this order on one controller: 30 searches, 12 filter choices, two
  // sort orders and a clearing, 45 in all.
  const changes: Array<() => void> = [];
  for (let i = 0; i < 20; i += 1) changes.push(() => c.setSearch(`item ${i * 2 + 1}`));
  for (let i = 0; i < 10; i += 1) changes.push(() => c.setSearch(`bench0${i}`));
  for (const s of ['active', 'inactive', 'scheduled', 'expired', 'all']) changes.push(() => c.setFilter('statusFilter', s));
  for (const t of ['productDiscount', 'orderDiscount', 'buyXGetY', 'all']) changes.push(() => c.setFilter('typeFilter', t));
  for (const b of ['1', '2', 'all']) changes.push(() => c.setFilter('branchFilter', b));
  changes.push(() => c.setNewestFirst(false), () => c.setNewestFirst(true), () => c.clearFilters());
  // The screen draws the loaded list once before any filter changes.
  if (c.filtered.length === 0) throw new Error('no promotions to filter');
  const times: number[] = [];
  for (const change of changes) {
    // Outside the clock: only the read that follows is timed.
    change();
    const started = performance.now();
    // A length is never negative, so this cannot throw; the condition is there to read the list,
    // which is the work measured.
    if (c.filtered.length < 0) throw new Error('unreachable');
    times.push(performance.now() - started);
    // Gives the event loop a turn between changes, outside the timing.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Of 45 sorted times the median is index 22 and the worst index 44.
  const sorted = [...times].sort((a, b) => a - b);
  return {
    promotions,
    changes: times.length,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worstMs: sorted[sorted.length - 1] ?? 0,
  };
}

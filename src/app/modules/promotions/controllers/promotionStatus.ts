import type { JsonMap } from '@/core/utils/json';

export type PromotionStatus = 'inactive' | 'scheduled' | 'expired' | 'active';

/** Epoch milliseconds of an ISO-8601 instant (local time without a zone suffix); null when it does not parse. */
export function promotionInstant(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = Date.parse(value.trim());
  return Number.isNaN(t) ? null : t;
}

/** A promotion's state at an instant: switched off, not yet started, ended, or running. */
export function promotionStatus(promotion: JsonMap, now: number): PromotionStatus {
  if (promotion['isActive'] !== true) return 'inactive';
  const start = promotionInstant(promotion['startsAtUtc']);
  if (start !== null && start > now) return 'scheduled';
  const end = promotionInstant(promotion['endsAtUtc']);
  if (end !== null && end <= now) return 'expired';
  return 'active';
}

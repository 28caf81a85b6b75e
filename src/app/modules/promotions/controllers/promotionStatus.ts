import type { JsonMap } from '@/core/utils/json';

export type PromotionStatus = 'inactive' | 'scheduled' | 'expired' | 'active';

/** Epoch milliseconds of an ISO-8601 instant (local time without a zone suffix); null when it does not parse. */
export function promotionInstant(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = Date.parse(value.trim());
  return Number.isNaN(t) ? null : t;
}

/** The state of a promotion switched on or off with these read start and end instants (null: no limit). */
export function statusAt(isActive: boolean, start: number | null, end: number | null, now: number): PromotionStatus {
  if (!isActive) return 'inactive';
  if (start !== null && start > now) return 'scheduled';
  if (end !== null && end <= now) return 'expired';
  return 'active';
}

/** A promotion's state at an instant: switched off, not yet started, ended, or running. */
export function promotionStatus(promotion: JsonMap, now: number): PromotionStatus {
  return statusAt(
    promotion['isActive'] === true,
    promotionInstant(promotion['startsAtUtc']),
    promotionInstant(promotion['endsAtUtc']),
    now,
  );
}

import type { JsonMap } from '@/core/utils/json';

/**
 * What the loyalty dialogs read from and ask of the loyalty controller. Keys of creating calls are
 * made by the dialog when it opens and passed on, so a retry after a lost reply sends the same key.
 */
export interface LoyaltyDialogHost {
  readonly lookups: JsonMap;
  readonly rules: readonly JsonMap[];
  readonly isSaving: boolean;
  /** Creates (no id) or updates a rule; true when saved. The key goes with a create only. */
  saveRule(body: JsonMap, id: string | null, idempotencyKey: string): Promise<boolean>;
  saveReward(body: JsonMap, id: string | null, idempotencyKey: string): Promise<boolean>;
  /** The server's trial of one rule on a made-up invoice; null when it failed (already shown). */
  previewRules(body: JsonMap): Promise<JsonMap | null>;
  /** Posts a point adjustment once per key; true when posted. */
  adjust(customerId: string, points: number, reason: string, idempotencyKey: string): Promise<boolean>;
}

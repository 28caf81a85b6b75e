import type { JsonMap } from '@/core/utils/json';
import type { LoyaltyController } from '../controllers/LoyaltyController';

/** The dialogs the loyalty sections open; each resolves when its dialog closes. */
export interface LoyaltyDialogs {
  rule: ((c: LoyaltyController, rule?: JsonMap) => Promise<void>) | null;
  preview: ((c: LoyaltyController) => Promise<void>) | null;
  reward: ((c: LoyaltyController, reward?: JsonMap) => Promise<void>) | null;
  adjustment: ((c: LoyaltyController, account: JsonMap) => Promise<void>) | null;
}

/** Which dialog each button opens; a dialog not part of the application yet leaves its buttons out. */
export const loyaltyDialogs: LoyaltyDialogs = {
  rule: null,
  preview: null,
  reward: null,
  adjustment: null,
};

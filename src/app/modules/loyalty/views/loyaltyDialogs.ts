import type { JsonMap } from '@/core/utils/json';
import type { LoyaltyController } from '../controllers/LoyaltyController';
import { showLoyaltyPointsAdjustmentDialog } from './dialogs/showLoyaltyPointsAdjustmentDialog';
import { showLoyaltyRewardDialog } from './dialogs/showLoyaltyRewardDialog';
import { showLoyaltyRuleDialog } from './dialogs/showLoyaltyRuleDialog';
import { showLoyaltyRulePreviewDialog } from './dialogs/showLoyaltyRulePreviewDialog';

/** The dialogs the loyalty sections open; each resolves when its dialog closes. */
export interface LoyaltyDialogs {
  rule(c: LoyaltyController, rule?: JsonMap): Promise<void>;
  preview(c: LoyaltyController): Promise<void>;
  reward(c: LoyaltyController, reward?: JsonMap): Promise<void>;
  adjustment(c: LoyaltyController, account: JsonMap): Promise<void>;
}

/** Which dialog each button opens, in one place (a test puts its own in). */
export const loyaltyDialogs: LoyaltyDialogs = {
  rule: (c, rule) => showLoyaltyRuleDialog(c, rule ?? null),
  preview: (c) => showLoyaltyRulePreviewDialog(c),
  reward: (c, reward) => showLoyaltyRewardDialog(c, reward ?? null),
  adjustment: (c, account) => showLoyaltyPointsAdjustmentDialog(c, account),
};

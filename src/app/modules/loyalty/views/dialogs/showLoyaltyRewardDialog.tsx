import { showDialog } from '@/core/platform/dialogs';
import type { JsonMap } from '@/core/utils/json';
import type { LoyaltyDialogHost } from '../../controllers/LoyaltyDialogHost';
import { LoyaltyRewardDialogState } from '../../controllers/LoyaltyRewardDialogState';
import { LoyaltyRewardDialog } from './LoyaltyRewardDialog';

/** Opens the reward dialog for a new reward, or for the given reward's record; resolves when it closes. */
export async function showLoyaltyRewardDialog(host: LoyaltyDialogHost, reward: JsonMap | null = null): Promise<void> {
  const state = new LoyaltyRewardDialogState(host, reward);
  await showDialog<void>((close) => <LoyaltyRewardDialog state={state} close={() => close()} />);
}

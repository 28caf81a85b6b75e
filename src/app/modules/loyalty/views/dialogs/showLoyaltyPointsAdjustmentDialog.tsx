import { showDialog } from '@/core/platform/dialogs';
import type { JsonMap } from '@/core/utils/json';
import type { LoyaltyDialogHost } from '../../controllers/LoyaltyDialogHost';
import { LoyaltyPointsAdjustmentState } from '../../controllers/LoyaltyPointsAdjustmentState';
import { LoyaltyPointsAdjustmentDialog } from './LoyaltyPointsAdjustmentDialog';

/** Opens the adjustment dialog for an account; resolves when it closes. */
export async function showLoyaltyPointsAdjustmentDialog(host: LoyaltyDialogHost, account: JsonMap): Promise<void> {
  const state = new LoyaltyPointsAdjustmentState(host, account);
  await showDialog<void>((close) => <LoyaltyPointsAdjustmentDialog state={state} close={() => close()} />);
}

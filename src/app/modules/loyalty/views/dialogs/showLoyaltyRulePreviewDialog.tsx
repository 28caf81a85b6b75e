import { showDialog } from '@/core/platform/dialogs';
import type { LoyaltyDialogHost } from '../../controllers/LoyaltyDialogHost';
import { LoyaltyRulePreviewState } from '../../controllers/LoyaltyRulePreviewState';
import { LoyaltyRulePreviewDialog } from './LoyaltyRulePreviewDialog';

/** Opens the rule preview; resolves when it closes. */
export async function showLoyaltyRulePreviewDialog(host: LoyaltyDialogHost): Promise<void> {
  const state = new LoyaltyRulePreviewState(host);
  await showDialog<void>((close) => <LoyaltyRulePreviewDialog state={state} close={() => close()} />);
}

import { showDialog } from '@/core/platform/dialogs';
import type { JsonMap } from '@/core/utils/json';
import type { LoyaltyDialogHost } from '../../controllers/LoyaltyDialogHost';
import { LoyaltyRuleDialogState } from '../../controllers/LoyaltyRuleDialogState';
import { LoyaltyRuleDialog } from './LoyaltyRuleDialog';

/** Opens the rule dialog for a new rule, or for the given rule's record; resolves when it closes. */
export async function showLoyaltyRuleDialog(host: LoyaltyDialogHost, rule: JsonMap | null = null): Promise<void> {
  const state = new LoyaltyRuleDialogState(host, rule);
  await showDialog<void>((close) => <LoyaltyRuleDialog state={state} close={() => close()} />);
}

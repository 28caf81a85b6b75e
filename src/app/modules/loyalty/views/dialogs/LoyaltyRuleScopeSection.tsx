import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { tr } from '@/core/platform/translation';
import type { LoyaltyRuleDialogState } from '../../controllers/LoyaltyRuleDialogState';
import { LoyaltyDateFields } from './LoyaltyDateFields';
import { LoyaltyHeading, LoyaltyHint, LoyaltyScopePickers } from './loyaltyDialogParts';
import { LoyaltyRewardItemsPicker } from './LoyaltyRewardItemsPicker';

/** Section 2: branch, activity, the items of item rules and the validity dates. */
export const LoyaltyRuleScopeSection = observer(function LoyaltyRuleScopeSection({ state: s, narrow }: { state: LoyaltyRuleDialogState; narrow: boolean }) {
  return (
    <Box data-testid="loyalty-rule-scope" sx={{ display: 'grid', gap: 2 }}>
      <LoyaltyHeading number="2" titleKey="loyalty_rule_form_scope_title" />
      <LoyaltyScopePickers scope={s} narrow={narrow} keyPrefix="loyalty-rule" />
      {s.method >= 3 && (
        <LoyaltyRewardItemsPicker
          key={`loyalty-rule-items-${String(s.activityTypeId)}`}
          items={s.candidateItems}
          selectedIds={s.selectedItemIds}
          onChanged={s.setSelectedItems}
          hintKey="loyalty_rule_items_hint"
          keyPrefix="loyalty-rule-item"
        />
      )}
      <LoyaltyDateFields startsAt={s.startsAt} endsAt={s.endsAt} narrow={narrow} keyPrefix="loyalty-rule" />
      <LoyaltyHint>{tr('loyalty_rule_form_dates_hint')}</LoyaltyHint>
    </Box>
  );
});

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { tr } from '@/core/platform/translation';
import type { LoyaltyRuleDialogState } from '../../controllers/LoyaltyRuleDialogState';
import { LoyaltyHeading, LoyaltyHint, LoyaltyPair } from './loyaltyDialogParts';
import { RuleNumber } from './LoyaltyRuleEarningSection';

/** A switch with its title and subtitle. */
export function LoyaltySwitchRow({ testId, titleKey, hintKey, checked, onChange }: { testId: string; titleKey: string; hintKey: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ m: 0, alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_, on) => onChange(on)} slotProps={{ input: { 'data-testid': testId } as object }} />}
      label={
        <Box>
          <Typography>{tr(titleKey)}</Typography>
          <LoyaltyHint>{tr(hintKey)}</LoyaltyHint>
        </Box>
      }
    />
  );
}

/** Section 3: multiplier, priority, the stored threshold of frequency rules and exclusivity, folded away by default. */
export const LoyaltyRuleAdvancedSection = observer(function LoyaltyRuleAdvancedSection({ state: s, narrow }: { state: LoyaltyRuleDialogState; narrow: boolean }) {
  return (
    <Box data-testid="loyalty-rule-advanced-section" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, display: 'grid', gap: 2 }}>
      <ButtonBase
        data-testid="loyalty-rule-advanced"
        aria-expanded={s.advancedOpen}
        onClick={s.toggleAdvanced}
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', textAlign: 'start', borderRadius: 1 }}
      >
        <Box sx={{ display: 'grid', gap: 0.5 }}>
          <LoyaltyHeading number="3" titleKey="loyalty_rule_form_advanced" />
          <LoyaltyHint>{tr('loyalty_rule_form_advanced_hint')}</LoyaltyHint>
        </Box>
        {s.advancedOpen ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      {s.advancedOpen && (
        <>
          <LoyaltyPair narrow={narrow}>
            <RuleNumber state={s} field="multiplier" keyName="loyalty-rule-multiplier" labelKey="loyalty_rule_form_multiplier" helperKey="loyalty_rule_form_multiplier_hint" />
            <RuleNumber state={s} field="priority" keyName="loyalty-rule-priority" labelKey="loyalty_rule_form_priority" helperKey="loyalty_rule_priority_hint" whole />
          </LoyaltyPair>
          {s.method === 5 && (
            <RuleNumber state={s} field="threshold" keyName="loyalty-rule-threshold" labelKey="loyalty_threshold" helperKey="loyalty_rule_form_frequency_threshold_hint" />
          )}
          <Divider />
          <LoyaltySwitchRow testId="loyalty-rule-exclusive" titleKey="loyalty_rule_form_exclusive" hintKey="loyalty_rule_form_exclusive_hint" checked={s.isExclusive} onChange={s.setExclusive} />
        </>
      )}
    </Box>
  );
});

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { tr } from '@/core/platform/translation';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { type LoyaltyRewardDialogState, loyaltyRewardValueLabel, type LoyaltyRewardField } from '../../controllers/LoyaltyRewardDialogState';
import { LoyaltyDateFields } from './LoyaltyDateFields';
import { LoyaltyDropdown, LoyaltyNumberField, LoyaltyPair, LoyaltyScopePickers, useLoyaltyNarrowLayout } from './loyaltyDialogParts';
import { LoyaltyRewardItemsPicker } from './LoyaltyRewardItemsPicker';

const rewardTypes: ReadonlyArray<[number, string]> = [
  [1, 'loyalty_reward_fixed'],
  [2, 'loyalty_reward_percentage'],
  [3, 'loyalty_reward_free_item'],
  [4, 'loyalty_reward_coupon'],
];

const RewardNumber = observer(function RewardNumber({ state, field, labelKey, whole }: { state: LoyaltyRewardDialogState; field: LoyaltyRewardField; labelKey: string; whole?: boolean }) {
  return (
    <LoyaltyNumberField
      keyName={`loyalty-reward-${field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`}
      label={tr(labelKey)}
      text={state.texts[field]}
      onChange={(t) => state.setText(field, t)}
      errorKey={state.errors[field]}
      whole={whole ?? false}
    />
  );
});

/** The reward dialog: name, type, the items of a free-item reward, cost and value, scope, limits, dates. */
export const LoyaltyRewardDialog = observer(function LoyaltyRewardDialog({ state: s, close }: { state: LoyaltyRewardDialogState; close: () => void }) {
  const narrow = useLoyaltyNarrowLayout();
  const save = async () => {
    if (await s.save()) close();
  };
  const guard = useDiscardGuard(close);
  return (
    <Dialog open {...guard.dialogProps} maxWidth={false} slotProps={{ paper: { 'data-testid': 'loyalty-reward-dialog', sx: { width: 620, maxWidth: 'calc(100% - 24px)', m: 1.5 } } as object }}>
      <DialogTitle>{tr(s.isNew ? 'loyalty_add_reward' : 'loyalty_edit_reward')}</DialogTitle>
      <DialogContent dividers data-testid="loyalty-reward-scroll" sx={{ display: 'grid', gap: 2 }}>
        <TextField
          size="small"
          fullWidth
          label={tr('name_ar')}
          value={s.texts.name}
          onChange={(e) => s.setText('name', e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'loyalty-reward-name' } }}
        />
        <LoyaltyDropdown<number>
          testId="loyalty-reward-type"
          label={tr('loyalty_reward_type')}
          value={s.type}
          items={rewardTypes.map(([code, key]) => ({ value: code, child: tr(key) }))}
          onChange={s.setType}
        />
        {s.type === 3 && (
          <LoyaltyRewardItemsPicker
            items={s.candidateItems}
            selectedIds={s.selectedItemIds}
            onChanged={s.setSelectedItems}
            hintKey="loyalty_reward_choose_one_hint"
            keyPrefix="loyalty-reward-item"
          />
        )}
        <LoyaltyPair narrow={narrow}>
          <RewardNumber state={s} field="pointsCost" labelKey="loyalty_points_cost" whole />
          <RewardNumber state={s} field="rewardValue" labelKey={loyaltyRewardValueLabel[s.type] ?? 'loyalty_reward_value'} />
        </LoyaltyPair>
        <LoyaltyScopePickers scope={s} narrow={narrow} keyPrefix="loyalty-reward" />
        <LoyaltyPair narrow={narrow}>
          <RewardNumber state={s} field="maximumTotalUses" labelKey="loyalty_max_total_uses" whole />
          <RewardNumber state={s} field="maximumUsesPerCustomer" labelKey="loyalty_max_customer_uses" whole />
        </LoyaltyPair>
        <LoyaltyDateFields startsAt={s.startsAt} endsAt={s.endsAt} narrow={narrow} keyPrefix="loyalty-reward" />
        <Box>
          <FormControlLabel
            control={<Switch checked={s.isActive} onChange={(_, on) => s.setActive(on)} slotProps={{ input: { 'data-testid': 'loyalty-reward-active' } as object }} />}
            label={tr('active')}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" onClick={() => void save()} data-testid="loyalty-reward-save">
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

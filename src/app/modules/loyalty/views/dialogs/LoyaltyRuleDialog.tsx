import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { tr } from '@/core/platform/translation';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import type { LoyaltyRuleDialogState } from '../../controllers/LoyaltyRuleDialogState';
import { LoyaltyRuleAdvancedSection, LoyaltySwitchRow } from './LoyaltyRuleAdvancedSection';
import { LoyaltyRuleEarningSection } from './LoyaltyRuleEarningSection';
import { LoyaltyRuleScopeSection } from './LoyaltyRuleScopeSection';
import { useLoyaltyNarrowLayout } from './loyaltyDialogParts';

/** A loyalty dialog's title row: the title, an optional subtitle and the close cross. */
export function LoyaltyDialogTitle({ title, subtitle, closeKey, onClose, closeTestId }: { title: string; subtitle?: string; closeKey: string; onClose: () => void; closeTestId: string }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" component="span" sx={{ display: 'block' }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="caption" color="text.secondary">
            {subtitle}
          </Typography>
        )}
      </Box>
      <Tooltip title={tr(closeKey)}>
        <IconButton aria-label={tr(closeKey)} onClick={onClose} data-testid={closeTestId}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </DialogTitle>
  );
}

/** The rule dialog: earning, scope and advanced sections with a live example; closes once saved. */
export const LoyaltyRuleDialog = observer(function LoyaltyRuleDialog({ state: s, close }: { state: LoyaltyRuleDialogState; close: () => void }) {
  const narrow = useLoyaltyNarrowLayout();
  const save = async () => {
    if (await s.save()) close();
  };
  const guard = useDiscardGuard(close);
  return (
    <Dialog open {...guard.dialogProps} maxWidth={false} slotProps={{ paper: { 'data-testid': 'loyalty-rule-dialog', sx: { width: 780, maxWidth: 'calc(100% - 24px)', m: 1.5 } } as object }}>
      <LoyaltyDialogTitle
        title={tr(s.isNew ? 'loyalty_rule_form_add_title' : 'loyalty_rule_form_edit_title')}
        subtitle={tr('loyalty_rule_form_subtitle')}
        closeKey="cancel"
        onClose={close}
        closeTestId="loyalty-rule-close"
      />
      <DialogContent data-testid="loyalty-rule-scroll" dividers sx={{ display: 'grid', gap: 2.5 }}>
        <TextField
          size="small"
          fullWidth
          label={tr('loyalty_rule_form_name')}
          value={s.texts.name}
          onChange={(e) => s.setText('name', e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'loyalty-rule-name' } }}
        />
        <Divider />
        <LoyaltyRuleEarningSection state={s} narrow={narrow} />
        <Divider />
        <LoyaltyRuleScopeSection state={s} narrow={narrow} />
        <LoyaltyRuleAdvancedSection state={s} narrow={narrow} />
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
          <LoyaltySwitchRow testId="loyalty-rule-active" titleKey="loyalty_rule_form_active" hintKey="loyalty_rule_form_active_hint" checked={s.isActive} onChange={s.setActive} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" startIcon={<SaveRounded />} onClick={() => void save()} data-testid="loyalty-rule-save">
          {tr('loyalty_rule_form_save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import type { LoyaltyPointsAdjustmentState } from '../../controllers/LoyaltyPointsAdjustmentState';

/** The points adjustment: whole points to add or deduct and a reason; save is off while it posts. */
export const LoyaltyPointsAdjustmentDialog = observer(function LoyaltyPointsAdjustmentDialog({ state: s, close }: { state: LoyaltyPointsAdjustmentState; close: () => void }) {
  const save = async () => {
    if (await s.save()) close();
  };
  const guard = useDiscardGuard(close, { isBusy: () => s.isPosting });
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      slotProps={{ paper: { 'data-testid': 'loyalty-adjust-dialog', sx: { width: 480, maxWidth: 'calc(100% - 24px)', m: 1.5 } } as object }}
    >
      <DialogTitle>{tr('loyalty_adjust_balance')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.75 }}>
        <Typography data-testid="loyalty-adjust-customer">{s.customerLine}</Typography>
        <TextField
          size="small"
          fullWidth
          label={tr('loyalty_adjust_points')}
          helperText={tr('loyalty_adjust_points_hint')}
          value={s.pointsText}
          onChange={(e) => s.setPoints(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'loyalty-adjust-points', inputMode: 'numeric', dir: 'ltr' } }}
        />
        <TextField
          size="small"
          fullWidth
          label={tr('loyalty_adjust_reason')}
          value={s.reasonText}
          onChange={(e) => s.setReason(e.target.value)}
          helperText={`${s.reasonText.length} / 500`}
          slotProps={{ htmlInput: { 'data-testid': 'loyalty-adjust-reason', maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={s.isPosting}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={s.isPosting}
          data-testid="loyalty-adjust-save"
          startIcon={s.isPosting ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

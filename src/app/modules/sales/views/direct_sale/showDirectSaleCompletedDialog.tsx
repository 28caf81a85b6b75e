import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';

function DirectSaleCompletedDialog({ invoice, onClose }: { invoice: JsonMap; onClose: () => void }) {
  return (
    <Dialog open maxWidth="xs" fullWidth onClose={onClose} slotProps={{ paper: { 'data-testid': 'direct-sale-completed' } as never }}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center', pt: 3 }}>
        <CheckCircleRounded sx={{ fontSize: 64, color: 'success.main' }} />
        <Typography variant="titleLarge" component="h2">
          {tr('success')}
        </Typography>
        <Typography variant="bodyMedium">{tr('direct_sale_completed')}</Typography>
        <Typography variant="headlineSmall" sx={{ fontWeight: 800 }} data-testid="direct-sale-completed-amount">
          <bdi dir="ltr">{`${asDouble(invoice['paidAmount']).toFixed(2)} ${tr('currency_sar')}`}</bdi>
        </Typography>
        <Typography variant="bodyMedium" color="text.secondary" data-testid="direct-sale-completed-number">
          <bdi>{asText(invoice['number'])}</bdi>
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Box>
          <Button variant="contained" onClick={onClose} data-testid="direct-sale-completed-close">
            {tr('close')}
          </Button>
        </Box>
      </DialogActions>
    </Dialog>
  );
}

/** Confirms an issued sale; a sale the card checkout issued was confirmed there, so nothing shows. */
export async function showDirectSaleCompletedDialog(invoice: JsonMap): Promise<void> {
  if (invoice['_nearpayCheckoutCompleted'] === true) return;
  await showDialog<void>((close) => <DirectSaleCompletedDialog invoice={invoice} onClose={() => close()} />);
}

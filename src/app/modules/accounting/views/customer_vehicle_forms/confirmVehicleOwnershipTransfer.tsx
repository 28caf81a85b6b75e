/*
 * Asks the user to confirm a change of vehicle owner and to give a reason for it. The exported
 * function opens the dialog through showDialog and turns its result into a trimmed reason or null.
 * The dialog keeps the text in local state and closes with it only when it is not blank. The
 * caller's context is checked on both sides of the wait, so a reason confirmed too late is not
 * handed out.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr, trParams } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { ContextCheck } from '../../controllers/VehiclesController';
import { closeCurrentDialog } from './closeCurrentDialog';

/**
 * Used for the input's maxLength, the cut in onChange and the counter, which have to agree.
 */
export const MAX_TRANSFER_REASON_LENGTH = 1000;

/** The owner a transfer takes the vehicle from: Arabic name, else English, else "-". */
export function currentOwnerName(vehicle: JsonMap): string {
  // Trimmed before the test, so a name of blanks falls through: " " in Arabic and "Elite" in
  // English gives "Elite".
  const ar = asText(vehicle['customerNameAr']).trim();
  if (ar !== '') return ar;
  const en = asText(vehicle['customerNameEn']).trim();
  return en !== '' ? en : '-';
}

function TransferDialog({ vehicle, newOwnerName, close }: { vehicle: JsonMap; newOwnerName: string | undefined; close: (reason?: string) => void }) {
  // The initializer function runs on the first render only, so later renders keep what the user
  // typed. The default text can be confirmed unchanged.
  const [reason, setReason] = useState(() => tr('vehicle_ownership_transfer_default_reason'));
  const confirm = () => {
    const text = reason.trim();
    // Blanks alone are refused and the dialog stays open, so a confirmed reason is never empty.
    if (text === '') {
      notices.error(tr('vehicle_ownership_transfer_reason_required'));
      return;
    }
    // The trimmed text is answered, so it can be shorter than the counter showed: "  sold  "
    // counts 8 but gives "sold".
    close(text);
  };
  // The cut in onChange holds the limit even where maxLength does not apply, such as a value set
  // by script: 1005 characters become 1000.
  return (
    <Dialog open data-testid="ownership-transfer-dialog">
      <DialogTitle>{tr('vehicle_ownership_transfer_question')}</DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="bodyMedium">
          {trParams('vehicle_ownership_transfer_customer_warning', { name: currentOwnerName(vehicle) })}
        </Typography>
        {newOwnerName && newOwnerName.trim() !== '' ? (
          <Typography variant="bodyMedium" sx={{ fontWeight: 700 }} data-testid="ownership-transfer-new-owner">
            {`${tr('vehicle_new_owner')}: ${newOwnerName}`}
          </Typography>
        ) : null}
        <TextField
          label={tr('vehicle_ownership_transfer_reason')}
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, MAX_TRANSFER_REASON_LENGTH))}
          multiline
          maxRows={3}
          helperText={`${reason.length}/${MAX_TRANSFER_REASON_LENGTH}`}
          slotProps={{
            htmlInput: { maxLength: MAX_TRANSFER_REASON_LENGTH, 'data-testid': 'ownership-transfer-reason' },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
          sx={{ mt: 1 }}
        />
        <Typography variant="bodySmall" color="text.secondary">
          {tr('vehicle_ownership_transfer_responsibility')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => closeCurrentDialog(close)}>{tr('cancel')}</Button>
        <Button variant="contained" startIcon={<SwapHorizRounded />} onClick={confirm} data-testid="ownership-transfer-confirm">
          {tr('confirm_transfer_and_responsibility')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the confirmation and the reason of a change of owner; answers the trimmed reason, or null
 * when cancelled or when the caller's context moved on meanwhile.
 */
export async function confirmVehicleOwnershipTransfer(
  vehicle: JsonMap,
  isContextCurrent?: ContextCheck,
  newOwnerName?: string,
): Promise<string | null> {
  // A context that is already gone gets null without any dialog being opened.
  if (isContextCurrent && !isContextCurrent()) return null;
  const reason = await showDialog<string>((close) => <TransferDialog vehicle={vehicle} newOwnerName={newOwnerName} close={close} />);
  // Asked again because the dialog may have been open for any length of time; even a confirmed
  // reason is then dropped.
  if (isContextCurrent && !isContextCurrent()) return null;
  // Cancel closes without a value, which becomes null here.
  return reason ?? null;
}

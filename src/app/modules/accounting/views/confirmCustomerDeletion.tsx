/*
 * Runs the dialogue that stands between a customer row and its deletion. The controller is asked
 * for the impact first, and that answer picks one of two dialogs: a list of blocking reasons,
 * which ends the flow, or a confirmation, whose yes is the sole path to deleteCustomer. Nothing is
 * kept between runs, so each delete request fetches the impact afresh.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr, trParams } from '@/core/platform/translation';
import { asList, asText, type JsonMap } from '@/core/utils/json';
import type { CustomersController } from '../controllers/CustomersController';
import { recordId } from '../controllers/referenceRecords';

/** Blocked when the server says so, or, when it does not say, when it gives any reason. */
export function isDeletionBlocked(impact: JsonMap): boolean {
  // A boolean flag settles it alone: isBlocked false with one reason listed is still not blocked.
  // The reasons count only when the flag is missing or not a boolean.
  if (typeof impact['isBlocked'] === 'boolean') return impact['isBlocked'];
  return asList(impact['blockingReasons']).length > 0;
}

/**
 * Accepts plain digits only, so "3" gives 3, while a missing count, "-1" or "2.5" gives 0 and the
 * confirmation still has a number to show.
 */
function deletableCount(impact: JsonMap): number {
  const text = asText(impact['deletableVehicleCount']).trim();
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Each reason is a translation key, passed through tr for its list item. The promise settles once
 * the dialog is closed, by the button or otherwise, and carries no answer.
 */
function showBlocked(reasons: readonly string[]): Promise<void> {
  return showDialog<void>((close) => (
    <Dialog open onClose={() => close()} data-testid="customer-delete-blocked">
      <DialogTitle>{tr('customer_delete_blocked_title')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{tr('customer_delete_blocked_description')}</Typography>
        <Box component="ul" sx={{ m: 0, mt: 1, paddingInlineStart: 3 }}>
          {reasons.map((reason) => (
            <li key={reason}>
              <Typography variant="bodyMedium">{tr(reason)}</Typography>
            </li>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('close')}</Button>
      </DialogActions>
    </Dialog>
  )).then(() => undefined);
}

function confirmDeletion(name: string, count: number): Promise<boolean> {
  // With no onClose handler, Escape does not dismiss this dialog either.
  return showDialog<boolean>((close) => (
    // Not closed by a tap outside: only the two buttons answer.
    <Dialog open data-testid="customer-delete-confirmation">
      <DialogTitle>{tr('delete_customer')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{trParams('customer_delete_confirmation', { name, count: String(count) })}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('cancel')}</Button>
        <Button variant="contained" color="error" startIcon={<DeleteForeverRounded />} onClick={() => close(true)}>
          {tr('confirm_delete')}
        </Button>
      </DialogActions>
    </Dialog>
  )).then((answer) => answer === true);
}

/**
 * The customer list's delete action: asks the server what deleting would remove, lists why it may
 * not, or asks to confirm with the customer's name and the vehicles that go with it.
 */
export async function confirmCustomerDeletion(
  isScreenShown: () => boolean,
  controller: CustomersController,
  customer: JsonMap,
): Promise<void> {
  const id = recordId(customer);
  // A row without an id ends here, before the controller is called.
  if (id === '') return;
  const impact = await controller.deletionImpact(id);
  // The user may have left the list while the impact was loading, so no dialog opens over another
  // screen; a missing impact also stops the deletion.
  if (!impact || !isScreenShown()) return;
  if (isDeletionBlocked(impact)) {
    await showBlocked(asList(impact['blockingReasons']).map((reason) => asText(reason)));
    return;
  }
  // The name in the impact comes before the one in the list row, and "-" stands in when both are
  // blank.
  const name = asText(impact['customerNameAr']).trim() || asText(customer['nameAr']).trim() || '-';
  if (await confirmDeletion(name, deletableCount(impact))) await controller.deleteCustomer(id);
}

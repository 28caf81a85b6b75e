/*
 * Chains a small phone dialog into the customer form and hands the form's answer back to the
 * caller. The phone dialog checks only that something was typed; its choice then becomes the
 * presets of the form. The context check is asked before and after the phone dialog and is passed
 * on to the form. The customers controller is borrowed from the locator when registered there,
 * otherwise created for this one call and closed at its end.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { showDialog } from '@/core/platform/dialogs';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { CUSTOMER_DIAL_CODES, DEFAULT_CUSTOMER_DIAL_CODE } from '@/core/utils/customerContact';
import type { JsonMap } from '@/core/utils/json';
import { CustomersController } from '../../controllers/CustomersController';
import type { ContextCheck } from '../../controllers/VehiclesController';
import { closeCurrentDialog } from './closeCurrentDialog';
import { EditorPicker } from './EditorPicker';
import { EditorField } from './editorLayout';

interface PhoneChoice {
  /**
   * Kept apart from the number, because the form takes the two as separate presets.
   */
  countryDialCode: string;
  /**
   * Trimmed and not empty; its format is not checked here.
   */
  phoneNumber: string;
}

/**
 * Keeps both inputs in local state until one of the buttons answers. Cancel goes through
 * closeCurrentDialog, so it does nothing once another dialog lies on top.
 */
function PhoneDialog({ close }: { close: (choice?: PhoneChoice) => void }) {
  const [code, setCode] = useState(DEFAULT_CUSTOMER_DIAL_CODE);
  const [phone, setPhone] = useState('');
  const next = () => {
    // A number of blanks counts as missing: the notice appears and the dialog stays open with its
    // inputs.
    if (phone.trim() === '') {
      notices.error(tr('customer_phone_required'));
      return;
    }
    close({ countryDialCode: code, phoneNumber: phone.trim() });
  };
  return (
    <Dialog open data-testid="owner-phone-dialog">
      <DialogTitle>{tr('search_customer_by_phone')}</DialogTitle>
      <DialogContent sx={{ width: 460, maxWidth: '100%' }}>
        <Box sx={{ display: 'flex', gap: '8px', pt: 1 }}>
          <EditorPicker<string>
            labelKey="calling_code"
            value={code}
            entries={CUSTOMER_DIAL_CODES.map((d) => ({ value: d.code, label: d.code, child: <span dir="ltr">{`${d.flag} ${d.code}`}</span> }))}
            onChanged={(c) => setCode(c || DEFAULT_CUSTOMER_DIAL_CODE)}
            width={132}
            testId="owner-phone-code"
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <EditorField labelKey="phone" required inputMode="tel" value={phone} onChange={setPhone} testId="owner-phone-number" />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => closeCurrentDialog(close)}>{tr('cancel')}</Button>
        <Button variant="contained" startIcon={<SearchRounded />} onClick={next} data-testid="owner-phone-next">
          {tr('next')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Creates the owner from inside the vehicle form: the phone first, then the customer form for a new
 * customer of the owner kind (kind locked). Answers the saved customer, or null.
 */
export async function addVehicleOwnerCustomer(
  ownerKind: 1 | 2,
  allowPortalLookup: boolean,
  isContextCurrent?: ContextCheck,
  serviceLocator: ServiceLocator = processLocator,
): Promise<JsonMap | null> {
  // Asked afresh on each call, since the context can change while a dialog is open; without a
  // check nothing counts as stale.
  const stale = () => isContextCurrent !== undefined && !isContextCurrent();
  if (stale()) return null;
  const choice = await showDialog<PhoneChoice>((close) => <PhoneDialog close={close} />);
  // Cancel leaves no choice, and a choice made for a context that has since gone is dropped as
  // well.
  if (!choice || stale()) return null;
  // Remembered up front because the finally block must know whether this call owns the controller.
  const registered = serviceLocator.isRegistered(CustomersController);
  const customers = registered ? serviceLocator.find(CustomersController) : new CustomersController({ locator: serviceLocator });
  try {
    // Loaded when asked for: the customer form holds the vehicle form that leads here.
    const { showCustomerForm } = await import('./showCustomerForm');
    // The await matters: returning the bare promise would run the finally block at once and close
    // an owned controller while the form is still open. The null customer asks for a new one.
    return await showCustomerForm(customers, null, {
      presetPhone: choice.phoneNumber,
      presetCountryCode: choice.countryDialCode,
      presetKind: ownerKind,
      lockKind: true,
      allowPortalLookup,
      isContextCurrent,
    });
  } finally {
    // Also runs when the import or the form throws. A registered controller is shared and must
    // stay open.
    if (!registered) customers.onClose();
  }
}

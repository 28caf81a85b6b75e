/*
 * Renders three parts of the service order form from one shared dialog state: where the work is
 * done and by whom, the customer's request with internal notes, and a deposit. Choices and text
 * live in the state rather than in the components; each render reads observable fields, and each
 * edit goes back through a method of the state, which redraws the observers that read the changed
 * field. The chosen branch steers both dropdowns, since the work locations and the deposit methods
 * are looked up for it, and their React keys include it so that a branch change mounts a fresh
 * field.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BuildRounded from '@mui/icons-material/BuildRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { tr, trParams } from '@/core/platform/translation';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { _ServiceOrderCreateDialogState } from '../../controllers/ServiceOrderCreateDialogState';
import { money2 } from './intakeDialogs';
import { ReadOnlyValue } from './intakeSectionFrames';

type Props = { state: _ServiceOrderCreateDialogState };

/**
 * Gives an id as text so that it can be compared with the string ids held by the state. A null or
 * undefined id becomes '' instead of the words "null" or "undefined", which could otherwise pass
 * for a real id.
 */
function idOf(entry: JsonMap): string {
  return entry['id'] === undefined || entry['id'] === null ? '' : asText(entry['id'], String(entry['id']));
}

/**
 * Adds the trimmed username in brackets to tell apart technicians who share a name: the name Ali
 * with username ali2 gives "Ali (ali2)". A missing or blank username leaves the name alone,
 * without empty brackets.
 */
export function _plannedTechnicianLabel(entry: JsonMap): string {
  const username = asTrimmedText(entry['username'] ?? '');
  const name = serviceLocalizedLookupName(entry);
  return username === '' ? name : `${name} (${username})`;
}

/** Work location and the planned technicians. */
export const ServiceAssignmentEditor = observer(function ServiceAssignmentEditor({ state }: Props) {
  const branch = state.branchId;
  // Without a branch the controller is not asked at all and the list stays empty. The dropdown
  // then also gets no change handler, so a location cannot be set before a branch.
  const locations = branch === null ? [] : state.controller.workLocationsForBranch(branch);
  const items = locations.map((l) => ({ value: idOf(l), child: <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}><BuildRounded fontSize="small" />{serviceLocalizedLookupName(l)}</Box> }));
  // A stored location that is not among this branch's items is shown as no choice, so the dropdown
  // never gets a value it has no item for. The state itself is not changed here. The result is
  // also part of the field's key, so a changed selection remounts the dropdown with the new value.
  const shown = items.some((i) => i.value === state.workLocationId) ? state.workLocationId : null;
  // An empty list has two meanings below: with no branch the button is just disabled, while with a
  // branch chosen the error text appears as well.
  const technicians = state.branchTechnicians;
  const planned = state.plannedTechnicians;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      <Box sx={{ flex: '1 1 220px', minWidth: 0 }} data-testid="service-work-location">
        <SearchableDropdownFormField<string>
          key={`service-location-${branch ?? ''}-${shown ?? ''}`}
          value={shown}
          items={items}
          decoration={{ labelText: tr('work_location') }}
          onChanged={branch === null ? undefined : state.setWorkLocation}
        />
      </Box>
      <Box sx={{ flex: '1 1 220px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button variant="outlined" startIcon={<EngineeringRounded />} data-testid="service-technicians-selector" disabled={branch === null || technicians.length === 0}
          onClick={() => void state.chooseTechnicians()}>
          {planned.length === 0 ? tr('select_technicians') : trParams('selected_technicians_count', { count: planned.length })}
        </Button>
        {planned.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {planned.map((id) => {
              // A planned id may have no entry in the branch's technician list. Its chip then
              // shows the bare id and keeps its delete button, so the user can still see and
              // remove it.
              const entry = technicians.find((t) => idOf(t) === id);
              return <Chip key={id} size="small" data-testid={`planned-technician-${id}`} label={entry ? _plannedTechnicianLabel(entry) : id} onDelete={() => state.removeTechnician(id)} />;
            })}
          </Box>
        )}
        {branch !== null && technicians.length === 0 && <Typography variant="bodySmall" color="error">{tr('direct_sale_no_technicians')}</Typography>}
      </Box>
    </Box>
  );
});

/**
 * Both fields are controlled: what they show is the state's text, and setText is told by name
 * which field to write. The name passed must match the field read in value, or typing would appear
 * to do nothing.
 */
export const ServiceRequestEditor = observer(function ServiceRequestEditor({ state }: Props) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField multiline minRows={3} maxRows={5} size="small" label={tr('customer_request')} value={state.customerRequestText}
        onChange={(e) => state.setText('customerRequestText', e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'intake-customer-request' } }} />
      <TextField multiline minRows={2} maxRows={4} size="small" label={tr('internal_notes')} value={state.internalNotesText}
        onChange={(e) => state.setText('internalNotesText', e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'intake-internal-notes' } }} />
    </Box>
  );
});

/** A new order's deposit: any amount of zero or more, in one of the branch's deposit methods. */
// Its own observer: a keystroke in a line redraws the total here, not the deposit's fields.
const DepositOrderTotal = observer(function DepositOrderTotal({ state }: Props) {
  return <ReadOnlyValue labelKey="order_total" text={money2(state.estimatedTotal)} icon={<ReceiptLongRounded fontSize="small" />} testId="intake-deposit-order-total" />;
});

export const DepositEditor = observer(function DepositEditor({ state }: Props) {
  // The method string serves as the dropdown value and as the input to the label lookup. Both
  // calls get the same branch id, which may be null here.
  const methods = state.controller.additionalDepositMethodsForBranch(state.branchId);
  const items = methods.map((m) => ({ value: m, child: state.controller.paymentMethodLabel(m, state.branchId) }));
  // Holds a translation key rather than finished text. Undefined means no error, which clears both
  // the red state and the helper text; a key is passed through tr when shown.
  const error = state.fieldErrors.deposit;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <DepositOrderTotal state={state} />
      <TextField size="small" label={tr('deposit_amount')} value={state.depositAmountText} onChange={(e) => state.setText('depositAmountText', e.target.value)}
        error={error !== undefined} helperText={error === undefined ? undefined : tr(error)}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'intake-deposit-amount' } }} />
      <Box data-testid="intake-deposit-method">
        <SearchableDropdownFormField<string>
          key={`deposit-payment-${state.branchId ?? 'none'}-${state.depositPaymentMethod}`}
          value={state.depositPaymentMethod}
          items={items}
          decoration={{ labelText: tr('payment_method') }}
          onChanged={state.setDepositPaymentMethod}
        />
      </Box>
      <Typography variant="bodySmall" color="text.secondary">{tr('deposit_accounting_hint')}</Typography>
    </Box>
  );
});

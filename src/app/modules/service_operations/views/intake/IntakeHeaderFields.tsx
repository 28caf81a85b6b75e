import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import EventRounded from '@mui/icons-material/EventRounded';
import { tr, trParams } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { format } from 'date-fns';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { intakePriorities, type _ServiceOrderCreateDialogState } from '../../controllers/ServiceOrderCreateDialogState';
import { _formatKilometers } from '../../serviceOrderBoardRules';
import { ReadOnlyValue } from './intakeSectionFrames';

type Props = { state: _ServiceOrderCreateDialogState };

/** The branch selector: enabled only for a new order. */
export const IntakeBranchSelector = observer(function IntakeBranchSelector({ state }: Props) {
  const branches = state.controller.branches;
  const items = branches.map((b) => ({ value: asText(b['id'], String(b['id'])), child: serviceLocalizedLookupName(b) }));
  const shown = items.some((i) => i.value === state.branchId) ? state.branchId : null;
  return (
    <Box data-testid="intake-branch">
      <SearchableDropdownFormField<string>
        key={`branch-${shown ?? ''}`}
        value={shown}
        items={items}
        decoration={{ labelText: `${tr('branch')} *` }}
        onChanged={state.editing ? undefined : (v) => state.changeBranch(v)}
      />
    </Box>
  );
});

export const IntakeOdometerField = observer(function IntakeOdometerField({ state }: Props) {
  const error = state.fieldErrors.odometer;
  const last = state.odometerBelowLastReading;
  const warning = last === null ? undefined : trParams('service_order_odometer_below_last', { previous: _formatKilometers(last) });
  return (
    <TextField
      size="small"
      fullWidth
      label={tr('odometer')}
      value={state.odometerText}
      onChange={(e) => state.setText('odometerText', e.target.value)}
      error={error !== undefined}
      helperText={error === undefined ? warning : tr(error)}
      sx={warning !== undefined && error === undefined ? { '& .MuiFormHelperText-root': { color: 'warning.dark' } } : undefined}
      slotProps={{ input: { readOnly: state.editing }, htmlInput: { inputMode: 'decimal', 'data-testid': 'intake-odometer', dir: 'ltr' } }}
    />
  );
});

export const IntakePrioritySelector = observer(function IntakePrioritySelector({ state }: Props) {
  const items = intakePriorities.map((code) => ({ value: code as string, child: tr(`priority_${code}`) }));
  return (
    <Box data-testid="intake-priority">
      <SearchableDropdownFormField<string> key={`priority-${state.priority}`} value={state.priority} items={items} decoration={{ labelText: tr('priority') }} onChanged={state.setPriority} />
    </Box>
  );
});

export const IntakeExpectedDeliveryField = observer(function IntakeExpectedDeliveryField({ state }: Props) {
  const value = state.expectedDelivery;
  return (
    <TextField
      size="small"
      fullWidth
      label={tr('expected_delivery')}
      value={value === null ? '' : format(value, 'yyyy-MM-dd HH:mm')}
      onClick={() => void state._pickExpectedDelivery()}
      slotProps={{
        input: { readOnly: true, startAdornment: <EventRounded fontSize="small" sx={{ me: 1, color: 'text.secondary' }} /> },
        htmlInput: { 'data-testid': 'intake-expected-delivery', dir: 'ltr' },
      }}
    />
  );
});

/** The header fields of the narrow layout's first section. */
export const IntakeBasicData = observer(function IntakeBasicData({ state }: Props) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}>
      {state.controller.requiresBranchSelection && <IntakeBranchSelector state={state} />}
      <ReadOnlyValue labelKey="order_date" text={state._orderDateText} testId="intake-order-date" />
      <IntakeOdometerField state={state} />
      <IntakePrioritySelector state={state} />
      <IntakeExpectedDeliveryField state={state} />
    </Box>
  );
});

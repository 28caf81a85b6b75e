/*
 * Draws the customer and vehicle parts of the order dialog from the shared state. User actions go
 * to the state's selection object, or to its correction object for changes to an existing order,
 * and the sections redraw when the selected records change. Whether the order is being edited
 * decides most of the layout: a new order offers search, scanning and clear buttons, while an
 * edited one locks the cards and may offer vehicle corrections instead. The card and hint builders
 * are plain functions shared by both sections.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import NoCrashRounded from '@mui/icons-material/NoCrashRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { translations, tr } from '@/core/platform/translation';
import { asTrimmedText, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import type { _ServiceOrderCreateDialogState } from '../../controllers/ServiceOrderCreateDialogState';
import { ServiceOrderVehicleCorrectionMode as Mode } from '../../serviceOrderVehicleCorrection';

type StateProps = { state: _ServiceOrderCreateDialogState };

/** The card of a chosen customer or vehicle: a clear button, or a check mark when it cannot change. */
export function _selectedTile(icon: ReactNode, clear: (() => void) | null, subtitle: string, title: string, testId: string) {
  // A null clear callback is what marks the card as locked. Subtitle comes before title and both
  // are strings, so swapped arguments would still compile. The pre-line style is needed for the
  // line break that the vehicle description puts between plate and details.
  return (
    <ListItem
      component="div"
      data-testid={testId}
      sx={{ border: 1, borderColor: 'primary.main', borderRadius: '7px' }}
      secondaryAction={
        clear ? (
          <Tooltip title={tr('clear')}>
            <IconButton edge="end" aria-label={tr('clear')} onClick={clear} data-testid={`${testId}-clear`}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        ) : (
          <CheckCircleRounded color="primary" />
        )
      }
    >
      <ListItemAvatar>
        <Avatar>{icon}</Avatar>
      </ListItemAvatar>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }} />
    </ListItem>
  );
}

/** An outlined hint box with its icon. */
export function _emptySelection(textKey: string, icon: ReactNode) {
  // The key serves both as the text to translate and as part of the test id, so renaming a key
  // also changes the id that tests look for.
  return (
    <Box data-testid={`intake-hint-${textKey}`} sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {icon}
      <Typography variant="bodyMedium">{tr(textKey)}</Typography>
    </Box>
  );
}

/**
 * Turns null and undefined into '', so the callers below can test for a missing value with one
 * comparison or with ||.
 */
const trimmed = (value: unknown) => asTrimmedText(value ?? '');

/** The vehicle card's subtitle: its plates, then year, fuel, colour and odometer where known. */
export function _selectedVehicleDescription(vehicle: JsonMap): string {
  // The Set removes a plate that is the same in both fields, and it works because trimming comes
  // first: " ABC " and "ABC" give one "ABC". Two different plates are both kept, the Arabic field
  // first, joined by " | ".
  const plates = [...new Set([trimmed(vehicle['plateNumberAr']), trimmed(vehicle['plateNumberEn'])].filter((p) => p !== ''))];
  // The general plate field is used only when both language fields are blank, and "-" only when
  // that is blank too. The || is needed because trimmed returns '' rather than null.
  const plate = plates.length > 0 ? plates.join(' | ') : trimmed(vehicle['plate']) || '-';
  const first = `${tr('plate_number')}: ${plate}`;
  const fuelCode = trimmed(vehicle['fuelTypeCode']);
  const fuelKey = `vehicle_${fuelCode.toLowerCase()}`;
  // A result equal to the key is taken to mean that no translation exists, and the raw code is
  // shown instead. "DIESEL" is looked up as "vehicle_diesel"; an unknown code such as "weird"
  // appears unchanged. An empty code gives '', so the part is dropped.
  const fuel = fuelCode === '' ? '' : tr(fuelKey) === fuelKey ? fuelCode : tr(fuelKey);
  // There is no fallback to the other language: if the colour for the current one is blank, the
  // colour is left out.
  const colour = trimmed(translations.language === 'ar' ? vehicle['colorAr'] : vehicle['colorEn']);
  // odometerKm takes precedence, and currentOdometerKm is read only when it is blank. The test is
  // on text, so a reading of "0" counts as present.
  const odometer = trimmed(vehicle['odometerKm']) || trimmed(vehicle['currentOdometerKm']);
  // The order here is the order on screen. Blank values are filtered out before labels are added,
  // so no label stands without a value. The const assertion keeps each pair a fixed tuple for the
  // destructuring below.
  const parts = (
    [
      ['manufacture_year', trimmed(vehicle['manufactureYear'])],
      ['fuel_type', fuel],
      ['vehicle_color', colour],
      ['odometer_km', odometer],
    ] as const
  )
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${tr(key)}: ${value}`);
  // The plate has its own line. A plate "X 1" with year 2020 and colour Red gives the plate line,
  // then year and colour on a second line with "  |  " between them. With no details there is no
  // line break.
  return parts.length === 0 ? first : `${first}\n${parts.join('  |  ')}`;
}

/**
 * A missing phone number shows as "-", as in "C-2  |  -". A missing code has no such mark and
 * leaves the left side empty.
 */
function customerSubtitle(customer: JsonMap): string {
  return `${trimmed(customer['code'])}  |  ${trimmed(customer['phoneNumber']) || '-'}`;
}

/** The customer section: the phone search, the chosen customer and its history. */
export const _customerSelector = observer(function CustomerSelector({ state }: StateProps) {
  const selection = state.selection;
  // Null leads to the hint, a record to the card and the history button. The search button does
  // the same thing in both cases and only changes its label. When editing, it is left out and the
  // card gets no clear callback, but the history stays available.
  const customer = state.selectedCustomer;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="intake-customer">
      {!state.editing && (
        <Button variant="outlined" color="primary" sx={{ bgcolor: 'action.hover' }} startIcon={<PersonSearchRounded />} data-testid="service-order-customer-search"
          onClick={() => void selection._chooseCustomer()}>
          {tr(customer ? 'search_customer_by_phone' : 'add_new_customer')}
        </Button>
      )}
      {customer === null
        ? _emptySelection('select_customer_phone_hint', <PersonSearchRounded />)
        : _selectedTile(<PersonRounded />, state.editing ? null : selection.clearCustomer, customerSubtitle(customer), serviceLocalizedLookupName(customer), 'intake-selected-customer')}
      {customer !== null && (
        <Button fullWidth variant="outlined" startIcon={<HistoryRounded />} data-testid="service-order-customer-history" onClick={() => void selection._showCustomerOrderHistory()}>
          {tr('customer_history')}
        </Button>
      )}
    </Box>
  );
});

const CorrectionButtons = observer(function CorrectionButtons({ state }: StateProps) {
  const correction = state.correction;
  // Corrections apply to an existing order only, and only while the correction object offers them.
  // Otherwise nothing is drawn, not even an empty row.
  if (!state.editing || !correction.offered) return null;
  // One flag disables all the buttons, so a second correction cannot be started from here while
  // another is running.
  const busy = correction.correcting;
  // Correcting the vehicle's data or its odometer needs a vehicle to act on. Replacement does not,
  // so it is the one button left when the order has none. Correcting the data also depends on the
  // controller's permission flag.
  const hasVehicle = state.vehicleId !== null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {hasVehicle && state.controller.canCorrectVehicleMetadata && (
        <Button disabled={busy} startIcon={<EditRounded />} data-testid="service-order-correct-vehicle" onClick={() => void correction._correctVehicle(Mode.metadata)}>
          {tr('service_order_correct_vehicle')}
        </Button>
      )}
      <Button disabled={busy} startIcon={<SwapHorizRounded />} data-testid="service-order-replace-vehicle" onClick={() => void correction._correctVehicle(Mode.replacement)}>
        {tr('service_order_replace_vehicle')}
      </Button>
      {hasVehicle && (
        <Button disabled={busy} startIcon={<SpeedRounded />} data-testid="service-order-correct-odometer" onClick={() => void correction._correctVehicle(Mode.odometer)}>
          {tr('service_order_correct_odometer')}
        </Button>
      )}
    </Box>
  );
});

/** The vehicle section: the registry and plate buttons, the chosen vehicle and, when editing, its corrections. */
export const _vehicleSelector = observer(function VehicleSelector({ state }: StateProps) {
  const selection = state.selection;
  // The hint and the card are decided separately. No customer gives the "select customer" hint; a
  // customer without vehicles gives the other one; a customer whose vehicles exist but are not yet
  // chosen gives neither. The plate prompt shows whenever a new order has no vehicle, even before
  // a customer is chosen.
  const vehicle = state.selectedVehicle;
  // For an edited order both buttons stay visible but disabled, the plate prompt disappears and
  // the card cannot be cleared, which leaves CorrectionButtons as the way to change the vehicle.
  // On a new order, adding a vehicle needs a customer first, while scanning a plate does not.
  const newOrder = !state.editing;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="intake-vehicle">
      <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: '1 1 0', minWidth: 0 } }}>
        <Button variant="outlined" startIcon={<AddRounded />} disabled={!newOrder || state.customerId === null} data-testid="service-order-vehicle-registry"
          onClick={() => void selection._chooseCustomerVehicle()}>
          {tr('add_new_vehicle')}
        </Button>
        <Button variant="outlined" startIcon={<DocumentScannerRounded />} disabled={!newOrder} data-testid="service-order-scan-plate" onClick={() => void selection._scanPlate()}>
          {tr('scan_plate_number')}
        </Button>
      </Box>
      {newOrder && vehicle === null && (
        <ButtonBase data-testid="service-order-plate-field" onClick={() => void selection._scanPlate()}
          sx={{ justifyContent: 'flex-start', gap: 1, border: 1, borderColor: 'divider', borderRadius: '4px', px: 1.5, py: 1, textAlign: 'start' }}>
          <DocumentScannerRounded color="action" />
          <Box>
            <Typography variant="bodySmall" color="text.secondary" component="div">{tr('plate_number')}</Typography>
            <Typography color="text.disabled" component="div">{tr('tap_to_scan_plate')}</Typography>
          </Box>
        </ButtonBase>
      )}
      {state.customerId === null
        ? _emptySelection('select_customer_first', <DirectionsCarRounded />)
        : vehicle === null && selection.customerHasNoVehicles
          ? _emptySelection('customer_has_no_vehicles', <NoCrashRounded />)
          : null}
      {vehicle !== null &&
        _selectedTile(<DirectionsCarRounded />, newOrder ? selection.clearVehicle : null, _selectedVehicleDescription(vehicle), serviceLocalizedLookupName(vehicle), 'intake-selected-vehicle')}
      <CorrectionButtons state={state} />
    </Box>
  );
});

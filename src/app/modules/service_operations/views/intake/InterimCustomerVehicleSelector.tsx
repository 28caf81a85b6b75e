// Stands in for the customer and vehicle sections (phone look-up, plate scan, vehicle pickers and the
// vehicle correction) until they land: the lookups' customers, then that customer's vehicles.
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { tr } from '@/core/platform/translation';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { _ServiceOrderCreateDialogState } from '../../controllers/ServiceOrderCreateDialogState';

function idOf(entry: JsonMap): string {
  return entry['id'] === undefined || entry['id'] === null ? '' : asText(entry['id'], String(entry['id']));
}

function vehicleLabel(v: JsonMap): string {
  const plate = ['plate', 'plateNumberAr', 'plateNumberEn'].map((k) => asTrimmedText(v[k] ?? '')).find((t) => t !== '') ?? '';
  const name = serviceLocalizedLookupName(v) || asTrimmedText(v['displayName'] ?? v['vehicle'] ?? '');
  return plate === '' ? name : `${name} — ${plate}`;
}

export const InterimCustomerVehicleSelector = observer(function InterimCustomerVehicleSelector({
  state,
  part,
}: {
  state: _ServiceOrderCreateDialogState;
  part: 'customer' | 'vehicle';
}) {
  if (part === 'customer') {
    const items = state.controller.customers.map((c) => {
      const phone = asTrimmedText(c['phoneNumber'] ?? '');
      return { value: idOf(c), child: phone === '' ? serviceLocalizedLookupName(c) : `${serviceLocalizedLookupName(c)} · ${phone}` };
    });
    const shown = items.some((i) => i.value === state.customerId) ? state.customerId : null;
    return (
      <Box data-testid="intake-customer">
        <SearchableDropdownFormField<string> key={`customer-${shown ?? ''}`} value={shown} items={items} decoration={{ labelText: `${tr('customer')} *` }}
          onChanged={state.editing ? undefined : state.chooseCustomer} />
      </Box>
    );
  }
  const vehicles = state.controller.vehiclesForCustomer(state.customerId);
  const items = vehicles.map((v) => ({ value: idOf(v), child: vehicleLabel(v) }));
  const shown = items.some((i) => i.value === state.vehicleId) ? state.vehicleId : null;
  return (
    <Box data-testid="intake-vehicle">
      <SearchableDropdownFormField<string> key={`vehicle-${state.customerId ?? ''}-${shown ?? ''}`} value={shown} items={items} decoration={{ labelText: tr('vehicle') }}
        onChanged={state.editing || state.customerId === null ? undefined : state.chooseVehicle} />
    </Box>
  );
});

import Box from '@mui/material/Box';
import { asText, type JsonMap } from '@/core/utils/json';
import type { SearchableDropdownItem } from '@/core/widgets/searchableDropdownTypes';
import { VehicleMakeLogo } from '@/shared/widgets/VehicleMakeLogo';

const logoUrlOf = (make: JsonMap) =>
  make['logoUrl'] === undefined || make['logoUrl'] === null ? null : asText(make['logoUrl']);

/** A make in a picker: its logo, then its Arabic and English names. */
export function VehicleMakeOption({ make }: { make: JsonMap }) {
  const label = `${asText(make['nameAr'])} / ${asText(make['name'])}`;
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, minWidth: 0, maxWidth: '100%' }}
    >
      <VehicleMakeLogo
        logoUrl={logoUrlOf(make)}
        makeName={asText(make['nameAr']) || asText(make['name'])}
        size={28}
        radius={7}
      />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Box>
  );
}

export function vehicleMakeItems(makes: readonly JsonMap[]): SearchableDropdownItem<string>[] {
  return makes.map((make) => ({ value: asText(make['id']), child: <VehicleMakeOption make={make} /> }));
}

export function vehicleMakeLogoUrl(make: JsonMap): string | null {
  return logoUrlOf(make);
}

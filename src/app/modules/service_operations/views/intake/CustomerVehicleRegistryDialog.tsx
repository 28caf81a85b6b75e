import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import NoCrashRounded from '@mui/icons-material/NoCrashRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';

/** The answer of the registry: a vehicle tapped, or none to add a new one. */
export interface _VehicleRegistryResult {
  vehicle: JsonMap | null;
}

/** The customer's vehicles; a tap takes one, the add button asks for a new one. */
export function _CustomerVehicleRegistryDialog({ vehicles, close }: { vehicles: readonly JsonMap[]; close: (r?: _VehicleRegistryResult) => void }) {
  return (
    <Dialog open onClose={(_e, reason) => reason !== 'backdropClick' && close()} maxWidth={false}
      slotProps={{ paper: { sx: { width: 760, maxWidth: 'calc(100% - 32px)', maxHeight: 'min(720px, calc(100% - 32px))', m: 2 }, 'data-testid': 'vehicle-registry' } as object }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DirectionsCarRounded color="primary" />
          <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>{tr('vehicles')}</Typography>
          <Tooltip title={tr('close')}>
            <IconButton aria-label={tr('close')} onClick={() => close()}><CloseRounded /></IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {vehicles.length === 0 ? (
            <Box sx={{ minHeight: 180, border: 1, borderColor: 'divider', borderRadius: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary' }}>
              <NoCrashRounded fontSize="large" />
              <Typography>{tr('customer_has_no_vehicles')}</Typography>
            </Box>
          ) : (
            vehicles.map((v, i) => (
              <ListItemButton key={asText(v['id']) || i} data-testid={`vehicle-registry-${asText(v['id'])}`} onClick={() => close({ vehicle: v })}
                sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', flex: 'none' }}>
                <ListItemAvatar><Avatar><DirectionsCarRounded /></Avatar></ListItemAvatar>
                <ListItemText primary={serviceLocalizedLookupName(v)} secondary={`${tr('plate_number')}: ${asTrimmedText(v['plate'] ?? '') || '-'}`} />
                <ChevronRightRounded sx={directionalIconSx} />
              </ListItemButton>
            ))
          )}
        </Box>
        <Button variant="contained" startIcon={<AddRounded />} data-testid="vehicle-registry-add" onClick={() => close({ vehicle: null })}>{tr('add_new_vehicle')}</Button>
      </Box>
    </Dialog>
  );
}

export async function showCustomerVehicleRegistry(vehicles: readonly JsonMap[]): Promise<_VehicleRegistryResult | null> {
  return (await showDialog<_VehicleRegistryResult>((close) => <_CustomerVehicleRegistryDialog vehicles={vehicles} close={close} />)) ?? null;
}

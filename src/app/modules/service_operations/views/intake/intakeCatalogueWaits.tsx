// What waits for the catalogue dialog of the narrow layout, item creation and the catalogue image: the two
// catalogue buttons (shown disabled) and the line image (its kind's icon).
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddRounded from '@mui/icons-material/AddRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MiscellaneousServicesRounded from '@mui/icons-material/MiscellaneousServicesRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import WidgetsRounded from '@mui/icons-material/WidgetsRounded';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';

export const IntakeCatalogueButtons = observer(function IntakeCatalogueButtons() {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button variant="contained" disabled startIcon={<ShoppingCartRounded />} data-testid="open-service-item-catalog" sx={zevrinCompactAddButtonStyle}>
        {tr('choose_items_services')}
      </Button>
      <Button variant="outlined" disabled startIcon={<AddRounded />} data-testid="service-order-add-item" sx={zevrinCompactAddButtonStyle}>
        {tr('add_item')}
      </Button>
    </Box>
  );
});

/** The entry's image stand-in: its kind's icon. */
export function IntakeLineImage({ entry, size }: { entry: JsonMap | null; size: number }) {
  const kind = entry?.['kind'];
  const Icon = kind === 'service' ? MiscellaneousServicesRounded : kind === 'bundle' ? WidgetsRounded : Inventory2Rounded;
  return (
    <Box sx={{ width: size, height: size, flex: `0 0 ${size}px`, borderRadius: '10px', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ fontSize: size * 0.55, color: 'text.secondary' }} />
    </Box>
  );
}

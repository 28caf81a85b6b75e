import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddRounded from '@mui/icons-material/AddRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { _ServiceOrderCreateDialogState } from '../../controllers/ServiceOrderCreateDialogState';
import { _ServiceCatalogImage, serviceItemIcon } from './ServiceCatalogImage';

/** The narrow layout's way to the catalogue and to a new item. */
export const IntakeCatalogueButtons = observer(function IntakeCatalogueButtons({ state }: { state: _ServiceOrderCreateDialogState }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button variant="contained" startIcon={<ShoppingCartRounded />} data-testid="open-service-item-catalog" sx={zevrinCompactAddButtonStyle}
        onClick={() => void state.catalogue._openItemCatalog()}>
        {tr('choose_items_services')}
      </Button>
      <Button variant="outlined" startIcon={<AddRounded />} data-testid="service-order-add-item" sx={zevrinCompactAddButtonStyle}
        onClick={() => void state.catalogue._addItemFromOrder()}>
        {tr('add_item')}
      </Button>
    </Box>
  );
});

/** A line's or a tile's picture, with its kind's icon when it has none. */
export function IntakeLineImage({ entry, size }: { entry: JsonMap | null; size: number }) {
  return (
    <Box sx={{ width: size, height: size, flex: `0 0 ${size}px`, borderRadius: '10px', overflow: 'hidden' }}>
      <_ServiceCatalogImage entry={entry} dataUrl={entry === null ? null : asText(entry['imageDataUrl']) || null} fallbackIcon={entry === null ? serviceItemIcon({}) : serviceItemIcon(entry)} size={size} />
    </Box>
  );
}

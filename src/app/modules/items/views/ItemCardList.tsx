import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { itemSummaryValues as values } from '../services/itemSummaryValues';
import { ItemImage } from '@/shared/widgets/ItemImage';
import { ItemRowActions } from './ItemRowActions';
import { itemMoneyText, type ItemTableRowActions } from './ItemTableRow';

/** One item as a compact card on a phone: image, names, SKU, price, status and actions. */
const ItemCard = observer(function ItemCard({ item, actions }: { item: JsonMap; actions: ItemTableRowActions }) {
  const s = useTheme().palette.scheme;
  const identity = values.identity(item);
  return (
    <Box
      data-testid={`item-row-${identity}`}
      sx={{
        display: 'grid',
        gridTemplateColumns: 'auto minmax(0, 1fr) auto',
        gap: 1,
        alignItems: 'center',
        p: 1.25,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
        backgroundColor: s.surface,
      }}
    >
      <ItemImage
        data-testid={`item-image-${identity}`}
        size={44}
        image={values.imageAddress(item)}
        cacheKey={values.imageCacheKey(item)}
        loader={values.mustLoadImage(item) ? () => actions.loadImage(item) : null}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyMedium" dir="auto" noWrap sx={{ fontWeight: 700 }}>
          {asText(item['nameAr'])}
        </Typography>
        <Typography variant="bodySmall" dir="auto" noWrap sx={{ color: s.onSurfaceVariant }}>
          {asText(item['name'])}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'baseline' }}>
          <Typography variant="bodySmall" dir="ltr" sx={{ color: s.onSurfaceVariant }}>
            {asText(item['code'])}
          </Typography>
          <Typography variant="bodySmall" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
            {itemMoneyText(item['salePrice'])}
          </Typography>
        </Box>
      </Box>
      <Switch
        size="small"
        checked={item['isActive'] === true}
        disabled={!actions.canEdit}
        onChange={(e) => actions.onStatus(item, e.target.checked)}
        slotProps={{ input: { 'aria-label': tr('status') } }}
        data-testid={`item-status-${identity}`}
      />
      <Box sx={{ gridColumn: '1 / -1', display: 'flex', justifyContent: 'flex-end' }}>
        <ItemRowActions item={item} actions={actions} />
      </Box>
    </Box>
  );
});

/** The page of items on a phone: one card each, the whole page scrolling. */
export const ItemCardList = observer(function ItemCardList({
  rows,
  actions,
}: {
  rows: readonly JsonMap[];
  actions: ItemTableRowActions;
}) {
  return (
    <Box data-testid="items-cards" sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
      {rows.map((item) => (
        <ItemCard key={values.identity(item)} item={item} actions={actions} />
      ))}
    </Box>
  );
});

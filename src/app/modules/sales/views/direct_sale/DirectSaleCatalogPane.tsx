import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import { tr } from '@/core/platform/translation';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';
import { catalogItemUnitWidgetIdentity } from '@/core/utils/itemUnitCatalog';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { VirtualTileGrid } from '@/core/widgets/VirtualTileGrid';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import { salesCatalogItemName } from '../../controllers/SalesCatalogSelection';
import { salesLookupName } from '../../controllers/salesLookupName';
import { addDirectSaleNewItem, addDirectSaleQuickService, addDirectSaleTileItem } from './directSaleCatalogActions';
import { DirectSaleEmptyBlock } from './DirectSaleEmptyBlock';
import { SalesCatalogImage } from './SalesCatalogImage';
import { SalesCatalogBadge, SalesItemNameText } from './SalesCatalogTile';
import { SalesSearchField } from './SalesSearchField';
import { salesItemIcon } from './salesItemIcon';

/** 5 columns from 1400 px of pane, 4 from 1050, else 3. */
export function desktopCatalogColumns(width: number): number {
  return width >= 1400 ? 5 : width >= 1050 ? 4 : 3;
}

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

const DesktopProductTile = observer(function DesktopProductTile({ state, entry }: { state: DirectSaleDialogState; entry: JsonMap }) {
  const line = state.lineForEntry(entry);
  const price = entry['isOpenPrice'] === true ? tr('open_price') : asDouble(entry['salePrice']).toFixed(2);
  const identity = catalogItemUnitWidgetIdentity(entry);
  return (
    <Box
      component="button"
      type="button"
      data-testid={`desktop-sale-item-${identity}`}
      onClick={() => void addDirectSaleTileItem(state, entry)}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        border: 1,
        borderColor: line ? 'primary.main' : 'divider',
        borderRadius: '7px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        '&:focus-visible': { outline: 2, outlineColor: 'primary.main' },
      }}
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <SalesCatalogImage item={entry} imageDataUrl={asText(entry['imageDataUrl']) || null} fallbackIcon={salesItemIcon(entry)} size="fill" />
      </Box>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="titleSmall" component="div" sx={{ fontWeight: 700, ...twoLines }}>
          <SalesItemNameText text={salesCatalogItemName(entry)} />
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="bodyMedium" component="div" color="primary" sx={{ fontWeight: 700, flex: '1 1 auto' }}>
            <bdi dir="ltr">{price}</bdi>
          </Typography>
          {line ? <SalesCatalogBadge text={line.quantityText} testId={`desktop-sale-item-count-${identity}`} /> : <AddRounded color="primary" />}
        </Box>
      </Box>
    </Box>
  );
});

const CategoryChips = observer(function CategoryChips({ state }: { state: DirectSaleDialogState }) {
  const categories = state.branchId === null ? [] : state.controller.categoriesForBranch(state.branchId);
  const selected = state.selectedCategoryId;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 50, overflowX: 'auto', flex: '0 0 auto' }} data-testid="desktop-sale-categories">
      <Chip
        label={tr('all')}
        color={selected === null ? 'primary' : 'default'}
        variant={selected === null ? 'filled' : 'outlined'}
        onClick={() => state.setSelectedCategory(null)}
        data-testid="desktop-sale-category-all"
      />
      {categories.map((category) => {
        const id = asText(category['id']);
        const on = id === selected;
        return (
          <Chip
            key={id}
            label={salesLookupName(category)}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => state.setSelectedCategory(id)}
            data-testid={`desktop-sale-category-${id}`}
          />
        );
      })}
    </Box>
  );
});

const CatalogBody = observer(function CatalogBody({ state, scroller }: { state: DirectSaleDialogState; scroller: HTMLElement | null }) {
  if (state.branchId === null) return <DirectSaleEmptyBlock icon={AccountTreeOutlined} messageKey="select_branch_before_items" testId="desktop-sale-empty" />;
  const entries = state.visibleCatalogEntries;
  if (entries.length === 0) return <DirectSaleEmptyBlock icon={Inventory2Outlined} messageKey="no_items_in_category" testId="desktop-sale-empty" />;
  return (
    <VirtualTileGrid
      testId="desktop-sale-grid"
      count={entries.length}
      columnsFor={desktopCatalogColumns}
      tileHeight={255}
      gap={12}
      scroller={scroller}
      renderTile={(n) => {
        const entry = entries[n] as JsonMap;
        return <DesktopProductTile key={catalogItemUnitWidgetIdentity(entry)} state={state} entry={entry} />;
      }}
    />
  );
});

/** The wide layout's catalogue: search, category chips and a tile per sellable unit of the branch. */
export const DirectSaleCatalogPane = observer(function DirectSaleCatalogPane({ state }: { state: DirectSaleDialogState }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 1 }} data-testid="desktop-sale-catalog">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <SalesSearchField
          label={tr('search_items_services')}
          value={state.catalogSearch}
          onChange={state.setCatalogSearch}
          clearLabel={tr('clear')}
          testId="desktop-sale-search"
          sx={{ flex: '1 1 240px', minWidth: 0, width: 'auto' }}
        />
        <Button
          variant="outlined"
          startIcon={<AddBoxOutlined />}
          disabled={state.branchId === null}
          onClick={() => void addDirectSaleNewItem(state)}
          data-testid="desktop-add-new-item"
          sx={zevrinCompactAddButtonStyle}
        >
          {tr('add_new_catalog_item')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<MedicalServicesOutlined />}
          onClick={() => void addDirectSaleQuickService(state)}
          data-testid="desktop-add-quick-service"
          sx={zevrinCompactAddButtonStyle}
        >
          {tr('add_quick_service')}
        </Button>
      </Box>
      <CategoryChips state={state} />
      <Divider />
      <Box ref={setScroller} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <CatalogBody state={state} scroller={scroller} />
      </Box>
    </Box>
  );
});

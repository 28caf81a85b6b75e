import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';
import { catalogItemUnitWidgetIdentity, itemUnitIdForCatalogItem } from '@/core/utils/itemUnitCatalog';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { VirtualTileGrid } from '@/core/widgets/VirtualTileGrid';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { useBackLayer } from '@/core/platform/useBackLayer';
import { catalogDialogColumns } from '@/modules/sales/views/direct_sale/SalesItemCatalogDialog';
import { SalesCatalogBadge, SalesCatalogTile } from '@/modules/sales/views/direct_sale/SalesCatalogTile';
import { SalesSearchField } from '@/modules/sales/views/direct_sale/SalesSearchField';
import type { _CatalogLineSelection } from '../../controllers/CatalogLineSelection';
import { _ServiceItemCatalogDialogState, type ServiceItemCatalogRequest } from '../../controllers/ServiceItemCatalogDialogState';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { _formatCatalogNumber, _serviceCatalogItemName } from '../../serviceCatalogItemRules';
import { _CatalogPriceDialog } from './CatalogPriceDialog';
import { _ServiceCatalogImage, serviceItemIcon } from './ServiceCatalogImage';
import { showServiceCatalogCart } from './ServiceCatalogCartView';

type StateProps = { state: _ServiceItemCatalogDialogState };

function entryTestId(entry: JsonMap): string {
  const unit = itemUnitIdForCatalogItem(entry);
  const id = asText(entry['id']);
  return `service-catalog-item-${unit === null ? id : `${id}-${unit}`}`;
}

const EntryTile = observer(function EntryTile({ state, entry, onEdit }: StateProps & { entry: JsonMap; onEdit: (entry: JsonMap, chosen: _CatalogLineSelection | undefined) => void }) {
  const chosen = state.draft.selectionOf(entry);
  return (
    <SalesCatalogTile
      testId={entryTestId(entry)}
      selected={chosen !== undefined}
      picture={<_ServiceCatalogImage entry={entry} dataUrl={asText(entry['imageDataUrl']) || null} fallbackIcon={serviceItemIcon(entry)} size="fill" />}
      title={_serviceCatalogItemName(entry)}
      subtitle={
        chosen === undefined ? (
          <>{`${tr('price')}: `}<bdi dir="ltr">{asDouble(entry['salePrice']).toFixed(2)}</bdi></>
        ) : (
          <>{`${tr('quantity')}: `}<bdi dir="ltr">{`${_formatCatalogNumber(chosen.quantity)}  •  ${chosen.unitPrice.toFixed(2)}`}</bdi></>
        )
      }
      end={chosen === undefined ? <AddRounded color="primary" /> : <SalesCatalogBadge text={_formatCatalogNumber(chosen.quantity)} />}
      onClick={() => onEdit(entry, chosen)}
    />
  );
});

function CategoryTile({ state, category }: StateProps & { category: JsonMap }) {
  return (
    <SalesCatalogTile
      testId={`service-category-${asText(category['id'])}`}
      picture={<_ServiceCatalogImage entry={null} dataUrl={asText(category['imageDataUrl']) || null} fallbackIcon={CategoryOutlined} size="fill" />}
      title={serviceLocalizedLookupName(category)}
      subtitle={tr('view_category_items')}
      onClick={() => state.draft.openCategory(category)}
    />
  );
}

const AddButton = observer(function AddButton({ state }: StateProps) {
  return (
    <Button variant="contained" disabled={state.adding} startIcon={state.adding ? <CircularProgress size={16} color="inherit" /> : <AddRounded />}
      data-testid="service-catalog-add-item" sx={zevrinCompactAddButtonStyle} onClick={() => void state._addItem().catch(() => undefined)}>
      {tr('add_item')}
    </Button>
  );
});

/** The narrow layout's catalogue, full screen: a category, its entries priced into a cart, the cart page. */
export const _ServiceItemCatalogDialog = observer(function ServiceItemCatalogDialog({ state, controller, close }: StateProps & { controller: ServiceOrdersController; close: (cart?: _CatalogLineSelection[]) => void }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => state.close, [state]);
  const { width } = useScreenSize();
  const draft = state.draft;
  const inCategory = state.inCategory;
  const categories = inCategory ? [] : draft.visibleCategories;
  const entries = inCategory ? draft.visibleItems : [];
  const count = inCategory ? entries.length : categories.length;
  const edit = async (entry: JsonMap, chosen: _CatalogLineSelection | undefined) => {
    const selection = await _CatalogPriceDialog({
      entry,
      initial: chosen ?? null,
      availableQuantity: state.request.availableQuantityForItem(entry),
      allowNegativeStock: state.request.allowNegativeStock,
      taxLocked: () => controller.salesTaxCalculationLocked,
    });
    if (selection !== null) state.choose(selection);
  };
  const review = async () => {
    const cart = await showServiceCatalogCart(draft.selectionList);
    if (cart !== null && state.isOpen) close(cart);
  };
  const back = () => {
    if (!state.back()) close();
  };
  useBackLayer(back);
  return (
    <Dialog open fullScreen onClose={() => undefined} slotProps={{ paper: { 'data-testid': 'service-item-catalog-dialog' } as object }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Tooltip title={tr('back')}>
          <IconButton aria-label={tr('back')} onClick={back} data-testid="service-catalog-back" sx={{ border: 1, borderColor: 'divider' }}>
            <ArrowBackRounded sx={directionalIconSx} />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0 }}>{tr(inCategory ? 'choose_items_services' : 'choose_category')}</Typography>
      </Box>
      <Box sx={{ px: 2, pb: 1.5, display: 'flex', flexDirection: width >= 520 ? 'row' : 'column', alignItems: width >= 520 ? 'center' : 'flex-end', gap: '10px' }}>
        <SalesSearchField label={tr(inCategory ? 'search_items_services' : 'search_categories')} value={draft.search} onChange={draft.setSearch}
          clearLabel={tr('clear_filters')} testId="service-catalog-search" sx={{ flex: 1 }} />
        <AddButton state={state} />
      </Box>
      <Box ref={setScroller} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, minHeight: 0 }}>
        {count === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6, textAlign: 'center' }} data-testid="service-catalog-empty">
            <Inventory2Outlined sx={{ fontSize: 46, color: 'text.secondary' }} />
            <Typography color="text.secondary">{tr(inCategory ? 'no_items_in_category' : 'no_categories_for_activity')}</Typography>
          </Box>
        ) : (
          <VirtualTileGrid
            key={inCategory ? `items-${draft.selectedCategoryId ?? ''}` : 'categories'}
            testId="service-catalog-grid"
            count={count}
            columnsFor={catalogDialogColumns}
            tileHeight={(w) => w / (inCategory ? 0.78 : 0.92)}
            gap={12}
            scroller={scroller}
            renderTile={(n) => {
              if (inCategory) {
                const entry = entries[n] as JsonMap;
                return <EntryTile key={catalogItemUnitWidgetIdentity(entry)} state={state} entry={entry} onEdit={(e, s) => void edit(e, s)} />;
              }
              const category = categories[n] as JsonMap;
              return <CategoryTile key={asText(category['id'])} state={state} category={category} />;
            }}
          />
        )}
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', p: 1.5 }}>
        <Button fullWidth variant="contained" size="large" startIcon={<ShoppingCartRounded />} disabled={draft.selections.size === 0}
          onClick={() => void review()} data-testid="service-catalog-cart">
          <bdi>{`${tr('cart')} (${draft.selections.size}) - ${state.cartTotal.toFixed(2)}`}</bdi>
        </Button>
      </Box>
    </Dialog>
  );
});

/** The confirmed cart, or null when the catalogue was left with back from its categories. */
export async function showServiceItemCatalogDialog(request: ServiceItemCatalogRequest, controller: ServiceOrdersController): Promise<_CatalogLineSelection[] | null> {
  const state = new _ServiceItemCatalogDialogState(request);
  try {
    return (await showDialog<_CatalogLineSelection[]>((close) => <_ServiceItemCatalogDialog state={state} controller={controller} close={close} />)) ?? null;
  } finally {
    state.close();
  }
}

/*
 * Lets the user browse categories and their entries full screen and gather several choices before
 * returning them together. One SalesItemCatalogDraft holds the lists, the open category, the
 * search text and the choices; the tiles and the header read it as observers and change it through
 * its methods. Clicking an entry opens the price dialog on top, and its result goes back into the
 * draft, where it updates the tile and the cart total. Choices leave this dialog only through the
 * cart button; other ways of closing discard them.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import { catalogItemUnitWidgetIdentity } from '@/core/utils/itemUnitCatalog';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { VirtualTileGrid } from '@/core/widgets/VirtualTileGrid';
import { SalesItemCatalogDraft } from '../../controllers/SalesItemCatalogDraft';
import { formatSalesCatalogNumber, salesCatalogItemName, type SalesCatalogSelection } from '../../controllers/SalesCatalogSelection';
import { salesLookupName } from '../../controllers/salesLookupName';
import { SalesCatalogImage } from './SalesCatalogImage';
import { showSalesCatalogPriceDialog } from './SalesCatalogPriceDialog';
import { SalesCatalogBadge, SalesCatalogTile } from './SalesCatalogTile';
import { SalesSearchField } from './SalesSearchField';
import { salesItemIcon } from './salesItemIcon';

/**
 * The lists seed the draft when the dialog mounts; the callbacks are called later, while it is
 * open.
 */
export interface SalesItemCatalogOptions {
  categories: readonly JsonMap[];
  items: readonly JsonMap[];
  /** Lets the cashier create an item; answers the branch's refreshed lists. */
  onAddNewItem: () => Promise<{ categories: readonly JsonMap[]; items: readonly JsonMap[] }>;
  /**
   * Asked each time an entry is clicked, so the figure is as fresh as the callback makes it. Null
   * means no limit, and the price dialog then shows no stock row.
   */
  availableQuantityForItem: (entry: JsonMap) => number | null;
  allowNegativeStock: boolean;
  /** The company's VAT lock, passed on to the price dialog. */
  locked?: boolean;
}

/** 5 columns from 1100 px, 4 from 760, 3 from 480, else 2. */
export function catalogDialogColumns(width: number): number {
  // The bounds are inclusive and tested from the widest down: 1100 gives 5 columns, 1099 gives 4,
  // 480 gives 3 and 479 gives 2.
  return width >= 1100 ? 5 : width >= 760 ? 4 : width >= 480 ? 3 : 2;
}

const gap = 12;

/**
 * Being an observer itself, a tile re-renders on the observable data it reads without needing the
 * whole dialog to render. An empty image text becomes null so that the fallback icon can be used.
 */
const CategoryTile = observer(function CategoryTile({ draft, category }: { draft: SalesItemCatalogDraft<SalesCatalogSelection>; category: JsonMap }) {
  return (
    <SalesCatalogTile
      testId={`pos-category-${asText(category['id'])}`}
      picture={<SalesCatalogImage imageDataUrl={asText(category['imageDataUrl']) || null} fallbackIcon={CategoryOutlined} size="fill" />}
      title={salesLookupName(category)}
      subtitle={tr('view_category_items')}
      onClick={() => draft.openCategory(category)}
    />
  );
});

/**
 * Presents one sellable unit in two states. Until it is chosen it shows its list price and a plus
 * mark; afterwards it shows the chosen quantity and unit price, a highlighted border and a badge.
 */
const ItemTile = observer(function ItemTile({ draft, entry, onEdit }: {
  draft: SalesItemCatalogDraft<SalesCatalogSelection>;
  entry: JsonMap;
  onEdit: (entry: JsonMap, earlier: SalesCatalogSelection | undefined) => void;
}) {
  // Read from the draft during render, so choosing or replacing this entry refreshes the tile. The
  // same value goes to onEdit, which lets the price dialog start from the earlier choice.
  const chosen = draft.selectionOf(entry);
  // Identifies the unit and not just the item, so that two units of one item, such as a bottle and
  // a carton, get distinct ids.
  const identity = catalogItemUnitWidgetIdentity(entry);
  const price = asDouble(entry['salePrice']).toFixed(2);
  return (
    <SalesCatalogTile
      testId={`pos-item-${identity}`}
      selected={chosen !== undefined}
      picture={<SalesCatalogImage item={entry} imageDataUrl={asText(entry['imageDataUrl']) || null} fallbackIcon={salesItemIcon(entry)} size="fill" />}
      title={salesCatalogItemName(entry)}
      subtitle={
        chosen === undefined ? (
          <>
            {`${tr('price')}: `}
            <bdi dir="ltr">{price}</bdi>
          </>
        ) : (
          <>
            {`${tr('quantity')}: `}
            <bdi dir="ltr">{`${formatSalesCatalogNumber(chosen.quantity)} - ${chosen.unitPrice.toFixed(2)}`}</bdi>
          </>
        )
      }
      end={
        chosen === undefined ? (
          <AddRounded color="primary" />
        ) : (
          <SalesCatalogBadge text={formatSalesCatalogNumber(chosen.quantity)} testId={`pos-item-count-${identity}`} />
        )
      }
      onClick={() => onEdit(entry, chosen)}
    />
  );
});

/** The branch's catalogue full screen: categories, then the units of one, collected into one cart. */
export const SalesItemCatalogDialog = observer(function SalesItemCatalogDialog({
  options,
  onClose,
}: {
  options: SalesItemCatalogOptions;
  /**
   * Called without an argument to leave with nothing; the cart button passes the list.
   */
  onClose: (selections?: SalesCatalogSelection[]) => void;
}) {
  // Created once per mount, so new lists in the options do not replace the draft's; addItem does
  // that explicitly. The last argument tells the draft which catalogue entry a selection belongs
  // to.
  const [draft] = useState(() => new SalesItemCatalogDraft<SalesCatalogSelection>(options.categories, options.items, (s) => s.item));
  // Kept in state instead of a ref because the element exists only after the first commit: setting
  // it causes another render, which hands the grid its scrolling element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Tells the async handlers below whether the dialog is still mounted when their awaits finish.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const narrow = useScreenSize().width < 480;
  // Switches the title, search label, list and tile shape together. The grid's key changes with
  // it, so each level starts with a newly mounted grid. Item tiles are taller for their width: 156
  // px wide gives 156 / 0.78 = 200 px high, while a category tile needs 184 px for the same
  // height.
  const inCategory = draft.selectedCategoryId !== null;

  // Opens the price dialog above the catalogue and waits for it. An undefined lock is left out, so
  // that dialog falls back to reading the sales controller.
  const edit = async (entry: JsonMap, earlier: SalesCatalogSelection | undefined) => {
    const selection = await showSalesCatalogPriceDialog({
      item: entry,
      selection: earlier ?? null,
      availableQuantity: options.availableQuantityForItem(entry),
      allowNegativeStock: options.allowNegativeStock,
      ...(options.locked === undefined ? {} : { locked: options.locked }),
    });
    // A cancelled price dialog gives null and leaves any earlier choice as it was. The mount check
    // drops a result that arrives after the catalogue has closed.
    if (selection && shown.current) draft.choose(selection);
  };
  const addItem = async () => {
    try {
      const lists = await options.onAddNewItem();
      // Replaces the lists in place, so the open category stays open and earlier choices stay in
      // the cart.
      if (shown.current) draft.replaceLists(lists.categories, lists.items);
    } catch {
      // The creator showed its own message; the lists stay as they were.
    }
  };

  const back = () => {
    // The draft reports whether there was a level to leave. From a category it returns to the
    // category list; at that list there is none, so the catalogue closes without its choices.
    if (!draft.back()) onClose();
  };
  // Just one of the two lists is filled at a time. Both come already filtered by the search, so a
  // search without matches also shows the empty notice.
  const categories = inCategory ? [] : draft.visibleCategories;
  const entries = inCategory ? draft.visibleItems : [];
  const count = inCategory ? entries.length : categories.length;
  const addLabel = tr('add_new_catalog_item');
  return (
    <Dialog open fullScreen onClose={() => onClose()} slotProps={{ paper: { 'data-testid': 'pos-catalog-dialog' } as never }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Tooltip title={tr('back')}>
          <IconButton aria-label={tr('back')} onClick={back} data-testid="pos-catalog-back" sx={{ border: 1, borderColor: 'divider' }}>
            <ArrowBackRounded sx={directionalIconSx} />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h2" sx={{ flex: '1 1 auto', minWidth: 0 }}>
          {tr(inCategory ? 'choose_items_services' : 'choose_category')}
        </Typography>
        {narrow ? (
          <Tooltip title={addLabel}>
            <IconButton aria-label={addLabel} color="primary" onClick={() => void addItem()} data-testid="pos-add-new-item">
              <AddRounded />
            </IconButton>
          </Tooltip>
        ) : (
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => void addItem()}
            data-testid="pos-add-new-item"
            sx={(theme) => ({ ...zevrinCompactAddButtonStyle(theme), marginInlineEnd: '12px' })}
          >
            {addLabel}
          </Button>
        )}
      </Box>
      <Box sx={{ px: 2, pb: 1.5 }}>
        <SalesSearchField
          label={tr(inCategory ? 'search_items_services' : 'search_categories')}
          value={draft.search}
          onChange={draft.setSearch}
          clearLabel={tr('clear_filters')}
          testId="pos-catalog-search"
        />
      </Box>
      <Box ref={setScroller} sx={{ flex: '1 1 auto', overflowY: 'auto', px: 2, pb: 2, minHeight: 0 }}>
        {count === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6, textAlign: 'center' }} data-testid="pos-catalog-empty">
            <Inventory2Outlined sx={{ fontSize: 46, color: 'text.secondary' }} />
            <Typography color="text.secondary">{tr(inCategory ? 'no_items_in_category' : 'no_categories_for_activity')}</Typography>
          </Box>
        ) : (
          <VirtualTileGrid
            key={inCategory ? 'items' : 'categories'}
            testId="pos-catalog-grid"
            count={count}
            columnsFor={catalogDialogColumns}
            tileHeight={(width) => width / (inCategory ? 0.78 : 0.92)}
            gap={gap}
            scroller={scroller}
            renderTile={(n) => {
              // The index points into the list that gave the count, so it stays in range. Keys
              // come from the entry's identity and not its position, so a tile stays tied to its
              // entry while filtering moves it.
              if (inCategory) {
                const entry = entries[n] as JsonMap;
                return <ItemTile key={catalogItemUnitWidgetIdentity(entry)} draft={draft} entry={entry} onEdit={(e, s) => void edit(e, s)} />;
              }
              const category = categories[n] as JsonMap;
              return <CategoryTile key={asText(category['id'])} draft={draft} category={category} />;
            }}
          />
        )}
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', p: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={<ShoppingCartRounded />}
          disabled={draft.selections.size === 0}
          onClick={() => onClose(draft.selectionList)}
          data-testid="pos-catalog-cart"
        >
          <bdi>{`${tr('cart')} (${draft.selections.size}) - ${draft.total.toFixed(2)}`}</bdi>
        </Button>
      </Box>
    </Dialog>
  );
});

/** The chosen units in the order first chosen, or null when the catalogue was left without the cart button. */
export async function showSalesItemCatalogDialog(options: SalesItemCatalogOptions): Promise<SalesCatalogSelection[] | null> {
  // Dismissing the dialog gives undefined, which becomes null. An empty array cannot come from the
  // cart button, as it is disabled until something is chosen.
  const chosen = await showDialog<SalesCatalogSelection[]>((close) => <SalesItemCatalogDialog options={options} onClose={close} />);
  return chosen ?? null;
}

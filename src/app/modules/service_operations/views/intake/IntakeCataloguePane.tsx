/*
 * Lets the user find services and items and add them to the order by clicking tiles. Search text,
 * category and the resulting entries belong to the state's catalogue; the pane writes the first
 * two and redraws from the entries it gets back. A click hands the entry to the catalogue, and the
 * tile then reads its quantity from there, so it keeps no count of its own. Without a branch, or
 * with no entries, a message takes the place of the grid.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { itemUnitIdForCatalogItem } from '@/core/utils/itemUnitCatalog';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { VirtualTileGrid } from '@/core/widgets/VirtualTileGrid';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { _serviceCatalogItemName } from '../../serviceCatalogItemRules';
import type { _ServiceOrderCreateDialogState } from '../../controllers/ServiceOrderCreateDialogState';
import { money2 } from './intakeDialogs';
import { IntakeLineImage } from './intakeCatalogueParts';

type Props = { state: _ServiceOrderCreateDialogState };

/**
 * Builds the id used in test ids and React keys. The unit is appended because one item can be
 * offered in several units: id "12" with unit "3" gives "12-3", and without a unit just "12". An
 * entry without an id yields an empty id part.
 */
function shortIdentity(entry: JsonMap): string {
  const unit = itemUnitIdForCatalogItem(entry);
  const id = asText(entry['id'] ?? '');
  return unit === null ? id : `${id}-${unit}`;
}

/**
 * The whole tile is one native button, so it can be reached and pressed by keyboard. Clicking
 * calls the same add method whether or not the entry already has a quantity. "Open price" replaces
 * the amount only when isOpenPrice is the boolean true; other truthy values such as 1 still show
 * the sale price.
 */
const Tile = observer(function Tile({ state, entry }: Props & { entry: JsonMap }) {
  // Null means the entry has no quantity to show, which gives a plain border and an add icon. The
  // checks compare with null rather than testing truthiness, so a quantity of 0 would still be
  // drawn as a chip.
  const quantity = state.catalogue.quantityOf(entry);
  return (
    <Box
      component="button"
      type="button"
      data-testid={`desktop-service-item-${shortIdentity(entry)}`}
      onClick={() => void state.catalogue._desktopAddServiceItem(entry)}
      sx={{ height: '100%', width: '100%', display: 'flex', flexDirection: 'column', gap: 1, p: 1, textAlign: 'start', cursor: 'pointer', bgcolor: 'background.paper', color: 'text.primary', font: 'inherit',
        border: 1, borderColor: quantity === null ? 'divider' : 'primary.main', borderRadius: '12px' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IntakeLineImage entry={entry} size={110} />
      </Box>
      <Typography sx={{ fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{_serviceCatalogItemName(entry)}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
        <Typography color="primary" sx={{ fontWeight: 700 }} dir="ltr">{entry['isOpenPrice'] === true ? tr('open_price') : money2(readNumber(entry['salePrice'], plainDecimal, 0))}</Typography>
        {quantity === null ? <AddRounded color="primary" /> : <Chip size="small" color="primary" label={quantity} data-testid="desktop-service-item-quantity" />}
      </Box>
    </Box>
  );
});

/**
 * Fills the space the grid would take and centres its message there. It receives a translation
 * key, not finished text.
 */
function Empty({ textKey }: { textKey: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', gap: 1 }}>
      <Inventory2Rounded sx={{ fontSize: 52, color: 'divider' }} />
      <Typography sx={{ textAlign: 'center' }}>{tr(textKey)}</Typography>
    </Box>
  );
}

/** The wide layout's catalogue: search, category chips and tiles of the branch's services and items. */
export const IntakeCataloguePane = observer(function IntakeCataloguePane({ state }: Props) {
  const catalogue = state.catalogue;
  // The scrolling element is kept in state, not in a ref, because the grid needs it as a prop. On
  // the first render it is null; when the box mounts, React calls setScroller, and the resulting
  // render passes the real element on. When a message replaces the grid, React sets it back to
  // null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Read once, so the empty check, the tile count and the index lookups in renderTile all use the
  // same list. The missing branch is tested before the empty list, so the user is asked for a
  // branch rather than told the category is empty.
  const entries = catalogue.entries;
  return (
    <Box data-testid="intake-catalogue-pane" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', p: 1.5, gap: 1 }}>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <TextField size="small" fullWidth label={tr('search_items_services')} value={catalogue.search} onChange={(e) => catalogue.setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'desktop-service-search' },
            input: {
              startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment>,
              endAdornment: catalogue.search === '' ? undefined : (
                <Tooltip title={tr('clear')}><IconButton size="small" aria-label={tr('clear')} onClick={() => catalogue.setSearch('')}><CloseRounded fontSize="small" /></IconButton></Tooltip>
              ),
            },
          }} />
        <Button variant="outlined" disabled={state.branchId === null} startIcon={<AddRounded />} data-testid="desktop-service-add-item" sx={zevrinCompactAddButtonStyle}
          onClick={() => void catalogue._desktopCreateItem()}>{tr('add_item')}</Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', minHeight: 50, alignItems: 'center' }}>
        <Chip label={tr('all')} color={catalogue.categoryId === null ? 'primary' : 'default'} onClick={() => catalogue.setCategory(null)} data-testid="desktop-service-category-all" />
        {catalogue.categories.map((c) => {
          // Must be text, since the highlight compares it strictly with the selected category id.
          // Null is reserved for the "all" chip; a category without an id becomes '' and so does
          // not count as "all".
          const id = asText(c['id'] ?? '');
          return <Chip key={id} label={serviceLocalizedLookupName(c)} color={catalogue.categoryId === id ? 'primary' : 'default'} onClick={() => catalogue.setCategory(id)} data-testid={`desktop-service-category-${id}`} />;
        })}
      </Box>
      <Divider />
      {state.branchId === null ? <Empty textKey="select_branch_before_items" /> : entries.length === 0 ? <Empty textKey="no_items_in_category" /> : (
        <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <VirtualTileGrid
            count={entries.length}
            columnsFor={(w) => (w >= 1400 ? 5 : w >= 1050 ? 4 : 3)}
            tileHeight={255}
            gap={12}
            scroller={scroller}
            testId="desktop-service-grid"
            renderTile={(i) => {
              // The assertion holds as long as the grid asks for indexes below count, which is the
              // length of this same list.
              const entry = entries[i]!;
              // The index keeps keys unique even if two entries share id and unit. The price is
              // that an entry which moves after a search or category change is mounted anew
              // instead of being reused.
              return <Tile key={`${shortIdentity(entry)}-${i}`} state={state} entry={entry} />;
            }}
          />
        </Box>
      )}
    </Box>
  );
});

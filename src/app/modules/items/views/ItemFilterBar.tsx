/*
 * Draws the search field, the filter drop-downs and the sort and clear buttons above the item
 * list. The filter values live in the controller; only the folded state on a phone is kept
 * locally. Every change follows the same path: an itemListActions call updates the controller
 * first, then onFiltersChanged tells the owner. Options come from the controller's lookup lists,
 * each led by an "all" entry that also serves as the fallback selection.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import type { ItemsController } from '../controllers/ItemsController';
import { itemListActions, type ItemListFilter } from '../services/itemListActions';
import { DebouncedItemSearchField } from './DebouncedItemSearchField';
import { ItemSelectField, type ItemSelectOption } from './ItemSelectField';
import { lookupOptionText } from './lookupOptionText';

export interface ItemFilterBarProps {
  controller: ItemsController;
  /**
   * Called after the controller has been updated, so the handler can read the new filter values
   * from it.
   */
  onFiltersChanged: () => void;
}

/**
 * Puts the 'all' entry first, which Filter relies on as its fallback. Entries whose id reads as
 * empty text are left out, because ItemSelectField uses '' to mean that nothing is selected.
 */
function withAll(allKey: string, entries: readonly JsonMap[]): ItemSelectOption[] {
  return [
    { value: 'all', label: tr(allKey) },
    ...entries
      .map((e) => ({ value: asText(e['id']), label: lookupOptionText(e) }))
      .filter((o) => o.value !== ''),
  ];
}

interface FilterProps {
  /**
   * A translation key rather than display text; it also forms the test id and part of the React
   * key.
   */
  label: string;
  value: string;
  /**
   * Must contain an entry with the value 'all', since that is what is shown when the current value
   * is not offered.
   */
  options: ItemSelectOption[];
  width: number;
  /**
   * Receives the option's value as it stands, including 'all'.
   */
  onPick: (value: string) => void;
}

/** A filter drop-down: shows the controller's value when offered, else its "all" entry. */
function Filter({ label, value, options, width, onPick }: FilterProps) {
  // With the options 'all', '3' and '4', a controller value of '12' is shown as 'all'. Only the
  // display falls back; the controller keeps '12' until something is picked.
  const shown = options.some((o) => o.value === value) ? value : 'all';
  // The shown value is part of the key, so the select is mounted afresh whenever the selection
  // changes, also when the controller changed it.
  return (
    <ItemSelectField
      key={`${label}-${shown}`}
      data-testid={`items-filter-${label}`}
      label={tr(label)}
      value={shown}
      options={options}
      width={width}
      onChange={onPick}
    />
  );
}

/** Search, branch, activity, category, type and status filters, the sort order and "clear filters". */
export const ItemFilterBar = observer(function ItemFilterBar({
  controller: c,
  onFiltersChanged,
}: ItemFilterBarProps) {
  const s = useTheme().palette.scheme;
  // A width of 599 counts as a phone, 600 does not.
  const phone = useScreenSize().width < 600;
  // On a phone the drop-downs fold under one button, so the first item shows in the first screen.
  const [unfolded, setUnfolded] = useState(false);
  // Folding applies to phones only: on a wider screen the unfolded state is ignored, but it is
  // kept for when the window narrows again.
  const folded = phone && !unfolded;
  // Returns a handler bound to one filter, so pick('kindFilter') can be handed straight to onPick.
  // The controller is set before the owner is told; the reverse order would let the owner read the
  // old value.
  const pick = (filter: ItemListFilter) => (value: string) => {
    itemListActions.setFilter(c, filter, value);
    onFiltersChanged();
  };
  // An activity filter of '2' leaves only categories whose activityTypeId reads as '2'; 'all'
  // leaves every category. If the chosen category drops out of this list, its drop-down shows the
  // "all" entry.
  const categories = c.categories.filter(
    (cat) => c.activityFilter === 'all' || asText(cat['activityTypeId']) === c.activityFilter,
  );
  return (
    <Box
      data-testid="items-filter-bar"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
        backgroundColor: s.surface,
        // On a phone the fixed widths leave ragged rows: the search takes a row, the drop-downs share the rest.
        ...(phone
          ? {
              '& > .MuiFormControl-root': { flex: '1 1 140px', width: 'auto' },
              '& > [data-testid="items-search-field"]': { flexBasis: '100%' },
            }
          : {}),
      }}
    >
      <DebouncedItemSearchField
        controller={c.searchController}
        label={tr('search_item')}
        width={300}
        onChanged={(text) => {
          itemListActions.setSearch(c, text);
          onFiltersChanged();
        }}
      />
      {phone && (
        <Button
          variant="outlined"
          size="small"
          data-testid="items-filters-toggle"
          aria-expanded={unfolded}
          startIcon={<TuneRounded />}
          onClick={() => setUnfolded((open) => !open)}
        >
          {tr(unfolded ? 'items_filters_hide' : 'items_filters_show')}
        </Button>
      )}
      {!folded && c.canViewAllBranches && (
        <Filter
          label="branch"
          value={c.branchFilter}
          options={withAll('all_branches', c.branches)}
          width={220}
          onPick={(value) => {
            // The branch has its own action instead of going through pick. Its value also decides
            // whether the activity drop-down is offered, which happens only while the branch is
            // 'all'.
            itemListActions.selectBranch(c, value);
            onFiltersChanged();
          }}
        />
      )}
      {!folded && c.canSelectActivity && c.branchFilter === 'all' && (
        <Filter
          label="item_activity"
          value={c.activityFilter}
          options={withAll('all_activities', c.activities)}
          width={210}
          onPick={pick('activityFilter')}
        />
      )}
      {!folded && (
        <>
          <Filter
            label="item_category"
            value={c.categoryFilter}
            options={withAll('all_categories', categories)}
            width={200}
            onPick={pick('categoryFilter')}
          />
          <Filter
            label="item_type"
            value={c.kindFilter}
            options={[
              { value: 'all', label: tr('all_item_types') },
              { value: 'product', label: tr('item_product') },
              { value: 'service', label: tr('item_service') },
            ]}
            width={190}
            onPick={pick('kindFilter')}
          />
          <Filter
            label="status"
            value={c.statusFilter}
            options={[
              { value: 'all', label: tr('all_statuses') },
              { value: 'active', label: tr('active') },
              { value: 'inactive', label: tr('inactive') },
            ]}
            width={165}
            onPick={pick('statusFilter')}
          />
          <Button
            variant="text"
            data-testid="items-sort"
            startIcon={c.newestFirst ? <ArrowDownwardRounded /> : <ArrowUpwardRounded />}
            onClick={() => {
              // The icon and label name the order now in force, not the one a click switches to.
              itemListActions.toggleNewestFirst(c);
              onFiltersChanged();
            }}
          >
            {tr(c.newestFirst ? 'newest_first' : 'oldest_first')}
          </Button>
          <Button
            variant="text"
            data-testid="items-clear-filters"
            startIcon={<FilterAltOffOutlined />}
            onClick={() => {
              // One action followed by one notification, so the owner hears of the reset once and
              // not once per filter.
              itemListActions.clearFilters(c);
              onFiltersChanged();
            }}
          >
            {tr('clear_filters')}
          </Button>
        </>
      )}
    </Box>
  );
});

import { observer } from 'mobx-react-lite';
import Chip from '@mui/material/Chip';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { StockDocumentFilter as Filter, recordChoices, statusChoices } from '@/shared/widgets/StockDocumentFilter';
import { StockDocumentFilterBar } from '@/shared/widgets/StockDocumentFilterBar';
import { StockDocumentIndexPage } from '@/shared/widgets/StockDocumentIndexPage';
import { stockDocumentCardActions } from '@/shared/widgets/stockDocumentCardActions';
import { readThen } from '@/shared/widgets/readThen';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { InventoryCountsController } from '../controllers/InventoryCountsController';
import { InventoryCountCard } from './InventoryCountCard';
import { showInventoryCountForm } from './InventoryCountForm';
import { showInventoryCountDetails } from './inventoryCountDetails';
import { _localized, codeAndName } from './inventoryCountTexts';

const actionsOf = (c: InventoryCountsController, count: JsonMap) =>
  stockDocumentCardActions(c, count, {
    showDetails: showInventoryCountDetails,
    showForm: (detail) => showInventoryCountForm(c, detail),
    post: ['post_inventory_count', 'post_inventory_count_confirm'],
    remove: ['delete_inventory_count', 'delete_inventory_count_confirm'],
    reverseTitle: 'reverse_inventory_count',
  });

const SortChip = observer(function SortChip({ c }: { c: InventoryCountsController }) {
  const descending = c.index.filters.descending;
  return (
    <Chip
      label={tr(descending ? 'newest_first' : 'oldest_first')}
      icon={descending ? <ArrowDownwardRounded /> : <ArrowUpwardRounded />}
      color={descending ? 'primary' : 'default'}
      variant={descending ? 'filled' : 'outlined'}
      onClick={() => void c.index.setDescending(!descending)}
      aria-pressed={descending}
      data-testid="count-sort"
    />
  );
});

const Filters = observer(function Filters({ c }: { c: InventoryCountsController }) {
  const { filters, lookups } = c.index;
  return (
    <StockDocumentFilterBar testPrefix="count" searchLabel={tr('inventory_count_search')} searchWidth={300} filters={filters} onSearch={() => void c.load()} dateMin={new Date(2000, 0, 1)} dateWidth={170} onClear={c.index.clearFilters} after={<SortChip c={c} />}>
      {lookups.requiresBranchSelection && (
        <Filter filters={filters} which="branch" label={tr('branch')} width={220} testId="count-filter-branch" entries={recordChoices(tr('company'), lookups.branches, (b) => codeAndName(b['branchNumber'], _localized(b, 'nameAr', 'nameEn')))} />
      )}
      <Filter
        filters={filters}
        which="warehouse"
        label={tr('warehouse')}
        width={220}
        testId="count-filter-warehouse"
        entries={recordChoices(tr('all_warehouses'), lookups.warehousesForFilter(filters.choice.branch), (w) => codeAndName(w['code'], _localized(w, 'nameAr', 'nameEn')))}
      />
      <Filter filters={filters} which="status" label={tr('status')} width={170} testId="count-filter-status" entries={statusChoices(tr('all'), ['draft', 'posted', 'cancelled'], (s) => tr(`status_${s}`))} />
      <Filter filters={filters} which="countType" label={tr('inventory_count_type')} width={170} testId="count-filter-type" entries={statusChoices(tr('all'), ['full', 'partial'], (t) => tr(`inventory_count_${t}`))} />
    </StockDocumentFilterBar>
  );
});

/** The stock counts window: filters, a page of count cards, and the pager. */
export const InventoryCountsView = observer(function InventoryCountsView() {
  const c = useController(InventoryCountsController);
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  const create = () =>
    void (async () => {
      if ((await readThen(async () => (await c.index.loadLookups(), true))) === true) await showInventoryCountForm(c, null);
    })();
  return (
    <StockDocumentIndexPage
      list={c.index.list}
      title={tr('inventory_counts')}
      subtitle={tr('inventory_counts_description')}
      onBack={back}
      addLabel={tr('add_inventory_count')}
      onAdd={create}
      filters={<Filters c={c} />}
      card={(count) => <InventoryCountCard key={asText(count['id'])} count={count} actions={actionsOf(c, count)} />}
      testPrefix="count"
      pagerPrefix="inventory-counts"
    />
  );
});

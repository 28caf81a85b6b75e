import { observer } from 'mobx-react-lite';
import Chip from '@mui/material/Chip';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { localDayText } from '@/core/widgets/AppDateField';
import { stockDocumentCardActions } from '@/modules/opening_inventories/views/stockDocumentCardActions';
import { readThen } from '@/shared/widgets/readThen';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { StockDocumentFilter as Filter } from '@/shared/widgets/StockDocumentFilter';
import { StockDocumentFilterBar } from '@/shared/widgets/StockDocumentFilterBar';
import { StockDocumentIndexPage } from '@/shared/widgets/StockDocumentIndexPage';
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

const Filters = observer(function Filters({ c }: { c: InventoryCountsController }) {
  const warehouses = c.branchFilter === 'all' ? c.warehouses : c.warehouses.filter((w) => asText(w['branchId'] ?? '') === c.branchFilter);
  return (
    <StockDocumentFilterBar
      testPrefix="count"
      searchLabel={tr('inventory_count_search')}
      searchWidth={300}
      search={c.search}
      onSearchText={(t) => c.setText('search', t)}
      onSearch={() => void c.load()}
      dateFrom={c.dateFrom}
      dateTo={c.dateTo}
      onDate={(which, day) => c.setText(which, day === null ? '' : localDayText(day))}
      dateMin={new Date(2000, 0, 1)}
      dateWidth={170}
      onClear={c.clearFilters}
      after={
        <Chip
          label={tr(c.descending ? 'newest_first' : 'oldest_first')}
          icon={c.descending ? <ArrowDownwardRounded /> : <ArrowUpwardRounded />}
          color={c.descending ? 'primary' : 'default'}
          variant={c.descending ? 'filled' : 'outlined'}
          onClick={() => void c.setDescending(!c.descending)}
          aria-pressed={c.descending}
          data-testid="count-sort"
        />
      }
    >
      {c.requiresBranchSelection && (
        <Filter
          label={tr('branch')}
          value={c.branchFilter}
          width={220}
          testId="count-filter-branch"
          entries={[['all', tr('company')], ...c.branches.map((b): [string, string] => [asText(b['id']), codeAndName(b['branchNumber'], _localized(b, 'nameAr', 'nameEn'))])]}
          onChange={(v) => c.setFilter('branchFilter', v)}
        />
      )}
      <Filter
        label={tr('warehouse')}
        value={c.warehouseFilter}
        width={220}
        testId="count-filter-warehouse"
        entries={[['all', tr('all_warehouses')], ...warehouses.map((w): [string, string] => [asText(w['id']), codeAndName(w['code'], _localized(w, 'nameAr', 'nameEn'))])]}
        onChange={(v) => c.setFilter('warehouseFilter', v)}
      />
      <Filter
        label={tr('status')}
        value={c.statusFilter}
        width={170}
        testId="count-filter-status"
        entries={[['all', tr('all')], ...['draft', 'posted', 'cancelled'].map((s): [string, string] => [s, tr(`status_${s}`)])]}
        onChange={(v) => c.setFilter('statusFilter', v)}
      />
      <Filter
        label={tr('inventory_count_type')}
        value={c.countTypeFilter}
        width={170}
        testId="count-filter-type"
        entries={[['all', tr('all')], ...['full', 'partial'].map((t): [string, string] => [t, tr(`inventory_count_${t}`)])]}
        onChange={(v) => c.setFilter('countTypeFilter', v)}
      />
    </StockDocumentFilterBar>
  );
});

/** The stock counts window: filters, a page of count cards, and the pager. */
export const InventoryCountsView = observer(function InventoryCountsView() {
  const c = useController(InventoryCountsController);
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  const create = () =>
    void (async () => {
      if ((await readThen(async () => (await c.loadLookups(), true))) === true) await showInventoryCountForm(c, null);
    })();
  return (
    <StockDocumentIndexPage
      list={c.list}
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

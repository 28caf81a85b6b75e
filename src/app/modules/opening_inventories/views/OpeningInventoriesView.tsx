import { observer } from 'mobx-react-lite';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { localDayText } from '@/core/widgets/AppDateField';
import { StockDocumentFilter as Filter } from '@/shared/widgets/StockDocumentFilter';
import { StockDocumentFilterBar } from '@/shared/widgets/StockDocumentFilterBar';
import { StockDocumentIndexPage } from '@/shared/widgets/StockDocumentIndexPage';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { OpeningInventoriesController } from '../controllers/OpeningInventoriesController';
import { OpeningInventoryCard } from './OpeningInventoryCard';
import { showOpeningInventoryDetails } from './openingInventoryDialogs';
import { stockDocumentCardActions } from './stockDocumentCardActions';
import { readThen } from '@/shared/widgets/readThen';
import { showOpeningInventoryForm } from './OpeningInventoryForm';
import { codeAndName, localized } from './openingInventoryTexts';

const actionsOf = (c: OpeningInventoriesController, d: JsonMap) =>
  stockDocumentCardActions(c, d, {
    showDetails: showOpeningInventoryDetails,
    showForm: (detail) => showOpeningInventoryForm(c, detail),
    post: ['post_opening_inventory', 'post_opening_inventory_confirm'],
    remove: ['delete_opening_inventory', 'delete_opening_inventory_confirm'],
  });

const Filters = observer(function Filters({ c }: { c: OpeningInventoriesController }) {
  const warehouses = c.branchFilter === 'all' ? c.warehouses : c.warehouses.filter((w) => asText(w['branchId']) === c.branchFilter);
  return (
    <StockDocumentFilterBar
      testPrefix="opening"
      searchLabel={tr('opening_inventory_search')}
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
    >
      <Filter
        label={tr('branch')}
        value={c.branchFilter}
        width={220}
        testId="opening-filter-branch"
        entries={[['all', tr('company')], ...c.branches.map((b): [string, string] => [asText(b['id']), codeAndName(b['branchNumber'], localized(b, 'nameAr', 'nameEn'))])]}
        onChange={(v) => c.setFilter('branchFilter', v)}
      />
      <Filter
        label={tr('warehouse')}
        value={c.warehouseFilter}
        width={220}
        testId="opening-filter-warehouse"
        entries={[['all', tr('all_warehouses')], ...warehouses.map((w): [string, string] => [asText(w['id']), codeAndName(w['code'], localized(w, 'nameAr', 'nameEn'))])]}
        onChange={(v) => c.setFilter('warehouseFilter', v)}
      />
      <Filter
        label={tr('status')}
        value={c.statusFilter}
        width={180}
        testId="opening-filter-status"
        entries={[['all', tr('all_statuses')], ...['draft', 'posted', 'reversed'].map((s): [string, string] => [s, tr(`opening_inventory_status_${s}`)])]}
        onChange={(v) => c.setFilter('statusFilter', v)}
      />
    </StockDocumentFilterBar>
  );
});

/** The opening inventories window: filters, a page of document cards, and the pager. */
export const OpeningInventoriesView = observer(function OpeningInventoriesView() {
  const c = useController(OpeningInventoriesController);
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  const create = () =>
    void (async () => {
      if ((await readThen(async () => (await c.loadLookups(), true))) === true) await showOpeningInventoryForm(c, null);
    })();
  return (
    <StockDocumentIndexPage
      list={c.list}
      title={tr('opening_inventories')}
      subtitle={tr('opening_inventories_description')}
      onBack={back}
      addLabel={tr('add_opening_inventory')}
      onAdd={create}
      filters={<Filters c={c} />}
      card={(d) => <OpeningInventoryCard key={asText(d['id'])} document={d} actions={actionsOf(c, d)} />}
      testPrefix="opening"
      pagerPrefix="opening-inventories"
    />
  );
});

import { observer } from 'mobx-react-lite';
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
import { OpeningInventoriesController } from '../controllers/OpeningInventoriesController';
import { OpeningInventoryCard } from './OpeningInventoryCard';
import { showOpeningInventoryDetails } from './openingInventoryDialogs';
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
  const { filters, lookups } = c.index;
  return (
    <StockDocumentFilterBar testPrefix="opening" searchLabel={tr('opening_inventory_search')} searchWidth={300} filters={filters} onSearch={() => void c.load()} dateMin={new Date(2000, 0, 1)} dateWidth={170} onClear={c.index.clearFilters}>
      <Filter filters={filters} which="branch" label={tr('branch')} width={220} testId="opening-filter-branch" entries={recordChoices(tr('company'), lookups.branches, (b) => codeAndName(b['branchNumber'], localized(b, 'nameAr', 'nameEn')))} />
      <Filter
        filters={filters}
        which="warehouse"
        label={tr('warehouse')}
        width={220}
        testId="opening-filter-warehouse"
        entries={recordChoices(tr('all_warehouses'), lookups.warehousesForFilter(filters.choice.branch), (w) => codeAndName(w['code'], localized(w, 'nameAr', 'nameEn')))}
      />
      <Filter filters={filters} which="status" label={tr('status')} width={180} testId="opening-filter-status" entries={statusChoices(tr('all_statuses'), ['draft', 'posted', 'reversed'], (s) => tr(`opening_inventory_status_${s}`))} />
    </StockDocumentFilterBar>
  );
});

/** The opening inventories window: filters, a page of document cards, and the pager. */
export const OpeningInventoriesView = observer(function OpeningInventoriesView() {
  const c = useController(OpeningInventoriesController);
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  const create = () =>
    void (async () => {
      if ((await readThen(async () => (await c.index.loadLookups(), true))) === true) await showOpeningInventoryForm(c, null);
    })();
  return (
    <StockDocumentIndexPage
      list={c.index.list}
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

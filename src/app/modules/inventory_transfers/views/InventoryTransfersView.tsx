import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { localDayText } from '@/core/widgets/AppDateField';
import { readThen } from '@/shared/widgets/readThen';
import { confirmOpeningInventory } from '@/modules/opening_inventories/views/openingInventoryDialogs';
import { codeAndName, localized } from '@/modules/opening_inventories/views/openingInventoryTexts';
import { StockDocumentFilter as Filter } from '@/shared/widgets/StockDocumentFilter';
import { StockDocumentFilterBar } from '@/shared/widgets/StockDocumentFilterBar';
import { StockDocumentIndexPage } from '@/shared/widgets/StockDocumentIndexPage';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { InventoryTransfersController } from '../controllers/InventoryTransfersController';
import { InventoryTransferCard, type InventoryTransferActions } from './InventoryTransferCard';
import { showInventoryTransferEditor } from './InventoryTransferEditor';

const STATUSES = ['draft', 'posted', 'reversed', 'cancelled'] as const;

/** Asks first (title "confirmation", the action's text); a no changes nothing. */
const confirmed = (messageKey: string, run: () => Promise<void>) =>
  void (async () => {
    if (await confirmOpeningInventory('confirmation', messageKey)) await run();
  })();

function actionsOf(c: InventoryTransfersController, entry: JsonMap): InventoryTransferActions {
  const id = asText(entry['id']);
  const open = (readOnly: boolean) =>
    void (async () => {
      const details = await readThen(() => c.details(id));
      if (details) await showInventoryTransferEditor(c, details, readOnly);
    })();
  return {
    view: () => open(true),
    edit: () => open(false),
    post: () => confirmed('post_inventory_transfer_confirm', () => c.post(id)),
    cancel: () => confirmed('cancel_inventory_transfer_confirm', () => c.cancel(id)),
    reverse: () => confirmed('reverse_inventory_transfer_confirm', () => c.reverse(id)),
  };
}

const Filters = observer(function Filters({ c }: { c: InventoryTransfersController }) {
  const branches = [['all', tr('company')], ...c.branches.map((b): [string, string] => [asText(b['id']), codeAndName(b['branchNumber'], localized(b, 'nameAr', 'nameEn'))])] as Array<[string, string]>;
  return (
    <StockDocumentFilterBar
      testPrefix="transfer"
      searchLabel={tr('inventory_transfer_search')}
      searchWidth={290}
      search={c.search}
      onSearchText={(t) => c.setText('search', t)}
      onSearch={() => void c.load()}
      dateFrom={c.dateFrom}
      dateTo={c.dateTo}
      // A date filter is emptied only by the clear button.
      onDate={(which, day) => {
        if (day !== null) c.setText(which, localDayText(day));
      }}
      dateMin={new Date(2020, 0, 1)}
      dateWidth={155}
      onClear={c.clearFilters}
      bordered
      after={
        <Button
          size="small"
          variant={c.descending ? 'contained' : 'outlined'}
          aria-pressed={c.descending}
          startIcon={c.descending ? <ArrowDownwardRounded /> : <ArrowUpwardRounded />}
          onClick={() => void c.toggleSort()}
          sx={{ borderRadius: 99, px: 1.5 }}
          data-testid="transfer-sort"
        >
          {tr(c.descending ? 'newest_first' : 'oldest_first')}
        </Button>
      }
    >
      <Filter label={tr('source_branch')} value={c.sourceBranchFilter} width={205} testId="transfer-filter-source" entries={branches} onChange={(v) => c.setFilter('sourceBranchFilter', v)} />
      <Filter label={tr('destination_branch')} value={c.destinationBranchFilter} width={205} testId="transfer-filter-destination" entries={branches} onChange={(v) => c.setFilter('destinationBranchFilter', v)} />
      <Filter
        label={tr('status')}
        value={c.statusFilter}
        width={170}
        testId="transfer-filter-status"
        entries={[['all', tr('all')], ...STATUSES.map((s): [string, string] => [s, tr(`status_${s}`)])]}
        onChange={(v) => c.setFilter('statusFilter', v)}
      />
    </StockDocumentFilterBar>
  );
});

/** The stock transfers window: filters, a page of transfer cards, and the pager. */
export const InventoryTransfersView = observer(function InventoryTransfersView() {
  const c = useController(InventoryTransfersController);
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  const create = () =>
    void (async () => {
      if ((await readThen(async () => (await c.loadLookups(), true))) === true) await showInventoryTransferEditor(c, null, false);
    })();
  return (
    <StockDocumentIndexPage
      list={c.list}
      title={tr('inventory_transfers')}
      subtitle={tr('inventory_transfers_description')}
      onBack={back}
      addLabel={tr('add_inventory_transfer')}
      addVariant="contained"
      onAdd={create}
      filters={<Filters c={c} />}
      card={(d) => <InventoryTransferCard key={asText(d['id'])} entry={d} selectedSourceBranchId={c.selectedSourceBranchId} actions={actionsOf(c, d)} />}
      testPrefix="transfer"
      pagerPrefix="inventory-transfers"
    />
  );
});

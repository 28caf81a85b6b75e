/*
 * Draws the stock transfers list page and ties its buttons to one controller. The controller's
 * index holds the list, the filters and the lookups, which the page, the filter bar and the sort
 * button read as observers. A card's actions either read the transfer's details and open the
 * editor, or ask for confirmation and then call a write on the controller. Adding a transfer loads
 * the lookups first and then opens the same editor with no details.
 */
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { readThen } from '@/shared/widgets/readThen';
import { codeAndName, localized } from '@/modules/opening_inventories/views/openingInventoryTexts';
import { StockDocumentFilter as Filter, recordChoices, statusChoices } from '@/shared/widgets/StockDocumentFilter';
import { StockDocumentFilterBar } from '@/shared/widgets/StockDocumentFilterBar';
import { StockDocumentIndexPage } from '@/shared/widgets/StockDocumentIndexPage';
import { confirmStockDocument } from '@/shared/widgets/stockDocumentDialogs';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { InventoryTransfersController } from '../controllers/InventoryTransfersController';
import { InventoryTransferCard, type InventoryTransferActions } from './InventoryTransferCard';
import { showInventoryTransferEditor } from './InventoryTransferEditor';

/**
 * The values offered by the status filter. Each label comes from the key "status_" plus the value,
 * so 'draft' shows the text of "status_draft"; a status added here needs its translation key as
 * well.
 */
const STATUSES = ['draft', 'posted', 'reversed', 'cancelled'] as const;

/** Asks first (title "confirmation", the action's text); a no changes nothing. */
const confirmed = (messageKey: string, run: () => Promise<void>) =>
  void (async () => {
    // The write is passed as a function, not as a running promise, so no request can start before
    // the user has agreed.
    if (await confirmStockDocument('confirmation', messageKey)) await run();
  })();

/**
 * Builds the handlers of one card. They capture the id as text, not the entry, so a later click
 * acts on that id whatever the list shows by then.
 */
function actionsOf(c: InventoryTransfersController, entry: JsonMap): InventoryTransferActions {
  const id = asText(entry['id']);
  // View and edit share this path and differ in the read-only flag alone.
  const open = (readOnly: boolean) =>
    void (async () => {
      // The editor gets details read at the moment of the click, not the list's row. A falsy
      // result opens no editor.
      const details = await readThen(() => c.index.details(id));
      if (details) await showInventoryTransferEditor(c, details, readOnly);
    })();
  return {
    view: () => open(true),
    edit: () => open(false),
    // The three writes differ in their question and their controller call; all pass through the
    // confirmation above.
    post: () => confirmed('post_inventory_transfer_confirm', () => c.post(id)),
    cancel: () => confirmed('cancel_inventory_transfer_confirm', () => c.cancel(id)),
    reverse: () => confirmed('reverse_inventory_transfer_confirm', () => c.reverse(id)),
  };
}

/**
 * Observes the sort direction on its own, so it redraws on a change even though the filter bar
 * receives it as a ready element.
 */
const SortButton = observer(function SortButton({ c }: { c: InventoryTransfersController }) {
  // True means newest first: filled button, down arrow, pressed state. The label names the order
  // now in force, not the one a click would bring.
  const descending = c.index.filters.descending;
  return (
    <Button
      size="small"
      variant={descending ? 'contained' : 'outlined'}
      aria-pressed={descending}
      startIcon={descending ? <ArrowDownwardRounded /> : <ArrowUpwardRounded />}
      onClick={() => void c.toggleSort()}
      sx={{ borderRadius: 99, px: 1.5 }}
      data-testid="transfer-sort"
    >
      {tr(descending ? 'newest_first' : 'oldest_first')}
    </Button>
  );
});

const Filters = observer(function Filters({ c }: { c: InventoryTransfersController }) {
  const filters = c.index.filters;
  // One list of choices serves both the source and the destination filter, so the two offer the
  // same branches under the same labels.
  const branches = recordChoices(tr('company'), c.index.lookups.branches, (b) => codeAndName(b['branchNumber'], localized(b, 'nameAr', 'nameEn')));
  // Months in a Date count from 0, so the earliest date offered is 1 January 2020 in local time.
  return (
    // A date filter is emptied only by the clear button.
    <StockDocumentFilterBar testPrefix="transfer" searchLabel={tr('inventory_transfer_search')} searchWidth={290} filters={filters} onSearch={() => void c.load()} datesClearOnlyByButton dateMin={new Date(2020, 0, 1)} dateWidth={155} onClear={c.index.clearFilters} bordered after={<SortButton c={c} />}>
      <Filter filters={filters} which="sourceBranch" label={tr('source_branch')} width={205} testId="transfer-filter-source" entries={branches} />
      <Filter filters={filters} which="destinationBranch" label={tr('destination_branch')} width={205} testId="transfer-filter-destination" entries={branches} />
      <Filter filters={filters} which="status" label={tr('status')} width={170} testId="transfer-filter-status" entries={statusChoices(tr('all'), STATUSES, (s) => tr(`status_${s}`))} />
    </StockDocumentFilterBar>
  );
});

/** The stock transfers window: filters, a page of transfer cards, and the pager. */
export const InventoryTransfersView = observer(function InventoryTransfersView() {
  const c = useController(InventoryTransfersController);
  // With no shell registered the page gets no back handler at all. The shell is looked up at the
  // click, not while drawing.
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  const create = () =>
    void (async () => {
      // The comma expression turns a finished lookup load into true, so the strict comparison
      // opens the editor after a successful load and not on another result. The null stands for a
      // transfer without stored details, the false for an editable form.
      if ((await readThen(async () => (await c.index.loadLookups(), true))) === true) await showInventoryTransferEditor(c, null, false);
    })();
  // Cards are keyed by the transfer's id, so React keeps a card with its transfer when the page's
  // rows change order.
  return (
    <StockDocumentIndexPage
      list={c.index.list}
      title={tr('inventory_transfers')}
      subtitle={tr('inventory_transfers_description')}
      onBack={back}
      addLabel={tr('add_inventory_transfer')}
      addVariant="contained"
      onAdd={create}
      filters={<Filters c={c} />}
      card={(d) => <InventoryTransferCard key={asText(d['id'])} entry={d} selectedSourceBranchId={c.index.lookups.selectedBranchId} actions={actionsOf(c, d)} />}
      testPrefix="transfer"
      pagerPrefix="inventory-transfers"
    />
  );
});

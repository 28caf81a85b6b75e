import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { Filter, readThen } from '@/modules/opening_inventories/views/OpeningInventoriesView';
import { askReversal, confirmOpeningInventory as confirm } from '@/modules/opening_inventories/views/openingInventoryDialogs';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { StockDocumentIndexPage } from '@/shared/widgets/StockDocumentIndexPage';
import { InventoryCountsController } from '../controllers/InventoryCountsController';
import { InventoryCountCard, type InventoryCountActions } from './InventoryCountCard';
import { showInventoryCountForm } from './InventoryCountForm';
import { showInventoryCountDetails } from './inventoryCountDetails';
import { _localized, codeAndName } from './inventoryCountTexts';

function actionsOf(c: InventoryCountsController, count: JsonMap): InventoryCountActions {
  const id = asText(count['id']);
  return {
    view: () =>
      void (async () => {
        const detail = await readThen(() => c.details(id));
        if (detail) await showInventoryCountDetails(detail);
      })(),
    edit: () =>
      void (async () => {
        const detail = await readThen(async () => {
          const read = await c.details(id);
          await c.loadLookups();
          return read;
        });
        if (detail) await showInventoryCountForm(c, detail);
      })(),
    post: () =>
      void (async () => {
        if (await confirm('post_inventory_count', 'post_inventory_count_confirm')) await c.post(id);
      })(),
    remove: () =>
      void (async () => {
        if (await confirm('delete_inventory_count', 'delete_inventory_count_confirm')) await c.delete(id);
      })(),
    reverse: () =>
      void (async () => {
        const r = await askReversal('reverse_inventory_count');
        if (r) await c.reverse(id, r.date, r.reason);
      })(),
  };
}

const Filters = observer(function Filters({ c }: { c: InventoryCountsController }) {
  const warehouses = c.branchFilter === 'all' ? c.warehouses : c.warehouses.filter((w) => asText(w['branchId'] ?? '') === c.branchFilter);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, alignItems: 'center' }} data-testid="count-filters">
      <TextField
        size="small"
        label={tr('inventory_count_search')}
        value={c.search}
        onChange={(e) => c.setText('search', e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void c.load();
        }}
        sx={{ width: 300, maxWidth: '100%' }}
        slotProps={{ htmlInput: { 'data-testid': 'count-search' }, input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> } }}
      />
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
      {(['dateFrom', 'dateTo'] as const).map((which) => (
        <AppDateField
          key={which}
          label={tr(which === 'dateFrom' ? 'date_from' : 'date_to')}
          value={parseLocalDay(c[which])}
          onChange={(day) => c.setText(which, day === null ? '' : localDayText(day))}
          min={new Date(2000, 0, 1)}
          max={new Date(2100, 0, 1)}
          width={170}
          testId={`count-${which}`}
        />
      ))}
      <Chip
        label={tr(c.descending ? 'newest_first' : 'oldest_first')}
        icon={c.descending ? <ArrowDownwardRounded /> : <ArrowUpwardRounded />}
        color={c.descending ? 'primary' : 'default'}
        variant={c.descending ? 'filled' : 'outlined'}
        onClick={() => void c.setDescending(!c.descending)}
        aria-pressed={c.descending}
        data-testid="count-sort"
      />
      <Tooltip title={tr('search')}>
        <IconButton onClick={() => void c.load()} aria-label={tr('search')} data-testid="count-search-button">
          <SearchRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('clear_filters')}>
        <IconButton onClick={c.clearFilters} aria-label={tr('clear_filters')} data-testid="count-clear">
          <FilterAltOffOutlined />
        </IconButton>
      </Tooltip>
    </Box>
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
      testId="inventory-counts-view"
      top={
        <>
          <AppPageHeader
            title={tr('inventory_counts')}
            subtitle={tr('inventory_counts_description')}
            {...(back ? { onBack: back } : {})}
            actions={[
              <Button key="add" startIcon={<AddRounded />} sx={zevrinCompactAddButtonStyle} onClick={create} data-testid="count-add">
                {tr('add_inventory_count')}
              </Button>,
            ]}
          />
          <Filters c={c} />
        </>
      }
      list={c.list}
      card={(count) => <InventoryCountCard key={asText(count['id'])} count={count} actions={actionsOf(c, count)} />}
      errorTestId="count-error"
      keyPrefix="inventory-counts"
      onPage={(p) => void c.showPage(p)}
      onPageSize={(s) => void c.changePageSize(s)}
    />
  );
});

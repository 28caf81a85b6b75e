import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { ApiService } from '@/core/services/ApiService';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { StockDocumentIndexPage } from '@/shared/widgets/StockDocumentIndexPage';
import { OpeningInventoriesController } from '../controllers/OpeningInventoriesController';
import { OpeningInventoryCard, type OpeningInventoryActions } from './OpeningInventoryCard';
import { askReversal, confirmOpeningInventory, showOpeningInventoryDetails } from './openingInventoryDialogs';
import { showOpeningInventoryForm } from './OpeningInventoryForm';
import { codeAndName, localized } from './openingInventoryTexts';

/** Reads what a dialog needs first; a failure shows its translated message and opens nothing. */
export async function readThen<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    ApiService.showError(error);
    return undefined;
  }
}

function actionsOf(c: OpeningInventoriesController, d: JsonMap): OpeningInventoryActions {
  const id = asText(d['id']);
  return {
    view: () =>
      void (async () => {
        const detail = await readThen(() => c.details(id));
        if (detail) await showOpeningInventoryDetails(detail);
      })(),
    edit: () =>
      void (async () => {
        const detail = await readThen(async () => {
          const read = await c.details(id);
          await c.loadLookups();
          return read;
        });
        if (detail) await showOpeningInventoryForm(c, detail);
      })(),
    post: () =>
      void (async () => {
        if (await confirmOpeningInventory('post_opening_inventory', 'post_opening_inventory_confirm')) await c.post(id);
      })(),
    remove: () =>
      void (async () => {
        if (await confirmOpeningInventory('delete_opening_inventory', 'delete_opening_inventory_confirm')) await c.delete(id);
      })(),
    reverse: () =>
      void (async () => {
        const r = await askReversal();
        if (r) await c.reverse(id, r.date, r.reason);
      })(),
  };
}

/** A filter drop-down of a stock document list. */
export function Filter({ label, value, entries, onChange, width, testId }: { label: string; value: string; entries: Array<[string, string]>; onChange: (v: string | null) => void; width: number; testId: string }) {
  return (
    <Box sx={{ width, maxWidth: '100%' }} data-testid={testId}>
      <SearchableDropdownFormField<string>
        key={`${testId}-${value}`}
        value={value}
        items={entries.map(([v, text]) => ({ value: v, child: text }))}
        decoration={{ labelText: label, dense: true }}
        isExpanded
        onChanged={onChange}
      />
    </Box>
  );
}

const Filters = observer(function Filters({ c }: { c: OpeningInventoriesController }) {
  const warehouses = c.branchFilter === 'all' ? c.warehouses : c.warehouses.filter((w) => asText(w['branchId']) === c.branchFilter);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, alignItems: 'center' }} data-testid="opening-filters">
      <TextField
        size="small"
        label={tr('opening_inventory_search')}
        value={c.search}
        onChange={(e) => c.setText('search', e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void c.load();
        }}
        sx={{ width: 300, maxWidth: '100%' }}
        slotProps={{ htmlInput: { 'data-testid': 'opening-search' }, input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> } }}
      />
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
      {(['dateFrom', 'dateTo'] as const).map((which) => (
        <AppDateField
          key={which}
          label={tr(which === 'dateFrom' ? 'date_from' : 'date_to')}
          value={parseLocalDay(c[which])}
          onChange={(day) => c.setText(which, day === null ? '' : localDayText(day))}
          min={new Date(2000, 0, 1)}
          max={new Date(2100, 0, 1)}
          width={170}
          testId={`opening-${which}`}
        />
      ))}
      <Tooltip title={tr('search')}>
        <IconButton onClick={() => void c.load()} aria-label={tr('search')} data-testid="opening-search-button">
          <SearchRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('clear_filters')}>
        <IconButton onClick={c.clearFilters} aria-label={tr('clear_filters')}>
          <FilterAltOffOutlined />
        </IconButton>
      </Tooltip>
    </Box>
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
      testId="opening-inventories-view"
      top={
        <>
          <AppPageHeader
            title={tr('opening_inventories')}
            subtitle={tr('opening_inventories_description')}
            {...(back ? { onBack: back } : {})}
            actions={[
              <Button key="add" startIcon={<AddRounded />} sx={zevrinCompactAddButtonStyle} onClick={create} data-testid="opening-add">
                {tr('add_opening_inventory')}
              </Button>,
            ]}
          />
          <Filters c={c} />
        </>
      }
      list={c.list}
      card={(d) => <OpeningInventoryCard key={asText(d['id'])} document={d} actions={actionsOf(c, d)} />}
      errorTestId="opening-error"
      keyPrefix="opening-inventories"
      onPage={(p) => void c.showPage(p)}
      onPageSize={(s) => void c.changePageSize(s)}
    />
  );
});

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { PostingDocumentList } from '@/shared/controllers/PostingDocumentList';
import { lookupChoiceLabel } from './postingEntryTexts';

export const DATE_MIN = new Date(2000, 0, 1);
export const DATE_MAX = new Date(2100, 0, 1);

function Filter({ label, value, entries, onChange, width, testId }: { label: string; value: string; entries: Array<[string, string]>; onChange: (v: string | null) => void; width: number; testId: string }) {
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

/** The filter row of a posting list: a choice changes the filter only; search, Enter and clear read the list. */
export const PostingFilters = observer(function PostingFilters({
  list,
  branches,
  prefix,
  searchLabel,
  allBranchesLabel,
  statuses,
}: {
  list: PostingDocumentList;
  branches: readonly JsonMap[];
  prefix: string;
  searchLabel: string;
  allBranchesLabel: string;
  statuses: ReadonlyArray<[string, string]>;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, alignItems: 'center' }} data-testid={`${prefix}-filters`}>
      <TextField
        size="small"
        label={searchLabel}
        value={list.searchText}
        onChange={(e) => list.setText('searchText', e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void list.load();
        }}
        sx={{ width: 320, maxWidth: '100%' }}
        slotProps={{ htmlInput: { 'data-testid': `${prefix}-search` }, input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> } }}
      />
      <Filter
        label={tr('branch')}
        value={list.branchFilter}
        width={220}
        testId={`${prefix}-filter-branch`}
        entries={[['all', allBranchesLabel], ...branches.map((b): [string, string] => [asText(b['id']), lookupChoiceLabel(b, 'branchNumber')])]}
        onChange={(v) => list.setFilter('branchFilter', v)}
      />
      <Filter
        label={tr('status')}
        value={list.statusFilter}
        width={180}
        testId={`${prefix}-filter-status`}
        entries={[['all', tr('all_statuses')], ...statuses]}
        onChange={(v) => list.setFilter('statusFilter', v)}
      />
      {(['dateFromText', 'dateToText'] as const).map((which) => (
        <AppDateField
          key={which}
          label={tr(which === 'dateFromText' ? 'date_from' : 'date_to')}
          value={parseLocalDay(list[which])}
          onChange={(day) => list.setText(which, day === null ? '' : localDayText(day))}
          min={DATE_MIN}
          max={DATE_MAX}
          width={170}
          testId={`${prefix}-${which}`}
        />
      ))}
      <Tooltip title={tr('search')}>
        <IconButton onClick={() => void list.load()} aria-label={tr('search')} data-testid={`${prefix}-search-button`}>
          <SearchRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('clear_filters')}>
        <IconButton onClick={list.clearFilters} aria-label={tr('clear_filters')} data-testid={`${prefix}-clear`}>
          <FilterAltOffOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

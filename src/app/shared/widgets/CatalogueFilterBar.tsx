import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import FilterAltOff from '@mui/icons-material/FilterAltOff';
import Search from '@mui/icons-material/Search';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { CatalogueBranchFilter } from '@/shared/controllers/CatalogueBranchFilter';
import { CatalogueSelect, type CatalogueOption } from '@/shared/widgets/CatalogueSelect';
import { catalogueName } from '@/shared/widgets/catalogueNames';

export function catalogueOptions(allKey: string | null, records: readonly JsonMap[]): CatalogueOption[] {
  const options = records.map((r) => ({ value: asText(r['id']), label: catalogueName(r) }));
  return allKey === null ? options : [{ value: 'all', label: tr(allKey) }, ...options];
}

export const statusOptions = (): CatalogueOption[] => [
  { value: 'all', label: tr('all_statuses') },
  { value: 'active', label: tr('active') },
  { value: 'inactive', label: tr('inactive') },
];

export interface CatalogueFilterBarProps {
  searchLabel: string;
  search: string;
  onSearch: (text: string) => void;
  scope: CatalogueBranchFilter;
  onBranch: (id: string | null) => void;
  activityLabel: string;
  onActivity: (id: string | null) => void;
  status: string;
  onStatus: (status: string | null) => void;
  newestFirst: boolean;
  onToggleSort: () => void;
  onClear: () => void;
  /** Filters of the screen's own, after the activity. */
  extra?: ReactNode;
}

/** The filter bar of the category and bundle screens; its controls wrap onto new lines. */
export const CatalogueFilterBar = observer(function CatalogueFilterBar(props: CatalogueFilterBarProps) {
  const { scope } = props;
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
      }}
    >
      <TextField
        size="small"
        label={props.searchLabel}
        value={props.search}
        onChange={(e) => props.onSearch(e.target.value)}
        sx={{ width: 310, maxWidth: '100%' }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> },
          htmlInput: { 'data-testid': 'catalogue-search' },
        }}
      />
      {scope.canViewAllBranches && (
        <CatalogueSelect
          label={tr('branch')}
          value={scope.branchFilter}
          options={catalogueOptions('all_branches', scope.branches)}
          onChange={(v) => props.onBranch(v ?? 'all')}
          width={220}
          testId="catalogue-branch"
        />
      )}
      {scope.offersActivity && (
        <CatalogueSelect
          label={props.activityLabel}
          value={scope.activityFilter}
          options={catalogueOptions('all_activities', scope.activities)}
          onChange={props.onActivity}
          width={210}
          testId="catalogue-activity"
        />
      )}
      {props.extra}
      <CatalogueSelect
        label={tr('status')}
        value={props.status}
        options={statusOptions()}
        onChange={props.onStatus}
        width={170}
        testId="catalogue-status"
      />
      <Button
        variant="text"
        startIcon={props.newestFirst ? <ArrowDownward /> : <ArrowUpward />}
        onClick={props.onToggleSort}
      >
        {tr(props.newestFirst ? 'newest_first' : 'oldest_first')}
      </Button>
      <Button variant="text" startIcon={<FilterAltOff />} onClick={props.onClear}>
        {tr('clear_filters')}
      </Button>
    </Box>
  );
});

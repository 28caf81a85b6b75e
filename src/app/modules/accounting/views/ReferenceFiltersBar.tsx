import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { AppDateField } from '@/core/widgets/AppDateField';
import type { AccountingReferenceController } from '../controllers/AccountingReferenceController';
import { FilterDropdown } from './referenceFormKit';

const firstDay = new Date(2000, 0, 1);

/** Search, status, creation days, sort and clear, then the kind's own filters. */
export const ReferenceFiltersBar = observer(function ReferenceFiltersBar({
  controller,
  extraFilters,
  onClear,
}: {
  controller: AccountingReferenceController;
  extraFilters?: (() => ReactNode[]) | undefined;
  onClear: () => void;
}) {
  const today = new Date();
  return (
    <Box
      data-testid="reference-filters"
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        flexWrap: 'wrap',
        gap: 1.5,
        alignItems: 'center',
        bgcolor: 'background.paper',
      }}
    >
      <TextField
        size="small"
        sx={{ width: 300, maxWidth: '100%' }}
        label={tr('search_reference_data')}
        value={controller.search}
        onChange={(e) => controller.setSearch(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
          htmlInput: { 'data-testid': 'reference-search' },
        }}
      />
      <FilterDropdown
        labelKey="status"
        value={controller.status}
        width={180}
        testId="reference-status-filter"
        entries={[
          { value: 'all', label: tr('all_statuses') },
          { value: 'active', label: tr('active') },
          { value: 'inactive', label: tr('inactive') },
        ]}
        onChange={controller.setStatus}
      />
      <AppDateField
        label={tr('created_from')}
        value={controller.createdFrom}
        onChange={controller.setCreatedFrom}
        min={firstDay}
        max={today}
        icon={CalendarMonthOutlined}
        testId="reference-created-from"
      />
      <AppDateField
        label={tr('created_to')}
        value={controller.createdTo}
        onChange={controller.setCreatedTo}
        min={firstDay}
        max={today}
        icon={EventOutlined}
        testId="reference-created-to"
      />
      <Button
        variant="outlined"
        onClick={controller.toggleSortOrder}
        startIcon={controller.newestFirst ? <ArrowDownwardRounded /> : <ArrowUpwardRounded />}
        data-testid="reference-sort"
      >
        {tr(controller.newestFirst ? 'newest_first' : 'oldest_first')}
      </Button>
      <Button onClick={onClear} startIcon={<FilterAltOffOutlined />} data-testid="reference-clear-filters">
        {tr('clear_filters')}
      </Button>
      {extraFilters?.()}
    </Box>
  );
});

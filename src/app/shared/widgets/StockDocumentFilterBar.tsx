import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import type { StockDocumentFilters } from '@/shared/controllers/StockDocumentFilters';

export interface StockDocumentFilterBarProps {
  /** Prefix of the bar's test ids: "<prefix>-filters", "-search", "-dateFrom", "-search-button", "-clear". */
  testPrefix: string;
  searchLabel: string;
  searchWidth: number;
  /** The list's filters: the bar edits their search and dates. */
  filters: StockDocumentFilters<string>;
  /** Reads the list again (the search button and Enter). */
  onSearch: () => void;
  /** A date filter emptied in its field stays as it was: only the clear button empties it. */
  datesClearOnlyByButton?: boolean;
  dateMin: Date;
  dateWidth: number;
  onClear: () => void;
  bordered?: boolean;
  /** The drop-downs, between the search field and the dates. */
  children: ReactNode;
  /** Controls between the dates and the search button. */
  after?: ReactNode;
}

/** The filter row of a stock document list: search, the list's own drop-downs, dates, search and clear. */
export const StockDocumentFilterBar = observer(function StockDocumentFilterBar(p: StockDocumentFilterBarProps) {
  const f = p.filters;
  const onDate = (which: 'dateFrom' | 'dateTo', day: Date | null) => {
    if (day !== null) f.setText(which, localDayText(day));
    else if (p.datesClearOnlyByButton !== true) f.setText(which, '');
  };
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, alignItems: 'center', ...(p.bordered ? { border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 } : {}) }}
      data-testid={`${p.testPrefix}-filters`}
    >
      <TextField
        size="small"
        label={p.searchLabel}
        value={f.search}
        onChange={(e) => f.setText('search', e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') p.onSearch();
        }}
        sx={{ width: p.searchWidth, maxWidth: '100%' }}
        slotProps={{ htmlInput: { 'data-testid': `${p.testPrefix}-search` }, input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> } }}
      />
      {p.children}
      {(['dateFrom', 'dateTo'] as const).map((which) => (
        <AppDateField
          key={which}
          label={tr(which === 'dateFrom' ? 'date_from' : 'date_to')}
          value={parseLocalDay(f[which])}
          onChange={(day) => onDate(which, day)}
          min={p.dateMin}
          max={new Date(2100, 0, 1)}
          width={p.dateWidth}
          testId={`${p.testPrefix}-${which}`}
        />
      ))}
      {p.after}
      <Tooltip title={tr('search')}>
        <IconButton onClick={p.onSearch} aria-label={tr('search')} data-testid={`${p.testPrefix}-search-button`}>
          <SearchRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('clear_filters')}>
        <IconButton onClick={p.onClear} aria-label={tr('clear_filters')} data-testid={`${p.testPrefix}-clear`}>
          <FilterAltOffOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

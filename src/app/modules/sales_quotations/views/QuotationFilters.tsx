import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { quoteTr } from '@/core/services/quoteTr';
import { asText } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import type { SalesController } from '@/modules/sales/controllers/SalesController';
import type { SalesQuotationsController } from '../controllers/SalesQuotationsController';
import { _localized, _statusLabel } from './quotationDisplay';

const firstDay = new Date(2020, 0, 1);

/** Search, branch, state and dates; the drop-downs write the controller, the texts only when applied. */
export const QuotationFilters = observer(function QuotationFilters({ controller, sales }: { controller: SalesQuotationsController; sales: SalesController }) {
  const [texts, setTexts] = useState(() => ({ search: controller.search, dateFrom: controller.dateFrom, dateTo: controller.dateTo }));
  const lastDay = new Date(Date.now() + 3650 * 86_400_000);
  const apply = () => {
    controller.setFilters({ search: texts.search.trim(), dateFrom: texts.dateFrom.trim(), dateTo: texts.dateTo.trim() });
    void controller.load(1);
  };
  const clear = () => {
    setTexts({ search: '', dateFrom: '', dateTo: '' });
    void controller.clearFilters();
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5 }}>
      <TextField
        size="small"
        sx={{ width: 300, maxWidth: '100%' }}
        label={quoteTr('quotation_search')}
        value={texts.search}
        onChange={(e) => setTexts((t) => ({ ...t, search: e.target.value }))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') apply();
        }}
        slotProps={{ input: { startAdornment: <SearchRounded sx={{ marginInlineEnd: 1 }} /> }, htmlInput: { 'data-testid': 'quotation-search', enterKeyHint: 'search' } }}
      />
      {sales.requiresBranchSelection && (
        <TextField select size="small" sx={{ width: 200, maxWidth: '100%' }} label={quoteTr('branch')} value={controller.branchFilter} onChange={(e) => controller.setFilters({ branchFilter: e.target.value })}>
          <MenuItem value="all">{quoteTr('company')}</MenuItem>
          {sales.branches.map((b) => {
            const id = asText(b['id'], String(b['id'] ?? ''));
            return (
              <MenuItem key={id} value={id}>
                {_localized(b, 'nameAr', 'nameEn')}
              </MenuItem>
            );
          })}
        </TextField>
      )}
      <TextField
        select
        size="small"
        sx={{ width: 200, maxWidth: '100%' }}
        label={quoteTr('status')}
        value={controller.statusFilter}
        onChange={(e) => controller.setFilters({ statusFilter: e.target.value })}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'quotation-status-filter' } as object } }}
      >
        <MenuItem value="all">{quoteTr('quotation_status_all')}</MenuItem>
        {[1, 2, 3, 4, 5, 6, 7].map((code) => (
          <MenuItem key={code} value={String(code)} data-testid={`quotation-status-option-${code}`}>
            {_statusLabel(code)}
          </MenuItem>
        ))}
      </TextField>
      <AppDateField
        label={quoteTr('date_from')}
        value={parseLocalDay(texts.dateFrom)}
        onChange={(d) => setTexts((t) => ({ ...t, dateFrom: d ? localDayText(d) : '' }))}
        min={firstDay}
        max={lastDay}
        width={160}
        testId="quotation-date-from"
      />
      <AppDateField
        label={quoteTr('date_to')}
        value={parseLocalDay(texts.dateTo)}
        onChange={(d) => setTexts((t) => ({ ...t, dateTo: d ? localDayText(d) : '' }))}
        min={firstDay}
        max={lastDay}
        width={160}
        testId="quotation-date-to"
      />
      <Tooltip title={quoteTr('search')}>
        <IconButton aria-label={quoteTr('search')} data-testid="quotation-apply-filters" onClick={apply} sx={{ bgcolor: 'action.selected' }}>
          <SearchRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={quoteTr('clear_filters')}>
        <IconButton aria-label={quoteTr('clear_filters')} data-testid="quotation-clear-filters" onClick={clear}>
          <FilterAltOffRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import Search from '@mui/icons-material/Search';
import { tr } from '@/core/platform/translation';
import { SalesBranchFilter, SalesDateFilter } from '@/modules/sales/views/salesViewParts';
import type { PurchaseDocumentsController } from '../controllers/PurchaseDocumentsController';
import { invoiceStatusFilter, orderStatusFilter, purchasePaymentFilter, purchaseStatusLabel } from './purchaseDocumentTexts';

function Choice({ label, value, width, options, onChange, testId }: {
  label: string;
  value: string;
  width: number;
  options: readonly [string, string][];
  onChange: (value: string) => void;
  testId: string;
}) {
  return (
    <TextField select size="small" label={label} value={value} onChange={(e) => onChange(e.target.value)} sx={{ width, maxWidth: '100%' }} data-testid={testId}>
      {options.map(([v, text]) => (
        <MenuItem key={v} value={v}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The list's filters; a choice takes effect with the next read (search, Enter, a page, clearing). */
export const PurchaseDocumentFilters = observer(function PurchaseDocumentFilters({ controller }: { controller: PurchaseDocumentsController }) {
  const statuses = controller.isOrders ? orderStatusFilter : invoiceStatusFilter;
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center', p: 1.5, border: 1, borderColor: 'divider', borderRadius: 2 }}
      data-testid="purchase-filters"
    >
      <TextField
        size="small"
        label={tr('purchase_search')}
        value={controller.search}
        onChange={(e) => controller.setSearch(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void controller.loadPage(1);
        }}
        sx={{ width: 300, maxWidth: '100%' }}
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> } }}
        data-testid="purchase-search"
      />
      <SalesBranchFilter branches={controller.branches} value={controller.branchFilter} onChange={controller.setBranchFilter} />
      <Choice
        label={tr('status')}
        value={controller.statusFilter}
        width={190}
        options={[['all', tr('all_statuses')], ...statuses.map((s): [string, string] => [s, purchaseStatusLabel(s)])]}
        onChange={controller.setStatusFilter}
        testId="purchase-status-filter"
      />
      {!controller.isOrders && (
        <Choice
          label={tr('payment_method')}
          value={controller.paymentMethodFilter}
          width={170}
          options={[['all', tr('all')], ...purchasePaymentFilter.map((m): [string, string] => [m, tr(`payment_${m}`)])]}
          onChange={controller.setPaymentMethodFilter}
          testId="purchase-payment-filter"
        />
      )}
      <SalesDateFilter label={tr('date_from')} value={controller.dateFrom} onChange={controller.setDateFrom} testId="purchase-date-from" />
      <SalesDateFilter label={tr('date_to')} value={controller.dateTo} onChange={controller.setDateTo} testId="purchase-date-to" />
      <Tooltip title={tr('search')}>
        <IconButton color="primary" onClick={() => void controller.loadPage(1)} aria-label={tr('search')} data-testid="purchase-search-button" sx={{ bgcolor: 'action.selected' }}>
          <Search />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('clear_filters')}>
        <IconButton onClick={() => void controller.clearFilters()} aria-label={tr('clear_filters')} data-testid="purchase-clear-filters">
          <FilterAltOffOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

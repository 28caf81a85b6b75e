import { useEffect, useRef, useState, type ElementType, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ApprovalRounded from '@mui/icons-material/ApprovalRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TableRowsRounded from '@mui/icons-material/TableRowsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { ServiceOrdersController, type ServiceOrderSortMode } from '../../controllers/ServiceOrdersController';
import { _money, _name, _serviceOrderCreatorName, textOf } from '../../serviceOrderBoardRules';
import { showServiceOrderCreateDialog } from '../intake/ServiceOrderCreateDialog';
import { _confirmDeleteWorkCard } from './confirmDeleteWorkCard';
import { OrdersBoard } from './ServiceOrderBoard';
import { showServiceOrderDetails } from './ServiceOrderDetailsDialog';
import { serviceOrderPersonName, serviceOrderVehicleName } from '../../serviceOrderRecord';

export const serviceOrderStatusFilters = ['all', 'draft', 'active', 'waitingCustomer', 'waitingParts', 'readyForCheckout', 'completed', 'delivered', 'cancelled'] as const;
const boardRefreshMs = 30_000;
const createLimitMs = 20_000;
const narrowBelow = 700;
const firstDay = new Date(2020, 0, 1);
const lastDay = new Date(2100, 0, 1);

const statusIcons: Record<string, ElementType> = {
  waitingCustomer: ApprovalRounded,
  waitingParts: Inventory2Rounded,
  readyForCheckout: PaymentsRounded,
  completed: TaskAltRounded,
  delivered: KeyRounded,
  cancelled: CancelRounded,
};

export function _statusIcon(status: string): ElementType {
  return statusIcons[status] ?? EngineeringRounded;
}

function StatusChip({ status }: { status: string }) {
  const Icon = _statusIcon(status);
  return <Chip size="small" variant="outlined" icon={<Icon sx={{ fontSize: 16 }} />} label={tr(`service_status_${status}`)} />;
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(tr('api_request_timeout'))), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const Filters = observer(function Filters({ c }: { c: ServiceOrdersController }) {
  const reset = () => void c.resetPage();
  const dateField = (key: 'dateFrom' | 'dateTo', labelKey: string) => (
    <AppDateField
      label={tr(labelKey)}
      value={parseLocalDay(c[key])}
      min={firstDay}
      max={lastDay}
      width={160}
      testId={`service-orders-${labelKey}`}
      onChange={(date) => {
        // Only clearing all filters empties a date.
        if (!date) return;
        c.setFilters({ [key]: localDayText(date) });
        reset();
      }}
    />
  );
  return (
    <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }} data-testid="service-orders-filters">
      <TextField
        size="small"
        sx={{ width: 310, maxWidth: '100%' }}
        label={tr('service_order_search')}
        value={c.search}
        onChange={(e) => {
          c.setFilters({ search: e.target.value });
          reset();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void c.load();
        }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> },
          htmlInput: { 'data-testid': 'service-orders-search' },
        }}
      />
      {c.requiresBranchSelection && (
        <TextField
          select
          size="small"
          sx={{ width: 220, maxWidth: '100%' }}
          label={tr('branch')}
          value={c.branchFilter}
          onChange={(e) => {
            c.setFilters({ branchFilter: e.target.value || 'all' });
            reset();
          }}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'service-orders-branch' } as object } }}
        >
          <MenuItem value="all">{tr('company')}</MenuItem>
          {c.branches.map((b) => (
            <MenuItem key={textOf(b['id'])} value={textOf(b['id'])}>
              {_name(b)}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        select
        size="small"
        sx={{ width: 190, maxWidth: '100%' }}
        label={tr('status')}
        value={c.statusFilter}
        onChange={(e) => {
          c.setFilters({ statusFilter: e.target.value || 'all' });
          reset();
        }}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'service-orders-status' } as object } }}
      >
        {serviceOrderStatusFilters.map((code) => (
          <MenuItem key={code} value={code} data-testid={`service-orders-status-${code}`}>
            {code === 'all' ? tr('all') : tr(`service_status_${code}`)}
          </MenuItem>
        ))}
      </TextField>
      {dateField('dateFrom', 'date_from')}
      {dateField('dateTo', 'date_to')}
      <Tooltip title={tr('search')}>
        <IconButton aria-label={tr('search')} onClick={() => void c.load()} data-testid="service-orders-search-button">
          <SearchRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('clear_filters')}>
        <IconButton aria-label={tr('clear_filters')} onClick={() => void c.clearFilters()} data-testid="service-orders-clear-filters">
          <FilterAltOffRounded />
        </IconButton>
      </Tooltip>
    </Paper>
  );
});

const OrdersTable = observer(function OrdersTable({ c, onOpen }: { c: ServiceOrdersController; onOpen: (id: string) => void }) {
  const canPrint = MerchantActionGuard.allows('work_order_pos', 'print') && c.showsPrices;
  const columns = ['document_number', 'date', 'branch', 'customer', 'work_order_created_by', 'vehicle', 'current_stage', 'status', ...(c.showsPrices ? ['total'] : []), 'actions'];
  return (
    <TableContainer component={Paper} variant="outlined" sx={{ overflow: 'auto', flex: 1, minHeight: 0 }} data-testid="service-orders-table">
      <Table size="small" stickyHeader>
        <TableHead>
          <TableRow>
            {columns.map((key) => (
              <TableCell key={key} align={key === 'total' ? 'right' : 'left'} sx={{ whiteSpace: 'nowrap', fontWeight: 700 }}>
                {tr(key)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {c.orders.map((order: JsonMap, i) => {
            const id = textOf(order['id']);
            return (
              <TableRow key={id || `row-${i}`} hover sx={{ cursor: 'pointer' }} onClick={() => onOpen(id)} data-testid={`service-order-row-${id}`}>
                <TableCell>{textOf(order['number'])}</TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{textOf(order['orderDate'])}</TableCell>
                <TableCell>{_name(order, { ar: 'branchNameAr', en: 'branchNameEn' })}</TableCell>
                <TableCell>{serviceOrderPersonName(order, 'customerName')}</TableCell>
                <TableCell>{_serviceOrderCreatorName(order)}</TableCell>
                <TableCell>{serviceOrderVehicleName(order) || '-'}</TableCell>
                <TableCell>{_name(order, { ar: 'currentStageNameAr', en: 'currentStageNameEn' })}</TableCell>
                <TableCell>
                  <StatusChip status={textOf(order['status']) || 'draft'} />
                </TableCell>
                {c.showsPrices && (
                  <TableCell align="right" dir="ltr">
                    {_money(order['total'])}
                  </TableCell>
                )}
                <TableCell sx={{ whiteSpace: 'nowrap' }} onClick={(e) => e.stopPropagation()}>
                  {canPrint && (
                    <Tooltip title={tr('print_work_card')}>
                      <IconButton size="small" aria-label={tr('print_work_card')} onClick={() => void c.printWorkCard(id)} data-testid={`service-order-row-print-${id}`}>
                        <PrintRounded fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  )}
                  <Tooltip title={tr('view')}>
                    <IconButton size="small" aria-label={tr('view')} onClick={() => onOpen(id)} data-testid={`service-order-row-view-${id}`}>
                      <VisibilityRounded fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </TableContainer>
  );
});

/** The workshop window: one server page of orders as cards or a table, its filters, paging and the 30 s board refresh. */
export const ServiceOrdersView = observer(function ServiceOrdersView() {
  const c = useController(ServiceOrdersController);
  const [viewMode, setViewMode] = useState<ServiceOrderSortMode>(() => c.sortMode);
  const [creating, setCreating] = useState(false);
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const shown = useRef(true);
  const mode = useRef(viewMode);
  mode.current = viewMode;

  useEffect(() => {
    shown.current = true;
    const timer = setInterval(() => {
      if (shown.current && mode.current === 'board') void c.refreshOrders();
    }, boardRefreshMs);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [c]);

  const details = async (id: string) => {
    try {
      await showServiceOrderDetails(shown, c, id);
    } catch (error) {
      ApiService.showError(error);
    }
  };
  const remove = (id: string) => void _confirmDeleteWorkCard(shown, c, id);

  const create = async () => {
    if (creating) return;
    setCreating(true);
    try {
      await withLimit(c.prepareCreationLookups(), createLimitMs);
      if (!shown.current) return;
      setCreating(false);
      const saved = await showServiceOrderCreateDialog({ controller: c });
      const id = textOf(saved?.['id']).trim();
      if (shown.current && id !== '') await showServiceOrderDetails(shown, c, id);
    } catch (error) {
      ApiService.showError(error);
    } finally {
      if (shown.current) setCreating(false);
    }
  };

  const showReady = () => {
    setViewMode('board');
    runInAction(() => {
      c.sortMode = 'board';
      c.statusFilter = 'readyForCheckout';
    });
    void c.load();
  };

  const chooseMode = (value: ServiceOrderSortMode | null) => {
    if (value === null) return;
    setViewMode(value);
    void c.changeSortMode(value);
  };

  const narrow = width > 0 && width < narrowBelow;
  const back = locator.isRegistered(MerchantFeatureNavigation) ? () => void locator.find(MerchantFeatureNavigation).handleBack() : undefined;
  const header = (
    <AppPageHeader
      title={tr('service_orders')}
      subtitle={tr('service_orders_description')}
      {...(back ? { onBack: back } : {})}
      actions={[
        <ToggleButtonGroup key="mode" size="small" exclusive value={viewMode} onChange={(_, v: ServiceOrderSortMode | null) => chooseMode(v)}>
          <ToggleButton value="board" aria-label={tr('card_view')} data-testid="service-orders-mode-board">
            <Tooltip title={tr('card_view')}>
              <GridViewRounded fontSize="small" />
            </Tooltip>
          </ToggleButton>
          <ToggleButton value="table" aria-label={tr('table_view')} data-testid="service-orders-mode-table">
            <Tooltip title={tr('table_view')}>
              <TableRowsRounded fontSize="small" />
            </Tooltip>
          </ToggleButton>
        </ToggleButtonGroup>,
        <Button key="ready" variant="outlined" startIcon={<PaymentsRounded />} onClick={showReady} data-testid="ready-work-orders-button">
          {tr('ready_work_orders_tab')}
        </Button>,
        ...(c.canCreateOrder
          ? [
              <Button
                key="add"
                variant="contained"
                sx={zevrinCompactAddButtonStyle}
                disabled={creating}
                startIcon={creating ? <CircularProgress size={16} /> : <AddRounded />}
                onClick={() => void create()}
                data-testid="service-orders-add"
              >
                {tr('add_service_order')}
              </Button>,
            ]
          : []),
      ]}
    />
  );

  let content;
  const hasOrders = c.orders.length > 0;
  const centred = (node: ReactNode, testId: string) => (
    <Box sx={{ height: 180, display: 'grid', placeItems: 'center', textAlign: 'center' }} data-testid={testId}>
      {node}
    </Box>
  );
  if (c.isLoading && !hasOrders) content = centred(<CircularProgress />, 'service-orders-loading');
  else if (c.error !== '' && !hasOrders) content = centred(<Typography color="error">{c.error}</Typography>, 'service-orders-error');
  else if (hasOrders)
    content =
      viewMode === 'board' ? (
        <OrdersBoard controller={c} embedded={narrow} wide={!narrow} onOpen={(id) => void details(id)} onDelete={remove} />
      ) : (
        <OrdersTable c={c} onOpen={(id) => void details(id)} />
      );
  else content = centred(<Typography color="text.secondary">{tr('empty_data')}</Typography>, 'service-orders-empty');

  const paging = (
    <AppIndexPagination
      page={c.page}
      pageSize={c.pageSize}
      totalCount={c.totalCount}
      totalPages={c.totalPages}
      onPageChanged={(p) => void c.goToPage(p)}
      onPageSizeChanged={(s) => void c.changePageSize(s)}
      busy={c.isLoading}
      pageSizeOptions={[20, 50, 100]}
      keyPrefix="service-orders-pagination"
    />
  );

  return (
    <Box
      ref={measure}
      data-testid={narrow ? 'service-orders-mobile-scroll' : 'service-orders-view'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        py: 2,
        px: { xs: '12px', md: '24px', lg: '32px' },
        height: '100%',
        minHeight: 0,
        overflowY: narrow ? 'auto' : 'hidden',
      }}
    >
      {header}
      <Filters c={c} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, ...(narrow ? {} : { flex: 1, minHeight: 0 }) }}>{content}</Box>
      {paging}
    </Box>
  );
});

import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { showDialog } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportHorizontalScroll } from '@/core/widgets/ReportHorizontalScroll';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { showServiceOrderDetails } from '@/modules/service_operations/views/service_orders_view/ServiceOrderDetailsDialog';
import { showCustomerHistoryDocumentDialog } from '@/shared/widgets/customer_history/CustomerHistoryDocumentDialog';
import type { WorkOrderReportController } from '../controllers/WorkOrderReportController';
import {
  technicianDetailColumns,
  technicianDetailSummary,
  technicianDetailTabKeys,
  technicianDetailTabs,
  technicianIdentity,
  type _DetailColumn,
  type TechnicianDetailTab,
} from './technicianDetailColumns';
import {
  _TechnicianPerformanceDetailDialogState,
  technicianDetailPageSizes,
  type TechnicianDetailOpeners,
} from './TechnicianPerformanceDetailDialogState';
import { WorkOrderCardLine, WorkOrderCell, WorkOrderFigureTile } from './workOrderReportParts';

const tableFrom = 760;

const Summary = observer(function Summary({ state, reply }: { state: _TechnicianPerformanceDetailDialogState; reply: Readonly<JsonMap> }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', flexShrink: 0 }} data-testid="technician-detail-summary">
      {technicianDetailSummary(state.tab, reply).map((tile) => (
        <WorkOrderFigureTile
          key={tile.labelKey}
          labelKey={tile.labelKey}
          value={tile.value}
          width={174}
          testId={`technician-detail-tile-${tile.labelKey}`}
        />
      ))}
    </Box>
  );
});

function RowsTable({ rows, columns, onOpen }: { rows: readonly JsonMap[]; columns: readonly _DetailColumn[]; onOpen: (row: JsonMap) => void }) {
  return (
    <Box data-testid="technician-detail-table" sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', overflowY: 'auto', height: '100%' }}>
      <ReportHorizontalScroll>
        <ReportDataTable
          columns={[
            ...columns.map((column) => ({ caption: <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{tr(column.labelKey)}</Box>, numeric: column.numeric })),
            { caption: <Box sx={{ fontWeight: 700 }}>{tr('actions')}</Box>, width: 96 },
          ]}
          rows={rows.map((row, r) => ({
            cells: [
              ...columns.map((column, i) => (
                <WorkOrderCell key={i} text={column.value(row)} numeric={column.numeric} />
              )),
              <Tooltip key="open" title={tr('technician_report_details')}>
                <IconButton aria-label={tr('technician_report_details')} onClick={() => onOpen(row)} data-testid={`technician-detail-open-${r}`}>
                  <OpenInNewRounded fontSize="small" />
                </IconButton>
              </Tooltip>,
            ],
          }))}
          headingRowHeight={46}
          dataRowMinHeight={47}
          dataRowMaxHeight={62}
        />
      </ReportHorizontalScroll>
    </Box>
  );
}

function RowCards({ rows, columns, onOpen }: { rows: readonly JsonMap[]; columns: readonly _DetailColumn[]; onOpen: (row: JsonMap) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', overflowY: 'auto', height: '100%' }}>
      {rows.map((row, r) => (
        <Box key={r} data-testid={`technician-detail-card-${r}`} sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: '12px', flexShrink: 0 }}>
          {columns.map((column) => (
            <WorkOrderCardLine key={column.labelKey} labelKey={column.labelKey} value={column.value(row)} />
          ))}
          <Button variant="outlined" size="small" startIcon={<OpenInNewRounded />} onClick={() => onOpen(row)} data-testid={`technician-detail-open-${r}`}>
            {tr('technician_report_details')}
          </Button>
        </Box>
      ))}
    </Box>
  );
}

const Results = observer(function Results({ state }: { state: _TechnicianPerformanceDetailDialogState }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const reply = state.reply;
  let body = null;
  if (reply === null) {
    body = state.isLoading ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }} data-testid="technician-detail-loading">
        <CircularProgress />
      </Box>
    ) : null;
  } else {
    const rows = asMapList(reply['lines']).map((row) => ({ ...row }));
    const columns = technicianDetailColumns(state.tab);
    body =
      rows.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 4 }} data-testid="technician-detail-no-results">
          <Typography color="text.secondary">{tr('work_order_report_no_results')}</Typography>
        </Box>
      ) : width >= tableFrom ? (
        <RowsTable rows={rows} columns={columns} onOpen={state._open} />
      ) : (
        <RowCards rows={rows} columns={columns} onOpen={state._open} />
      );
  }
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0 }} data-testid="technician-detail-results">
      {body}
    </Box>
  );
});

const TabBody = observer(function TabBody({ state }: { state: _TechnicianPerformanceDetailDialogState }) {
  const reply = state.reply;
  const pager = state.pager;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', flexShrink: 0 }}>
        <Box
          component="form"
          onSubmit={(event) => {
            event.preventDefault();
            void state._searchNow();
          }}
          sx={{ display: 'flex', gap: 1, alignItems: 'center', flex: '1 1 320px', minWidth: 0 }}
        >
          <TextField
            size="small"
            label={tr('search')}
            placeholder={tr(state.tab === 0 ? 'work_card_report_search_hint' : 'technician_report_invoice_search_hint')}
            value={state.searchField}
            onChange={(event) => state.setSearchField(event.target.value)}
            slotProps={{
              htmlInput: { enterKeyHint: 'search', 'data-testid': 'technician-detail-search' },
              input: { startAdornment: <SearchRounded fontSize="small" /> },
            }}
            sx={{ flex: 1, minWidth: 0 }}
          />
          <Button type="submit" variant="contained" startIcon={<SearchRounded />} disabled={state.isLoading} data-testid="technician-detail-search-button">
            {tr('search')}
          </Button>
        </Box>
        <Box sx={{ marginInlineStart: 'auto' }}>
          <ReportExportActions windowKey="technician_performance_report" buildDocument={state._buildExportDocument} />
        </Box>
      </Box>
      {state.errorText !== '' && (
        <Alert
          severity="error"
          data-testid="technician-detail-error"
          sx={{ borderRadius: '8px', flexShrink: 0 }}
          action={
            <Button color="inherit" size="small" onClick={() => void state._load()} data-testid="report-retry">
              {tr('refresh')}
            </Button>
          }
        >
          {state.errorText}
        </Alert>
      )}
      {reply !== null && <Summary state={state} reply={reply} />}
      <Results state={state} />
      {reply !== null && (
        <AppIndexPagination
          page={pager.page}
          pageSize={pager.pageSize}
          totalCount={pager.totalCount}
          totalPages={pager.totalPages}
          pageSizeOptions={technicianDetailPageSizes}
          busy={state.isLoading}
          onPageChanged={(page) => void state.changePage(page)}
          onPageSizeChanged={(size) => void state.changePageSize(size)}
          keyPrefix={`technician-detail-${state.tab}`}
        />
      )}
    </Box>
  );
});

interface DialogProps {
  controller: WorkOrderReportController;
  technicianRow: Readonly<JsonMap>;
  technicianUserId: string;
  close: () => void;
  openers?: TechnicianDetailOpeners;
}

/** One technician's performed work cards and attributed invoices, under the report's period, branch and activity. */
export const _TechnicianPerformanceDetailDialog = observer(function TechnicianPerformanceDetailDialog({
  controller,
  technicianRow,
  technicianUserId,
  close,
  openers,
}: DialogProps) {
  const { name, initial } = technicianIdentity(technicianRow);
  const [state] = useState(
    () => new _TechnicianPerformanceDetailDialogState(controller, technicianUserId, name, openers ?? documentOpeners),
  );
  const screen = useScreenSize();
  useEffect(() => {
    state.reopen();
    void state._load();
    return () => state.close();
  }, [state]);
  const across = screen.width < 720 ? 10 : 28;
  const upDown = screen.height < 720 ? 10 : 24;
  return (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            mx: `${across}px`,
            my: `${upDown}px`,
            width: 1240,
            maxWidth: `calc(100% - ${2 * across}px)`,
            height: '90vh',
            maxHeight: `calc(100% - ${2 * upDown}px)`,
          },
          'data-testid': 'technician-detail-dialog',
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexShrink: 0 }}>
          <Avatar sx={{ bgcolor: 'primary.main', fontWeight: 700 }} data-testid="technician-detail-initial">
            {initial}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }} noWrap data-testid="technician-detail-name">
              {name}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary" data-testid="technician-detail-period">
              {`${controller.dateFrom} — ${controller.dateTo}`}
            </Typography>
          </Box>
          <Tooltip title={tr('close')}>
            <IconButton onClick={() => close()} aria-label={tr('close')} data-testid="technician-detail-close">
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Tabs
          value={state.tab}
          onChange={(_event, tab: TechnicianDetailTab) => state._tabChanged(tab)}
          variant={screen.width < 720 ? 'scrollable' : 'standard'}
          scrollButtons={false}
          sx={{ flexShrink: 0, borderBottom: 1, borderColor: 'divider' }}
          data-testid="technician-detail-tabs"
        >
          {technicianDetailTabs.map((tab) => (
            <Tab key={tab} value={tab} label={tr(technicianDetailTabKeys[tab])} data-testid={`technician-detail-tab-${tab}`} />
          ))}
        </Tabs>
        <TabBody state={state} />
      </Box>
    </Dialog>
  );
});

/** A work card opens its order's details (a failed load opens nothing); an invoice the read-only document dialog. */
const documentOpeners: TechnicianDetailOpeners = {
  workCard: (id, shown) => showServiceOrderDetails(shown, locator.find(ServiceOrdersController), id).catch(() => undefined),
  invoice: (id) => showCustomerHistoryDocumentDialog(locator.find(SalesController).invoiceDetails(id), 'sales_invoice'),
};

/** Opens one technician's detail over the report; a row without a user id shows a notice and opens nothing. */
export async function showTechnicianPerformanceDetails(
  controller: WorkOrderReportController,
  technicianRow: Readonly<JsonMap>,
  openers?: TechnicianDetailOpeners,
): Promise<void> {
  const technicianUserId = asText(technicianRow['technicianUserId']);
  if (technicianUserId === '') {
    notices.error(tr('technician_report_no_detail_identity'));
    return;
  }
  await showDialog<void>((close) => (
    <_TechnicianPerformanceDetailDialog
      controller={controller}
      technicianRow={technicianRow}
      technicianUserId={technicianUserId}
      close={() => close()}
      {...(openers ? { openers } : {})}
    />
  ));
}

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { ApiService } from '@/core/services/ApiService';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import { ZatcaFiscalizationUi } from '@/core/utils/ZatcaFiscalizationUi';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { SalesController } from '../controllers/SalesController';
import { showSalesReturnDialog } from './SalesReturnDialog';
import { _payment, SalesBranchFilter, SalesDateFilter, SalesFact, salesLocalizedName, salesMoneyText } from './salesViewParts';
import { showSalesDocumentDialog } from './showSalesDocumentDialog';
import { ZatcaFiscalizationStatus } from './ZatcaFiscalizationStatus';

const windowKey = 'sales_returns';

function idOf(row: JsonMap): string {
  return asText(row['id'], String(row['id'] ?? ''));
}

/** Invoices a new return may be written against: not simulations, not returned in full. */
export function returnCandidates(invoices: readonly JsonMap[]): JsonMap[] {
  return invoices.filter(
    (i) => i['isSimulation'] !== true && (asDoubleOrNull(i['total']) ?? 0) > (asDoubleOrNull(i['returnedTotal']) ?? 0),
  );
}

const ReturnCard = observer(function ReturnCard({ controller, row }: { controller: SalesController; row: JsonMap }) {
  const theme = useTheme();
  const id = idOf(row);
  const mayPrint = MerchantActionGuard.allows(windowKey, 'print');
  const canPrint = ZatcaFiscalizationUi.canPrintDocument(row);
  const open = () =>
    void showSalesDocumentDialog({
      request: controller.returnDetails(id),
      titleKey: 'sales_return',
      onPrint: mayPrint ? (details) => controller.printSalesReturn(id, { details }) : undefined,
      onRetry: () => controller.retryReturnZatca(id),
    });
  return (
    <Box data-testid="sales-return-card" data-number={asText(row['number'])} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: '10px', border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ width: 46, height: 46, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: theme.palette.scheme.primaryContainer }}>
        <AssignmentReturnRounded />
      </Box>
      <SalesFact label={tr('sales_return')} value={asText(row['number'])} width={220} />
      <SalesFact label={tr('sales_invoice')} value={asText(row['salesInvoiceNumber'])} width={220} />
      <SalesFact label={tr('customer')} value={salesLocalizedName(row, 'customerNameAr', 'customerNameEn')} width={210} />
      <SalesFact label={tr('return_date')} value={asText(row['returnDate'])} width={130} />
      <SalesFact label={tr('refund_method')} value={_payment(row['refundMethod'])} width={150} />
      <SalesFact label={tr('total')} value={salesMoneyText(row['total'])} width={140} testId="sales-return-total" />
      <ZatcaFiscalizationStatus
        zatca={row['zatca']}
        fiscalizationRequired={row['fiscalizationRequired'] === true}
        businessPostingState={row['businessPostingState']}
        onRetry={() => void controller.retryReturnZatca(id)}
        isRetrying={controller.zatcaRetryKeys.has(`return:${id}`)}
      />
      <Box sx={{ display: 'flex', gap: 1, marginInlineStart: 'auto' }}>
        {mayPrint && (
          <Tooltip title={tr(canPrint ? 'print_invoice' : ZatcaFiscalizationUi.printBlockReasonForDocument(row))}>
            <span>
              <IconButton aria-label={tr('print_invoice')} data-testid="sales-return-print" disabled={!canPrint} onClick={() => void controller.printSalesReturn(id)}>
                <PrintRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Tooltip title={tr('view')}>
          <IconButton aria-label={tr('view')} data-testid="sales-return-view" onClick={open} sx={{ bgcolor: 'action.selected' }}>
            <VisibilityRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

/** The posted sales returns, and the start of a new one. */
export const SalesReturnsView = observer(function SalesReturnsView() {
  const controller = useController(SalesController);
  const lists = controller.lists;
  const back = locator.isRegistered(MerchantFeatureNavigation) ? () => void locator.find(MerchantFeatureNavigation).handleBack() : undefined;
  const create = async () => {
    let invoices: JsonMap[];
    try {
      invoices = await controller.loadReturnableInvoices();
    } catch (error) {
      ApiService.showError(error);
      return;
    }
    await showSalesReturnDialog(controller, returnCandidates(invoices));
  };
  let body;
  if (lists.returnsLoading && lists.returns.length === 0) body = <CircularProgress sx={{ alignSelf: 'center' }} />;
  else if (lists.returnsError !== '' && lists.returns.length === 0) body = <Typography color="error" sx={{ textAlign: 'center' }}>{lists.returnsError}</Typography>;
  else if (lists.returns.length === 0) body = <Typography sx={{ textAlign: 'center' }} data-testid="sales-returns-empty">{tr('empty_data')}</Typography>;
  else
    body = lists.returns.map((row, i) => <ReturnCard key={idOf(row) || `row-${i}`} controller={controller} row={row} />);
  return (
    <Box data-testid="sales-returns-view" sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2, px: { xs: '12px', md: '24px' } }}>
      <AppPageHeader
        title={tr('sales_returns')}
        subtitle={tr('sales_returns_description')}
        {...(back ? { onBack: back } : {})}
        actions={
          MerchantActionGuard.allows(windowKey, 'create')
            ? [
                <Button key="new" variant="contained" data-testid="sales-returns-new-button" startIcon={<AssignmentReturnRounded />} sx={zevrinCompactAddButtonStyle} onClick={() => void create()}>
                  {tr('new_sales_return')}
                </Button>,
              ]
            : []
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        <TextField
          size="small"
          sx={{ width: 310, maxWidth: '100%' }}
          label={tr('sales_return_search')}
          value={lists.returnSearch}
          onChange={(e) => lists.setFilter('returnSearch', e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void lists.loadReturns();
          }}
          slotProps={{ input: { startAdornment: <SearchRounded sx={{ marginInlineEnd: 1 }} /> } }}
        />
        {controller.requiresBranchSelection && (
          <SalesBranchFilter branches={controller.branches} value={lists.returnBranchFilter} onChange={(v) => lists.setFilter('returnBranchFilter', v)} />
        )}
        <SalesDateFilter label={tr('date_from')} value={lists.returnDateFrom} onChange={(v) => lists.setFilter('returnDateFrom', v)} testId="sales-return-date-from" />
        <SalesDateFilter label={tr('date_to')} value={lists.returnDateTo} onChange={(v) => lists.setFilter('returnDateTo', v)} testId="sales-return-date-to" />
        <Tooltip title={tr('search')}>
          <IconButton aria-label={tr('search')} onClick={() => void lists.loadReturns()} sx={{ bgcolor: 'action.selected' }}>
            <SearchRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('clear_filters')}>
          <IconButton aria-label={tr('clear_filters')} onClick={() => void lists.clearReturnFilters()}>
            <FilterAltOffRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', minHeight: 120 }}>{body}</Box>
      {lists.returnTotalCount > 0 && (
        <AppIndexPagination
          page={lists.returnPage}
          pageSize={lists.returnPageSize}
          totalCount={lists.returnTotalCount}
          totalPages={lists.returnTotalPages}
          onPageChanged={(p) => void lists.showReturnPage(p)}
          onPageSizeChanged={(s) => void lists.changeReturnPageSize(s)}
          busy={lists.returnsLoading}
          pageSizeOptions={[20, 50, 100]}
          keyPrefix="sales-returns"
        />
      )}
    </Box>
  );
});

import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { documentIssueValue } from '@/core/utils/documentIssueValue';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import { ZatcaFiscalizationUi } from '@/core/utils/ZatcaFiscalizationUi';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { ApiService } from '@/core/services/ApiService';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { useWindowNavigator } from '@/shared/navigation/WindowNavigator';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { directSaleCartKeeper } from '../controllers/DirectSaleCartKeeper';
import { SalesController } from '../controllers/SalesController';
import { barcodeInvoiceFormCode, salesCreationForms, type SalesCreationForm } from './salesCreationForms';
import { _payment, SalesBranchFilter, SalesDateFilter, SalesFact, salesDateTimeText, salesLocalizedName, salesMoneyText } from './salesViewParts';
import { showSalesDocumentDialog } from './showSalesDocumentDialog';
import { ZatcaFiscalizationStatus } from './ZatcaFiscalizationStatus';

export interface DirectSalesViewConfig {
  titleKey: string;
  descriptionKey: string;
  createLabelKey: string;
  createButtonKey: string;
  permissionWindowKey?: string;
  createForm?: SalesCreationForm | null;
  /** Fetches the form's code while the list shows, for a user who may create. */
  preloadForm?: () => Promise<unknown>;
  /** Whether a sale the device kept (left by a reload) opens again as the list shows. */
  resumesKeptSale?: boolean;
}

export const directSalesPosConfig: DirectSalesViewConfig = {
  titleKey: 'direct_sales_pos',
  descriptionKey: 'direct_sales_description',
  createLabelKey: 'new_direct_sale',
  createButtonKey: 'direct-sales-new-button',
  createForm: salesCreationForms.direct_sales_pos,
  resumesKeptSale: true,
};

export const barcodeSalesInvoiceConfig: DirectSalesViewConfig = {
  titleKey: 'barcode_sales_invoice',
  descriptionKey: 'barcode_sales_invoice_description',
  createLabelKey: 'new_barcode_sales_invoice',
  createButtonKey: 'barcode-sales-new-button',
  permissionWindowKey: 'barcode_sales_invoice',
  createForm: salesCreationForms.barcode_sales_invoice,
  preloadForm: barcodeInvoiceFormCode,
};

const paymentFilters = ['all', 'cash', 'card', 'bankTransfer', 'cheque', 'tabby', 'tamara', 'mixed', 'credit'] as const;

function idOf(row: JsonMap): string {
  return asText(row['id'], String(row['id'] ?? ''));
}

function backAction(): (() => void) | undefined {
  if (!locator.isRegistered(MerchantFeatureNavigation)) return undefined;
  return () => void locator.find(MerchantFeatureNavigation).handleBack();
}

const InvoiceCard = observer(function InvoiceCard({ controller, row, windowKey }: { controller: SalesController; row: JsonMap; windowKey: string }) {
  const theme = useTheme();
  const id = idOf(row);
  const simulation = row['isSimulation'] === true;
  const canPrint = ZatcaFiscalizationUi.canPrintDocument(row);
  const returned = asDoubleOrNull(row['returnedTotal']) ?? 0;
  const mayPrint = !simulation && MerchantActionGuard.allows(windowKey, 'print');
  const open = () => {
    const print =
      simulation || !MerchantActionGuard.allows(windowKey, 'print')
        ? undefined
        : (details: JsonMap) => controller.printSalesInvoice(id, { details, permissionWindowKey: windowKey });
    void showSalesDocumentDialog({
      request: controller.invoiceDetails(id),
      titleKey: 'sales_invoice',
      onPrint: print,
      onRetry: () => controller.retryInvoiceZatca(id),
    });
  };
  return (
    <Box
      data-testid="sales-invoice-card"
      data-number={asText(row['number'])}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5 }}
    >
      <Box sx={{ width: 46, height: 46, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: theme.palette.scheme.primaryContainer }}>
        <ReceiptLongRounded />
      </Box>
      <Box sx={{ width: 230, maxWidth: '100%' }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
          {asText(row['number'])}
        </Typography>
        {simulation && (
          <Box data-testid="simulation-chip" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 12, px: 1, borderRadius: 99, border: 1, borderColor: 'divider' }}>
            <ScienceRounded sx={{ fontSize: 15 }} />
            {tr('simulation_document')}
          </Box>
        )}
        <Typography variant="bodySmall" component="div" color="text.secondary">
          {salesDateTimeText(documentIssueValue(row['createdAtUtc'], row['invoiceDate']))}
        </Typography>
      </Box>
      <SalesFact label={tr('customer')} value={salesLocalizedName(row, 'customerNameAr', 'customerNameEn')} width={165} />
      <SalesFact label={tr('branch')} value={salesLocalizedName(row, 'branchNameAr', 'branchNameEn')} width={165} />
      <SalesFact label={tr('payment_method')} value={_payment(row['paymentMethod'])} width={165} />
      <SalesFact label={tr('total')} value={salesMoneyText(row['total'])} width={165} testId="sales-invoice-total" />
      {returned > 0 && <SalesFact label={tr('returned_total')} value={salesMoneyText(returned)} width={165} testId="sales-invoice-returned" />}
      <ZatcaFiscalizationStatus
        zatca={row['zatca']}
        fiscalizationRequired={row['fiscalizationRequired'] === true}
        businessPostingState={row['businessPostingState']}
        onRetry={() => void controller.retryInvoiceZatca(id)}
        isRetrying={controller.zatcaRetryKeys.has(`invoice:${id}`)}
      />
      <Box sx={{ display: 'flex', gap: 1, marginInlineStart: 'auto' }}>
        {mayPrint && (
          <Tooltip title={tr(canPrint ? 'print_invoice' : ZatcaFiscalizationUi.printBlockReasonForDocument(row))}>
            <span>
              <IconButton
                aria-label={tr('print_invoice')}
                data-testid="sales-invoice-print"
                disabled={!canPrint}
                onClick={() => void controller.printSalesInvoice(id, { permissionWindowKey: windowKey })}
              >
                <PrintRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Tooltip title={tr('view')}>
          <IconButton aria-label={tr('view')} data-testid="sales-invoice-view" onClick={open} sx={{ bgcolor: 'action.selected' }}>
            <VisibilityRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

/** The issued direct invoices of the sales lists; one screen for the direct and the barcode windows. */
export const DirectSalesView = observer(function DirectSalesView({ config }: { config: DirectSalesViewConfig }) {
  const controller = useController(SalesController);
  const lists = controller.lists;
  const windowKey = config.permissionWindowKey ?? config.titleKey;
  const createForm = config.createForm ?? null;
  const mayCreate = createForm !== null && MerchantActionGuard.allows(windowKey, 'create');
  const back = backAction();
  const navigator = useWindowNavigator();
  const preloadForm = mayCreate ? config.preloadForm : undefined;
  useEffect(() => {
    // A failed fetch is the opening's to report, when it asks again.
    preloadForm?.().catch(() => undefined);
  }, [preloadForm]);
  const rows = lists.invoices.filter((r) => r['fromServiceOrder'] !== true);
  const create = async () => {
    if (!createForm) return;
    try {
      await createForm(controller, { navigator });
    } catch (error) {
      // The lookups did not load: the form stays closed and the list says why.
      ApiService.showError(error);
    }
  };
  const createRef = useRef(create);
  createRef.current = create;
  const resumes = mayCreate && config.resumesKeptSale === true;
  useEffect(() => {
    if (!resumes) return;
    let shown = true;
    // A sale left unfinished by a reload opens again with its cart.
    void directSaleCartKeeper.kept().then((kept) => {
      if (shown && kept !== null) void createRef.current();
    });
    return () => {
      shown = false;
    };
  }, [resumes]);
  let body;
  if (lists.invoicesLoading && lists.invoices.length === 0) {
    body = (
      <Box sx={{ height: 180, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={tr('loading')} />
      </Box>
    );
  } else if (lists.invoicesError !== '' && lists.invoices.length === 0) {
    body = (
      <Box sx={{ height: 180, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
        <Typography color="error">{lists.invoicesError}</Typography>
      </Box>
    );
  } else if (rows.length === 0) {
    body = (
      <Box sx={{ height: 180, display: 'grid', placeItems: 'center' }} data-testid="sales-invoices-empty">
        <Typography>{tr('empty_data')}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {rows.map((row, i) => (
          <InvoiceCard key={idOf(row) || `row-${i}`} controller={controller} row={row} windowKey={windowKey} />
        ))}
      </Box>
    );
  }
  return (
    <Box data-testid="direct-sales-mobile-scroll" data-window={config.titleKey} sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2, px: { xs: '12px', md: '24px' } }}>
      <AppPageHeader
        title={tr(config.titleKey)}
        subtitle={tr(config.descriptionKey)}
        {...(back ? { onBack: back } : {})}
        actions={
          mayCreate
            ? [
                <Button key="new" variant="contained" data-testid={config.createButtonKey} startIcon={<AddShoppingCartRounded />} sx={zevrinCompactAddButtonStyle} onClick={() => void create()}>
                  {tr(config.createLabelKey)}
                </Button>,
              ]
            : []
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        <TextField
          size="small"
          sx={{ width: 300, maxWidth: '100%' }}
          label={tr('sales_search')}
          value={lists.invoiceSearch}
          onChange={(e) => lists.setFilter('invoiceSearch', e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void lists.loadInvoicePage(1);
          }}
          slotProps={{ input: { startAdornment: <SearchRounded sx={{ marginInlineEnd: 1 }} /> }, htmlInput: { 'data-testid': 'sales-search' } }}
        />
        {controller.requiresBranchSelection && (
          <SalesBranchFilter branches={controller.branches} value={lists.invoiceBranchFilter} onChange={(v) => lists.setFilter('invoiceBranchFilter', v)} />
        )}
        <SearchableDropdownFormField<string>
          key={lists.invoicePaymentFilter}
          value={lists.invoicePaymentFilter}
          width={175}
          items={paymentFilters.map((m) => ({ value: m, child: m === 'all' ? tr('all') : tr(`sales_payment_${m}`) }))}
          decoration={{ labelText: tr('payment_method'), dense: true }}
          onChanged={(v) => lists.setFilter('invoicePaymentFilter', v ?? 'all')}
        />
        <SalesDateFilter label={tr('date_from')} value={lists.invoiceDateFrom} onChange={(v) => lists.setFilter('invoiceDateFrom', v)} testId="sales-date-from" />
        <SalesDateFilter label={tr('date_to')} value={lists.invoiceDateTo} onChange={(v) => lists.setFilter('invoiceDateTo', v)} testId="sales-date-to" />
        <Tooltip title={tr('search')}>
          <IconButton aria-label={tr('search')} data-testid="sales-search-button" onClick={() => void lists.loadInvoicePage(1)} sx={{ bgcolor: 'action.selected' }}>
            <SearchRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('clear_filters')}>
          <IconButton aria-label={tr('clear_filters')} onClick={() => void lists.clearInvoiceFilters()}>
            <FilterAltOffRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
      <AppIndexPagination
        page={lists.invoicePage}
        pageSize={lists.invoicePageSize}
        totalCount={lists.invoiceTotalCount}
        totalPages={lists.invoiceTotalPages}
        onPageChanged={(p) => void lists.showInvoicePage(p)}
        onPageSizeChanged={(s) => void lists.changeInvoicePageSize(s)}
        busy={lists.invoicesLoading}
        pageSizeOptions={[20, 50, 100]}
        keyPrefix="direct-sales-pagination"
      />
    </Box>
  );
});

export function DirectSalesWindow() {
  return <DirectSalesView config={directSalesPosConfig} />;
}


import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { showDialog } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { useController } from '@/core/platform/useController';
import { ApiService } from '@/core/services/ApiService';
import { quoteTr } from '@/core/services/quoteTr';
import { asText, type JsonMap } from '@/core/utils/json';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { quotationWordingBuilder } from '@/core/widgets/quotationWordingBuilder';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { ConfirmDialog } from '@/modules/users/views/ConfirmDialog';
import { quotationPageSizes, quotationWindowKey, SalesQuotationsController } from '../controllers/SalesQuotationsController';
import type { QuotationAction } from './quotationActions';
import { QuotationCard } from './QuotationCard';
import { QuotationConversionDialog } from './QuotationConversionDialog';
import { QuotationDetailsDialog } from './QuotationDetailsDialog';
import { quotationIdOf } from './quotationDisplay';
import { quotationEditor } from './quotationEditorEntry';
import { QuotationFilters } from './QuotationFilters';
import { QuotationSummary } from './QuotationSummary';

async function confirm(messageKey: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <ConfirmDialog title={quoteTr('confirm')} message={quoteTr(messageKey)} confirmLabel={quoteTr('confirm')} onAnswer={close} />
  ));
  return answer === true;
}

/** The quotation window: header, per-state counts, filters, the cards of one page and its pagination. */
export const SalesQuotationsView = observer(function SalesQuotationsView() {
  const controller = useController(SalesQuotationsController);
  const sales = locator.find(SalesController);
  const { width } = useScreenSize();
  const shown = useRef(true);
  useEffect(() => {
    sales.loadLookups().catch((error: unknown) => debugLog(`Sales lookups for quotations skipped: ${errorText(error)}`));
    if (controller.items.length === 0) void controller.load();
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, [controller, sales]);
  const back = locator.isRegistered(MerchantFeatureNavigation) ? () => void locator.find(MerchantFeatureNavigation).handleBack() : undefined;

  const openEditor = async (record: JsonMap | null) => {
    const editor = quotationEditor.open;
    if (!editor) return;
    try {
      await sales.loadLookups();
    } catch {
      return;
    }
    let full: JsonMap | null = null;
    if (record) {
      try {
        full = await controller.details(quotationIdOf(record));
      } catch (error) {
        ApiService.showError(error);
        return;
      }
    }
    const saved = await editor({ quotations: controller, sales, quotation: full });
    if (!saved) return;
    // The editor is a page of its own: the list it left may have been built anew and loads by itself.
    notices.success(quoteTr('quotation_saved'));
    if (shown.current) await controller.load(1);
  };

  const convert = async (record: JsonMap) => {
    const id = quotationIdOf(record);
    let full: JsonMap;
    try {
      full = await controller.details(id);
    } catch (error) {
      ApiService.showError(error);
      return;
    }
    const converted = await showDialog<JsonMap>((close) => (
      <QuotationConversionDialog record={full} sales={sales} convert={(body) => controller.tryConvert(id, body)} onClose={close} />
    ));
    if (converted) notices.success(quoteTr('quotation_converted'));
  };

  const handleAction = async (action: QuotationAction, record: JsonMap) => {
    const id = quotationIdOf(record);
    if (id === '') return;
    const version = record['rowVersion'] === undefined || record['rowVersion'] === null ? null : asText(record['rowVersion'], String(record['rowVersion']));
    const notify = (done: unknown, key: string) => {
      if (done) notices.success(quoteTr(key));
    };
    switch (action) {
      case 'edit':
        return openEditor(record);
      case 'preview':
        return controller.preview(id);
      case 'print':
        return controller.print(id);
      case 'share':
        return controller.share(id);
      case 'convert':
        return convert(record);
      case 'send':
        return notify(await controller.send(id, version), 'quotation_sent');
      case 'accept':
        return notify(await controller.accept(id, version), 'quotation_accepted');
      case 'reject':
        if (await confirm('quotation_reject_confirm')) notify(await controller.reject(id, version), 'quotation_rejected');
        return;
      case 'cancel':
        if (await confirm('quotation_cancel_confirm')) notify(await controller.cancel(id, version), 'quotation_cancelled');
        return;
      case 'delete':
        if (await confirm('quotation_delete_confirm')) notify(await controller.deleteDraft(id, version), 'quotation_deleted');
        return;
    }
  };

  const runAction = (action: QuotationAction, record: JsonMap) => {
    handleAction(action, record).catch((error: unknown) => ApiService.showError(error));
  };

  const view = (record: JsonMap) => {
    const request = controller.details(quotationIdOf(record));
    request.catch(() => undefined);
    const canPrint = MerchantActionGuard.allows(quotationWindowKey, 'print');
    const canShare = MerchantActionGuard.allows(quotationWindowKey, 'share');
    void showDialog((close) => <QuotationDetailsDialog request={request} controller={controller} canPrint={canPrint} canShare={canShare} onClose={() => close()} />);
  };

  const wide = width >= 760;
  return quotationWordingBuilder(() => {
    let list;
    if (controller.loading && controller.items.length === 0) list = <CircularProgress sx={{ alignSelf: 'center' }} />;
    else if (controller.errorText !== '' && controller.items.length === 0)
      list = (
        <Box sx={{ textAlign: 'center' }}>
          <Typography color="error">{controller.errorText}</Typography>
          <Button onClick={() => void controller.load()}>{quoteTr('retry')}</Button>
        </Box>
      );
    else if (controller.items.length > 0)
      list = controller.items.map((record, i) => (
        <QuotationCard key={quotationIdOf(record) || `row-${i}`} controller={controller} record={record} editorAvailable={quotationEditor.open !== null} onAction={runAction} onView={view} />
      ));
    else list = <Typography sx={{ textAlign: 'center' }} data-testid="quotations-empty">{quoteTr('empty_data')}</Typography>;
    return (
      <Box
        data-testid="sales-quotations-view"
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2, px: { xs: '12px', md: '24px' }, ...(wide ? { height: '100%', minHeight: 0 } : {}) }}
      >
        <AppPageHeader
          title={quoteTr('sales_quotations')}
          subtitle={quoteTr('sales_quotations_description')}
          {...(back ? { onBack: back } : {})}
          actions={
            quotationEditor.open !== null && MerchantActionGuard.allows(quotationWindowKey, 'create')
              ? [
                  <Button key="new" variant="contained" data-testid="quotations-new" startIcon={<AddRounded />} sx={zevrinCompactAddButtonStyle} onClick={() => void openEditor(null)}>
                    {quoteTr('new_sales_quotation')}
                  </Button>,
                ]
              : []
          }
        />
        <QuotationSummary controller={controller} />
        <QuotationFilters controller={controller} sales={sales} />
        <Box
          data-testid="quotations-list"
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px', minHeight: 120, ...(wide ? { flex: 1, overflowY: 'auto' } : {}) }}
        >
          {list}
        </Box>
        {controller.totalCount > 0 && (
          <AppIndexPagination
            page={controller.page}
            pageSize={controller.pageSize}
            totalCount={controller.totalCount}
            totalPages={controller.totalPages}
            onPageChanged={(p) => void controller.load(p)}
            onPageSizeChanged={(s) => void controller.changePageSize(s)}
            busy={controller.loading}
            pageSizeOptions={quotationPageSizes}
            keyPrefix="sales-quotations"
          />
        )}
      </Box>
    );
  });
});

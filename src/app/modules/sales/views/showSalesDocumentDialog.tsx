import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { documentIssueValue } from '@/core/utils/documentIssueValue';
import { ZatcaFiscalizationUi } from '@/core/utils/ZatcaFiscalizationUi';
import { _dialogHeader } from './salesDialogLayout';
import { _payment, SalesFact, salesDateTimeText, salesLocalizedName, salesMoneyText } from './salesViewParts';
import { ZatcaFiscalizationStatus } from './ZatcaFiscalizationStatus';

export interface SalesDocumentDialogOptions {
  request: Promise<JsonMap>;
  titleKey: 'sales_invoice' | 'sales_return';
  onPrint?: ((document: JsonMap) => Promise<void>) | undefined;
  onRetry: () => Promise<JsonMap | null>;
}

function DocumentBody({ document, isReturn }: { document: JsonMap; isReturn: boolean }) {
  const payments = Array.isArray(document['payments']) ? document['payments'].filter(isJsonMap) : [];
  const lines = Array.isArray(document['lines']) ? document['lines'].filter(isJsonMap) : [];
  const date = isReturn ? asText(document['returnDate']) : salesDateTimeText(documentIssueValue(document['issuedAtUtc'], document['invoiceDate']));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <SalesFact label={tr('document_number')} value={asText(document['number'])} width={180} testId="sales-document-number" />
        <SalesFact label={tr(isReturn ? 'return_date' : 'invoice_date')} value={date} width={180} />
        <SalesFact label={tr('customer')} value={salesLocalizedName(document, 'customerNameAr', 'customerNameEn')} width={220} />
        <SalesFact label={tr('total')} value={salesMoneyText(document['total'])} width={140} />
      </Box>
      {payments.length > 0 && (
        <Box>
          <Typography variant="titleSmall">{tr('multi_payment_title')}</Typography>
          {payments.map((p, i) => (
            <Typography key={i} variant="bodyMedium">
              {`${_payment(p['paymentMethod'] ?? 'cash')} · ${asText(p['referenceNumber'])} · ${salesMoneyText(p['amount'])}`}
            </Typography>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {lines.map((l, i) => (
          <Typography key={i} variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
            {`${asText(l['itemCode'])} - ${salesLocalizedName(l, 'itemNameAr', 'itemNameEn')} · ${asText(l['quantity'], String(l['quantity'] ?? ''))} × ${salesMoneyText(l['unitPrice'])} = ${salesMoneyText(l['lineTotal'])}`}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

function SalesDocumentDialog({ options, close }: { options: SalesDocumentDialogOptions; close: () => void }) {
  const [document, setDocument] = useState<JsonMap | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    options.request.then(
      (d) => live && setDocument(d),
      (e: unknown) => live && setError(ApiService.errorMessage(e)),
    );
    return () => {
      live = false;
    };
  }, [options.request]);
  const isReturn = options.titleKey === 'sales_return';
  const print = options.onPrint;
  const onPrint = async () => {
    const loaded = document ?? (await options.request);
    if (!ZatcaFiscalizationUi.canPrintDocument(loaded)) {
      notices.error(tr(ZatcaFiscalizationUi.printBlockReasonForDocument(loaded)));
      return;
    }
    await print?.(loaded);
  };
  const retry = async () => {
    setBusy(true);
    try {
      const reply = await options.onRetry();
      if (reply) setDocument(reply);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog open onClose={close} maxWidth={false} data-testid="sales-document-dialog">
      {_dialogHeader(<ReceiptLongRounded />, tr(options.titleKey), '', close, {
        actions: print
          ? [
              <Tooltip key="print" title={tr('print_invoice')}>
                <IconButton aria-label={tr('print_invoice')} data-testid="customer-history-document-print" onClick={() => void onPrint()}>
                  <PrintRounded />
                </IconButton>
              </Tooltip>,
            ]
          : [],
      })}
      <DialogContent sx={{ width: 640, maxWidth: '100%' }}>
        {document ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ZatcaFiscalizationStatus
              zatca={document['zatca']}
              fiscalizationRequired={document['fiscalizationRequired'] === true}
              businessPostingState={document['businessPostingState']}
              onRetry={() => void retry()}
              isRetrying={busy}
            />
            <DocumentBody document={document} isReturn={isReturn} />
          </Box>
        ) : error !== '' ? (
          <Typography color="error">{error}</Typography>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr('close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A sales invoice or return as the lists show it in detail, with its print and e-invoice retry. */
export function showSalesDocumentDialog(options: SalesDocumentDialogOptions): Promise<void> {
  return showDialog<void>((close) => <SalesDocumentDialog options={options} close={() => close()} />);
}

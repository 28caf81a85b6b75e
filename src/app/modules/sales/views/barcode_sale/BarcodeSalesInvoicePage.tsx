import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { NearpayRecoveredInvoiceNotice } from '@/core/payments/NearpayRecoveredInvoiceNotice';
import { SaleUnresolvedCardNotice } from '../SaleUnresolvedCardNotice';
import { pushBackLayer } from '@/core/platform/backLayers';
import { useLeavePageGuard } from '@/core/platform/leavePageGuard';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import type { SalesController } from '../../controllers/SalesController';
import { barcodePagePorts } from './barcodePagePorts';
import { BarcodeInvoiceBody } from './BarcodeInvoiceBody';
import { BarcodePaymentBody } from './BarcodePaymentBody';

type Page = { page: _BarcodeSalesInvoicePageState };

const AppBar = observer(function AppBar({ page }: Page) {
  const payment = page.checkout.paymentStep;
  return (
    <Box sx={{ height: 70, flex: 'none', display: 'flex', alignItems: 'center', gap: 1.5, px: { xs: 1, md: 2 }, borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Tooltip title={tr('back')}>
        <IconButton data-testid="barcode-sale-back" aria-label={tr('back')} onClick={page.cancelOrReturn} sx={{ border: 1, borderColor: 'divider' }}>
          <ArrowBackRounded sx={directionalIconSx} />
        </IconButton>
      </Tooltip>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" variant="titleMedium" sx={{ fontWeight: 800 }} noWrap>
          {tr(payment ? 'payment_distribution_title' : 'new_barcode_sales_invoice')}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" noWrap component="div">
          {tr(payment ? 'payment_distribution_subtitle' : 'barcode_invoice_form_description')}
        </Typography>
      </Box>
    </Box>
  );
});

const Frame = observer(function Frame({ page }: Page) {
  const recovered = page.checkout.recoveredInvoice;
  return (
    <>
      <AppBar page={page} />
      <SaleUnresolvedCardNotice api={() => page.sales.api} />
      {recovered !== null && (
        <Box sx={{ px: 2, pt: 1 }}>
          <NearpayRecoveredInvoiceNotice invoice={recovered} onContinue={page.continueAfterRecoveredInvoice} />
        </Box>
      )}
      {page.checkout.paymentStep ? <BarcodePaymentBody page={page} /> : <BarcodeInvoiceBody page={page} />}
    </>
  );
});

/** F2, F4 and Esc anywhere in the page; held keys repeat, and the browser's own meanings are kept off. */
function pageKeys(page: _BarcodeSalesInvoicePageState) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.defaultPrevented) return;
    if (event.key === 'F2') {
      event.preventDefault();
      page.focusScannerShortcut();
    } else if (event.key === 'F4') {
      event.preventDefault();
      void page.continueToPayment();
    } else if (event.key === 'Escape') {
      // A menu or list inside the page that closed on this key has claimed it already.
      event.preventDefault();
      page.cancelOrReturn();
    }
  };
}

/** One barcode point-of-sale invoice, from scanning to posting; closes with the issued invoice or null. */
export const BarcodeSalesInvoicePage = observer(function BarcodeSalesInvoicePage({
  controller,
  close,
}: {
  controller: SalesController;
  close: (invoice: JsonMap | null) => void;
}) {
  const [page] = useState(() => {
    const state = new _BarcodeSalesInvoicePageState(controller, barcodePagePorts(close));
    state.start();
    return state;
  });
  const root = useRef<HTMLDivElement>(null);
  // A reload or a closed tab asks first while the cart holds lines.
  useLeavePageGuard(page.cart.lines.length > 0 && !page.checkout.completed);
  useEffect(() => {
    root.current?.focus({ preventScroll: true });
    const dropBack = pushBackLayer(page.cancelOrReturn);
    return () => {
      dropBack();
      page.release();
    };
  }, [page]);
  const paymentStep = page.checkout.paymentStep;
  useEffect(() => {
    // The field that had the focus went with the step: the page keeps it, so its keys still work.
    const holder = root.current;
    if (holder && !holder.contains(document.activeElement)) holder.focus({ preventScroll: true });
  }, [paymentStep]);
  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-testid="barcode-sales-invoice-page"
      data-step={paymentStep ? 'payment' : 'invoice'}
      onKeyDown={pageKeys(page)}
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', outline: 'none', bgcolor: 'background.default' }}
    >
      <Frame page={page} />
    </Box>
  );
});

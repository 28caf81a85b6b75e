import { useLayoutEffect } from 'react';
import { BrowserKeyboardWedge } from '@/core/platform/wedge/BrowserKeyboardWedge';
import type { KeyboardWedgePort } from '@/core/platform/wedge/KeyboardWedgePort';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';

let browserWedge: KeyboardWedgePort | null = null;

/** The keyboard itself, shared by every grid shown. */
export function defaultKeyboardWedge(): KeyboardWedgePort {
  browserWedge ??= new BrowserKeyboardWedge();
  return browserWedge;
}

/**
 * While the grid is shown, a scanner burst anywhere on the page (a quantity field included) is a scan of the
 * invoice; a burst into a dialog belongs to the dialog.
 */
export function useBarcodeWedge(page: _BarcodeSalesInvoicePageState, wedge: KeyboardWedgePort): void {
  // Before the page is painted, so that nothing says "ready" while a first key could still pass unseen.
  useLayoutEffect(() => {
    const stop = wedge.listen({
      accepts: (target) => !page.checkout.paymentStep && target?.closest('[role="dialog"]') == null,
      onScan: (code, rested) => {
        page.scan.setScannerText(code);
        void page.commitScan(code, rested);
      },
    });
    page.setScannerListening(true);
    return () => {
      page.setScannerListening(false);
      stop();
    };
  }, [page, wedge]);
}

import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Dialog from '@mui/material/Dialog';
import { pushBackLayer } from '@/core/platform/backLayers';
import { showDialog } from '@/core/platform/dialogs';
import type { JsonMap } from '@/core/utils/json';
import { Routes } from '@/routes/Routes';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { openPage } from '@/core/services/pageSession';
import { directSaleCartKeeper } from '../../controllers/DirectSaleCartKeeper';
import { DirectSaleDialogState, directSaleWideFrom } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';
import { confirmDiscardSale } from './confirmDiscardSale';
import { directSalePageSession } from './directSalePageSession';
import { directSalePorts } from './directSalePorts';
import { DirectSaleForm } from './DirectSaleForm';

/** The route of the direct sale page on a narrow screen. */
export const directSalePagePath = Routes.directSaleNew;

const DirectSaleDialog = observer(function DirectSaleDialog({ form, controller, close }: { form: DirectSaleDialogState; controller: SalesController; close: (result?: JsonMap) => void }) {
  // The browser's back press is the form's own back: to the invoice step, else closing (asked first while the
  // cart holds lines); never while posting.
  useEffect(() => {
    let asking = false;
    return pushBackLayer(() => {
      const c = form.checkout;
      if (c.saving || asking) return;
      if (c.paymentStep) {
        c.returnToInvoice();
        return;
      }
      asking = true;
      void confirmDiscardSale(form).then((yes) => {
        asking = false;
        if (yes) close();
      });
    });
  }, [form, close]);
  return (
    <Dialog
      open
      fullScreen
      // Neither a tap outside nor Escape closes the sale: only its own buttons do.
      onClose={() => undefined}
      slotProps={{ paper: { 'data-testid': 'direct-sale-dialog' } as object }}
    >
      <DirectSaleForm form={form} controller={controller} close={(result) => close(result ?? undefined)} />
    </Dialog>
  );
});

/**
 * Opens a new direct sale after the lookups are loaded (`lookups`, when asked for already): a page below 1100 px, a dialog from 1100
 * px. Completes with the issued invoice, or null when the form closed without a sale.
 */
export async function showDirectSaleCreationForm(
  controller: SalesController,
  lookups: Promise<void> = controller.loadLookups(),
): Promise<JsonMap | null> {
  const opener = ZevrinSessionNavigation.currentPath();
  await lookups;
  // The cashier left the invoice list while the lookups loaded: nothing opens over another window.
  if (ZevrinSessionNavigation.currentPath() !== opener) return null;
  const form = new DirectSaleDialogState(controller, directSalePorts());
  // A sale left open by a reload or a dropped tab comes back with its cart; this one is kept as it changes.
  const kept = await directSaleCartKeeper.kept();
  if (kept !== null && ZevrinSessionNavigation.currentPath() === opener) form.restore(kept);
  const stopKeeping = directSaleCartKeeper.watch(form);
  // The narrow page replaces the shell, whose route closes this controller meanwhile.
  const release = controller.keepOpen();
  try {
    if (window.innerWidth < directSaleWideFrom) {
      return await openPage(directSalePageSession, directSalePagePath, (finish) => ({ form, controller, finish }));
    }
    return (await showDialog<JsonMap>((close) => <DirectSaleDialog form={form} controller={controller} close={close} />)) ?? null;
  } finally {
    stopKeeping();
    form.close();
    // Issued, or left by the cashier's own choice: nothing of it is offered again.
    void directSaleCartKeeper.forget();
    release();
  }
}

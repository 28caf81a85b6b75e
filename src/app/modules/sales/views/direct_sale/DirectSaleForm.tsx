import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useLeavePageGuard } from '@/core/platform/leavePageGuard';
import type { JsonMap } from '@/core/utils/json';
import type { SearchableDropdownFieldHandle } from '@/core/widgets/SearchableDropdownFormField';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { directSaleWideFrom, type DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';
import { completeDirectSale } from '../../controllers/completeDirectSale';
import type { DirectSaleActions } from './DirectSaleCheckoutViews';
import { DirectSaleDesktopLayout } from './DirectSaleDesktopLayout';
import { DirectSaleMobileLayout } from './DirectSaleMobileLayout';
import { confirmDiscardSale } from './confirmDiscardSale';
import { openDirectSaleCatalog } from './directSaleCatalogActions';

export interface DirectSaleFormProps {
  form: DirectSaleDialogState;
  controller: SalesController;
  /** Ends the form: with the issued invoice, or null. */
  close: (result: JsonMap | null) => void;
}

/**
 * One direct sale on screen. The layout follows the width on every redraw, so a resize across
 * 1100 px swaps the layouts while the cart, the step and the payment stay as they were.
 */
export const DirectSaleForm = observer(function DirectSaleForm({ form, controller, close }: DirectSaleFormProps) {
  const { width } = useScreenSize();
  const branchRef = useRef<SearchableDropdownFieldHandle<string>>(null);
  const wide = width >= directSaleWideFrom;
  useEffect(() => {
    if (form.takeCatalogAutoOpen(width)) setTimeout(() => void openDirectSaleCatalog(form), 0);
  }, [form, controller, width]);
  // A reload or a closed tab asks first while the cart holds lines.
  useLeavePageGuard(form.lines.length > 0 && !form.checkout.completed);
  const actions: DirectSaleActions = {
    cancel: () => void confirmDiscardSale(form).then((yes) => yes && close(null)),
    continueToPayment: () => void form.checkout.continueToPayment(branchRef.current?.validate() ?? true),
    save: () => void completeDirectSale(form, close),
  };
  // F4 goes on to payment from anywhere in the sale, as on the barcode invoice.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'F4' || event.defaultPrevented || form.checkout.paymentStep) return;
      // A dialog over the sale (the catalogue, a question) keeps its keys.
      const over = event.target instanceof Element ? event.target.closest('[role="dialog"]') : null;
      if (over && over.getAttribute('data-testid') !== 'direct-sale-dialog') return;
      event.preventDefault();
      void form.checkout.continueToPayment(branchRef.current?.validate() ?? true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [form]);
  const props = { form, controller, actions, branchRef };
  return wide ? <DirectSaleDesktopLayout {...props} /> : <DirectSaleMobileLayout {...props} />;
});

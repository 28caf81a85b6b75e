import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useBlocker } from 'react-router';
import Box from '@mui/material/Box';
import type { JsonMap } from '@/core/utils/json';
import { Routes } from '@/routes/Routes';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { directSaleCartKeeper } from '../../controllers/DirectSaleCartKeeper';
import { confirmDiscardSale } from './confirmDiscardSale';
import { directSalePageSession } from './directSalePageSession';
import { DirectSaleForm } from './DirectSaleForm';

/**
 * The full-screen page of a direct sale opened on a narrow screen. Back is refused while the sale
 * posts; in the payment step it returns to the invoice step. Reached without an opening (a reload),
 * it goes to the sales list, which opens a kept sale again, or to the start page.
 */
export const DirectSalePage = observer(function DirectSalePage() {
  const [opening] = useState(() => directSalePageSession.current);
  const leaving = useRef(false);
  // Entries that stay on this page (the print preview keeps one of its own) are never held.
  const blocker = useBlocker(({ currentLocation, nextLocation }) => {
    if (leaving.current || opening === null || currentLocation.pathname === nextLocation.pathname) return false;
    const c = opening.form.checkout;
    return c.saving || c.paymentStep || (opening.form.lines.length > 0 && !c.completed);
  });
  useEffect(() => {
    if (blocker.state !== 'blocked' || opening === null) return;
    const c = opening.form.checkout;
    if (c.saving || c.paymentStep) {
      if (!c.saving) c.returnToInvoice();
      blocker.reset();
      return;
    }
    // Back from a cart with lines: gone only when the cashier says so.
    void confirmDiscardSale(opening.form).then((yes) => {
      if (blocker.state !== 'blocked') return;
      if (yes) {
        leaving.current = true;
        blocker.proceed();
      } else blocker.reset();
    });
  }, [blocker, opening]);
  useEffect(() => {
    // Reached by a reload: the sales list opens the kept sale again, else the start page shows.
    if (opening === null) {
      void directSaleCartKeeper
        .kept()
        .then((kept) => ZevrinSessionNavigation.replaceAll(kept === null ? Routes.root : Routes.tabPath('direct_sales_pos')));
    }
    // A page left by the browser's back button ends its sale without a result.
    return () => opening?.finish(null);
  }, [opening]);
  if (opening === null) return null;
  const close = (result: JsonMap | null) => {
    if (leaving.current) return;
    leaving.current = true;
    opening.finish(result);
    void ZevrinSessionNavigation.back();
  };
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <DirectSaleForm form={opening.form} controller={opening.controller} close={close} />
    </Box>
  );
});

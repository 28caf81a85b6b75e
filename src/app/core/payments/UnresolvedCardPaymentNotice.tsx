/*
 * Shows the recovered invoice once settling has produced one, a warning with a settle button while
 * an attempt is pending, and otherwise nothing. As an observer it follows the payment object and
 * passes clicks back to it.
 */
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { tr } from '@/core/platform/translation';
import { NearpayRecoveredInvoiceNotice } from './NearpayRecoveredInvoiceNotice';
import type { UnresolvedCardPayment } from './UnresolvedCardPayment';

/** Said as the window opens: a card payment waits for its invoice; settling it comes before any new payment. */
export const UnresolvedCardPaymentNotice = observer(function UnresolvedCardPaymentNotice({ payment }: { payment: UnresolvedCardPayment }) {
  // Tested before pending, because settle() reads that flag again when it ends; with the order
  // reversed, a finished payment would hide its invoice.
  if (payment.invoice) return <NearpayRecoveredInvoiceNotice invoice={payment.invoice} onContinue={() => payment.dismissInvoice()} />;
  if (!payment.pending) return null;
  return (
    <Alert
      severity="warning"
      role="alert"
      data-testid="unresolved-card-payment"
      action={
        <Button color="inherit" size="small" disabled={payment.settling} onClick={() => void payment.settle()} data-testid="unresolved-card-payment-settle">
          {tr('nearpay_unresolved_payment_settle')}
        </Button>
      }
    >
      {tr('nearpay_unresolved_payment_notice')}
    </Alert>
  );
});


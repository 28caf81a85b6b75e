/*
 * Runs one card sale through the real checkout coordinator and shows what came of it. The page
 * keeps one coordinator and one unresolved-payment object for its lifetime; the second is built on
 * the first, so the notice at the top and the pay button work with the same checkout. Paying waits
 * until the installation identity has been obtained, then a run ends either in an outcome, drawn
 * with data attributes for the journeys to read, or in an error notice.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { NearpayApplicationContext } from '@/core/payments/NearpayApplicationContext';
import { NearpayCheckoutCoordinator, type CardCheckoutSession } from '@/core/payments/NearpayCheckoutCoordinator';
import { NearpayInstallationIdentity } from '@/core/payments/NearpayInstallationIdentity';
import { CheckoutFailure } from '@/core/payments/NearpayCheckoutRunner';
import { NearpayRecoveredInvoiceNotice } from '@/core/payments/NearpayRecoveredInvoiceNotice';
import { UnresolvedCardPayment } from '@/core/payments/UnresolvedCardPayment';
import { UnresolvedCardPaymentNotice } from '@/core/payments/UnresolvedCardPaymentNotice';
import { ApiService } from '@/core/services/ApiService';
import { asText, type JsonMap } from '@/core/utils/json';

export type CardKitSession = CardCheckoutSession;

interface Outcome {
  completed: boolean;
  /**
   * Null is drawn as a dash; otherwise the invoice's number is shown, or its id when the number is
   * empty.
   */
  invoice: JsonMap | null;
  /**
   * Opens the recovered-invoice notice, but only when an invoice came with it; continuing from the
   * notice clears the whole outcome.
   */
  recoveredOtherDocument: boolean;
}

/**
 * A direct sale of 57.50 paid by card, run through the card checkout as the sales screen would: the
 * document key, warehouse and item come from the address, so a reload runs the same document again;
 * "patience" shortens the wait for a silent terminal.
 */
export function CardKitPage({ api, session, query }: { api: ApiService; session: CardKitSession; query: URLSearchParams }) {
  // Empty until the identity arrives, which keeps the pay button disabled.
  const [installation, setInstallation] = useState('');
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [running, setRunning] = useState(false);
  const user = session.user;
  // Used only in the key of the installation identity below; the checkout itself is not given it.
  const environment = query.get('env') ?? 'production';
  // Built in the state initialiser so that re-renders keep the same coordinator, and with it
  // whatever a run in progress holds.
  const [coordinator] = useState(() => {
    // A missing value gives 0 and a word gives NaN; neither is above 0, so the option is left out
    // and the coordinator's own waiting time applies. "patience=1500" passes 1500 milliseconds.
    const patience = Number(query.get('patience') ?? '');
    return new NearpayCheckoutCoordinator({ session, ...(patience > 0 ? { terminalPatienceMs: patience } : {}) });
  });
  const [unresolved] = useState(() => new UnresolvedCardPayment(api, session, coordinator));

  // Without a signed-in user no identity is requested, so the button stays disabled.
  useEffect(() => {
    if (!user) return;
    const context = locator.find(NearpayApplicationContext);
    // The identity is kept per environment, tenant and branch: tenant t1 and branch b2 with no
    // "env" in the address give the key "production:t1:b2". A user without a tenant leaves the
    // middle part empty.
    void new NearpayInstallationIdentity(context.box, context.applicationId)
      .getOrCreate(`${environment}:${user.tenantId ?? ''}:${user.branchId}`)
      .then(setInstallation);
  }, [user, environment]);

  const pay = async () => {
    setRunning(true);
    setOutcome(null);
    // The amounts have to agree: one line of 1 × 57.50 without discount or tax equals both the
    // paid amount and the single card payment. The date is fixed, so a repeat on another day still
    // builds the same document under the same key.
    const document: JsonMap = {
      branchId: String(user?.branchId ?? ''),
      warehouseId: query.get('warehouseId') ?? '',
      invoiceDate: '2026-03-01',
      paymentMethod: 'card',
      paidAmount: 57.5,
      idempotencyKey: query.get('doc') ?? 'direct-card-kit',
      lines: [{ itemId: query.get('itemId') ?? '', quantity: 1, unitPrice: 57.5, discountAmount: 0, chargeTaxOverride: false }],
      payments: [{ paymentMethod: 'card', amount: 57.5, cashAccountId: null, referenceNumber: null }],
    };
    try {
      const result = await coordinator.run(api, document, 'directSale');
      setOutcome({ completed: result.completed, invoice: result.invoice, recoveredOtherDocument: result.recoveredOtherDocument });
    } catch (error) {
      // A checkout failure carries a text key, which is translated here; other errors get the API
      // service's message. The outcome stays null in both cases.
      notices.error(error instanceof CheckoutFailure ? tr(error.code) : ApiService.errorMessage(error));
    } finally {
      // Done after success and failure alike: the button is released, and the unresolved-payment
      // notice is refreshed because the run may have left a payment open or settled one.
      setRunning(false);
      unresolved.refresh();
    }
  };

  return (
    <Box sx={{ padding: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, marginInline: 'auto' }} data-testid="card-kit-page">
      <UnresolvedCardPaymentNotice payment={unresolved} />
      <Paper variant="outlined" sx={{ padding: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="overline" component="h1">
          {tr('nearpay_checkout_title')}
        </Typography>
        <Typography variant="bodySmall" dir="ltr" data-testid="card-kit-installation">
          {installation}
        </Typography>
        <Button variant="contained" disabled={running || installation === ''} onClick={() => void pay()} data-testid="card-kit-pay">
          <span dir="ltr">57.50 SAR</span>
        </Button>
        {outcome && (
          <Typography
            variant="bodyMedium"
            data-testid="card-kit-outcome"
            data-completed={String(outcome.completed)}
            data-invoice={asText(outcome.invoice?.['id'])}
            data-recovered={String(outcome.recoveredOtherDocument)}
          >
            {outcome.invoice ? asText(outcome.invoice['number']) || asText(outcome.invoice['id']) : '—'}
          </Typography>
        )}
        {outcome?.invoice && outcome.recoveredOtherDocument && <NearpayRecoveredInvoiceNotice invoice={outcome.invoice} onContinue={() => setOutcome(null)} />}
      </Paper>
    </Box>
  );
}

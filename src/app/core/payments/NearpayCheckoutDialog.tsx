/*
 * Draws one card checkout from its runner's observable state and turns presses into runner calls;
 * which action is allowed is decided by the runner's flags, not here.
 * `presentNearpayCheckoutDialog` opens the modal, the component's effect starts the runner once,
 * and `observer` redraws it on each change. A result leaves through one path: the receipt is
 * acknowledged, a reaction sees it and calls `close` with the runner's result, while the back
 * button closes without one. However the dialog ends, the presenter then stops the runner and
 * disconnects the terminal.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContactlessRounded from '@mui/icons-material/ContactlessRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { pushBackLayer } from '@/core/platform/backLayers';
import { showDialog } from '@/core/platform/dialogs';
import { tr, trParams } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import type { CardCheckoutView } from './NearpayCheckoutCoordinator';
import type { NearpayCheckoutResult } from './NearpayCheckoutResult';
import type { NearpayCheckoutRunner } from './NearpayCheckoutRunner';

/**
 * Given to a Dialog's `onClose`, it makes Escape and a click on the backdrop do nothing; it also
 * serves as the empty back layer and swallows failed disconnects.
 */
const ignore = () => undefined;

/** Asks the operator to confirm that the reader is idle before a sandbox experiment is ended. */
function confirmAbandonSandbox(): Promise<boolean> {
  // A dialog that goes away without an answer yields undefined; comparing with true makes anything
  // but an explicit yes count as no.
  return showDialog<boolean>((close) => <AbandonSandboxConfirmation close={close} />).then((yes) => yes === true);
}

/**
 * The tick lives in this component's state, so each opening starts unticked and the operator has
 * to confirm the idle reader anew. Until then the end button stays disabled, and Cancel answers
 * false.
 */
function AbandonSandboxConfirmation({ close }: { close: (yes: boolean) => void }) {
  const [idle, setIdle] = useState(false);
  return (
    <Dialog open onClose={ignore} data-testid="nearpay-abandon-confirmation" slotProps={{ paper: { sx: { width: 400 } } }}>
      <DialogTitle>{tr('nearpay_checkout_abandon_sandbox')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{tr('nearpay_checkout_abandon_sandbox_hint')}</Typography>
        <FormControlLabel
          control={<Checkbox checked={idle} onChange={(e) => setIdle(e.target.checked)} data-testid="nearpay-reader-idle" />}
          label={tr('nearpay_checkout_reader_idle_confirmation')}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('cancel')}</Button>
        <Button variant="contained" disabled={!idle} onClick={() => close(true)} data-testid="nearpay-end-experiment">
          {tr('nearpay_checkout_end_experiment')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Takes the first of number, invoiceNumber and id that is not blank after trimming. With number "
 * " and invoiceNumber "SI-7" it gives "SI-7"; if all three are blank it gives an empty string.
 */
const invoiceNumber = (invoice: Record<string, unknown>): string =>
  [invoice['number'], invoice['invoiceNumber'], invoice['id']].map((v) => asText(v).trim()).find((v) => v !== '') ?? '';

/**
 * One button of the dialog. Neither `filled` nor `outlined` makes it a plain text button.
 */
interface CheckoutAction {
  /**
   * Worked out anew on each render; an action that is not offered is left out entirely, not shown
   * disabled.
   */
  offered: boolean;
  /**
   * A translation key, passed through `tr` when the button is drawn.
   */
  label: string;
  /**
   * Also the button's React key, so two actions offered at the same time must not share it.
   */
  testId: string;
  /**
   * Marks the obvious next step. It is drawn outlined instead while the payment belongs to another
   * sale.
   */
  filled?: boolean;
  /**
   * Keeps the button outlined in either case.
   */
  outlined?: boolean;
  icon?: ReactNode;
  /**
   * Called without its object and without being awaited. A runner method listed here must
   * therefore be bound to its runner, and a failure reaches the operator only through the runner's
   * own state, such as `error`.
   */
  run: () => unknown;
}

/** The dialog's actions in their order, each offered only while the runner's rule allows it. */
function checkoutActions(runner: NearpayCheckoutRunner, close: () => void, abandon: () => Promise<void>): CheckoutAction[] {
  // The flags are read during the observer's render, so a change in any flag read here redraws the
  // buttons. The two check entries share a test id and hence a React key: `canVerify` and
  // `canCheckSilentTerminal` must not both hold at once. The last entry, starting over, needs an
  // idle runner with no attempt; once an attempt exists, the way on is through the other entries.
  return [
    { offered: runner.canReturnToPayment, label: 'nearpay_checkout_back', testId: 'nearpay-checkout-back', run: close },
    { offered: runner.canRetry, label: 'nearpay_checkout_retry', testId: 'nearpay-checkout-retry', filled: true, icon: <RefreshRounded />, run: runner.retryFailed },
    { offered: runner.canVerify, label: 'nearpay_checkout_check', testId: 'nearpay-checkout-check', filled: true, icon: <SyncRounded />, run: runner.verify },
    {
      offered: runner.canCheckSilentTerminal,
      label: 'nearpay_checkout_check',
      testId: 'nearpay-checkout-check',
      filled: true,
      icon: <SyncRounded />,
      run: runner.checkSilentTerminal,
    },
    {
      offered: runner.canFinalize,
      label: 'nearpay_checkout_complete_invoice',
      testId: 'nearpay-checkout-complete-invoice',
      filled: true,
      icon: <ReceiptLongRounded />,
      run: runner.finalize,
    },
    {
      offered: runner.canAcknowledgeReceipt,
      label: 'nearpay_checkout_acknowledge_receipt',
      testId: 'nearpay-receipt-acknowledge',
      filled: true,
      icon: <CheckCircleRounded />,
      run: runner.acknowledgeReceipt,
    },
    { offered: runner.canResume, label: 'nearpay_checkout_resume', testId: 'nearpay-checkout-resume', filled: true, icon: <PlayArrowRounded />, run: runner.resume },
    { offered: runner.canAbandonSandbox, label: 'nearpay_checkout_abandon_sandbox', testId: 'nearpay-checkout-abandon-sandbox', run: abandon },
    { offered: runner.canCancelUnstarted, label: 'nearpay_checkout_cancel_unstarted', testId: 'nearpay-checkout-cancel-unstarted', run: runner.cancelUnstarted },
    { offered: !runner.busy && runner.attempt === null, label: 'retry', testId: 'nearpay-checkout-begin-again', outlined: true, run: runner.begin },
  ];
}

/** The card checkout of one document, run by its runner; closes with the result once the receipt is acknowledged. */
export const _NearpayCheckoutDialog = observer(function NearpayCheckoutDialog({
  runner,
  view,
  close,
}: {
  runner: NearpayCheckoutRunner;
  view: CardCheckoutView;
  /**
   * Called without a result when the operator goes back, and with one after the receipt has been
   * acknowledged.
   */
  close: (result?: NearpayCheckoutResult) => void;
}) {
  // Outlives a rerun of the effect, which happens when `view` or `close` is a new object on a
  // later render. Without it each rerun would call `begin` again in the middle of a payment.
  const started = useRef(false);
  useEffect(() => {
    // Set up before `begin` runs, so an acknowledgement cannot slip by unseen. A reaction skips
    // the value it starts with and fires only on a change.
    const stopReceipt = reaction(
      () => runner.receiptAcknowledged,
      (done) => {
        // Both are needed: without a result there is nothing to hand to the caller, and the dialog
        // stays open.
        if (done && runner.result) close(runner.result);
      },
    );
    // Follows the `user` reference, so it fires when the session puts another user object in
    // place.
    const stopSession = reaction(
      () => view.session.user,
      () => {
        // A new user object alone is no reason to drop the terminal. Only if the runner finds that
        // its context moved, as when the branch goes from 1 to 2, is it disconnected. Nothing
        // waits for the call, so its failure is swallowed here.
        if (!runner.sameContext()) view.client.disconnect().catch(ignore);
      },
    );
    // The back gesture never closes a payment in progress: only the dialog's own buttons do.
    const stopBack = pushBackLayer(ignore);
    if (!started.current) {
      started.current = true;
      void runner.begin();
    }
    // Removes only the listeners and the back layer. Stopping the runner is left to the presenter,
    // because this cleanup also runs before a mere rerun of the effect, when the payment must go
    // on.
    return () => {
      stopReceipt();
      stopSession();
      stopBack();
    };
  }, [runner, view, close]);

  const attempt = runner.attempt;
  // The presence of an invoice, not the phase, switches the title, the icon and the receipt block.
  const invoice = runner.result?.invoice ?? null;
  // The payment has a final outcome, so the terminal's notice and the reason for verifying no
  // longer apply and are hidden.
  const paidOrFailed = attempt !== null && (attempt.paid || attempt.failed);
  // Another sale's unfinished payment is settled only on purpose: nothing about it is the obvious next step.
  const otherDocument = runner.recoveredOtherDocument && invoice === null;
  // Nothing is sent to the server unless the confirmation returns true; after Cancel the checkout
  // stays as it was.
  const abandon = async () => {
    if (await confirmAbandonSandbox()) await runner.abandonSandbox();
  };
  // The phase is part of a translation key, so a new phase in the runner needs its own
  // `nearpay_checkout_` text. The amount is in hundredths, 5750 giving "57.50", and is forced left
  // to right so that the currency stays behind the number in an Arabic layout. When an earlier
  // sale's payment is recovered, the warning about the other document shows until its invoice
  // arrives; then the notice inside the receipt takes over.
  return (
    <Dialog open onClose={ignore} data-testid="nearpay-checkout-dialog" slotProps={{ paper: { sx: { width: 440, maxWidth: 'calc(100% - 32px)' } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, paddingInline: 3, paddingBlockStart: 2.5 }}>
        {invoice ? <CheckCircleRounded color="primary" sx={{ fontSize: 36 }} /> : <ContactlessRounded sx={{ fontSize: 36 }} />}
        <Typography variant="titleLarge" component="h2" data-testid="nearpay-checkout-title">
          {tr(invoice ? 'nearpay_checkout_receipt_title' : 'nearpay_checkout_title')}
        </Typography>
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {attempt?.environment === 'sandbox' && <Chip label={tr('nearpay_checkout_simulation')} color="warning" sx={{ alignSelf: 'flex-start' }} data-testid="nearpay-checkout-simulation" />}
        {attempt && (
          <Typography variant="headlineSmall" sx={{ textAlign: 'center', fontWeight: 700 }} dir="ltr" data-testid="nearpay-checkout-amount">
            {`${(attempt.amountMinor / 100).toFixed(2)} ${attempt.currency}`}
          </Typography>
        )}
        <Typography variant="bodyLarge" data-testid="nearpay-checkout-phase" data-phase={runner.phase}>
          {tr(`nearpay_checkout_${runner.phase}`)}
        </Typography>
        {invoice && (
          <Box data-testid="nearpay-checkout-receipt" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
              {trParams('nearpay_checkout_receipt_number', { number: invoiceNumber(invoice) })}
            </Typography>
            <Typography variant="bodyMedium">{tr('nearpay_checkout_receipt_paid')}</Typography>
            <Typography variant="bodyMedium">{tr('nearpay_checkout_no_second_payment')}</Typography>
            {runner.recoveredOtherDocument && (
              <Alert severity="info" data-testid="nearpay-checkout-recovered">
                {tr('nearpay_checkout_recovered_invoice_notice')}
              </Alert>
            )}
          </Box>
        )}
        {otherDocument && (
          <Alert severity="warning" data-testid="nearpay-checkout-other-document">
            {tr('nearpay_checkout_other_document_hint')}
          </Alert>
        )}
        {runner.terminalOverdue && (
          <Typography variant="bodyMedium" data-testid="nearpay-checkout-terminal-silent">
            {tr('nearpay_checkout_terminal_silent')}
          </Typography>
        )}
        {/* A terminal's open result is void once the server has settled the payment. */}
        {runner.deviceNotice !== '' && !paidOrFailed && invoice === null && (
          <Typography variant="bodyMedium" data-testid="nearpay-checkout-device-notice">
            {tr(runner.deviceNotice)}
          </Typography>
        )}
        {attempt && attempt.verificationReason !== '' && !paidOrFailed && <Typography variant="bodyMedium">{tr(attempt.verificationReason)}</Typography>}
        {view.client.needsRestart && (
          // In a browser the terminal's software restarts with the page; the journal carries the payment over.
          <Alert
            severity="warning"
            data-testid="nearpay-checkout-restart"
            action={
              <Button color="inherit" size="small" onClick={() => window.location.reload()} data-testid="nearpay-checkout-reload">
                {tr('nearpay_checkout_reload_page')}
              </Button>
            }
          >
            {tr('nearpay_checkout_restart_reload')}
          </Alert>
        )}
        {runner.busy && <LinearProgress data-testid="nearpay-checkout-progress" />}
        {runner.error !== '' && (
          <Typography variant="bodyMedium" color="error" role="alert" data-testid="nearpay-checkout-error">
            {runner.error}
          </Typography>
        )}
        {attempt && (
          <Typography variant="bodySmall" sx={{ userSelect: 'text' }} data-testid="nearpay-checkout-reference">
            {trParams('nearpay_checkout_reference', { reference: attempt.reference })}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        {checkoutActions(runner, close, abandon)
          .filter((action) => action.offered)
          .map(({ label, testId, filled, outlined, icon, run }) => (
            <Button key={testId} variant={filled && !otherDocument ? 'contained' : filled || outlined ? 'outlined' : 'text'} startIcon={icon} onClick={() => void run()} data-testid={testId}>
              {tr(label)}
            </Button>
          ))}
      </DialogActions>
    </Dialog>
  );
});

/** Shows the checkout as a modal dialog; when it goes away the runner stops and the terminal is disconnected. */
export async function presentNearpayCheckoutDialog(runner: NearpayCheckoutRunner, view: CardCheckoutView): Promise<NearpayCheckoutResult | undefined> {
  try {
    // The `await` matters: returning the bare promise would run the finally block at once and stop
    // the runner while the dialog is still open.
    return await showDialog<NearpayCheckoutResult>((close) => <_NearpayCheckoutDialog runner={runner} view={view} close={close} />);
  } finally {
    // Runs on every way out, including a dialog that fails, and comes first so that the runner is
    // already stopped when the terminal is disconnected.
    runner.onClose();
    // Not awaited, so the caller gets its result without waiting for the terminal, and a failed
    // disconnect cannot replace that result.
    view.client.disconnect().catch(ignore);
  }
}

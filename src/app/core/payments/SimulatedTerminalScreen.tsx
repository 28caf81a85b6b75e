/*
 * Draws a dialog with the amount of the running purchase and, while the terminal waits for a
 * decision, a button for each offered outcome. It keeps no state of its own: as a MobX observer it
 * follows the terminal's showing and awaitingChoice. A click calls choose(), which lets the
 * suspended purchase go on, and the dialog disappears when that purchase clears showing.
 */
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { paymentTerminal } from '@/core/platform/paymentTerminal';
import { tr } from '@/core/platform/translation';
import { SIMULATED_SCREEN_CHOICES, SimulatedPaymentTerminal, type SimulatedScreenChoice } from './SimulatedPaymentTerminal';

/**
 * The Record type demands a text key for each choice, so an outcome added to the offered list does
 * not compile until it has a label here.
 */
const LABELS: Record<SimulatedScreenChoice, string> = {
  approve: 'nearpay_simulator_approve',
  decline405: 'nearpay_simulator_decline',
  cancel499: 'nearpay_simulator_cancel',
  chargeThenNoAnswer: 'nearpay_simulator_lose_reply',
  pendingThenSettled: 'nearpay_simulator_pending',
};

/**
 * The simulated terminal's own payment screen, drawn over the checkout while a purchase runs; the installed
 * terminal's when none is given, and nothing when that is no simulator.
 */
export const SimulatedTerminalScreen = observer(function SimulatedTerminalScreen({ terminal: given }: { terminal?: SimulatedPaymentTerminal }) {
  const port = given ?? paymentTerminal();
  const terminal = port instanceof SimulatedPaymentTerminal ? port : null;
  const showing = terminal?.showing ?? null;
  if (!terminal || !showing) return null;
  // onClose does nothing, so Escape or a click outside leaves the dialog up and the purchase
  // waiting for a real choice. The zIndex lies two above ordinary modals to keep it over a
  // checkout dialog. choose() clears awaitingChoice, so the buttons go at the first click, while
  // the amount stays until the purchase ends.
  return (
    <Dialog open onClose={() => undefined} data-testid="simulated-terminal-screen" sx={{ zIndex: (theme) => theme.zIndex.modal + 2 }}>
      <DialogTitle>{tr('nearpay_simulator_title')}</DialogTitle>
      <DialogContent>
        <Typography variant="headlineSmall" sx={{ textAlign: 'center', fontWeight: 700 }} dir="ltr" data-testid="simulated-terminal-amount">
          {`${(showing.amountMinor / 100).toFixed(2)} SAR`}
        </Typography>
        <Typography variant="bodyMedium">{tr('nearpay_simulator_present_card')}</Typography>
      </DialogContent>
      {terminal.awaitingChoice && (
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          {SIMULATED_SCREEN_CHOICES.map((choice) => (
            <Button
              key={choice}
              variant={choice === 'approve' ? 'contained' : 'outlined'}
              onClick={() => terminal.choose(choice)}
              data-testid={`simulated-terminal-${choice}`}
            >
              {tr(LABELS[choice])}
            </Button>
          ))}
        </DialogActions>
      )}
    </Dialog>
  );
});

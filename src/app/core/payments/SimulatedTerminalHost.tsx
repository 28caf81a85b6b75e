import { observer } from 'mobx-react-lite';
import { notices } from '@/core/platform/notices';
import { OnDemand } from '@/core/platform/OnDemand';
import { paymentTerminal } from '@/core/platform/paymentTerminal';
import { tr } from '@/core/platform/translation';
import { useOnDemand } from '@/core/platform/useOnDemand';
import { SimulatedPaymentTerminal } from './SimulatedPaymentTerminal';

// The screen and its dialog load with the first purchase on the simulator, not with the sign-in page.
const screen = new OnDemand(() => import('./SimulatedTerminalScreen').then((module) => module.SimulatedTerminalScreen));

/** Mounted once at the root: the simulated terminal's payment screen while a purchase shows on it. */
export const SimulatedTerminalHost = observer(function SimulatedTerminalHost() {
  const port = paymentTerminal();
  const terminal = port instanceof SimulatedPaymentTerminal ? port : null;
  const showing = terminal?.showing != null;
  const Screen = useOnDemand(screen, showing, () => {
    // Without its screen no choice can be made: the purchase ends as cancelled on the terminal.
    notices.error(tr('payment_checkout_application_missing'));
    terminal?.choose('cancel499');
  });
  return showing && Screen ? <Screen /> : null;
});

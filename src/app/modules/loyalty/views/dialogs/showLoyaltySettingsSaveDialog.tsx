import { showDialog } from '@/core/platform/dialogs';
import type { LoyaltyController } from '../../controllers/LoyaltyController';
import { LoyaltySettingsSaveDialog } from './LoyaltySettingsSaveDialog';

/** Shows the settings progress until its OK, or until the controller closes; resolves then. */
export async function showLoyaltySettingsSaveDialog(c: LoyaltyController, closed: AbortSignal): Promise<void> {
  if (closed.aborted) return;
  let dismiss: (() => void) | null = null;
  const onClosed = () => dismiss?.();
  closed.addEventListener('abort', onClosed);
  try {
    await showDialog<void>((close) => {
      dismiss = () => close();
      return <LoyaltySettingsSaveDialog source={c} onAcknowledge={() => c.acknowledgeSettingsSave()} close={() => close()} />;
    });
  } finally {
    closed.removeEventListener('abort', onClosed);
  }
}

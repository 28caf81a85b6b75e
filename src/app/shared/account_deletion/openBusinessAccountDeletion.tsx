import Dialog from '@mui/material/Dialog';
import { showDialog } from '@/core/platform/dialogs';
import { AccountDeletionHttpClient } from '@/core/services/AccountDeletionHttpClient';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { ZevrinAccountDeletionPage } from './ZevrinAccountDeletionPage';

function AccountDeletionDialog({ pos, client, close }: { pos: boolean; client: AccountDeletionHttpClient; close: () => void }) {
  const guard = useDiscardGuard(close);
  return (
    <Dialog
      fullScreen
      open
      {...guard.dialogProps}
      aria-labelledby="account-deletion-title"
      // The theme rounds dialog corners; a page that fills the screen keeps square ones.
      slotProps={{ paper: { sx: { borderRadius: 0 } } }}
    >
      <ZevrinAccountDeletionPage application={pos ? 'pos' : 'business'} request={client.request} apiBaseUrl={client.baseUrl} onClose={close} />
    </Dialog>
  );
}

/**
 * Opens the account-deletion page over everything, on an HTTP client of its own (no token, no
 * tenant); completes when the page is closed, and the client is closed with it.
 */
export async function openBusinessAccountDeletion({ pos = false }: { pos?: boolean } = {}): Promise<void> {
  const client = new AccountDeletionHttpClient();
  try {
    await showDialog<void>((close) => <AccountDeletionDialog pos={pos} client={client} close={() => close()} />);
  } finally {
    client.close();
  }
}

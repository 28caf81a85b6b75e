import Dialog from '@mui/material/Dialog';
import { showDialog } from '@/core/platform/dialogs';
import { AccountDeletionHttpClient } from '@/core/services/AccountDeletionHttpClient';
import { ZevrinAccountDeletionPage } from './ZevrinAccountDeletionPage';

/**
 * Opens the account-deletion page over everything, on an HTTP client of its own (no token, no
 * tenant); completes when the page is closed, and the client is closed with it.
 */
export async function openBusinessAccountDeletion({ pos = false }: { pos?: boolean } = {}): Promise<void> {
  const client = new AccountDeletionHttpClient();
  try {
    await showDialog<void>((close) => (
      <Dialog
        fullScreen
        open
        onClose={() => close()}
        aria-labelledby="account-deletion-title"
        // The theme rounds dialog corners; a page that fills the screen keeps square ones.
        slotProps={{ paper: { sx: { borderRadius: 0 } } }}
      >
        <ZevrinAccountDeletionPage
          application={pos ? 'pos' : 'business'}
          request={client.request}
          apiBaseUrl={client.baseUrl}
          onClose={() => close()}
        />
      </Dialog>
    ));
  } finally {
    client.close();
  }
}

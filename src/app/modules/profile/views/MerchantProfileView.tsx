/*
 * Lays out the profile page and joins its cards to the controller and the session. The header and
 * the error alert can both start a new load, as can pulling down. Language and branch choices
 * bypass the profile controller: they go to the session and to the branch controller. As an
 * observer, the page redraws when the session's user, the loading flag or the error changes.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { SessionController } from '@/core/services/SessionController';
import { BranchContextController } from '@/shared/controllers/BranchContextController';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { MerchantProfileController } from '../controllers/MerchantProfileController';
import { ProfileAccountCard } from './ProfileAccountCard';
import { ProfileCredentialCards } from './ProfileCredentialCards';
import { ProfileHeaderCard } from './ProfileHeaderCard';

/** The account page "profile": who is signed in, language and branch, username and password changes. */
export const MerchantProfileView = observer(function MerchantProfileView() {
  const controller = useController(MerchantProfileController);
  // The lookup runs once per mount. Both hooks stand before the early return, since React needs
  // the same hooks on each render.
  const [session] = useState(() => locator.find(SessionController));
  const user = session.user;
  // Signing out empties the user while the page may still be mounted.
  if (!user) return null;
  // An empty string means no error. A message made of blanks still opens the alert, with a general
  // text in its place.
  const error = controller.error;
  return (
    <PullToRefresh onRefresh={controller.loadProfile} sx={{ height: '100%' }} testId="window-profile">
      <Box sx={{ display: 'grid', gap: 2, padding: { xs: 2, md: 3 }, maxWidth: 1280, marginInline: 'auto' }}>
        <ProfileHeaderCard
          displayName={user.displayName}
          username={user.username}
          loading={controller.loading}
          onRefresh={() => void controller.loadProfile()}
        />
        {controller.loading && <LinearProgress data-testid="profile-loading" />}
        {error !== '' && (
          <Alert
            severity="error"
            data-testid="profile-error"
            action={
              <Button color="inherit" size="small" onClick={() => void controller.loadProfile()}>
                {tr('retry')}
              </Button>
            }
          >
            {error.trim() === '' ? tr('profile_credentials_load_failed') : error}
          </Alert>
        )}
        <ProfileAccountCard
          controller={controller}
          user={user}
          language={session.locale}
          onLanguage={(code) => void session.setLanguage(code)}
          onBranch={(branch) => void locator.find(BranchContextController).selectBranch(branch)}
        />
        <ProfileCredentialCards controller={controller} />
      </Box>
    </PullToRefresh>
  );
});

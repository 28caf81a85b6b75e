/*
 * Shows the account deletion flow as one page whose middle card depends on two values of the state
 * object. Without a request or access it is the sign-in form; with access alone it is the reason
 * and consent form; with a request it is the receipt, whether or not access is held. Inputs write
 * to the state through setters, and the state does the sending, so this component keeps no form
 * data of its own. The explanatory card stays above all three steps, since later texts refer back
 * to it.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import Send from '@mui/icons-material/Send';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { tr, translations } from '@/core/platform/translation';
import type { AccountDeletionRequest } from '@/core/services/AccountDeletionHttpClient';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { AccountDeletionPageState, type DeletionApplication } from './AccountDeletionPageState';
import { DeletionReceiptCard } from './DeletionReceiptCard';
import { latinFieldInput } from '@/shared/widgets/latinFieldInput';

/**
 * The first three values are read once, when the page mounts, to build the state. A caller that
 * needs another application, request function or base URL must remount the page, for example with
 * a new key.
 */
export interface ZevrinAccountDeletionPageProps {
  application: DeletionApplication;
  /**
   * Carries the traffic of the flow as a method and a path, which is how the tests replace the
   * server with a plain function.
   */
  request: AccountDeletionRequest;
  apiBaseUrl: string;
  /**
   * Here it runs only from the close button in the app bar. A finished submission does not close
   * the page, because the receipt has to stay readable.
   */
  onClose: () => void;
}

/**
 * Shared by the sign-in and request cards. The const assertion keeps 'grid' a literal type;
 * widened to string it would no longer fit the sx typing. The introduction card spaces its
 * paragraphs with margins, so it does not use this grid.
 */
const card = { padding: 2.5, borderRadius: '20px', display: 'grid', gap: 2 } as const;

/** Self-service deletion of one's own user account: prove ownership, consent, submit, follow the receipt. */
export const ZevrinAccountDeletionPage = observer(function ZevrinAccountDeletionPage(
  props: ZevrinAccountDeletionPageProps,
) {
  const { application, request, apiBaseUrl, onClose } = props;
  // The function form of useState builds the state on the first render only, so redraws keep the
  // typed text, the access and the request. The language goes in as a function and not as a value,
  // so the state can read the language in force at the time of a call, even after the user
  // switches it.
  const [state] = useState(
    () => new AccountDeletionPageState(application, request, apiBaseUrl, () => translations.language),
  );
  // The outer arrow does nothing on mount and returns the cleanup, so the state is disposed when
  // the page goes away. Since the state object stays the same between renders, a redraw does not
  // trigger it.
  useEffect(() => () => state.dispose(), [state]);
  const theme = useTheme();
  // Both are read during render, so the observer follows busy and redraws when a request starts or
  // ends. While it is true the inputs and the sending buttons are disabled, which keeps a second
  // click from sending the same thing twice.
  const { t, busy } = state;
  // User name, mobile number and password read left to right ("+966…" keeps its order in Arabic).
  const latinInput = latinFieldInput(theme.direction);

  // The conditions of the three cards exclude one another, so exactly one is mounted. A rejected
  // request can leave access in place: clearing the request then leads back to the consent form
  // without a new sign-in. Progress and error sit below whichever card is shown, and the error has
  // the alert role so that screen readers announce it. clearNotice and onClose are passed as bare
  // functions, so they must work without a receiver.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: theme.palette.scheme.surface }} data-testid="account-deletion">
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label={tr('close')} onClick={onClose} data-testid="deletion-close">
            <Close />
          </IconButton>
          <Typography
            id="account-deletion-title"
            variant="titleLarge"
            component="h1"
            sx={{ marginInlineStart: 1 }}
          >
            {t('title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          maxWidth: 720,
          marginInline: 'auto',
          padding: 2,
          paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'grid',
          gap: 2,
        }}
      >
        <Card variant="outlined" sx={{ padding: 2.5, borderRadius: '20px' }}>
          <PersonRemoveOutlined sx={{ fontSize: 44, color: theme.palette.scheme.primary }} />
          <Typography variant="titleMedium" sx={{ marginBlockStart: 2 }}>
            {t('intro')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ marginBlockStart: 1.5 }}>
            {t('businessData')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ marginBlockStart: 1.5 }}>
            {t('retention')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ marginBlockStart: 1.5 }}>
            {t('sharedLogin')}
          </Typography>
        </Card>

        {state.currentRequest === null && state.access === null && (
          <Card
            variant="outlined"
            component="form"
            noValidate
            sx={card}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state. Handling submit and not the button's click also covers the Enter key in
              // either field.
              event.preventDefault();
              // The promise is dropped on purpose: progress, failure and result come back through
              // busy, error and the cards.
              void state.verify();
            }}
          >
            <Typography variant="titleMedium">{t('verify')}</Typography>
            <TextField
              label={t('username')}
              value={state.identifier}
              disabled={busy}
              autoComplete="username"
              onChange={(event) => state.setIdentifier(event.target.value)}
              slotProps={{ htmlInput: { ...latinInput, 'data-testid': 'deletion-identifier' } }}
            />
            <TextField
              label={t('password')}
              type="password"
              value={state.password}
              disabled={busy}
              autoComplete="current-password"
              onChange={(event) => state.setPassword(event.target.value)}
              slotProps={{
                htmlInput: {
                  ...latinInput,
                  'data-testid': 'deletion-password',
                  autoCorrect: 'off',
                  spellCheck: false,
                },
              }}
            />
            <Button
              type="submit"
              variant="contained"
              startIcon={<VerifiedUserOutlined />}
              disabled={busy}
              data-testid="deletion-verify"
            >
              {t('verifyButton')}
            </Button>
          </Card>
        )}

        {state.currentRequest === null && state.access !== null && (
          <Card variant="outlined" sx={card} data-testid="deletion-request-card">
            <Typography variant="titleMedium">{`${t('verified')}: ${state.displayName ?? ''}`}</Typography>
            <TextField
              label={t('reason')}
              value={state.reason}
              disabled={busy}
              multiline
              maxRows={3}
              onChange={(event) => state.setReason(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 1000, 'data-testid': 'deletion-reason' } }}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={state.consent}
                  disabled={busy}
                  onChange={(event) => state.setConsent(event.target.checked)}
                  slotProps={{ input: { 'data-testid': 'deletion-consent' } as object }}
                />
              }
              label={t('consent')}
            />
            <Button
              variant="contained"
              startIcon={<Send sx={directionalIconSx} />}
              disabled={busy || !state.consent}
              onClick={() => void state.submit()}
              data-testid="deletion-submit"
            >
              {t('submit')}
            </Button>
          </Card>
        )}

        {state.currentRequest !== null && <DeletionReceiptCard state={state} />}

        {busy && <LinearProgress data-testid="deletion-busy" />}
        {state.error !== null && (
          <Typography
            variant="bodyMedium"
            sx={{ color: theme.palette.scheme.error }}
            data-testid="deletion-error"
            role="alert"
          >
            {state.error}
          </Typography>
        )}
      </Box>
      <Snackbar
        open={state.notice !== null}
        message={state.notice ?? ''}
        autoHideDuration={2500}
        onClose={state.clearNotice}
        data-testid="deletion-notice"
      />
    </Box>
  );
});

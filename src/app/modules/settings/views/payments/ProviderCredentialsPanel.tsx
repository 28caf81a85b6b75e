import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import KeyOffRounded from '@mui/icons-material/KeyOffRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VpnKeyRounded from '@mui/icons-material/VpnKeyRounded';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { PaymentMethodsController } from '../../controllers/PaymentMethodsController';
import { PaymentsSectionTitle } from './PaymentsPanel';

interface SecretFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  stored: boolean;
  visible: boolean;
  onToggle: () => void;
  enabled: boolean;
  testId: string;
}

/**
 * A write-only secret: the stored one is never shown (the form is emptied whenever it is filled), and the
 * field asks the browser to remember nothing, so what is typed stays on this page until it is sent.
 */
function SecretField(p: SecretFieldProps) {
  return (
    <TextField
      fullWidth
      type={p.visible ? 'text' : 'password'}
      value={p.value}
      disabled={!p.enabled}
      onChange={(e) => p.onChange(e.target.value)}
      label={p.label}
      helperText={tr(p.stored ? 'leave_blank_to_keep_secret' : 'credential_not_configured')}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{p.stored ? <KeyRounded /> : <KeyOffRounded />}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={tr(p.visible ? 'hide' : 'show')}>
                <span>
                  <IconButton disabled={!p.enabled} onClick={p.onToggle} aria-label={tr(p.visible ? 'hide' : 'show')} edge="end">
                    {p.visible ? <VisibilityOffRounded /> : <VisibilityRounded />}
                  </IconButton>
                </span>
              </Tooltip>
            </InputAdornment>
          ),
        },
        htmlInput: {
          autoComplete: 'new-password',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          dir: 'ltr',
          'data-testid': p.testId,
          'data-lpignore': 'true',
          'data-1p-ignore': 'true',
        },
      }}
    />
  );
}

/** Credentials of the chosen slot and its country, currency and locale. */
export const ProviderCredentialsPanel = observer(function ProviderCredentialsPanel({ c }: { c: PaymentMethodsController }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const enabled = !c.isBusy;
  const slot = c.currentConfiguration;
  const code = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <TextField
      fullWidth
      label={tr(label)}
      value={value}
      disabled={!enabled}
      onChange={(e) => set(e.target.value.slice(0, 3))}
      slotProps={{ htmlInput: { maxLength: 3, dir: 'ltr', autoCapitalize: 'characters', style: { textTransform: 'uppercase' }, 'data-testid': testId } }}
    />
  );
  return (
    <Box ref={ref} sx={{ display: 'grid', gap: 2, alignContent: 'start' }} data-testid="provider-credentials">
      <PaymentsSectionTitle icon={<VpnKeyRounded />} title={tr('provider_credentials')} hint={tr('provider_credentials_hint')} />
      {!c.isTamara && (
        <TextField
          fullWidth
          label={tr('merchant_code')}
          value={c.merchantCode}
          disabled={!enabled}
          onChange={(e) => c.setMerchantCode(e.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr', enterKeyHint: 'next', autoComplete: 'off', 'data-testid': 'provider-merchant-code' } }}
        />
      )}
      <SecretField
        value={c.apiSecret}
        onChange={c.setApiSecret}
        label={tr(c.isTamara ? 'api_token' : 'api_secret')}
        stored={slot.apiSecretConfigured}
        visible={c.showApiSecret}
        onToggle={c.toggleShowApiSecret}
        enabled={enabled}
        testId="provider-api-secret"
      />
      {c.isTamara && (
        <>
          <SecretField
            value={c.notificationToken}
            onChange={c.setNotificationToken}
            label={tr('notification_token')}
            stored={slot.notificationTokenConfigured}
            visible={c.showNotificationToken}
            onToggle={c.toggleShowNotificationToken}
            enabled={enabled}
            testId="provider-notification-token"
          />
          {slot.notificationTokenConfigured && (
            <FormControlLabel
              control={<Checkbox checked={c.clearNotificationToken} disabled={!enabled} onChange={(_, on) => c.setClearNotificationToken(on)} />}
              label={tr('clear_notification_token')}
            />
          )}
        </>
      )}
      <Accordion disableGutters variant="outlined" sx={{ borderRadius: 1 }} data-testid="provider-extra-settings">
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <Typography>{tr('payment_provider_extra_settings')}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'grid', gap: 2, gridTemplateColumns: width >= 560 ? 'repeat(3, minmax(0, 1fr))' : 'minmax(0, 1fr)' }}>
          {code('country_code', c.countryCode, c.setCountryCode, 'provider-country-code')}
          {code('currency_code', c.currencyCode, c.setCurrencyCode, 'provider-currency-code')}
          <TextField
            fullWidth
            label={tr('provider_locale')}
            value={c.locale}
            disabled={!enabled}
            onChange={(e) => c.setLocale(e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'provider-locale' } }}
          />
        </AccordionDetails>
      </Accordion>
    </Box>
  );
});

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { green } from '@mui/material/colors';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import KeyOffRounded from '@mui/icons-material/KeyOffRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import NetworkCheckRounded from '@mui/icons-material/NetworkCheckRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ToggleOffRounded from '@mui/icons-material/ToggleOffRounded';
import ToggleOnRounded from '@mui/icons-material/ToggleOnRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { PaymentMethodsController } from '../../controllers/PaymentMethodsController';
import type { PaymentProviderConfiguration } from '../../models/PaymentProviderRecords';
import { ProviderCredentialsPanel } from './ProviderCredentialsPanel';
import { ProviderScopePanel } from './ProviderScopePanel';
import { PaymentsPanel, PaymentsSectionTitle } from './PaymentsPanel';

const blurFocus = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

function ProviderOption(props: { title: string; description: string; selected: boolean; onTap: (() => void) | undefined; testId: string }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      disabled={!props.onTap}
      data-testid={props.testId}
      data-selected={props.selected}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        padding: 1.5,
        borderRadius: 2,
        textAlign: 'start',
        justifyContent: 'flex-start',
        border: `${props.selected ? 2 : 1}px solid ${props.selected ? theme.palette.primary.main : theme.palette.divider}`,
        backgroundColor: props.selected ? alpha(theme.palette.primary.main, 0.08) : 'transparent',
      })}
    >
      <Box sx={{ inlineSize: 40, blockSize: 40, borderRadius: 1.5, display: 'grid', placeItems: 'center', bgcolor: 'action.hover', flexShrink: 0 }}>
        <PaymentsRounded color="primary" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {props.description}
        </Typography>
      </Box>
      {props.selected && <CheckCircleRounded color="primary" />}
    </ButtonBase>
  );
}

function StatusItem(props: { icon: ReactNode; label: string; value: string; color: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: props.color }} data-testid={props.testId}>
      {props.icon}
      <Box>
        <Typography variant="caption" color="text.secondary">
          {props.label}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }} data-testid={`${props.testId}-value`}>
          {props.value}
        </Typography>
      </Box>
    </Box>
  );
}

/** What the server holds for the slot, not what the form holds. */
function StatusPanel({ slot }: { slot: PaymentProviderConfiguration }) {
  const test = slot.lastValidationStatus ?? 'not_tested';
  const testLook =
    test === 'valid'
      ? { icon: <VerifiedRounded />, color: green[700] }
      : test === 'invalid'
        ? { icon: <ErrorRounded />, color: 'error.main' }
        : { icon: <HelpOutlineRounded />, color: 'text.secondary' };
  return (
    <Box sx={{ display: 'grid', gap: 1, padding: 1.5, borderRadius: 2, bgcolor: 'action.hover' }} data-testid="provider-status-panel">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
        <StatusItem
          icon={slot.isConfigured ? <KeyRounded /> : <KeyOffRounded />}
          label={tr('configuration_status')}
          value={tr(slot.isConfigured ? 'configured' : 'not_configured')}
          color={slot.isConfigured ? 'primary.main' : 'error.main'}
          testId="provider-configuration-status"
        />
        <StatusItem icon={testLook.icon} label={tr('connection_status')} value={tr(`connection_${test}`)} color={testLook.color} testId="provider-connection-status" />
        <StatusItem
          icon={slot.isEnabled ? <ToggleOnRounded /> : <ToggleOffRounded />}
          label={tr('provider_status')}
          value={tr(slot.isEnabled ? 'active' : 'inactive')}
          color={slot.isEnabled ? green[700] : 'text.secondary'}
          testId="provider-enabled-status"
        />
        {slot.lastValidatedAtUtc && (
          <StatusItem
            icon={<ScheduleRounded />}
            label={tr('last_connection_test')}
            value={format(slot.lastValidatedAtUtc, 'yyyy-MM-dd HH:mm')}
            color="text.secondary"
            testId="provider-last-test"
          />
        )}
      </Box>
      {slot.lastValidationError && (
        <Typography variant="body2" color="error" data-testid="provider-last-error">
          {tr(slot.lastValidationError)}
        </Typography>
      )}
    </Box>
  );
}

/** The online providers' panel: the slot chosen, its stored state, its form and its two actions. */
export const ProviderSettingsPanel = observer(function ProviderSettingsPanel({ c }: { c: PaymentMethodsController }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  if (!c.canManageCompanyProviders) {
    return (
      <PaymentsPanel testId="installment-provider-company-managed">
        <PaymentsSectionTitle icon={<PaymentsRounded />} title={tr('payment_installments_heading')} hint={tr('payment_provider_company_managed_hint')} />
      </PaymentsPanel>
    );
  }
  const busy = c.isBusy;
  return (
    <PaymentsPanel testId="installment-provider-settings">
      <Box ref={ref} sx={{ display: 'grid', gap: 2 }}>
        <PaymentsSectionTitle icon={<PaymentsRounded />} title={tr('payment_installments_heading')} hint={tr('online_payment_provider_hint')} />
        <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: width >= 680 ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)' }}>
          {(['tabby', 'tamara'] as const).map((p) => (
            <ProviderOption
              key={p}
              title={tr(p)}
              description={tr(`${p}_description`)}
              selected={c.provider === p}
              onTap={busy ? undefined : () => c.selectProvider(p)}
              testId={`provider-option-${p}`}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
          <FormControlLabel
            control={<Switch checked={c.isEnabled} disabled={busy} onChange={(_, on) => c.setIsEnabled(on)} data-testid="provider-enabled-switch" />}
            label={tr('enable_provider')}
          />
          <Box sx={{ display: 'grid', gap: 0.5 }}>
            <Typography variant="caption" color="text.secondary">
              {tr('online_payment_environment')}
            </Typography>
            <ToggleButtonGroup
              exclusive
              size="small"
              color="primary"
              value={c.environment}
              disabled={busy}
              onChange={(_, value: string | null) => value && c.selectEnvironment(value)}
            >
              <ToggleButton value="sandbox" data-testid="provider-environment-sandbox">
                {tr('sandbox_environment')}
              </ToggleButton>
              <ToggleButton value="production" data-testid="provider-environment-production">
                {tr('production_environment')}
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
        </Box>
        <StatusPanel slot={c.currentConfiguration} />
        <Divider />
        <Box sx={{ display: 'grid', gap: 3, gridTemplateColumns: width >= 920 ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)' }}>
          <ProviderCredentialsPanel c={c} />
          <ProviderScopePanel c={c} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
          <Button
            variant="outlined"
            disabled={busy}
            startIcon={c.isValidating ? <CircularProgress size={16} /> : <NetworkCheckRounded />}
            onClick={() => {
              blurFocus();
              void c.validateConnection();
            }}
            data-testid="provider-test-connection"
          >
            {tr('test_connection')}
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            startIcon={c.isSaving ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}
            onClick={() => {
              blurFocus();
              void c.save();
            }}
            data-testid="provider-save"
          >
            {tr('payment_save_provider_settings')}
          </Button>
        </Box>
      </Box>
    </PaymentsPanel>
  );
});


import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddToQueueRounded from '@mui/icons-material/AddToQueueRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyOffRounded from '@mui/icons-material/KeyOffRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { tr } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { TaxEnvironment, TaxIntegrationController } from '../../controllers/TaxIntegrationController';
import { stateToken } from '../../controllers/TaxIntegrationController';
import { onboardingStage, taxDate, taxStatusWord } from '../../controllers/taxIntegrationDisplay';

export interface EnvironmentActions {
  register: (name: TaxEnvironment) => void;
  activate: (name: TaxEnvironment, registered: boolean) => void;
  startPhaseTwo: (name: TaxEnvironment) => void;
}

const stageKeys = [
  'tax_stage_csr',
  'tax_stage_compliance_csid',
  'tax_stage_compliance_checks',
  'tax_stage_production_csid',
];

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}>
        {value === '' ? tr('not_available') : value}
      </Typography>
    </Box>
  );
}

function Stages({ stage }: { stage: number }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <Box role="group" aria-label={tr('tax_onboarding_progress')} sx={{ display: 'grid', gap: 1 }}>
      <Typography variant="subtitle2">{tr('tax_onboarding_progress')}</Typography>
      <Box
        ref={ref}
        sx={{
          display: 'grid',
          gap: 1,
          gridTemplateColumns: width >= 620 ? 'repeat(4, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))',
        }}
      >
        {stageKeys.map((key, index) => {
          const done = index < stage;
          const current = index === stage;
          const icon = done ? (
            <CheckCircleRounded />
          ) : current ? (
            <RadioButtonCheckedRounded />
          ) : (
            <RadioButtonUncheckedRounded />
          );
          return (
            <Chip
              key={key}
              icon={icon}
              label={tr(key)}
              color={done ? 'success' : current ? 'primary' : 'default'}
              variant={done || current ? 'filled' : 'outlined'}
              data-testid={`tax-stage-${String(index)}`}
              data-state={done ? 'done' : current ? 'current' : 'pending'}
              sx={{
                height: 'auto',
                minHeight: 32,
                // The icon keeps its own room before the label, which may wrap, in either direction.
                '& .MuiChip-icon': { margin: 0, marginInlineStart: '8px', flexShrink: 0 },
                '& .MuiChip-label': {
                  whiteSpace: 'normal',
                  paddingInlineStart: '6px',
                  paddingInlineEnd: '12px',
                  fontWeight: done || current ? 700 : 400,
                },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

function Notice({
  severity,
  icon,
  children,
  testId,
}: {
  severity: 'error' | 'info' | 'warning' | 'success';
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Alert severity={severity} icon={icon} data-testid={testId}>
      {children}
    </Alert>
  );
}

/** One environment's device: its state, its errors and the command that comes next. */
export const EnvironmentPanel = observer(function EnvironmentPanel({
  c,
  name,
  actions,
}: {
  c: TaxIntegrationController;
  name: TaxEnvironment;
  actions: EnvironmentActions;
}) {
  const record = c.environment(name);
  const configured = record['providerConfigured'] === true;
  const registered = c.isRegistered(name);
  const activated = c.isActivated(name);
  const phaseTwo = c.savedPhase === 'phaseTwo';
  const busy = c.isBusy(name);
  const readOnly = name === 'simulation' && c.productionRegistered;
  const credential = stateToken(record['credentialStatus']);
  const storedError = c.storedError(name);
  const actionError = c.actionError(name);
  const [pillKey, pillColor] = !configured
    ? (['tax_zatca_connection_not_ready', 'error'] as const)
    : activated
      ? (['tax_device_activated', 'success'] as const)
      : registered
        ? (['tax_device_registered', 'secondary'] as const)
        : (['tax_device_not_registered', 'primary'] as const);
  const spinner = <CircularProgress size={16} color="inherit" />;
  return (
    <Paper
      variant="outlined"
      sx={{
        padding: 2,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 1.5,
        alignContent: 'start',
      }}
      data-testid={`tax-environment-${name}`}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'action.hover',
          }}
        >
          {name === 'simulation' ? (
            <ScienceRounded color="primary" />
          ) : (
            <VerifiedUserRounded color="primary" />
          )}
        </Box>
        <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr(`tax_environment_${name}`)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {tr(`tax_environment_${name}_description`)}
          </Typography>
        </Box>
        <Chip size="small" color={pillColor} label={tr(pillKey)} data-testid={`tax-pill-${name}`} />
      </Box>
      {!configured ? (
        <Notice severity="error" icon={<KeyOffRounded />}>
          {tr('tax_zatca_server_setup_missing')}
        </Notice>
      ) : (
        <>
          <Stages stage={onboardingStage(record['registrationState'])} />
          {registered && (
            <Box sx={{ display: 'grid', gap: 0.5 }}>
              <DetailRow label={tr('tax_device_code')} value={asText(record['deviceCode'])} />
              <DetailRow label={tr('tax_device_status')} value={taxStatusWord(record['deviceStatus'])} />
              <DetailRow
                label={tr('tax_activation_status')}
                value={taxStatusWord(record['activationStatus'])}
              />
              {asText(record['credentialStatus']).trim() !== '' && (
                <DetailRow
                  label={tr('tax_credential_status_label')}
                  value={taxStatusWord(record['credentialStatus'])}
                />
              )}
              {asText(record['credentialExpiresAtUtc']).trim() !== '' && (
                <DetailRow
                  label={tr('tax_credential_expires_at')}
                  value={taxDate(record['credentialExpiresAtUtc'])}
                />
              )}
              <DetailRow
                label={tr('tax_last_synchronized')}
                value={taxDate(record['lastSynchronizedAtUtc'])}
              />
            </Box>
          )}
          {credential === 'revoked' ? (
            <Notice severity="error" icon={<ErrorOutlineRounded />}>
              {tr('tax_credential_revoked')}
            </Notice>
          ) : record['expired'] === true ? (
            <Notice severity="error" icon={<ErrorOutlineRounded />}>
              {tr('tax_credential_expired_notice')}
            </Notice>
          ) : record['renewalDue'] === true ? (
            <Notice severity="warning" icon={<SyncRounded />}>
              {tr('tax_credential_renewal_required')}
            </Notice>
          ) : null}
          {storedError !== '' && (
            <Notice severity="error" icon={<ErrorOutlineRounded />} testId={`tax-stored-error-${name}`}>
              {storedError}
            </Notice>
          )}
          {actionError !== '' && actionError !== storedError && (
            <Notice severity="error" icon={<ErrorOutlineRounded />} testId={`tax-action-error-${name}`}>
              {actionError}
            </Notice>
          )}
          {readOnly ? (
            <Notice severity="info" icon={<InfoOutlined />} testId={`tax-read-only-${name}`}>
              {tr('tax_simulation_read_only_after_production')}
            </Notice>
          ) : !phaseTwo ? (
            <>
              <Notice severity="info" icon={<InfoOutlined />}>
                {tr('tax_environment_phase_one_hint')}
              </Notice>
              <Box>
                <Button
                  variant="contained"
                  startIcon={<HubRounded />}
                  disabled={busy || c.phaseLocked || c.hasEnvironmentActionInProgress}
                  onClick={() => actions.startPhaseTwo(name)}
                  data-testid={`tax-start-link-${name}`}
                >
                  {tr('tax_start_link')}
                </Button>
              </Box>
            </>
          ) : !activated && !registered && c.missingCompanyData.length > 0 ? (
            <Notice severity="warning" icon={<InfoOutlined />} testId={`tax-company-missing-${name}`}>
              {tr('tax_company_data_missing')}
              <Box component="ul" sx={{ m: 0, paddingInlineStart: 2.5 }}>
                {c.missingCompanyData.map((key) => (
                  <li key={key}>{tr(key)}</li>
                ))}
              </Box>
            </Notice>
          ) : !activated ? (
            <>
              <Divider />
              <TextField
                size="small"
                label={tr('tax_otp')}
                placeholder={tr('tax_otp_hint')}
                value={c.otp.get(name) ?? ''}
                disabled={busy}
                onChange={(e) =>
                  c.setOtp(
                    name,
                    westernNumerals(e.target.value)
                      .replace(/[^0-9]/g, '')
                      .slice(0, 6),
                  )
                }
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && !busy) actions.activate(name, registered);
                }}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PasswordRounded fontSize="small" />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: {
                    inputMode: 'numeric',
                    autoComplete: 'one-time-code',
                    dir: 'ltr',
                    'data-testid': `tax-otp-${name}`,
                  },
                }}
              />
              <Box>
                <Button
                  variant="contained"
                  disabled={busy}
                  startIcon={c.activatingEnvironments.has(name) ? spinner : <VerifiedRounded />}
                  onClick={() => actions.activate(name, registered)}
                  data-testid={`tax-activate-${name}`}
                >
                  {tr(registered ? 'tax_activate_device' : 'tax_register_and_activate_device')}
                </Button>
              </Box>
            </>
          ) : !registered ? (
            <Box>
              <Button
                variant="contained"
                disabled={busy}
                startIcon={busy ? spinner : <AddToQueueRounded />}
                onClick={() => actions.register(name)}
              >
                {tr('tax_register_device')}
              </Button>
            </Box>
          ) : null}
          {phaseTwo && registered && !readOnly && (
            <Box>
              <Button
                variant="outlined"
                disabled={busy}
                startIcon={c.synchronizingEnvironments.has(name) ? spinner : <SyncRounded />}
                onClick={() => void c.synchronizeDevice(name)}
                data-testid={`tax-sync-${name}`}
              >
                {tr('tax_synchronize_device')}
              </Button>
            </Box>
          )}
        </>
      )}
    </Paper>
  );
});

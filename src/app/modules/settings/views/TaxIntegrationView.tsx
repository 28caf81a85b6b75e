/*
 * Draws the tax integration settings screen and puts a question in front of the steps that affect
 * the live device or the saved phase. TaxIntegrationView chooses between a spinner, a load failure
 * and Body, and Body hands one set of callbacks from actionsOf to the panel of each environment. A
 * callback that has to ask brackets its dialog between beginConfirmation and endConfirmation on
 * the controller, then calls the controller to do the work. The controller holds the shared state,
 * and the observer components redraw from it, so nothing is passed back up from the panels.
 */
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import HubRounded from '@mui/icons-material/HubRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import LooksOneRounded from '@mui/icons-material/LooksOneRounded';
import LooksTwoRounded from '@mui/icons-material/LooksTwoRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { ConfirmDialog } from '@/modules/users/views/ConfirmDialog';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import {
  TaxIntegrationController,
  taxEnvironments,
  type TaxEnvironment,
} from '../controllers/TaxIntegrationController';
import { EnvironmentPanel, type EnvironmentActions } from './tax/EnvironmentPanel';
import { SettingsLoadFailure, SettingsPage } from './SettingsPage';

async function ask(title: string, message: string, confirmLabel: string): Promise<boolean> {
  const yes = await showDialog<boolean>((close) => (
    <ConfirmDialog title={title} message={message} confirmLabel={confirmLabel} onAnswer={close} />
  ));
  // Only an exact true is consent. A dialog that closes with false or with no value at all counts
  // as a refusal.
  return yes === true;
}

/** Registering the live device needs a yes; the simulation one does not. */
async function confirmProduction(c: TaxIntegrationController, name: TaxEnvironment): Promise<boolean> {
  if (name === 'simulation') return true;
  // When the controller refuses to open a confirmation, the answer is no and no dialog appears.
  // The return sits before the try, so endConfirmation runs only for a confirmation that was
  // really begun.
  if (!c.beginConfirmation(name)) return false;
  try {
    return await ask(tr('tax_production_confirm_title'), tr('tax_production_confirm_message'), tr('confirm'));
  } finally {
    // Runs on yes, on no and when the dialog throws. Without the finally, a failed dialog would
    // leave the confirmation open on the controller.
    c.endConfirmation(name);
  }
}

/**
 * Builds the callbacks the panels call. Each returns at once and carries on inside its own async
 * function, so a panel follows progress through the controller's state and not through a returned
 * promise.
 */
function actionsOf(c: TaxIntegrationController): EnvironmentActions {
  return {
    register: (name) => {
      void (async () => {
        // The confirmation has already been ended by the time registration starts, because the
        // finally in confirmProduction runs before its promise settles.
        if (await confirmProduction(c, name)) await c.registerDevice(name);
      })();
    },
    activate: (name, registered) => {
      void (async () => {
        // A device that is already registered is activated without a question. For example,
        // production with registered false asks first, production with registered true goes
        // straight on, and simulation passes in both cases.
        if (!registered && !(await confirmProduction(c, name))) return;
        await c.activateDevice(name);
      })();
    },
    startPhaseTwo: (name) => {
      void (async () => {
        // Leaves before any dialog opens when phase two is already saved, the phase is locked or
        // an environment is busy, so the user is not asked about a change that cannot go ahead.
        if (c.savedPhase === 'phaseTwo' || c.phaseLocked || c.hasEnvironmentActionInProgress) return;
        if (!c.beginConfirmation(name)) return;
        // Declared outside the try so that the answer can still be read after the finally has
        // ended the confirmation.
        let yes = false;
        try {
          yes = await ask(
            tr('tax_phase_two_start_title'),
            tr('tax_phase_two_start_message'),
            tr('tax_phase_two_start_confirm'),
          );
        } finally {
          c.endConfirmation(name);
        }
        // The state is read again because it may have changed while the dialog was open. A yes
        // given to an outdated question must not start a second save or change a phase that has
        // been locked meanwhile.
        if (
          !yes ||
          c.savedPhase === 'phaseTwo' ||
          c.phaseLocked ||
          c.isSavingPhase ||
          c.hasEnvironmentActionInProgress
        )
          return;
        // The selection has to come first: savePhase takes no argument, so the phase to store must
        // already be on the controller.
        c.selectPhase('phaseTwo');
        await c.savePhase();
      })();
    },
  };
}

/**
 * The toggle changes only the selected phase, which stays a draft until it is saved; the save
 * button shows just while the draft differs from the saved phase. An exclusive toggle group
 * reports null when the pressed button is already the chosen one, and the handler drops that null
 * so that one phase stays selected.
 */
const PhaseSection = observer(function PhaseSection({ c }: { c: TaxIntegrationController }) {
  const disabled = c.phaseLocked || c.isSavingPhase || c.hasEnvironmentActionInProgress;
  return (
    <Paper variant="outlined" sx={{ padding: 2, display: 'grid', gap: 1.5 }} data-testid="tax-phase-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HubRounded color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{tr('tax_integration_phase')}</Typography>
      </Box>
      <ToggleButtonGroup
        exclusive
        color="primary"
        value={c.selectedPhase}
        disabled={disabled}
        onChange={(_, phase: string | null) => phase && c.selectPhase(phase)}
        sx={{ flexWrap: 'wrap' }}
      >
        <ToggleButton value="phaseOne" data-testid="tax-phase-phaseOne">
          <LooksOneRounded sx={{ marginInlineEnd: 1 }} />
          {tr('tax_phase_one')}
        </ToggleButton>
        <ToggleButton value="phaseTwo" data-testid="tax-phase-phaseTwo">
          <LooksTwoRounded sx={{ marginInlineEnd: 1 }} />
          {tr('tax_phase_two')}
        </ToggleButton>
      </ToggleButtonGroup>
      <Typography variant="body2" color="text.secondary">
        {tr(c.selectedPhase === 'phaseOne' ? 'tax_phase_one_description' : 'tax_phase_two_description')}
      </Typography>
      {c.phaseLocked && (
        <Alert severity="warning" icon={<LockRounded />} data-testid="tax-phase-locked">
          {tr('tax_phase_locked_hint')}
        </Alert>
      )}
      {c.selectedPhase !== c.savedPhase && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            disabled={c.isSavingPhase}
            startIcon={c.isSavingPhase ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}
            onClick={() => void c.savePhase()}
            data-testid="tax-save-phase"
          >
            {tr('save')}
          </Button>
        </Box>
      )}
    </Paper>
  );
});

const Body = observer(function Body({ c }: { c: TaxIntegrationController }) {
  // The panels go side by side according to the measured width of this box and not of the window:
  // 860 gives two columns, 859 gives one.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const actions = actionsOf(c);
  // Judged by the saved phase, so merely toggling to phase two does not bring up the notice. One
  // active environment, either of the two, is enough to remove it.
  const waiting = c.savedPhase === 'phaseTwo' && !c.isActivated('simulation') && !c.isActivated('production');
  return (
    <Box ref={ref} sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}>
      <PhaseSection c={c} />
      {waiting && (
        <Alert severity="info" icon={<InfoOutlined />}>
          {tr('tax_phase_two_waiting_for_active_egs')}
        </Alert>
      )}
      {c.savedPhase === 'phaseOne' && (
        <Alert severity="success" icon={<VerifiedRounded />} data-testid="tax-phase-one-status">
          <Typography sx={{ fontWeight: 700 }}>{tr('tax_phase_one_local_active')}</Typography>
          {tr('tax_phase_one_local_hint')}
        </Alert>
      )}
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: width >= 860 ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
        }}
      >
        {taxEnvironments.map((name) => (
          <EnvironmentPanel key={name} c={c} name={name} actions={actions} />
        ))}
      </Box>
    </Box>
  );
});

/** The e-invoicing phase and the onboarding of the invoicing devices with the tax authority. */
export const TaxIntegrationView = observer(function TaxIntegrationView() {
  const c = useController(TaxIntegrationController);
  let body;
  // Loading is tested before the error, so a retry shows the spinner even if the text of the last
  // failure is still set.
  if (c.isLoading) body = <CircularProgress sx={{ justifySelf: 'center' }} />;
  else if (c.errorText !== '') {
    body = (
      <SettingsLoadFailure
        testId="tax-error"
        text={c.errorText}
        retryLabel={tr('retry')}
        onRetry={() => void c.load()}
      />
    );
  } else body = <Body c={c} />;
  return (
    <SettingsPage
      testId="tax-integration"
      title={tr('tax_integration')}
      subtitle={tr('tax_integration_description')}
    >
      {body}
    </SettingsPage>
  );
});

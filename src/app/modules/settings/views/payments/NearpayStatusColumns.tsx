/*
 * Draws the two halves of the terminal setup: the company's activation and the registration of
 * this device. Both take their state from the controller and hand each action back to it, so they
 * redraw when its observable values change. Registering and reusing a device first wait for a
 * dialog, and go on only if an answer came and the column is still shown. The action buttons are
 * disabled while the controller is busy or loading.
 */
import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { tr, trParams } from '@/core/platform/translation';
import type { NearpayManagementController } from '../../controllers/NearpayManagementController';
import { deviceStatusKey, enrollmentStatusKey } from '../../controllers/nearpayManagementDisplay';
import { askDeviceName, askExistingDeviceReference } from './NearpayTextDialog';
import { useShown } from './useShown';

/** The company's activation with the provider. */
export const NearpayActivationColumn = observer(function NearpayActivationColumn({ c }: { c: NearpayManagementController }) {
  const status = c.status;
  // Null both when there is no status and when the status has no enrollment. The label below is
  // still asked for, so enrollmentStatusKey has to accept null, while the merchant name and the
  // branch line are left out.
  const enrollment = status?.enrollment ?? null;
  // The notice about central availability needs a status, so it does not appear before one has
  // been loaded. Whether the activation button exists depends on canRequestActivation alone; being
  // busy only disables it. The number of branches matters just when allBranches is false: three
  // ids then give a count of 3.
  return (
    <Box sx={{ display: 'grid', gap: 1, alignContent: 'start' }} data-testid="nearpay-activation-settings">
      <Typography sx={{ fontWeight: 700 }}>{tr('payment_service_activation')}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            paddingInline: 1.25,
            paddingBlock: 0.5,
            borderRadius: 4,
            border: 1,
            borderColor: enrollment?.isEnabled ? 'success.main' : 'divider',
            color: enrollment?.isEnabled ? 'success.main' : 'text.primary',
          }}
        >
          {enrollment?.isEnabled ? <LinkRounded fontSize="small" /> : <ScheduleRounded fontSize="small" />}
          <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid="nearpay-enrollment-status">
            {tr(enrollmentStatusKey(enrollment))}
          </Typography>
        </Box>
        {enrollment && enrollment.merchantName !== '' && <Typography variant="body2">{enrollment.merchantName}</Typography>}
      </Box>
      {status && !status.availabilityEnabled && (
        <Typography variant="body2" color="text.secondary">
          {tr('nearpay_central_unavailable')}
        </Typography>
      )}
      {c.canRequestActivation && (
        <Button
          variant="contained"
          sx={{ justifySelf: 'start' }}
          disabled={c.isBusy || c.isLoading}
          onClick={() => void c.requestActivation()}
          data-testid="nearpay-request-activation"
        >
          {tr('nearpay_request_activation')}
        </Button>
      )}
      {enrollment && (
        <Typography variant="body2" color="text.secondary">
          {enrollment.allBranches
            ? tr('nearpay_all_branches')
            : trParams('nearpay_selected_branches', { count: enrollment.branchIds.length })}
        </Typography>
      )}
    </Box>
  );
});

/** This device: its registration, its approval and terminal, the preparation test and its reference. */
export const NearpayDeviceColumn = observer(function NearpayDeviceColumn({ c }: { c: NearpayManagementController }) {
  // A ref and not a plain value, because the handlers below read it after waiting, when a value
  // captured at render time could be out of date.
  const shown = useShown();
  // Decides which half of the column is drawn: without a device the registration buttons, with one
  // its name, approval and test. A device may still have no terminal, and then the lines with the
  // terminal number and station are left out.
  const device = c.currentDevice;
  const terminal = c.currentTerminal;
  const idle = !c.isBusy && !c.isLoading;
  // Undefined means that the dialog ended without an answer, and nothing is sent. An empty string
  // would pass this check, so refusing blank names is up to the dialog. The look at shown comes
  // after the wait because the column can disappear while the dialog is open.
  const register = async () => {
    const name = await askDeviceName();
    if (name !== undefined && shown.current) await c.registerDevice(name);
  };
  // Follows the same order as register, but hands over the reference of a device that already
  // exists instead of a name for a new one.
  const reuse = async () => {
    const reference = await askExistingDeviceReference();
    if (reference !== undefined && shown.current) await c.reuseExistingDevice(reference);
  };
  // Comparing canRegisterDevice with true treats a missing status like a refusal: the button is
  // disabled and the reason is written below it. While the controller is merely busy the button is
  // disabled without that text. The reuse button depends on its own flag, so it can be offered
  // even when registering is not allowed. The installation reference stands outside the choice
  // between the two halves, so it can be read before and after registration, and it is left out
  // only while the identifier is empty.
  return (
    <Box sx={{ display: 'grid', gap: 1, alignContent: 'start', minWidth: 0 }} data-testid="nearpay-this-device">
      <Typography sx={{ fontWeight: 700 }}>{tr('nearpay_this_device')}</Typography>
      {!device ? (
        <>
          <Typography variant="body2">{tr('nearpay_device_not_registered')}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button
              variant="contained"
              disabled={c.status?.canRegisterDevice !== true || !idle}
              onClick={() => void register()}
              data-testid="nearpay-register-device"
            >
              {tr('nearpay_register_device')}
            </Button>
            {c.canReuseExistingDevice && (
              <Button variant="outlined" disabled={!idle} onClick={() => void reuse()} data-testid="nearpay-reuse-device">
                {tr('nearpay_reuse_existing_device')}
              </Button>
            )}
          </Box>
          {c.status?.canRegisterDevice !== true && (
            <Typography variant="body2" color="text.secondary">
              {tr('nearpay_registration_requires_activation')}
            </Typography>
          )}
        </>
      ) : (
        <>
          <Typography sx={{ fontWeight: 600 }} data-testid="nearpay-device-name">
            {device.name}
          </Typography>
          <Typography variant="body2" data-testid="nearpay-device-authorization-status">
            {tr(deviceStatusKey(c))}
          </Typography>
          {terminal && (
            <Box>
              <Typography variant="body2">{trParams('nearpay_terminal_tid', { tid: terminal.tid })}</Typography>
              {terminal.stationName !== '' && (
                <Typography variant="body2" color="text.secondary">
                  {terminal.stationName}
                </Typography>
              )}
            </Box>
          )}
          {c.canPrepareDevice && (
            <Button
              variant="contained"
              sx={{ justifySelf: 'start' }}
              disabled={!idle}
              onClick={() => void c.prepareDevice()}
              data-testid="nearpay-prepare-device"
            >
              {tr(c.isPreparing ? 'nearpay_device_preparing' : 'nearpay_prepare_device')}
            </Button>
          )}
        </>
      )}
      {c.installationId !== '' && (
        <Accordion disableGutters variant="outlined" sx={{ borderRadius: 1 }}>
          <AccordionSummary expandIcon={<ExpandMoreRounded />} data-testid="nearpay-installation-reference">
            <Typography variant="body2">{tr('nearpay_installation_reference')}</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Typography
              variant="body2"
              dir="ltr"
              sx={{ userSelect: 'text', fontFamily: 'monospace', overflowWrap: 'anywhere' }}
              data-testid="nearpay-installation-id"
            >
              {c.installationId}
            </Typography>
          </AccordionDetails>
        </Accordion>
      )}
    </Box>
  );
});

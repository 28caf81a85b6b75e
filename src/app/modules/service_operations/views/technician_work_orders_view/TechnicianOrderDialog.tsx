import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import {
  _branchName,
  _localizedStageName,
  technicianCompletionPayload,
  technicianNeedsBypass,
  technicianStageOffer,
  type TechnicianAction,
} from '../../technicianWorkOrders';
import { askConfirmation, askPauseReason, askSkipApprovalReason } from '../service_orders_view/stageActionDialogs';
import { useStillOpen } from '../useStillOpen';
import { WorkshopDialogFrame } from '../WorkshopDialogFrame';
import { serviceOrderPersonName, serviceOrderPlate, serviceOrderVehicleName } from '../../serviceOrderRecord';

export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Typography sx={{ width: 130, flex: 'none' }} color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

const buttons: Record<TechnicianAction, { labelKey: string; icon: ReactNode; variant: 'contained' | 'outlined' }> = {
  start: { labelKey: 'start_work_now', icon: <PlayArrowRounded />, variant: 'contained' },
  pause: { labelKey: 'pause_stage', icon: <PauseRounded />, variant: 'outlined' },
  complete: { labelKey: 'technician_move_to_next_stage', icon: <ArrowForwardRounded />, variant: 'contained' },
  resume: { labelKey: 'resume_stage', icon: <PlayArrowRounded />, variant: 'contained' },
};

interface Props {
  c: ServiceOrdersController;
  order: JsonMap;
  close: () => void;
}

/** The technician's order: its facts and the current stage's start, pause, resume and completion. */
export const TechnicianOrderDialog = observer(function TechnicianOrderDialog({ c, order: loaded, close }: Props) {
  const [order, setOrder] = useState(loaded);
  const [qualityOn, setQualityOn] = useState(false);
  const open = useStillOpen();
  const offer = technicianStageOffer(order, c.stageRights);
  const id = asText(order['id']);
  const keep = (updated: JsonMap | undefined) => {
    if (updated && open.current) setOrder(updated);
  };

  const complete = async () => {
    const stage = offer.stage;
    if (stage === null) return;
    let reason: string | null = null;
    if (technicianNeedsBypass(order, stage)) {
      reason = await askSkipApprovalReason('');
      if (reason === null) return;
    } else if (!(await askConfirmation({ titleKey: 'technician_complete_stage_title', messageKey: 'technician_complete_stage_message', confirmKey: 'confirm', testId: 'technician-complete-dialog' }))) {
      return;
    }
    const updated = await c.completeStage(id, technicianCompletionPayload(order, reason, qualityOn));
    if (updated && open.current) close();
  };
  const run: Record<TechnicianAction, () => Promise<void>> = {
    start: async () => keep(await c.startStage(id, order['rowVersion'])),
    resume: async () => keep(await c.resumeStage(id, order['rowVersion'])),
    pause: async () => {
      const reason = await askPauseReason({ multiline: false });
      if (reason !== null) keep(await c.pauseStage(id, reason, order['rowVersion']));
    },
    complete,
  };

  const request = asText(order['customerRequest']);
  const text = (key: string, fallback = '') => asText(order[key]) || fallback;
  return (
    <WorkshopDialogFrame
      width={640}
      testId="technician-order-dialog"
      title={`${tr('service_order')} ${text('number')}`}
      onDismiss={close}
      actions={
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
          <Button onClick={close} data-testid="technician-order-close">
            {tr('close')}
          </Button>
          {offer.actions.map((action) => (
            <Button
              key={action}
              variant={buttons[action].variant}
              startIcon={buttons[action].icon}
              disabled={c.isSaving || (action === 'complete' && offer.quality.required && !qualityOn)}
              onClick={() => void run[action]()}
              data-testid={`technician-action-${action}`}
            >
              {tr(buttons[action].labelKey)}
            </Button>
          ))}
        </Box>
      }
    >
      <InfoRow label={tr('customer')} value={serviceOrderPersonName(order, 'customerName')} />
      <InfoRow label={tr('vehicle')} value={serviceOrderVehicleName(order) || '-'} />
      <InfoRow label={tr('plate_number')} value={serviceOrderPlate(order) || '-'} />
      <InfoRow label={tr('branch')} value={_branchName(order)} />
      <Divider />
      <Typography sx={{ fontWeight: 700 }} data-testid="technician-stage-name">
        {_localizedStageName(offer.stage)}
      </Typography>
      <Typography data-testid="technician-stage-status">{tr(`service_stage_status_${offer.status}`)}</Typography>
      {offer.quality.shown && (
        <FormControlLabel
          label={`${tr('service_field_quality_passed')}${offer.quality.required ? ' *' : ''}`}
          control={<Switch checked={qualityOn} onChange={(_e, on) => setQualityOn(on)} slotProps={{ input: { 'data-testid': 'technician-quality-passed' } as object }} />}
        />
      )}
      {offer.waitsForApproval && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'text.secondary' }} data-testid="technician-waits-for-approval">
          <HourglassTopRounded fontSize="small" />
          <Typography variant="body2">{tr('technician_waits_for_customer_approval')}</Typography>
        </Box>
      )}
      {offer.checkoutAtFrontDesk && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'text.secondary' }} data-testid="technician-checkout-at-front-desk">
          <InfoOutlined fontSize="small" />
          <Typography variant="body2">{tr('technician_checkout_at_front_desk')}</Typography>
        </Box>
      )}
      {request !== '' && (
        <>
          <Typography variant="titleSmall" component="h3">{tr('customer_request')}</Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{request}</Typography>
        </>
      )}
    </WorkshopDialogFrame>
  );
});

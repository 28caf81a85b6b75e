import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr, trParams } from '@/core/platform/translation';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedText } from '@/core/utils/serviceLocalizedText';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { useBackLayer } from '@/core/platform/useBackLayer';
import { WorkCardDialogState } from '../../controllers/WorkCardDialogState';
import type { OpenWorkCard, WorkCardInputs } from '../../controllers/workCardFlow';
import { useStillOpen } from '../useStillOpen';
import { CheckoutLinesPanel, PaymentPanel } from './WorkCardCheckoutPanels';
import { WorkCardFields } from './WorkCardFields';

function NotesField({ state, testId }: { state: WorkCardDialogState; testId: string }) {
  return (
    <TextField fullWidth multiline minRows={2} maxRows={4} label={tr('notes')} value={state.notes} disabled={state.submitting}
      onChange={(e) => state.setNotes(e.target.value)} slotProps={{ htmlInput: { 'data-testid': testId } }} />
  );
}

const TransitionFace = observer(function TransitionFace({ state }: { state: WorkCardDialogState }) {
  const items = [
    { value: null, child: tr('automatic_next_stage') },
    ...state.inputs.destinationStages.map((s) => ({ value: asText(s['id']), child: serviceLocalizedText(isJsonMap(s['name']) ? s['name'] : {}) })),
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box data-testid="service-stage-destination">
        <SearchableDropdownFormField<string> key={state.nextStageId ?? ''} value={state.nextStageId} items={items} isExpanded
          decoration={{ labelText: tr('next_stage') }} onChanged={state._setNextStage} />
      </Box>
      <NotesField state={state} testId="service-stage-transition-notes" />
    </Box>
  );
});

const CheckoutFace = observer(function CheckoutFace({ state }: { state: WorkCardDialogState }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography color="text.secondary">{tr('service_order_final_checkout_hint')}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{tr('service_order_confirm_completed_items')}</Typography>
      <CheckoutLinesPanel state={state} />
      <PaymentPanel state={state} />
      <NotesField state={state} testId="service-order-checkout-notes" />
    </Box>
  );
});

interface DialogProps {
  inputs: WorkCardInputs;
  close: (result?: JsonMap) => void;
}

/** The work card of a stage completion: the stage transition, or the final checkout of the closing stage. */
export const WorkCardDialog = observer(function WorkCardDialog({ inputs, close }: DialogProps) {
  const open = useStillOpen();
  const [media] = useState(() => new WorkOrderMediaService());
  const [state] = useState(
    () =>
      new WorkCardDialogState(inputs, {
        get isOpen() {
          return open.current;
        },
        close: (result) => close(result),
        showError: (key, params) => notices.error(params ? trParams(key, params) : tr(key)),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const transition = state.showsTransition;
  useBackLayer(() => {
    if (!state.submitting) close();
  });
  return (
    <Dialog
      open
      onClose={() => !state.submitting && close()}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: transition ? 520 : 680, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }}
      data-testid={transition ? 'service-stage-transition-dialog' : 'service-order-final-checkout-dialog'}
    >
      <DialogTitle>{transition ? state.stageName : tr('service_order_final_checkout_title')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <WorkCardFields state={state} media={media} isOpen={() => open.current} />
        {transition ? <TransitionFace state={state} /> : <CheckoutFace state={state} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={state.submitting} data-testid="work-card-cancel">{tr('cancel')}</Button>
        {transition ? (
          <Button variant="contained" endIcon={<ArrowForwardRounded sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />} data-testid="service-stage-transition-submit"
            onClick={state._submitTransition}>
            {tr('complete_stage')}
          </Button>
        ) : (
          <Button variant="contained" data-testid="service-order-issue-invoice" disabled={state.submitting}
            startIcon={state.submitting ? <CircularProgress size={16} color="inherit" /> : <ReceiptLongRounded />}
            onClick={() => void state._submit()}>
            {tr('service_order_issue_invoice')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
});

export const _WorkCardDialog = WorkCardDialog;

/** Opens the work card and resolves with its completion payload, or null when cancelled or dismissed. */
export const showWorkCardDialog: OpenWorkCard = async (inputs) => {
  const result = await showDialog<JsonMap>((close) => <WorkCardDialog inputs={inputs} close={close} />);
  return result ?? null;
};

import { useCallback, useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { afterNextPaint } from '@/core/platform/afterNextPaint';
import { pushBackLayer } from '@/core/platform/backLayers';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { askConfirmation } from '../service_orders_view/stageActionDialogs';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from '../../controllers/ServiceOrderCreateDialogState';
import { DepositEditor, ServiceAssignmentEditor, ServiceRequestEditor } from './IntakeAssignmentSections';
import { IntakeAttachmentsEditor } from './IntakeAttachmentsEditor';
import { IntakeCataloguePane } from './IntakeCataloguePane';
import { intakeDialogPorts, money2 } from './intakeDialogs';
import { IntakeBasicData, IntakeBranchSelector, IntakeOdometerField, IntakePrioritySelector } from './IntakeHeaderFields';
import { IntakeCartLines, IntakeLineEditor } from './IntakeLineViews';
import { IntakeOilPanel } from './IntakeOilPanel';
import { IntakeSection, IntakeTile, ReadOnlyValue } from './intakeSectionFrames';
import { _customerSelector as CustomerSelector, _vehicleSelector as VehicleSelector } from './IntakeCustomerVehicleSections';
import { intakeSelectionPorts } from './intakeSelectionPorts';

/** The intake uses its wide layout from this screen width. */
export const intakeWideFrom = 1100;

type Props = { state: _ServiceOrderCreateDialogState; close: (order?: JsonMap) => void };

function useSave(state: _ServiceOrderCreateDialogState, close: (order?: JsonMap) => void): () => void {
  return () => {
    void state._save().then((order) => {
      if (order !== null && state.isOpen) close(order);
    });
  };
}

const SaveButton = observer(function SaveButton({ state, label, onSave, fullWidth = false }: { state: _ServiceOrderCreateDialogState; label: string; onSave: () => void; fullWidth?: boolean }) {
  const working = state.controller.isSaving || state.savePreparing;
  return (
    <Button variant="contained" fullWidth={fullWidth} disabled={state.busy} onClick={onSave} data-testid={fullWidth ? 'intake-save-bottom' : 'intake-save'}
      startIcon={working ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}>
      {label}
    </Button>
  );
});

function IntakeAppBar({ state, close, save, saveLabel, outlinedBack }: Props & { save: () => void; saveLabel: string; outlinedBack: boolean }) {
  return (
    <AppBar position="static" color="default" elevation={0} data-form-actions="">
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title={tr('back')}>
          <IconButton aria-label={tr('back')} data-testid="intake-back" onClick={() => close()} sx={outlinedBack ? { border: 1, borderColor: 'divider' } : {}}>
            <ArrowBackRounded sx={directionalIconSx} />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" id="service-order-intake-title" sx={{ flex: 1, fontWeight: 800 }}>{tr(state.editing ? 'edit_service_order' : 'add_service_order')}</Typography>
        <SaveButton state={state} label={saveLabel} onSave={save} />
      </Toolbar>
    </AppBar>
  );
}

const CustomerVehicleSections = observer(function CustomerVehicleSections({ state }: { state: _ServiceOrderCreateDialogState }) {
  return (
    <>
      <IntakeSection titleKey="work_order_customer" icon={<PersonRounded />}><CustomerSelector state={state} /></IntakeSection>
      <IntakeSection titleKey="work_order_vehicle" icon={<DirectionsCarRounded />}><VehicleSelector state={state} /></IntakeSection>
    </>
  );
});

const IntakeMobile = observer(function IntakeMobile({ state, close }: Props) {
  const save = useSave(state, close);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="intake-narrow">
      <IntakeAppBar state={state} close={close} save={save} saveLabel={tr('save')} outlinedBack={false} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <Box sx={{ maxWidth: 1200, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <IntakeSection titleKey="service_order_basic_data" icon={<InfoRounded />}><IntakeBasicData state={state} /></IntakeSection>
          <CustomerVehicleSections state={state} />
          {state.oil._isOilServiceActivity && <IntakeOilPanel state={state} />}
          <IntakeSection titleKey="service_order_lines" icon={<ListAltRounded />}><IntakeLineEditor state={state} /></IntakeSection>
          <IntakeSection titleKey="service_assignment" icon={<AssignmentIndRounded />}><ServiceAssignmentEditor state={state} /></IntakeSection>
          {!state.editing && <IntakeSection titleKey="work_order_attachments" icon={<AttachFileRounded />}><IntakeAttachmentsEditor photos={state.photos} /></IntakeSection>}
          <IntakeSection titleKey="service_request" icon={<NotesRounded />}><ServiceRequestEditor state={state} /></IntakeSection>
          {!state.editing && <IntakeSection titleKey="work_order_deposit" icon={<PaymentsRounded />}><DepositEditor state={state} /></IntakeSection>}
        </Box>
      </Box>
    </Box>
  );
});

function Side({ children, width, testId }: { children: ReactNode; width?: number; testId: string }) {
  // each side keeps the language's direction inside a row laid out left to right
  return (
    <Box data-testid={testId} dir={document.documentElement.dir || undefined} sx={width === undefined ? { flex: 1, minWidth: 0, display: 'flex' } : { width, flex: `0 0 ${width}px`, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {children}
    </Box>
  );
}

// The order's total in its own small parts: a keystroke in a line redraws these, not the whole panel.
const OrderTotalText = observer(function OrderTotalText({ state }: { state: _ServiceOrderCreateDialogState }) {
  return <Typography sx={{ fontWeight: 800 }} dir="ltr" data-testid="intake-order-total">{money2(state.estimatedTotal)}</Typography>;
});

const CreateOrderButton = observer(function CreateOrderButton({ state, save }: { state: _ServiceOrderCreateDialogState; save: () => void }) {
  return <SaveButton state={state} fullWidth onSave={save} label={state.editing ? tr('save') : `${tr('create_service_order')} - ${money2(state.estimatedTotal)}`} />;
});

const DesktopOrderPanel = observer(function DesktopOrderPanel({ state, save }: { state: _ServiceOrderCreateDialogState; save: () => void }) {
  return (
    <>
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>{tr(state.editing ? 'edit_service_order' : 'new_service_order')}</Typography>
        <Chip size="small" sx={{ bgcolor: 'background.paper' }} label={`${state.lines.drafts.length} ${tr('items_count')}`} data-testid="intake-lines-count" />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {state.controller.isCompanyScope && <IntakeBranchSelector state={state} />}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1 }}>
          <ReadOnlyValue labelKey="order_date" text={state._orderDateText} testId="intake-order-date" />
          <IntakeOdometerField state={state} />
          <IntakePrioritySelector state={state} />
        </Box>
        <CustomerVehicleSections state={state} />
        {state.oil._isOilServiceActivity && <IntakeOilPanel state={state} compact />}
        <Typography sx={{ fontWeight: 800 }}>{tr('service_order_lines')}</Typography>
        <IntakeCartLines state={state} />
        <IntakeSection titleKey="service_assignment" icon={<AssignmentIndRounded />}><ServiceAssignmentEditor state={state} /></IntakeSection>
        {!state.editing && <IntakeTile titleKey="work_order_attachments" icon={<AttachFileRounded />}><IntakeAttachmentsEditor photos={state.photos} /></IntakeTile>}
        <IntakeTile titleKey="service_request" icon={<NotesRounded />}><ServiceRequestEditor state={state} /></IntakeTile>
        {!state.editing && <IntakeTile titleKey="work_order_deposit" icon={<PaymentsRounded />}><DepositEditor state={state} /></IntakeTile>}
      </Box>
      <Box sx={{ px: 1.5, py: 1, borderTop: 1, borderColor: 'divider', display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('order_total')}</Typography>
        <OrderTotalText state={state} />
      </Box>
      <Box sx={{ p: 1.5 }}>
        <CreateOrderButton state={state} save={save} />
      </Box>
    </>
  );
});

const IntakeDesktop = observer(function IntakeDesktop({ state, close }: Props) {
  const save = useSave(state, close);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="intake-wide">
      <IntakeAppBar state={state} close={close} save={save} saveLabel={tr(state.editing ? 'save' : 'create_service_order')} outlinedBack />
      <Box dir="ltr" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row' }}>
        <Side testId="intake-catalogue-side"><IntakeCataloguePane state={state} /></Side>
        <Divider orientation="vertical" flexItem />
        <Side width={440} testId="intake-order-panel"><DesktopOrderPanel state={state} save={save} /></Side>
      </Box>
    </Box>
  );
});

/** The intake dialog: narrow below 1100 px, wide from 1100. */
export const _ServiceOrderCreateDialog = observer(function ServiceOrderCreateDialog({ state, close: leave }: Props) {
  const { width } = useScreenSize();
  // Back (its button or the device's) asks before a filled intake is thrown away; a save closes at once.
  const close = useCallback(
    (order?: JsonMap) => {
      if (order !== undefined || !state.hasUnsavedEntries) {
        leave(order);
        return;
      }
      void askConfirmation({ titleKey: 'intake_discard_title', messageKey: 'intake_discard_message', confirmKey: 'intake_discard_confirm', testId: 'intake-discard-dialog' }).then(
        (discard) => {
          if (discard && state.isOpen) leave();
        },
      );
    },
    [state, leave],
  );
  useEffect(() => {
    const remove = pushBackLayer(() => close());
    let live = true;
    void afterNextPaint().then(() => {
      if (live) void state.photos._recoverIntakePhotos();
    });
    return () => {
      live = false;
      remove();
    };
  }, [state, close]);
  return width >= intakeWideFrom ? <IntakeDesktop state={state} close={close} /> : <IntakeMobile state={state} close={close} />;
});

export interface ServiceOrderCreateDialogRequest {
  controller: ServiceOrdersController;
  order?: JsonMap | null;
  /** Called by the vehicle correction with the corrected order. */
  onOrderUpdated?: (order: JsonMap) => void;
  ports?: IntakeDialogPorts;
  media?: WorkOrderMediaService;
}

/** Opens the intake (modal, a tap outside does not close it); the saved order, or null when left by its back button. */
export async function showServiceOrderCreateDialog(request: ServiceOrderCreateDialogRequest): Promise<JsonMap | null> {
  const media = request.media ?? new WorkOrderMediaService();
  const state = new _ServiceOrderCreateDialogState(request.controller, request.order ?? null, request.ports ?? intakeDialogPorts(request.controller), {
    media,
    selection: intakeSelectionPorts(request.controller, () => media),
    ...(request.onOrderUpdated ? { onOrderUpdated: request.onOrderUpdated } : {}),
  });
  try {
    const result = await showDialog<JsonMap>((close) => <IntakeDialogHost state={state} close={close} />);
    return result ?? null;
  } finally {
    state.close();
  }
}

function IntakeDialogHost({ state, close }: Props) {
  return (
    <Dialog open fullScreen onClose={() => undefined} aria-labelledby="service-order-intake-title" slotProps={{ paper: { 'data-testid': 'service-order-create-dialog' } as object }}>
      <_ServiceOrderCreateDialog state={state} close={close} />
    </Dialog>
  );
}

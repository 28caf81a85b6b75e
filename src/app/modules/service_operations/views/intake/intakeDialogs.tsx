import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { TimeOfDay } from '@/core/utils/TimeOfDay';
import { AppDateField } from '@/core/widgets/AppDateField';
import { useDateFieldProblem } from '@/core/widgets/useDateFieldProblem';
import { AppTimeField } from '@/core/widgets/AppTimeField';
import type { IntakeDialogPorts } from '../../controllers/ServiceOrderCreateDialogState';
import type { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { zevrinQuickItemCreation } from '@/modules/items/services/zevrinQuickItemCreation';
import { _CatalogPriceDialog } from './CatalogPriceDialog';
import { askIntakeDiscount, askIntakeNotes } from './lineTextDialogs';
import { showServiceItemCatalogDialog } from './ServiceItemCatalogDialog';
import { _showTechnicianSelectionDialog } from './showTechnicianSelectionDialog';
import { _pickWorkOrderMedia, _showWorkOrderPhotoSourceSheet } from './workOrderPhotoSource';

export { money2 } from './lineTextDialogs';

interface DateTimeRequest {
  labelKey: string;
  initial: Date;
  first: Date;
  last: Date;
  withTime: boolean;
}

/** A day (and, when asked, a time) between the given bounds; the day starts at the initial value within them. */
function DateTimeDialog({ request, close }: { request: DateTimeRequest; close: (v?: Date) => void }) {
  const startDay = request.initial < request.first ? request.first : request.initial;
  const [day, setDay] = useState<Date | null>(new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate()));
  const [time, setTime] = useState<TimeOfDay>({ hour: request.initial.getHours(), minute: request.initial.getMinutes() });
  const dateCheck = useDateFieldProblem();
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { 'data-testid': 'intake-date-dialog' } as object }}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 3 }}>
        <AppDateField label={tr(request.labelKey)} value={day} onChange={setDay} onProblem={dateCheck.onProblem} min={request.first} max={request.last} testId="intake-date" />
        {request.withTime && <AppTimeField label={tr('service_order_delivery_time')} value={time} onChange={setTime} testId="intake-time" />}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" data-testid="intake-date-confirm" disabled={day === null}
          onClick={() => !dateCheck.stops() && day && close(new Date(day.getFullYear(), day.getMonth(), day.getDate(), request.withTime ? time.hour : 0, request.withTime ? time.minute : 0))}>
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function PhotoPreview({ url, close }: { url: string; close: () => void }) {
  const [scale, setScale] = useState(1);
  const [broken, setBroken] = useState(false);
  return (
    <Dialog open onClose={() => close()} maxWidth={false} slotProps={{ paper: { sx: { width: 720, height: 720, maxWidth: 'calc(100% - 32px)', maxHeight: 'calc(100% - 32px)', position: 'relative', overflow: 'auto' }, 'data-testid': 'intake-photo-preview' } as object }}>
      <Box
        sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto', touchAction: 'pinch-zoom' }}
        onWheel={(e) => setScale((s) => Math.min(5, Math.max(0.7, s * (e.deltaY < 0 ? 1.1 : 1 / 1.1))))}
      >
        {broken ? <BrokenImageRounded sx={{ fontSize: 48 }} /> : (
          <img src={url} alt="" onError={() => setBroken(true)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${scale})` }} />
        )}
      </Box>
      <Tooltip title={tr('close')}>
        <IconButton aria-label={tr('close')} onClick={() => close()} sx={{ position: 'absolute', top: 8, insetInlineEnd: 8, bgcolor: 'background.paper' }}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Dialog>
  );
}

export async function previewIntakePhoto(url: string): Promise<void> {
  await showDialog<void>((close) => <PhotoPreview url={url} close={() => close()} />);
}

/** The intake's dialogs and pickers. */
export function intakeDialogPorts(controller: ServiceOrdersController): IntakeDialogPorts {
  return {
    askLinePrice: (request) => _CatalogPriceDialog({ ...request, taxLocked: () => controller.salesTaxCalculationLocked }),
    askDiscount: (current, maximum) => askIntakeDiscount(current, maximum),
    askNotes: (current) => askIntakeNotes(current),
    chooseTechnicians: (selected, technicians) => _showTechnicianSelectionDialog(selected, technicians),
    pickDateTime: async (request) => (await showDialog<Date>((close) => <DateTimeDialog request={request} close={close} />)) ?? null,
    choosePhotoSource: _showWorkOrderPhotoSourceSheet,
    pickMedia: (media, freeSlots, source) => _pickWorkOrderMedia(media, freeSlots, source),
    openItemCatalog: (request) => showServiceItemCatalogDialog(request, controller),
    createItem: (branchId, categoryId) => zevrinQuickItemCreation.withOwnController({ branchId, initialCategoryId: categoryId }),
  };
}

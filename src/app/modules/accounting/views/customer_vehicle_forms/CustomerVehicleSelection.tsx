import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { CustomerFormModel } from '../../controllers/forms/CustomerFormModel';
import { showVehicleAttachmentDialog } from './showVehicleAttachmentDialog';
import { showVehicleForm } from './showVehicleForm';
import { vehicleDraftLabel, vehicleLabel } from './vehicleLabels';

/** Loads the whole vehicle list first when the caller gave a guard; false when the form should stop. */
async function prepareVehicleData(form: CustomerFormModel): Promise<boolean> {
  const guard = form.options.isContextCurrent;
  if (guard) await form.controller.ensureVehicleDataLoaded({ isContextCurrent: guard });
  return form.ticket.isCurrent();
}

async function attach(form: CustomerFormModel): Promise<void> {
  if (!(await prepareVehicleData(form))) return;
  const result = await showVehicleAttachmentDialog(
    form.controller.assignmentVehicles,
    form.selectedVehicleIds,
    form.customerId,
    form.transferReasons,
    form.options.isContextCurrent,
  );
  if (result && form.ticket.isCurrent()) form.applyAttachment(result.vehicleIds, result.reasons);
}

async function addNew(form: CustomerFormModel): Promise<void> {
  if (!(await prepareVehicleData(form))) return;
  await showVehicleForm(form.controller.assignmentVehicles, null, {
    presetCustomerId: form.customerId ?? undefined,
    presetOwnerCustomerKind: form.kind,
    forceCustomerOwner: true,
    allowPortalLookup: form.options.allowPortalLookup,
    isContextCurrent: form.options.isContextCurrent,
    onDraftSave: async (draft) => {
      if (!form.ticket.isCurrent()) return false;
      form.addDraft(draft);
      return true;
    },
  });
}

async function edit(form: CustomerFormModel, vehicle: JsonMap): Promise<void> {
  await showVehicleForm(form.controller.assignmentVehicles, vehicle, {
    allowPortalLookup: form.options.allowPortalLookup,
    isContextCurrent: form.options.isContextCurrent,
  });
}

function Row({ icon, title, subtitle, actions }: { icon: React.ReactNode; title: string; subtitle: string; actions: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }} data-testid="customer-vehicle-row">
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap>
          {title}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" noWrap>
          {subtitle}
        </Typography>
      </Box>
      {actions}
    </Box>
  );
}

function IconAction({ titleKey, onClick, children, testId }: { titleKey: string; onClick: () => void; children: React.ReactNode; testId: string }) {
  return (
    <Tooltip title={tr(titleKey)}>
      <IconButton aria-label={tr(titleKey)} onClick={onClick} data-testid={testId}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The vehicles chosen for the customer and those prepared with it, with their actions. */
export const CustomerVehicleSelection = observer(function CustomerVehicleSelection({ form }: { form: CustomerFormModel }) {
  const vehicles = form.controller.assignmentVehicles;
  const chosen = new Set(form.selectedVehicleIds);
  const attached = vehicles.reference.items.filter((v) => chosen.has(asText(v['id'])));
  const rows = [
    ...attached.map((vehicle) => (
      <Row
        key={`v-${asText(vehicle['id'])}`}
        icon={<DirectionsCarOutlined />}
        title={vehicleLabel(vehicle)}
        subtitle={`${tr('vin')}: ${asText(vehicle['vin']) || '-'}`}
        actions={
          <>
            <IconAction titleKey="edit_vehicle" onClick={() => void edit(form, vehicle)} testId="customer-vehicle-edit">
              <EditOutlined />
            </IconAction>
            <IconAction titleKey="detach_vehicle" onClick={() => form.detachVehicle(asText(vehicle['id']))} testId="customer-vehicle-detach">
              <LinkOffRounded />
            </IconAction>
          </>
        }
      />
    )),
    ...form.drafts.map((draft, i) => (
      <Row
        key={`d-${i}`}
        icon={<RouteOutlined />}
        title={vehicleDraftLabel(vehicles, draft)}
        subtitle={tr('new_vehicle_pending_save')}
        actions={
          <IconAction titleKey="remove" onClick={() => form.removeDraft(i)} testId="customer-draft-remove">
            <DeleteOutlineRounded />
          </IconAction>
        }
      />
    )),
  ];
  return (
    <Box sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        <Button variant="outlined" sx={zevrinCompactAddButtonStyle} startIcon={<LinkRounded />} onClick={() => void attach(form)} data-testid="customer-attach-vehicle">
          {tr('attach_vehicle')}
        </Button>
        <Button variant="outlined" sx={zevrinCompactAddButtonStyle} startIcon={<AddRounded />} onClick={() => void addNew(form)} data-testid="customer-add-vehicle">
          {tr('add_new_vehicle')}
        </Button>
      </Box>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '8px' }} data-testid="customer-vehicle-list">
        {rows.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3, color: 'text.secondary' }}>
            <DirectionsCarOutlined />
            <Typography variant="bodyMedium">{tr('no_attached_vehicles')}</Typography>
          </Box>
        ) : (
          rows.flatMap((row, i) => (i === 0 ? [row] : [<Divider key={`s-${i}`} />, row]))
        )}
      </Box>
    </Box>
  );
});

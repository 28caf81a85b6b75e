import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { SearchableDropdownMenu, type SearchableDropdownEntry } from '@/core/widgets/SearchableDropdownMenu';
import { VehiclePlateFormField } from '@/shared/widgets/vehicle_plate/VehiclePlateFormField';
import type { VehicleCorrectionRequest } from '../controllers/IntakeVehicleCorrection';
import type { ServiceOrdersController } from '../controllers/ServiceOrdersController';
import { serviceOrderVehicleCorrectionBody, ServiceOrderVehicleCorrectionMode as Mode, type VehicleCorrectionForm } from '../serviceOrderVehicleCorrection';
import { vehicleCorrectionFieldErrors, vehicleCorrectionRefusal, vehicleCorrectionStartForm } from '../serviceOrderVehicleCorrectionChecks';
import { useStillOpen } from './useStillOpen';
import { WorkshopDialogFrame } from './WorkshopDialogFrame';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

export interface VehicleCorrectionDialogArgs extends VehicleCorrectionRequest {
  controller: ServiceOrdersController;
}

const TITLES: Record<Mode, string> = {
  [Mode.metadata]: 'service_order_correct_vehicle',
  [Mode.replacement]: 'service_order_replace_vehicle',
  [Mode.odometer]: 'service_order_correct_odometer',
};

const _entries = (rows: readonly JsonMap[]): SearchableDropdownEntry<string>[] =>
  rows.map((row) => ({ value: text(row['id']), label: serviceLocalizedLookupName(row) }));

function candidateLabel(row: JsonMap): string {
  const plate = [row['plate'], row['plateNumberAr'], row['plateNumberEn']].map(text).find((p) => p !== '') ?? '';
  return `${serviceLocalizedLookupName(row)} — ${plate}`;
}

/** Corrects an open order's vehicle in one of three modes; closes with the server's order and vehicle. */
export const ServiceOrderVehicleCorrectionDialog = observer(function ServiceOrderVehicleCorrectionDialog(
  props: VehicleCorrectionDialogArgs & { close: (reply?: JsonMap) => void },
) {
  const { controller, order, mode, isStillCurrent, vehicle, close } = props;
  const [form, setForm] = useState<VehicleCorrectionForm>(() => vehicleCorrectionStartForm(order, vehicle));
  const [fieldErrors, setFieldErrors] = useState<{ reason?: string; odometer?: string }>({});
  const [saving, setSaving] = useState(false);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const open = useStillOpen();
  const change = (next: Partial<VehicleCorrectionForm>) => !saving && setForm((f) => ({ ...f, ...next }));
  const metadata = mode === Mode.metadata;

  const save = async () => {
    if (saving) return;
    const errors = vehicleCorrectionFieldErrors(mode, form);
    setFieldErrors(errors);
    if (errors.reason || errors.odometer) return;
    const refusal = vehicleCorrectionRefusal(mode, order, vehicle, form, isStillCurrent());
    if (refusal) {
      setErrorKey(refusal);
      return;
    }
    const body = serviceOrderVehicleCorrectionBody(mode, order, vehicle, form, props.colors);
    setSaving(true);
    setErrorKey(null);
    const result = await controller.correctVehicleDetails(text(order['id']), body, isStillCurrent);
    if (!open.current) return;
    if (result && isStillCurrent()) {
      close(result);
      return;
    }
    setSaving(false);
    setErrorKey(isStillCurrent() ? 'service_order_vehicle_save_failed' : 'service_order_vehicle_context_changed');
  };

  return (
    <WorkshopDialogFrame
      width={580}
      testId="service-order-vehicle-correction"
      title={tr(TITLES[mode])}
      busy={saving}
      onDismiss={() => close()}
      error={errorKey === null ? null : tr(errorKey)}
      errorTestId="service-order-correction-error"
      actions={
        <>
          <Button onClick={() => close()} disabled={saving}>
            {tr('cancel')}
          </Button>
          <Button
            variant="contained"
            onClick={() => void save()}
            disabled={saving}
            startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
            data-testid="service-order-correction-save"
          >
            {tr('service_order_vehicle_save_correction')}
          </Button>
        </>
      }
    >
        <Typography variant="body2" color="text.secondary">
          {tr(metadata ? 'service_order_vehicle_shared_correction_hint' : 'service_order_vehicle_visit_correction_hint')}
        </Typography>
        {metadata && (
          <>
            <Box data-testid="service-order-correction-make">
              <SearchableDropdownMenu<string>
                label={tr('vehicle_make')}
                entries={_entries(props.makes)}
                initialSelection={form.makeId}
                enabled={!saving}
                onSelected={(id) => change(id === form.makeId ? {} : { makeId: id, modelId: null })}
              />
            </Box>
            <Box key={`model-${form.makeId ?? ''}`} data-testid={`service-order-correction-model-${form.makeId ?? ''}`}>
              <SearchableDropdownMenu<string>
                label={tr('vehicle_model')}
                entries={_entries(props.models.filter((m) => text(m['vehicleMakeId']) === form.makeId))}
                initialSelection={form.modelId}
                enabled={!saving}
                onSelected={(id) => change({ modelId: id })}
              />
            </Box>
            <TextField
              size="small"
              label={tr('manufacture_year')}
              value={form.year}
              onChange={(e) => change({ year: westernNumerals(e.target.value).replace(/\D/g, '') })}
              slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-testid': 'service-order-correction-year' } }}
            />
            <TextField
              size="small"
              label={tr('vin')}
              value={form.vin}
              onChange={(e) => change({ vin: e.target.value.toUpperCase() })}
              slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'characters', 'data-testid': 'service-order-correction-vin' } }}
            />
            <Box data-testid="service-order-correction-color">
              <SearchableDropdownMenu<string>
                label={tr('vehicle_color')}
                entries={_entries(props.colors)}
                initialSelection={form.colorId}
                enabled={!saving}
                onSelected={(id) => change({ colorId: id })}
              />
            </Box>
            <Box data-testid="service-order-correction-plate">
              <VehiclePlateFormField
                value={{ countryCode: form.countryCode, plateType: form.plateType, plateNumberAr: form.plateNumberAr, plateNumberEn: form.plateNumberEn }}
                onChanged={(plate) => change({ ...plate })}
              />
            </Box>
          </>
        )}
        {mode === Mode.replacement && (
          <Box data-testid="service-order-correction-replacement">
            <SearchableDropdownMenu<string>
              label={tr('vehicle')}
              entries={props.candidates.map((row) => ({ value: text(row['id']), label: candidateLabel(row) }))}
              initialSelection={form.replacementVehicleId}
              enabled={!saving}
              onSelected={(id) => change({ replacementVehicleId: id })}
            />
          </Box>
        )}
        {mode === Mode.odometer && (
          <TextField
            size="small"
            label={tr('odometer_km')}
            value={form.odometer}
            onChange={(e) => change({ odometer: westernNumerals(e.target.value) })}
            error={fieldErrors.odometer !== undefined}
            helperText={fieldErrors.odometer ? tr(fieldErrors.odometer) : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'service-order-correction-odometer' } }}
          />
        )}
        <TextField
          size="small"
          multiline
          minRows={2}
          maxRows={3}
          label={tr('service_order_vehicle_correction_reason')}
          value={form.reason}
          onChange={(e) => change({ reason: e.target.value })}
          error={fieldErrors.reason !== undefined}
          helperText={fieldErrors.reason ? tr(fieldErrors.reason) : undefined}
          slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'service-order-correction-reason' } }}
        />
    </WorkshopDialogFrame>
  );
});

/** Opens the correction, not closed by a tap outside; resolves with {"order", "vehicle"} or nothing. */
export function showServiceOrderVehicleCorrectionDialog(args: VehicleCorrectionDialogArgs): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>((close) => <ServiceOrderVehicleCorrectionDialog {...args} close={close} />);
}

import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PinOutlined from '@mui/icons-material/PinOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SupervisorAccountOutlined from '@mui/icons-material/SupervisorAccountOutlined';
import { pickFile } from '@/core/platform/files';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { scanVehicleVin } from '@/core/widgets/vinReview/scanVehicleVin';
import { VehicleMakeLogo } from '@/shared/widgets/VehicleMakeLogo';
import { VehiclePlateFormField } from '@/shared/widgets/vehicle_plate/VehiclePlateFormField';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { VehicleFormModel, VehicleTextKey } from '../../controllers/forms/VehicleFormModel';
import { FormSwitch } from '../ReferenceFormDialog';
import { addVehicleOwnerCustomer } from './addVehicleOwnerCustomer';
import { EditorPicker } from './EditorPicker';
import { EditorField, EditorSection, editorCellWidth } from './editorLayout';
import { LinkedVehicleCustomers } from './LinkedVehicleCustomers';
import { VehicleColorSwatch, vehicleColorName } from './vehicleColors';
import { VehicleImagePicker } from './VehicleImagePicker';
import { vehicleCustomerLinks } from './vehicleRelationship';

const IMAGE_ACCEPT = '.png,.jpg,.jpeg,.svg,image/png,image/jpeg,image/svg+xml';

/** The label of an owner candidate: code, names, then calling code and phone run together. */
export function ownerEntryLabel(customer: JsonMap): string {
  return `${asText(customer['code'])} - ${asText(customer['nameAr'])} / ${asText(customer['nameEn'])} - ${asText(customer['countryCode'])}${asText(customer['phoneNumber'])}`;
}

function nameLabel(entry: JsonMap): string {
  return `${asText(entry['nameAr'])} / ${asText(entry['nameEn'])}`;
}

async function chooseImage(form: VehicleFormModel): Promise<void> {
  if (!form.ticket.isCurrent()) return;
  const file = await pickFile({ accept: IMAGE_ACCEPT });
  if (!file || !form.ticket.isCurrent()) return;
  form.takeImage(file);
}

/** One VIN scan at a time; the accepted VIN replaces the field's text. */
async function scanVin(form: VehicleFormModel): Promise<void> {
  if (form.vinScanRunning || !form.ticket.isCurrent()) return;
  const guard = form.options.isContextCurrent;
  const current = () => form.ticket.isCurrent() && (guard ? guard() : true);
  form.setVinScanRunning(true);
  try {
    const vin = await scanVehicleVin({ isContextCurrent: current });
    if (vin !== null && current()) form.setVin(vin);
  } finally {
    form.setVinScanRunning(false);
  }
}

async function unlink(form: VehicleFormModel, customerId: string): Promise<void> {
  if (!form.ticket.isCurrent()) return;
  const updated = await form.controller.unlinkCustomer(asText(form.transferSource['id']), customerId, form.options.isContextCurrent);
  if (updated && form.ticket.isCurrent()) form.setLinkSource(updated);
}

async function addOwner(form: VehicleFormModel): Promise<void> {
  const guard = form.options.isContextCurrent;
  const customer = await addVehicleOwnerCustomer(form.ownerKind, form.options.allowPortalLookup ?? true, guard, form.controller.services);
  if (!customer || !form.ticket.isCurrent()) return;
  await form.controller.loadLookups(guard ? { isContextCurrent: guard } : {});
  if (form.ticket.isCurrent()) form.takeNewOwner(customer);
}

/**
 * The owner drop-down on its own, so that typing elsewhere in the form does not rebuild its entries
 * (thousands of customers); they are rebuilt when the kind's candidates change.
 */
const OwnerPicker = observer(function OwnerPicker({ form, width }: { form: VehicleFormModel; width: string }) {
  const candidates = form.ownerCandidates;
  const entries = useMemo(() => candidates.map((c) => ({ value: asText(c['id']), label: ownerEntryLabel(c) })), [candidates]);
  return (
    <EditorPicker<string>
      label={`${tr('vehicle_owner')} *`}
      value={form.ownerId}
      entries={entries}
      onChanged={form.setOwner}
      disabled={form.ownerForced}
      width={width}
      testId="vehicle-owner"
    />
  );
});

/** The six sections of the vehicle form, laid out for the width the body receives. */
export const VehicleFormBody = observer(function VehicleFormBody({ form }: { form: VehicleFormModel }) {
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const cell = editorCellWidth(width);
  const controller = form.controller;
  const field = (key: VehicleTextKey, labelKey: string, options: { inputMode?: 'numeric' | 'decimal'; lines?: number; full?: boolean; required?: boolean } = {}) => (
    <EditorField
      key={key}
      labelKey={labelKey}
      value={form.texts[key]}
      onChange={(text) => form.setText(key, text)}
      required={options.required ?? false}
      {...(options.inputMode ? { inputMode: options.inputMode } : {})}
      maxLines={options.lines ?? 1}
      width={options.full ? '100%' : cell}
      errorText={form.fieldErrors[key] ? tr(form.fieldErrors[key]) : undefined}
      testId={`vehicle-${key}`}
    />
  );
  const codeLookup = (which: 'bodyTypeCode' | 'fuelTypeCode' | 'sizeClassCode', labelKey: string, codes: readonly string[]) => (
    <EditorPicker<string>
      key={which}
      labelKey={labelKey}
      value={form[which]}
      entries={codes.map((code) => ({ value: code, label: tr(`vehicle_${code}`) }))}
      onChanged={(code) => form.setCode(which, code)}
      width={cell}
      testId={`vehicle-${which}`}
    />
  );
  const makeEntry = (entry: JsonMap) => ({
    value: asText(entry['id']),
    label: nameLabel(entry),
    child: (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <VehicleMakeLogo logoUrl={asText(entry['logoUrl'])} makeName={asText(entry['nameAr']) || asText(entry['nameEn'])} size={28} radius={7} />
        <span>{nameLabel(entry)}</span>
      </Box>
    ),
  });
  const showOwnerPicker = !(form.ownerForced && form.ownerId === null);
  return (
    <Box ref={measure} data-testid="vehicle-form">
      <EditorSection titleKey="vehicle_ownership" icon={<SupervisorAccountOutlined />}>
        {vehicleCustomerLinks(form.linkSource).length > 0 ? (
          <LinkedVehicleCustomers vehicle={form.linkSource} onUnlink={(id) => void unlink(form, id)} />
        ) : null}
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={form.ownerKind}
          disabled={form.ownerForced}
          onChange={(_e, kind: 1 | 2 | null) => kind !== null && form.setOwnerKind(kind)}
          sx={{ width: cell }}
          data-testid="vehicle-owner-kind"
        >
          <ToggleButton value={1}>{tr('individual_customer')}</ToggleButton>
          <ToggleButton value={2}>{tr('organization_customer')}</ToggleButton>
        </ToggleButtonGroup>
        {showOwnerPicker ? <OwnerPicker form={form} width={cell} /> : null}
        {form.isNew && !form.ownerForced ? (
          <Button variant="outlined" startIcon={<PersonAddAlt1Rounded />} onClick={() => void addOwner(form)} data-testid="vehicle-add-owner">
            {tr('add_new_customer')}
          </Button>
        ) : null}
      </EditorSection>
      <EditorSection titleKey="vehicle_information" icon={<DirectionsCarOutlined />}>
        <VehicleImagePicker
          data={form.imageBase64}
          fileName={form.imageFileName}
          contentType={form.imageContentType}
          onChoose={() => void chooseImage(form)}
          onRemove={form.imageBase64 !== null ? form.dropImage : undefined}
        />
        <EditorPicker<string>
          label={`${tr('vehicle_make')} *`}
          value={form.makeId}
          entries={controller.makes.map(makeEntry)}
          onChanged={form.setMake}
          width={cell}
          testId="vehicle-make"
        />
        <EditorPicker<string>
          key={`model:${form.makeId ?? ''}`}
          label={`${tr('vehicle_model')} *`}
          value={form.modelId}
          entries={form.modelCandidates.map((m) => ({ value: asText(m['id']), label: nameLabel(m) }))}
          onChanged={form.setModel}
          width={cell}
          testId="vehicle-model"
        />
        {field('description', 'description', { lines: 3, full: true })}
      </EditorSection>
      <EditorSection titleKey="vehicle_details" icon={<InfoOutlined />}>
        {field('manufactureYear', 'manufacture_year', { inputMode: 'numeric' })}
        <Box sx={{ width: cell, maxWidth: '100%', display: 'flex', alignItems: 'flex-start', gap: 1 }} dir="ltr">
          <EditorField
            labelKey="vin"
            value={form.texts.vin}
            onChange={(text) => form.setText('vin', text)}
            helperText={tr('vin_scan_helper')}
            testId="vehicle-vin"
          />
          <Tooltip title={tr('vin_scan_start')}>
            <span>
              <IconButton
                aria-label={tr('vin_scan_start')}
                data-testid="vehicle-vin-scan"
                disabled={form.vinScanRunning}
                onClick={() => void scanVin(form)}
                sx={{ mt: 1 }}
              >
                <DocumentScannerRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {field('engineNumber', 'engine_number')}
        <EditorPicker<string>
          labelKey="vehicle_color"
          value={form.colorId}
          entries={controller.colors.map((c) => ({
            value: asText(c['id']),
            label: vehicleColorName(c),
            child: (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                <VehicleColorSwatch hex={c['hexValue']} />
                <span>{vehicleColorName(c)}</span>
              </Box>
            ),
          }))}
          onChanged={form.setColor}
          width={cell}
          testId="vehicle-color"
        />
        {codeLookup('bodyTypeCode', 'body_type', controller.bodyTypes)}
        {codeLookup('fuelTypeCode', 'fuel_type', controller.fuelTypes)}
        {codeLookup('sizeClassCode', 'vehicle_size', controller.sizeClasses)}
      </EditorSection>
      <EditorSection titleKey="plate_details" icon={<PinOutlined />}>
        <Box sx={{ width: cell, maxWidth: '100%' }}>
          <VehiclePlateFormField
            value={{
              countryCode: form.countryCode,
              plateType: form.plateType,
              plateNumberAr: form.texts.plateNumberAr,
              plateNumberEn: form.texts.plateNumberEn,
            }}
            onChanged={form.setPlate}
          />
        </Box>
      </EditorSection>
      <EditorSection titleKey="vehicle_maintenance" icon={<BuildOutlined />}>
        {field('currentOdometerKm', 'odometer_km', { inputMode: 'decimal' })}
      </EditorSection>
      <EditorSection titleKey="vehicle_settings" icon={<SettingsOutlined />}>
        {field('defaultOilChangeIntervalKm', 'oil_change_interval_km', { inputMode: 'decimal' })}
        <EditorPicker<number>
          labelKey="vehicle_status"
          value={form.status}
          entries={[1, 2, 3, 4].map((s) => ({ value: s, label: tr(`vehicle_status_${s}`) }))}
          onChanged={form.setStatus}
          width={cell}
          testId="vehicle-status"
        />
        <Box sx={{ width: cell, maxWidth: '100%' }}>
          <FormSwitch labelKey="active" checked={form.isActive} onChange={form.setActive} testId="vehicle-active" />
        </Box>
      </EditorSection>
    </Box>
  );
});

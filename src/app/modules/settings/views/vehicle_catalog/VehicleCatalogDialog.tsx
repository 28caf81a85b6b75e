import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { showDialog } from '@/core/platform/dialogs';
import { latinFieldInput } from '@/shared/widgets/latinFieldInput';
import { tr, translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import type { VehicleCatalogController } from '../../controllers/VehicleCatalogController';
import {
  vehicleCatalogFields,
  vehicleMakeBody,
  vehicleModelBody,
  type VehicleCatalogFields,
} from '../../controllers/vehicleCatalogForm';
import { vehicleMakeItems } from './VehicleMakeOption';
import { SettingsDialogActions } from '../SettingsDialogActions';

type TextKey = 'code' | 'nameAr' | 'name' | 'countryCode' | 'displayOrder';

const VehicleCatalogDialog = observer(function VehicleCatalogDialog(props: {
  c: VehicleCatalogController;
  record: JsonMap | null;
  isModel: boolean;
  onClose: () => void;
}) {
  const { c, record, isModel } = props;
  const latin = latinFieldInput(useTheme().direction);
  const [fields, setFields] = useState<VehicleCatalogFields>(() =>
    vehicleCatalogFields(record, c.makes[0] ? asText(c.makes[0]['id']) : null),
  );
  // Once the English name is typed by hand it is left alone for the rest of the dialog.
  const [englishTyped, setEnglishTyped] = useState(() => record !== null && asText(record['name']) !== '');
  const set = (key: TextKey, value: string) => {
    setFields((f) => {
      if (key === 'nameAr' && !englishTyped)
        return { ...f, nameAr: value, name: translateArabicNameProfessional(value) };
      return { ...f, [key]: value };
    });
    if (key === 'name' && value !== '' && value !== translateArabicNameProfessional(fields.nameAr))
      setEnglishTyped(true);
  };
  const save = async () => {
    const language = translations.language || 'ar';
    const saved = isModel
      ? await c.saveModel(vehicleModelBody(fields, record, language), record)
      : await c.saveMake(vehicleMakeBody(fields, language), record);
    if (saved) props.onClose();
  };
  const field = (key: TextKey, label: string, required = false, numeric = false) => (
    <TextField
      label={`${tr(label)}${required ? ' *' : ''}`}
      value={fields[key]}
      onChange={(e) => set(key, e.target.value)}
      slotProps={{
        htmlInput: {
          'data-testid': `vehicle-catalog-field-${key}`,
          ...(numeric ? { ...latin, inputMode: 'numeric' } : {}),
        },
      }}
    />
  );
  const title = record ? 'edit' : isModel ? 'add_vehicle_model' : 'add_vehicle_brand';
  const guard = useDiscardGuard(props.onClose);
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 480, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }}
      data-testid="vehicle-catalog-dialog"
    >
      <DialogTitle>{tr(title)}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, paddingTop: '8px !important' }}>
        {isModel ? (
          <Box data-testid="vehicle-catalog-field-make">
            <SearchableDropdownFormField<string>
              value={fields.vehicleMakeId}
              items={vehicleMakeItems(c.makes)}
              decoration={{ labelText: tr('vehicle_brands') }}
              onChanged={(v) => setFields((f) => ({ ...f, vehicleMakeId: v }))}
              searchTextOf={(v) => {
                const make = c.makes.find((m) => asText(m['id']) === v);
                return make ? `${asText(make['nameAr'])} ${asText(make['name'])}` : '';
              }}
            />
          </Box>
        ) : null}
        {field('code', 'code', true)}
        {field('nameAr', 'name_ar', true)}
        {field('name', 'name', true)}
        {isModel ? null : field('countryCode', 'country_code')}
        {field('displayOrder', 'display_order', false, true)}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography>{tr('active')}</Typography>
          <Switch
            checked={fields.isActive}
            onChange={(_e, v) => setFields((f) => ({ ...f, isActive: v }))}
            slotProps={{ input: { 'aria-label': tr('active') } }}
            data-testid="vehicle-catalog-field-active"
          />
        </Box>
      </DialogContent>
      <SettingsDialogActions
        saving={c.isSaving}
        onCancel={props.onClose}
        onSave={() => void save()}
        saveTestId="vehicle-catalog-save"
      />
    </Dialog>
  );
});

/** The add dialog for none and the edit dialog for a record; resolves when it closes. */
export async function editVehicleCatalogRecord(
  c: VehicleCatalogController,
  record: JsonMap | null,
  isModel: boolean,
): Promise<void> {
  await showDialog<void>((close) => (
    <VehicleCatalogDialog c={c} record={record} isModel={isModel} onClose={() => close()} />
  ));
}

import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { UNIT_KINDS, type UnitKind } from '@common/stock/unitOfMeasureRules';
import { showDialog } from '@/core/platform/dialogs';
import { latinFieldInput } from '@/shared/widgets/latinFieldInput';
import type { JsonMap } from '@/core/utils/json';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import type { UnitsOfMeasureController } from '../../controllers/UnitsOfMeasureController';
import {
  unitBody,
  unitFormFields,
  unitInputFilters,
  validateUnitForm,
  type UnitFieldErrors,
  type UnitOfMeasureFields,
} from '../../controllers/unitOfMeasureForm';
import { unitKindLabel, unitsText, type UnitsOfMeasureTextKey } from '../../models/unitsOfMeasureTexts';
import { SettingsDialogActions } from '../SettingsDialogActions';

type TextFieldKey = Exclude<keyof UnitOfMeasureFields, 'kind'>;

const UnitOfMeasureDialog = observer(function UnitOfMeasureDialog(props: {
  c: UnitsOfMeasureController;
  unit: JsonMap | null;
  onClose: () => void;
}) {
  const { c, unit } = props;
  const latin = latinFieldInput(useTheme().direction);
  const [fields, setFields] = useState<UnitOfMeasureFields>(() => unitFormFields(unit));
  const [errors, setErrors] = useState<UnitFieldErrors>({});
  const set = (key: TextFieldKey, value: string) => {
    const filter = (unitInputFilters as Partial<Record<TextFieldKey, (t: string) => string>>)[key];
    setFields((f) => ({ ...f, [key]: filter ? filter(value) : value }));
  };
  const save = async () => {
    const found = validateUnitForm(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (await c.save(unitBody(fields, unit), unit)) props.onClose();
  };
  const field = (
    key: TextFieldKey,
    label: UnitsOfMeasureTextKey,
    testId: string,
    options: { required?: boolean; hint?: UnitsOfMeasureTextKey; latin?: boolean; numeric?: boolean } = {},
  ) => {
    const error = errors[key];
    const helper = error ? unitsText(error) : options.hint ? unitsText(options.hint) : undefined;
    return (
      <TextField
        label={`${unitsText(label)}${options.required ? ' *' : ''}`}
        value={fields[key]}
        onChange={(e) => set(key, e.target.value)}
        error={error !== undefined}
        {...(helper ? { helperText: helper } : {})}
        slotProps={{
          htmlInput: {
            'data-testid': testId,
            ...(options.latin ? { ...latin, autoCapitalize: 'characters', spellCheck: false } : {}),
            ...(options.numeric ? { ...latin, inputMode: 'numeric' } : {}),
          },
        }}
      />
    );
  };
  const guard = useDiscardGuard(props.onClose, { isBusy: () => c.isSaving });
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 520, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }}
      data-testid="units-of-measure-dialog"
    >
      <DialogTitle>{unitsText(unit ? 'edit' : 'add')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, paddingTop: '8px !important' }}>
        <Typography variant="caption" color="text.secondary">
          {unitsText('dialogNote')}
        </Typography>
        {field('nameAr', 'nameAr', 'units-of-measure-name-ar', { required: true })}
        {field('name', 'nameEn', 'units-of-measure-name', { required: true })}
        {field('code', 'code', 'units-of-measure-code', { required: true, hint: 'codeHint', latin: true })}
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 2 }}>
          {field('symbol', 'symbol', 'units-of-measure-symbol')}
          {field('zatcaUnitCode', 'zatca', 'units-of-measure-zatca', { latin: true })}
        </Box>
        <TextField
          select
          label={`${unitsText('kind')} *`}
          value={fields.kind}
          onChange={(e) => setFields((f) => ({ ...f, kind: e.target.value as UnitKind }))}
          data-testid="units-of-measure-kind"
        >
          {UNIT_KINDS.map((kind) => (
            <MenuItem key={kind} value={kind} data-testid={`units-of-measure-kind-${kind}`}>
              {unitKindLabel(kind)}
            </MenuItem>
          ))}
        </TextField>
        {field('decimalPlaces', 'decimalPlaces', 'units-of-measure-decimals', {
          required: true,
          hint: 'decimalsHint',
          numeric: true,
        })}
        {unit?.['isSystemDefined'] === true ? (
          <Typography variant="caption" color="text.secondary">
            {unitsText('systemUnit')}
          </Typography>
        ) : null}
      </DialogContent>
      <SettingsDialogActions
        saving={c.isSaving}
        onCancel={props.onClose}
        onSave={() => void save()}
        saveTestId="units-of-measure-save"
      />
    </Dialog>
  );
});

/** Opens the add dialog for none and the edit dialog for a unit; resolves when it closes. */
export async function editUnitOfMeasure(c: UnitsOfMeasureController, unit: JsonMap | null): Promise<void> {
  await showDialog<void>((close) => <UnitOfMeasureDialog c={c} unit={unit} onClose={() => close()} />);
}

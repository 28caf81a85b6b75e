import { observer } from 'mobx-react-lite';
import { format, isValid, parse } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import {
  isRequiredWorkCardField,
  workCardFieldKey,
  workCardFieldOptions,
  workCardFieldType,
} from '@common/serviceOrders/workCardFields';
import { tr } from '@/core/platform/translation';
import type { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import type { JsonMap } from '@/core/utils/json';
import { AppDateField } from '@/core/widgets/AppDateField';
import { workCardPhotoLimit, type WorkCardFieldValues } from '../../controllers/WorkCardFieldValues';
import type { WorkCardDialogState } from '../../controllers/WorkCardDialogState';
import { IntakeSignaturePad } from '../intake/IntakeSignaturePad';
import { _pickWorkOrderMedia, _showWorkOrderPhotoSourceSheet } from '../intake/workOrderPhotoSource';

const photoPorts = { choosePhotoSource: _showWorkOrderPhotoSourceSheet, pickMedia: _pickWorkOrderMedia };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

interface FieldProps {
  values: WorkCardFieldValues;
  field: JsonMap;
  label: string;
  disabled: boolean;
  media: WorkOrderMediaService;
  isOpen: () => boolean;
}

const PhotoField = observer(function PhotoField({ values, field, label, disabled, media, isOpen }: FieldProps) {
  const key = workCardFieldKey(field);
  const photos = values.photos(key);
  const picking = values.pickingKey === key;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        <Typography color="text.secondary" dir="ltr" data-testid={`work-card-photo-count-${key}`}>{`${photos.length}/${workCardPhotoLimit}`}</Typography>
      </Box>
      <Button
        variant="outlined"
        data-testid={`work-card-add-photo-${key}`}
        disabled={disabled || values.pickingKey !== null || values.freePhotoSlots(key) === 0}
        startIcon={picking ? <CircularProgress size={16} /> : <AddAPhotoRounded />}
        onClick={() => void values.pickPhotos(key, photoPorts, media, isOpen)}
        sx={{ alignSelf: 'flex-start' }}
      >
        {tr(picking ? 'processing_photos' : 'add_photo')}
      </Button>
      {photos.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {photos.map((url, i) => (
            <Box key={`${i}-${url.length}`} sx={{ position: 'relative', width: 88, height: 88 }}>
              <img src={url} alt={`${label} ${i + 1}`} style={{ width: 88, height: 88, objectFit: 'cover', borderRadius: 8 }} />
              <IconButton
                size="small"
                aria-label={tr('delete')}
                data-testid={`work-card-photo-delete-${key}-${i}`}
                disabled={disabled}
                onClick={() => values.removePhoto(key, i)}
                sx={{ position: 'absolute', top: 2, insetInlineEnd: 2, bgcolor: 'background.paper' }}
              >
                <DeleteOutlineRounded fontSize="small" />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
});

const SignatureField = observer(function SignatureField({ values, field, label }: FieldProps) {
  const key = workCardFieldKey(field);
  const signature = values.signatures.get(key);
  if (!signature) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {signature.previousDataUrl !== null && (
        <img src={signature.previousDataUrl} alt={tr('work_card_signature_earlier')} data-testid={`work-card-signature-earlier-${key}`} style={{ maxWidth: '100%', height: 80, objectFit: 'contain', alignSelf: 'flex-start' }} />
      )}
      <IntakeSignaturePad photos={signature} label={label} testId={`work-card-signature-${key}`} clearTestId={`work-card-signature-clear-${key}`} />
    </Box>
  );
});

const ChoiceField = observer(function ChoiceField({ values, field, label, disabled }: FieldProps) {
  const key = workCardFieldKey(field);
  const options = workCardFieldOptions(field);
  if (workCardFieldType(field) === 'singleChoice') {
    return (
      <TextField select fullWidth label={label} value={text(values.value(key))} disabled={disabled}
        onChange={(e) => values.set(key, e.target.value === '' ? null : e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': `work-card-field-${key}` } }}>
        <MenuItem value="">{tr('none')}</MenuItem>
        {options.map((o) => <MenuItem key={o} value={o}>{o}</MenuItem>)}
      </TextField>
    );
  }
  const chosen = values.value(key);
  return (
    <Box role="group" aria-label={label} data-testid={`work-card-field-${key}`}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
        {options.map((o) => (
          <FormControlLabel key={o} label={o} disabled={disabled}
            control={<Checkbox checked={Array.isArray(chosen) && chosen.includes(o)} onChange={(_e, on) => values.toggleOption(key, o, on)} />} />
        ))}
      </Box>
    </Box>
  );
});

const WorkCardField = observer(function WorkCardField(props: FieldProps) {
  const { values, field, label, disabled } = props;
  const key = workCardFieldKey(field);
  const type = workCardFieldType(field);
  const testId = `work-card-field-${key}`;
  switch (type) {
    case 'photo':
      return <PhotoField {...props} />;
    case 'signature':
      return <SignatureField {...props} />;
    case 'singleChoice':
    case 'multiChoice':
      return <ChoiceField {...props} />;
    case 'boolean':
      return (
        <FormControlLabel label={label} disabled={disabled}
          control={<Switch checked={values.value(key) === true} onChange={(_e, on) => values.set(key, on)} slotProps={{ input: { 'data-testid': testId } as object }} />} />
      );
    case 'date': {
      const day = parse(text(values.value(key)), 'yyyy-MM-dd', new Date());
      return (
        <AppDateField label={label} value={isValid(day) ? day : null} testId={testId} disabled={disabled}
          onChange={(d) => values.set(key, d === null ? '' : format(d, 'yyyy-MM-dd'))} onProblem={(problem) => values.dates.report(key, problem)} />
      );
    }
    default:
      return (
        <TextField fullWidth label={label} value={text(values.value(key))} disabled={disabled}
          multiline={type === 'multilineText'} minRows={type === 'multilineText' ? 2 : undefined} maxRows={type === 'multilineText' ? 4 : undefined}
          onChange={(e) => values.set(key, e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': testId, ...(type === 'number' ? { inputMode: 'decimal', dir: 'ltr' } : {}) } }} />
      );
  }
});

/** Every active field of the stage's work card, each by its type. */
export const WorkCardFields = observer(function WorkCardFields({ state, media, isOpen }: { state: WorkCardDialogState; media: WorkOrderMediaService; isOpen: () => boolean }) {
  const values = state.fieldValues;
  if (values.fields.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="work-card-fields">
      {values.fields.map((field) => (
        <WorkCardField key={workCardFieldKey(field)} values={values} field={field} disabled={state.submitting} media={media} isOpen={isOpen}
          label={`${state.fieldLabel(field)}${isRequiredWorkCardField(field) ? ' *' : ''}`} />
      ))}
    </Box>
  );
});

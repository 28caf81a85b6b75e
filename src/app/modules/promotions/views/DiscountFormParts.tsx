import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import type { DiscountField, DiscountFormModel } from '../controllers/DiscountFormModel';

/** A titled card of the form. */
export function FormSection({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, display: 'grid', gap: 1.5, bgcolor: 'background.paper' }}
    >
      <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/** Two or more exclusive choices shown side by side. */
export function Segments<T extends string | boolean>({
  value,
  options,
  onChange,
  testId,
}: {
  value: T;
  options: ReadonlyArray<[T, string]>;
  onChange: (value: T) => void;
  testId: string;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      color="primary"
      value={String(value)}
      onChange={(_, picked: string | null) => {
        const option = options.find(([v]) => String(v) === picked);
        if (option) onChange(option[0]);
      }}
      data-testid={testId}
    >
      {options.map(([v, label]) => (
        <ToggleButton key={String(v)} value={String(v)} data-testid={`${testId}-${String(v)}`} sx={{ px: 2 }}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** A text field of the form, its message under it after a refused save. */
export const FormField = observer(function FormField({
  form,
  field,
  label,
  suffix,
  hint,
  whole = false,
  upperCase = false,
}: {
  form: DiscountFormModel;
  field: DiscountField;
  label: string;
  suffix?: string;
  hint?: string;
  whole?: boolean;
  upperCase?: boolean;
}) {
  const error = form.errors[field];
  return (
    <TextField
      size="small"
      label={label}
      value={form.fields[field]}
      onChange={(e) => form.setField(field, e.target.value)}
      error={error !== undefined}
      helperText={error === undefined ? undefined : tr(error)}
      placeholder={hint}
      fullWidth
      slotProps={{
        htmlInput: {
          'data-testid': `discount-field-${field}`,
          inputMode: whole ? 'numeric' : upperCase ? 'text' : 'decimal',
          ...(upperCase ? { autoCapitalize: 'characters' } : {}),
        },
        ...(suffix === undefined ? {} : { input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } }),
      }}
    />
  );
});

/** A ticked box of the form. */
export function FormCheck({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (value: boolean) => void; testId: string }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(_, on) => onChange(on)} slotProps={{ input: { 'data-testid': testId } as object }} />}
      label={label}
    />
  );
}

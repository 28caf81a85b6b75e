import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockRounded from '@mui/icons-material/LockRounded';
import type { NameFieldController } from '@/core/utils/updateProfessionalEnglishName';
import { ProfessionalEnglishNameFocusSync } from '@/core/widgets/ProfessionalEnglishNameFocusSync';

/** A bordered panel with a title row. */
export function SettingsPanel({
  title,
  icon,
  children,
  testId,
}: {
  title: string;
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Paper
      variant="outlined"
      sx={{ padding: { xs: 1.5, md: 2 }, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}
      data-testid={testId}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography variant="h6" sx={{ fontSize: '1.05rem' }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Paper>
  );
}

/**
 * Fields from the start edge, two columns from 760 px of width, one below. A container query, not a
 * measured width: measuring forced a layout of the whole page for every grid while it was first drawn.
 */
export function FieldGrid({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gap: '12px',
          gridTemplateColumns: '1fr',
          '@container (min-width: 760px)': { gridTemplateColumns: '1fr 1fr' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  error?: string | undefined;
  inputMode?: 'tel' | 'numeric' | 'text';
  type?: 'text' | 'password';
  maxLength?: number;
  autoComplete?: string;
  testId?: string;
  end?: ReactNode;
  onBlur?: () => void;
  onEnter?: () => void;
}

/** One text field of the settings forms; its message shows under it once a save checked it. */
export const FormTextField = observer(function FormTextField(props: FormTextFieldProps) {
  const { label, value, onChange, required, error, inputMode, type, maxLength, autoComplete, testId, end } =
    props;
  return (
    <TextField
      size="small"
      fullWidth
      label={required ? `${label} *` : label}
      value={value}
      type={type ?? 'text'}
      error={Boolean(error)}
      helperText={error ?? ''}
      autoComplete={autoComplete}
      onChange={(e) => onChange(e.target.value)}
      onBlur={props.onBlur}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && props.onEnter) props.onEnter();
      }}
      slotProps={{
        input: end ? { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } : {},
        htmlInput: {
          enterKeyHint: 'next',
          ...(inputMode ? { inputMode } : {}),
          ...(maxLength ? { maxLength } : {}),
          ...(testId ? { 'data-testid': testId } : {}),
        },
      }}
    />
  );
});

export function ReadOnlyField({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <LockRounded fontSize="small" />
            </InputAdornment>
          ),
        },
        htmlInput: testId ? { 'data-testid': testId } : {},
      }}
    />
  );
}

/** What the company and branch forms share for their two names. */
export interface NamedForm {
  readonly fields: { nameAr: string; name: string };
  readonly errors: { nameAr?: string; name?: string };
  readonly arabicNameEdited: boolean;
  readonly englishNameEdited: boolean;
  readonly englishNameField: NameFieldController;
  setField(key: 'nameAr' | 'name', value: string): void;
  fillEnglishName(): void;
}

/** The Arabic and English names; the English one follows the Arabic one until it is typed. */
export const NameFieldPair = observer(function NameFieldPair({
  form,
  arabicLabel,
  englishLabel,
  testIdPrefix,
}: {
  form: NamedForm;
  arabicLabel: string;
  englishLabel: string;
  testIdPrefix: string;
}) {
  return (
    <>
      <ProfessionalEnglishNameFocusSync
        arabicController={{ text: form.fields.nameAr }}
        englishController={form.englishNameField}
        shouldSync={() => form.arabicNameEdited}
        isEnglishEdited={() => form.englishNameEdited}
      >
        <FormTextField
          label={arabicLabel}
          required
          value={form.fields.nameAr}
          error={form.errors.nameAr}
          onChange={(v) => form.setField('nameAr', v)}
          onEnter={form.fillEnglishName}
          testId={`${testIdPrefix}-nameAr`}
        />
      </ProfessionalEnglishNameFocusSync>
      <FormTextField
        label={englishLabel}
        required
        value={form.fields.name}
        error={form.errors.name}
        onChange={(v) => form.setField('name', v)}
        testId={`${testIdPrefix}-name`}
      />
    </>
  );
});

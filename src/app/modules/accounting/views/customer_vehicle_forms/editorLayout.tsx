import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { westernNumerals } from '@/core/utils/westernNumerals';

/** A bordered card with its icon and title, its children wrapped 16 px apart, rows 12 px apart. */
export function EditorSection({ titleKey, icon, children }: { titleKey: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'primary.main' }}>
        {icon}
        <Typography
          variant="titleSmall"
          sx={{ fontWeight: 700, color: 'text.primary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {tr(titleKey)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '12px' }}>{children}</Box>
    </Box>
  );
}

export interface EditorFieldProps {
  labelKey: string;
  value: string;
  onChange: (text: string) => void;
  required?: boolean;
  inputMode?: 'text' | 'tel' | 'email' | 'numeric' | 'decimal';
  /** Western digits only (Arabic-Indic digits are turned Western first). */
  digits?: boolean;
  maxLength?: number;
  maxLines?: number;
  width?: number | string;
  testId?: string;
  /** A refusal shown under the field. */
  errorText?: string | undefined;
  helperText?: string | undefined;
}

/** A labelled text field of the forms; " *" only announces that saving checks it. */
export function EditorField({
  labelKey,
  value,
  onChange,
  required = false,
  inputMode,
  digits = false,
  maxLength,
  maxLines = 1,
  width = '100%',
  testId,
  errorText,
  helperText,
}: EditorFieldProps) {
  return (
    <TextField
      error={errorText !== undefined}
      {...(errorText !== undefined || helperText !== undefined ? { helperText: errorText ?? helperText } : {})}
      label={`${tr(labelKey)}${required ? ' *' : ''}`}
      value={value}
      onChange={(e) => {
        const typed = westernNumerals(e.target.value);
        onChange(digits ? typed.replace(/[^0-9]/g, '') : typed);
      }}
      multiline={maxLines > 1}
      {...(maxLines > 1 ? { minRows: maxLines, maxRows: maxLines } : {})}
      sx={{ width, maxWidth: '100%' }}
      slotProps={{
        htmlInput: {
          ...(maxLength === undefined ? {} : { maxLength }),
          ...(inputMode === undefined ? {} : { inputMode }),
          ...(testId === undefined ? {} : { 'data-testid': testId }),
        },
      }}
    />
  );
}

/** The current balance, read-only: a number with two decimals, anything else as text. */
export function EditorReadOnlyValue({ value }: { value: unknown }) {
  const shown = typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : String(value ?? '');
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', px: 1.5, py: 1, minWidth: 200 }}>
      <Typography variant="bodySmall" color="text.secondary" component="div">
        {tr('current_balance')}
      </Typography>
      <Typography variant="bodyLarge" sx={{ fontWeight: 700 }} component="div">
        {shown}
      </Typography>
    </Box>
  );
}

/** A bordered strip of texts 24 px apart. */
export function EditorSummaryBar({ texts }: { texts: readonly string[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '24px', border: 1, borderColor: 'divider', borderRadius: '10px', px: 2, py: 1.25, mb: 2 }}>
      {texts.map((text) => (
        <Typography key={text} variant="bodyMedium">
          {text}
        </Typography>
      ))}
    </Box>
  );
}

/** The width of a normal item: half of the section from 760 px of body width, else all of it. */
export function editorCellWidth(bodyWidth: number): string {
  return bodyWidth >= 760 ? 'calc((100% - 16px) / 2)' : '100%';
}

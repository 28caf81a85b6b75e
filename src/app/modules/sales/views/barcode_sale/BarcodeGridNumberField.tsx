import type { KeyboardEvent, MouseEvent, Ref } from 'react';
import OutlinedInput from '@mui/material/OutlinedInput';
import { westernNumerals } from '@/core/utils/westernNumerals';

/** Eastern Arabic digits made Western, then only digits, "." and "," kept (a comma is a decimal point). */
export function gridNumberText(typed: string): string {
  return westernNumerals(typed).replace(/[^0-9.,]/g, '');
}

export interface BarcodeGridNumberFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Enter, also the keypad's, with the field's current text; a read-only field answers it too. */
  onEnter: (text: string) => void;
  readOnly?: boolean;
  selectAllOnTap?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  testId: string;
  label: string;
}

/** A grid cell's number field: one centred line, dense, a decimal keyboard without sign. */
export function BarcodeGridNumberField({
  value,
  onChange,
  onEnter,
  readOnly = false,
  selectAllOnTap = false,
  inputRef,
  testId,
  label,
}: BarcodeGridNumberFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.code !== 'NumpadEnter') return;
    event.preventDefault();
    onEnter(event.currentTarget.value);
  };
  // The outlined input alone: a cell has no label or helper text, and a row draws three of them.
  return (
    <OutlinedInput
      size="small"
      fullWidth
      value={value}
      onChange={(event) => {
        if (!readOnly) onChange(gridNumberText(event.target.value));
      }}
      inputRef={inputRef}
      inputProps={{
        readOnly,
        inputMode: 'decimal',
        enterKeyHint: 'next',
        dir: 'ltr',
        'aria-label': label,
        'data-testid': testId,
        style: { textAlign: 'center' },
        onKeyDown,
        onClick: selectAllOnTap ? (event: MouseEvent<HTMLInputElement | HTMLTextAreaElement>) => event.currentTarget.select() : undefined,
      }}
      sx={{ '& .MuiInputBase-input': { py: '7px', px: '6px' } }}
    />
  );
}

import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import type { ItemSearchTextController } from '../models/ItemSearchTextController';

export interface DebouncedItemSearchFieldProps {
  controller: ItemSearchTextController;
  /** Called with the text 300 ms after the last change, or at once on Enter. */
  onChanged: (text: string) => void;
  /** Already translated. */
  label: string;
  width?: number;
}

export const searchDebounceMs = 300;

/** The item table's search field: reports only text that is still in the field. */
export const DebouncedItemSearchField = observer(function DebouncedItemSearchField({
  controller,
  onChanged,
  label,
  width = 300,
}: DebouncedItemSearchFieldProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onChanged);
  report.current = onChanged;
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A new text controller (or leaving the screen) drops a report still waiting for the old one.
  useEffect(() => cancel, [controller]);

  const changed = (text: string): void => {
    controller.setText(text);
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (controller.text === text) report.current(text);
    }, searchDebounceMs);
  };

  return (
    <TextField
      data-testid="items-search-field"
      size="small"
      label={label}
      value={controller.text}
      onChange={(event) => changed(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        cancel();
        const text = (event.target as HTMLInputElement).value;
        if (text === controller.text) report.current(text);
      }}
      sx={{ width, maxWidth: '100%' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

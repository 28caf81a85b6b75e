import TextField from '@mui/material/TextField';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';

/** The report search: one line labelled "search" with the screen's hint; the keyboard's search action submits. */
export function ReportSearchField({
  hintKey,
  value,
  onChange,
  onSubmit,
  width,
  testId,
}: {
  hintKey: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  width: number;
  testId: string;
}) {
  return (
    <TextField
      size="small"
      label={tr('search')}
      placeholder={tr(hintKey)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSubmit();
      }}
      slotProps={{ htmlInput: { enterKeyHint: 'search', 'data-testid': testId }, input: { startAdornment: <SearchRounded fontSize="small" /> } }}
      sx={{ width }}
    />
  );
}

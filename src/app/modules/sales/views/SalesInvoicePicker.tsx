import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import { tr } from '@/core/platform/translation';

export interface PickerEntry {
  value: string;
  label: string;
}

const rowHeight = 44;
const listHeight = 396;

/**
 * The invoice picker of the return dialog: a field that opens a searchable list drawing only the rows in
 * view, so a branch with thousands of returnable invoices opens at once.
 */
export function SalesInvoicePicker({
  entries,
  value,
  label,
  onChange,
  testIdPrefix = 'sales-return',
  onQueryChange,
}: {
  entries: readonly PickerEntry[];
  value: string | null;
  label: string;
  onChange: (value: string) => void;
  /** The start of the picker's test ids, for another document's return form. */
  testIdPrefix?: string;
  /** Told each typed search text, for a caller that also asks the server. */
  onQueryChange?: (query: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [scrollTop, setScrollTop] = useState(0);
  // Lower-cased once per list, so a keystroke over thousands of entries only compares.
  const lowered = useMemo(() => entries.map((e) => e.label.toLowerCase()), [entries]);
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    return q === '' ? entries : entries.filter((_, i) => lowered[i]!.includes(q));
  }, [entries, lowered, query]);
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - 4);
  const last = Math.min(shown.length, first + Math.ceil(listHeight / rowHeight) + 8);
  const selected = entries.find((e) => e.value === value);
  return (
    <>
      <ButtonBase
        data-testid={`${testIdPrefix}-invoice-picker`}
        onClick={() => setOpen(true)}
        sx={{ width: 420, maxWidth: '100%', justifyContent: 'space-between', border: 1, borderColor: 'divider', borderRadius: '8px', px: 1.5, py: 1, textAlign: 'start' }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodySmall" color="text.secondary" component="div">
            {label}
          </Typography>
          <Typography variant="bodyMedium" component="div" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {selected?.label ?? '—'}
          </Typography>
        </Box>
        <ArrowDropDownRounded />
      </ButtonBase>
      <Dialog open={open} onClose={() => setOpen(false)} maxWidth={false}>
        <Box sx={{ width: 480, maxWidth: '100%', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            size="small"
            autoFocus
            label={tr('search')}
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              setScrollTop(0);
              onQueryChange?.(e.target.value);
            }}
            slotProps={{ htmlInput: { 'data-testid': `${testIdPrefix}-invoice-search` } }}
          />
          <Box
            data-testid={`${testIdPrefix}-invoice-list`}
            onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
            sx={{ height: Math.min(listHeight, Math.max(rowHeight, shown.length * rowHeight)), overflowY: 'auto', position: 'relative' }}
          >
            <Box
              sx={{
                height: shown.length * rowHeight,
                position: 'relative',
                // Rows are plain buttons styled from here: a keystroke redraws them without a component each.
                '& > button': {
                  position: 'absolute',
                  insetInlineStart: 0,
                  insetInlineEnd: 0,
                  height: rowHeight,
                  display: 'flex',
                  alignItems: 'center',
                  px: 1.5,
                  border: 0,
                  m: 0,
                  bgcolor: 'transparent',
                  color: 'text.primary',
                  font: 'inherit',
                  typography: 'bodyMedium',
                  textAlign: 'start',
                  cursor: 'pointer',
                  '& > span': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
                  '&:hover, &:focus-visible': { bgcolor: 'action.hover' },
                  '&[aria-pressed="true"]': { bgcolor: 'action.selected' },
                },
              }}
            >
              {shown.slice(first, last).map((entry, i) => (
                <button
                  type="button"
                  key={entry.value}
                  data-testid={`${testIdPrefix}-invoice-option`}
                  aria-pressed={entry.value === value}
                  onClick={() => {
                    setOpen(false);
                    onChange(entry.value);
                  }}
                  style={{ top: (first + i) * rowHeight }}
                >
                  <span>{entry.label}</span>
                </button>
              ))}
            </Box>
          </Box>
        </Box>
      </Dialog>
    </>
  );
}

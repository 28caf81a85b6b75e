import { memo, useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { candidateRowWindow } from '@/core/widgets/candidateRowWindow';
import { loyaltyItemRowText, loyaltyPickerRows } from '../../controllers/loyaltyItemsPickerRows';

const ROW = 56;
const MAX_ROWS = 4;

export interface LoyaltyRewardItemsPickerProps {
  items: readonly JsonMap[];
  /** Owned by the caller; the picker never keeps a selection of its own. */
  selectedIds: readonly string[];
  onChanged: (ids: string[]) => void;
  hintKey: string;
  keyPrefix: string;
}

/** One checkbox row, plain elements styled by the list, so a keystroke that changes every row stays cheap. */
const PickerRow = memo(function PickerRow({ id, text, checked, top, testId, onToggle }: { id: string; text: string; checked: boolean; top: number; testId: string; onToggle: (id: string) => void }) {
  return (
    <label role="listitem" data-testid={testId} style={{ top }}>
      <input type="checkbox" checked={checked} onChange={() => onToggle(id)} aria-label={text} />
      <span>{text}</span>
    </label>
  );
});

const rowStyles = {
  '& > label': {
    position: 'absolute',
    insetInlineStart: 0,
    insetInlineEnd: 0,
    height: ROW,
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 2,
    cursor: 'pointer',
    borderBottom: 1,
    borderColor: 'divider',
  },
  '& > label:hover': { bgcolor: 'action.hover' },
  '& input': { width: 20, height: 20, m: 0, accentColor: (t: { palette: { primary: { main: string } } }) => t.palette.primary.main, flexShrink: 0 },
  '& span': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 },
} as const;

/** A searchable multi-select of items: the selected first, then the matches, four rows in view, only those in view drawn. */
export function LoyaltyRewardItemsPicker({ items, selectedIds, onChanged, hintKey, keyPrefix }: LoyaltyRewardItemsPickerProps) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [top, setTop] = useState(0);
  const selected = useMemo(() => new Set(selectedIds), [selectedIds]);
  const rows = useMemo(() => loyaltyPickerRows(items, selected, query), [items, selected, query]);
  const height = Math.min(rows.length, MAX_ROWS) * ROW;
  const view = candidateRowWindow(top, height, rows.length, ROW, 4);
  const latest = useRef({ selectedIds, onChanged });
  latest.current = { selectedIds, onChanged };
  const toggle = useCallback((id: string) => {
    const { selectedIds: now, onChanged: report } = latest.current;
    const next = now.filter((s) => s !== id);
    report(next.length === now.length ? [...now, id] : next);
  }, []);
  const search = (value: string) => {
    setQuery(value.trim().toLowerCase());
    setTop(0);
  };
  return (
    <Box sx={{ display: 'grid', gap: 1 }} data-testid={`${keyPrefix}-picker`}>
      <TextField
        size="small"
        fullWidth
        label={tr('loyalty_reward_item_search')}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          search(e.target.value);
        }}
        slotProps={{
          htmlInput: { 'data-testid': `${keyPrefix}-search` },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton size="small" aria-label={tr('search')} onClick={() => search(text)}>
                  <SearchRounded />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Typography variant="body2" data-testid={`${keyPrefix}-count`}>
        {`${tr('loyalty_reward_item_choices')}: ${selectedIds.length}`}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {tr(hintKey)}
      </Typography>
      {rows.length === 0 ? (
        <Typography color="text.secondary">{tr('empty_data')}</Typography>
      ) : (
        <Box
          role="list"
          data-testid={`${keyPrefix}-list`}
          onScroll={(e) => setTop(e.currentTarget.scrollTop)}
          style={{ height }}
          sx={{ overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1, position: 'relative' }}
        >
          <Box style={{ height: rows.length * ROW }} sx={{ position: 'relative', ...rowStyles }}>
            {rows.slice(view.first, view.end).map((position, i) => {
              const item = items[position]!;
              const id = asText(item['id']);
              return <PickerRow key={id} id={id} text={loyaltyItemRowText(item)} checked={selected.has(id)} top={(view.first + i) * ROW} testId={`${keyPrefix}-${id}`} onToggle={toggle} />;
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
}

import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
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

/** A searchable multi-select of items: the selected first, then the matches, four rows in view, only those in view drawn. */
export function LoyaltyRewardItemsPicker({ items, selectedIds, onChanged, hintKey, keyPrefix }: LoyaltyRewardItemsPickerProps) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [top, setTop] = useState(0);
  const selected = useMemo(() => new Set(selectedIds), [selectedIds]);
  const rows = useMemo(() => loyaltyPickerRows(items, selected, query), [items, selected, query]);
  const height = Math.min(rows.length, MAX_ROWS) * ROW;
  const view = candidateRowWindow(top, height, rows.length, ROW, 4);
  const toggle = (id: string) => {
    const next = selectedIds.filter((s) => s !== id);
    onChanged(next.length === selectedIds.length ? [...selectedIds, id] : next);
  };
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
          sx={{ height, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1, position: 'relative' }}
        >
          <Box sx={{ height: rows.length * ROW, position: 'relative' }}>
            {rows.slice(view.first, view.end).map((position, i) => {
              const item = items[position]!;
              const id = asText(item['id']);
              const rowText = loyaltyItemRowText(item);
              return (
                <Box
                  key={id}
                  role="listitem"
                  data-testid={`${keyPrefix}-${id}`}
                  onClick={() => toggle(id)}
                  sx={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, top: (view.first + i) * ROW, height: ROW, display: 'flex', alignItems: 'center', gap: 1, px: 1, cursor: 'pointer' }}
                >
                  <Checkbox
                    checked={selected.has(id)}
                    onClick={(e) => e.stopPropagation()}
                    onChange={() => toggle(id)}
                    slotProps={{ input: { 'aria-label': rowText } }}
                  />
                  <Typography noWrap sx={{ minWidth: 0 }}>
                    {rowText}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
}

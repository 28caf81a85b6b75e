import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { promotionText } from '../controllers/PromotionsController';

export interface MultiSelectOptions {
  title: string;
  rows: readonly JsonMap[];
  selected: ReadonlySet<string>;
  searchKeys: readonly string[];
  label: (row: JsonMap) => string;
  subtitle?: (row: JsonMap) => string;
}

function MultiSelectDialog({ options, close }: { options: MultiSelectOptions; close: (result?: Set<string>) => void }) {
  const [working, setWorking] = useState(() => new Set(options.selected));
  const [query, setQuery] = useState('');
  const rows = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (q === '') return options.rows;
    return options.rows.filter((row) => options.searchKeys.some((k) => promotionText(row[k]).toLowerCase().includes(q)));
  }, [options, query]);
  const toggle = (id: string, on: boolean) => {
    const next = new Set(working);
    if (on) next.add(id);
    else next.delete(id);
    setWorking(next);
  };
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="promotion-multi-select">
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent sx={{ width: 560, maxWidth: '100%', height: 500, maxHeight: '70vh', display: 'flex', flexDirection: 'column', gap: 1, boxSizing: 'border-box' }}>
        <TextField
          autoFocus
          size="small"
          label={tr('search')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'promotion-multi-select-search' } }}
        />
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {rows.length === 0 ? (
            <Typography sx={{ textAlign: 'center', mt: 4 }} color="text.secondary">
              {tr('empty_data')}
            </Typography>
          ) : (
            rows.map((row, i) => {
              const id = promotionText(row['id']);
              const subtitle = options.subtitle?.(row);
              return (
                <FormControlLabel
                  key={id === '' ? `row-${i}` : id}
                  sx={{ display: 'flex', mx: 0, py: 0.5 }}
                  control={<Checkbox checked={working.has(id)} onChange={(_, on) => toggle(id, on)} />}
                  data-testid="promotion-multi-select-row"
                  label={
                    <Box>
                      <Typography>{options.label(row)}</Typography>
                      {subtitle !== undefined && (
                        <Typography variant="caption" color="text.secondary">
                          {subtitle}
                        </Typography>
                      )}
                    </Box>
                  }
                />
              );
            })
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" onClick={() => close(working)} data-testid="promotion-multi-select-confirm">
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A checklist of rows with a search; the chosen ids on confirm, none when cancelled. */
export function showMultiSelect(options: MultiSelectOptions): Promise<Set<string> | undefined> {
  return showDialog<Set<string>>((close) => <MultiSelectDialog options={options} close={close} />);
}

import { useState } from 'react';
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
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr, translations } from '@/core/platform/translation';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';

function technicianId(entry: JsonMap): string {
  const id = entry['id'];
  return id === undefined || id === null ? '' : asText(id, String(id));
}

/** "nameAr" in Arabic, else "nameEn", each falling back to the other and then to the username. */
export function _technicianDisplayName(entry: JsonMap): string {
  const ar = asTrimmedText(entry['nameAr'] ?? '');
  const en = asTrimmedText(entry['nameEn'] ?? '');
  const [first, second] = translations.language === 'ar' ? [ar, en] : [en, ar];
  return first || second || asText(entry['username'] ?? '');
}

/** Display name and user name, lower case, as the search matches them. */
function searchText(entry: JsonMap): string {
  return `${_technicianDisplayName(entry)} ${asText(entry['username'] ?? '')}`.toLowerCase();
}

interface Props {
  selected: readonly string[];
  technicians: readonly JsonMap[];
  disabledIds: ReadonlySet<string>;
  titleKey: string;
  close: (result?: string[]) => void;
}

function TechnicianSelection({ selected, technicians, disabledIds, titleKey, close }: Props) {
  const [ticked, setTicked] = useState<string[]>(() => [...new Set([...selected, ...disabledIds])]);
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  const shown = technicians.filter(
    (t) => q === '' || searchText(t).includes(q),
  );
  const toggle = (id: string, on: boolean) => setTicked((now) => (on ? (now.includes(id) ? now : [...now, id]) : now.filter((x) => x !== id)));
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width: 480, height: 470, maxWidth: 'calc(100% - 32px)' }, 'data-testid': 'technician-selection-dialog' } as object }}>
      <DialogTitle>{tr(titleKey)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TextField size="small" label={tr('search')} value={query} onChange={(e) => setQuery(e.target.value)} sx={{ mt: 1 }} slotProps={{ htmlInput: { 'data-testid': 'technician-selection-search' } }} />
        <Box sx={{ overflowY: 'auto', flex: 1 }}>
          {shown.length === 0 && <Typography sx={{ p: 2, textAlign: 'center' }} color="text.secondary">{tr('no_data')}</Typography>}
          {shown.map((t) => {
            const id = technicianId(t);
            const username = asTrimmedText(t['username'] ?? '');
            return (
              <FormControlLabel
                key={id}
                data-testid={`technician-choice-${id}`}
                sx={{ display: 'flex', mx: 0 }}
                control={<Checkbox checked={ticked.includes(id)} disabled={disabledIds.has(id)} onChange={(e) => toggle(id, e.target.checked)} slotProps={{ input: { 'data-testid': `technician-option-${id}` } as object }} />}
                label={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <EngineeringRounded color="action" fontSize="small" />
                    <Box>
                    <Typography>{_technicianDisplayName(t)}</Typography>
                    {username !== '' && <Typography variant="bodySmall" color="text.secondary">{username}</Typography>}
                    </Box>
                  </Box>
                }
              />
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" data-testid="technician-selection-confirm" onClick={() => close(ticked.filter((id) => !disabledIds.has(id) || selected.includes(id)))}>{tr('confirm')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Ticks technicians; the ticked ids in the order they were ticked (the given ones first), or null when cancelled. */
export async function _showTechnicianSelectionDialog(
  selected: readonly string[],
  technicians: readonly JsonMap[],
  { disabledIds = new Set<string>(), titleKey = 'select_technicians' }: { disabledIds?: ReadonlySet<string>; titleKey?: string } = {},
): Promise<string[] | null> {
  const result = await showDialog<string[]>((close) => (
    <TechnicianSelection selected={selected} technicians={technicians} disabledIds={disabledIds} titleKey={titleKey} close={close} />
  ));
  return result ?? null;
}

import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { useBackLayer } from '@/core/platform/useBackLayer';
import { VehicleMakeLogo } from '@/shared/widgets/VehicleMakeLogo';

/** The entries whose code and names contain the trimmed search, in any case; all for an empty one. */
export function filteredCatalogueEntries(entries: readonly JsonMap[], search: string): readonly JsonMap[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return entries;
  return entries.filter((e) =>
    ['code', 'nameAr', 'nameEn']
      .filter((k) => e[k] !== undefined && e[k] !== null)
      .map((k) => asText(e[k], String(e[k])))
      .join(' ')
      .toLowerCase()
      .includes(wanted),
  );
}

function columnsFor(width: number): number {
  return width >= 1000 ? 5 : width >= 700 ? 4 : width >= 460 ? 3 : 2;
}

interface Props {
  title: string;
  entries: readonly JsonMap[];
  showLogos: boolean;
  close: (entry?: JsonMap) => void;
}

/** A full-screen, searchable grid of makes (with logos) or of one make's models. */
export function VehicleCatalogPickerDialog({ title, entries, showLogos, close }: Props) {
  const [search, setSearch] = useState('');
  const { width } = useScreenSize();
  const filtered = filteredCatalogueEntries(entries, search);
  useBackLayer(() => close());
  return (
    <Dialog open fullScreen onClose={() => undefined} slotProps={{ paper: { 'data-testid': 'vehicle-catalog-picker' } as object }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={tr('back')}>
            <IconButton aria-label={tr('back')} onClick={() => close()} data-testid="vehicle-catalog-back"><ArrowBackRounded sx={directionalIconSx} /></IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h1">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: 0, flex: 1 }}>
        <TextField size="small" label={tr('search')} value={search} onChange={(e) => setSearch(e.target.value)}
          slotProps={{ input: { startAdornment: <SearchRounded fontSize="small" sx={{ marginInlineEnd: 1 }} /> }, htmlInput: { 'data-testid': 'vehicle-catalog-search' } }} />
        <Box sx={{ overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(${columnsFor(width - 32)}, minmax(0, 1fr))`, gridAutoRows: '142px', gap: '12px' }}>
          {filtered.map((entry, i) => {
            const name = serviceLocalizedLookupName(entry);
            return (
              <ButtonBase key={asText(entry['id']) || i} data-testid={`vehicle-catalog-${asText(entry['id'])}`} onClick={() => close(entry)}
                sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
                {showLogos ? <VehicleMakeLogo logoUrl={asText(entry['logoUrl'])} makeName={name} size={60} width={108} radius={12} /> : <DirectionsCarRounded color="primary" fontSize="large" />}
                <Typography sx={{ fontWeight: 700, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Dialog>
  );
}

export async function showVehicleCatalogPicker(title: string, entries: readonly JsonMap[], showLogos: boolean): Promise<JsonMap | null> {
  return (await showDialog<JsonMap>((close) => <VehicleCatalogPickerDialog title={title} entries={entries} showLogos={showLogos} close={close} />)) ?? null;
}

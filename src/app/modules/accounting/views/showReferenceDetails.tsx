import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import type { ReferenceDetail } from './ReferenceListProps';

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <Box
      sx={{
        width: 300,
        maxWidth: '100%',
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
        px: 1.5,
        py: 1,
      }}
    >
      <Typography variant="bodySmall" component="div" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The details of one record: a tile per row, then its status unless a row gave it. */
export function showReferenceDetails(
  title: string,
  details: readonly ReferenceDetail[],
  active: boolean,
): Promise<void> {
  return showDialog<void>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="reference-details">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title={tr('back')}>
          <IconButton aria-label={tr('back')} onClick={() => close()} sx={{ bgcolor: 'action.selected' }}>
            <ArrowBackRounded sx={directionalIconSx} />
          </IconButton>
        </Tooltip>
        <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Box>
      </DialogTitle>
      <DialogContent sx={{ width: 620, maxWidth: '100%' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {details.map(([labelKey, value]) => (
            <Tile key={labelKey} label={tr(labelKey)} value={value} />
          ))}
          {/* A list whose rows already give the status says it once. */}
          {!details.some(([labelKey]) => labelKey === 'status') && <Tile label={tr('status')} value={tr(active ? 'active' : 'inactive')} />}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('close')}</Button>
      </DialogActions>
    </Dialog>
  )).then(() => undefined);
}

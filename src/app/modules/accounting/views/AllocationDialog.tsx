import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { runInAction } from 'mobx';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { SearchableDropdownMenu, type SearchableDropdownEntry } from '@/core/widgets/SearchableDropdownMenu';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { AllocationDraft, sharesAccepted, workingShares, type PostingLineDraft } from '../controllers/forms/PostingEntryFormModel';

const Row = observer(function Row({ share, index, centres, onRemove }: { share: AllocationDraft; index: number; centres: SearchableDropdownEntry<string>[]; onRemove: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'flex-start' }} data-testid={`allocation-${index}`}>
      <Box sx={{ width: 260, maxWidth: '100%' }} data-testid={`allocation-${index}-center`}>
        <SearchableDropdownMenu<string>
          key={`share-${index}-${share.costCenterId ?? ''}`}
          label={tr('cost_center')}
          entries={centres}
          initialSelection={share.costCenterId}
          onSelected={(id) => runInAction(() => (share.costCenterId = id))}
        />
      </Box>
      <TextField
        size="small"
        label={tr('percentage')}
        value={share.percentageText}
        onChange={(e) => runInAction(() => (share.percentageText = e.target.value))}
        sx={{ width: 140 }}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': `allocation-${index}-percentage` }, input: { endAdornment: <InputAdornment position="end">%</InputAdornment> } }}
      />
      <Tooltip title={tr('delete')}>
        <IconButton onClick={onRemove} aria-label={tr('delete')} data-testid={`allocation-${index}-delete`}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

function AllocationDialogBody({ line, centres, close }: { line: PostingLineDraft; centres: SearchableDropdownEntry<string>[]; close: () => void }) {
  const [shares, setShares] = useState(() => workingShares(line));
  const save = () => {
    if (!sharesAccepted(shares)) {
      notices.error(tr('journal_cost_center_total'));
      return;
    }
    line.applyAllocations(shares);
    close();
  };
  const guard = useDiscardGuard(close);
  return (
    <Dialog open {...guard.dialogProps} fullWidth maxWidth="sm" data-testid="allocation-dialog">
      <DialogTitle>{tr('cost_center_allocations')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, pt: '8px !important' }}>
        {shares.map((s, i) => (
          <Row key={i} share={s} index={i} centres={centres} onRemove={() => setShares(shares.filter((x) => x !== s))} />
        ))}
        <Box>
          <Button startIcon={<AddRounded />} onClick={() => setShares([...shares, new AllocationDraft()])} data-testid="allocation-add">
            {tr('add_distribution')}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr('cancel')}</Button>
        <Button variant="contained" onClick={save} data-testid="allocation-save">
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Edits a working copy of a line's shares; only an accepted save changes the line. */
export function showAllocationDialog(line: PostingLineDraft, centres: SearchableDropdownEntry<string>[]): Promise<void> {
  return showDialog<void>((close) => <AllocationDialogBody line={line} centres={centres} close={() => close()} />);
}

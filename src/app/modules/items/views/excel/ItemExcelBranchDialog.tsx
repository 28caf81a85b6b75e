import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { tr } from '@/core/platform/translation';
import { asTrimmedText, type JsonMap } from '@/core/utils/json';
import { itemExcelBranchName } from '../../services/itemExcelBranchName';

export interface ItemExcelBranchDialogProps {
  branches: readonly JsonMap[];
  onClose: (branchId?: string) => void;
}

/** Asks which branch the workbook is for; nothing is chosen at first. */
export function ItemExcelBranchDialog({ branches, onClose }: ItemExcelBranchDialogProps) {
  const [branchId, setBranchId] = useState('');
  const choices = branches
    .map((b) => ({ id: asTrimmedText(b['id']), label: itemExcelBranchName(b) }))
    .filter((b) => b.id !== '');
  return (
    <Dialog open maxWidth="xs" fullWidth onClose={() => onClose()} data-testid="item-excel-branch-dialog">
      <DialogTitle>{tr('item_excel_choose_branch')}</DialogTitle>
      <DialogContent>
        <TextField
          select
          fullWidth
          margin="dense"
          label={tr('branch')}
          value={branchId}
          onChange={(event) => setBranchId(event.target.value)}
          slotProps={{ select: { inputProps: { 'data-testid': 'item-excel-branch-select' } } }}
        >
          {choices.map((b) => (
            <MenuItem key={b.id} value={b.id} data-testid={`item-excel-branch-${b.id}`}>
              {b.label}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          disabled={branchId === ''}
          onClick={() => onClose(branchId)}
          data-testid="item-excel-branch-continue"
        >
          {tr('continue')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

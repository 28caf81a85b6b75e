import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { tr } from '@/core/platform/translation';
import type { ItemExcelChoice } from '../../models/ItemExcelImportPrompts';

export interface ItemExcelImportDialogProps {
  onClose: (choice?: ItemExcelChoice) => void;
}

/** The template download or a file to import, with the choice to update items found by SKU. */
export function ItemExcelImportDialog({ onClose }: ItemExcelImportDialogProps) {
  const [updateExisting, setUpdateExisting] = useState(false);
  return (
    <Dialog open maxWidth="xs" fullWidth onClose={() => onClose()} data-testid="item-excel-import-dialog">
      <DialogTitle>{tr('item_excel_import')}</DialogTitle>
      <DialogContent>
        <FormControlLabel
          control={
            <Checkbox
              checked={updateExisting}
              onChange={(event) => setUpdateExisting(event.target.checked)}
              slotProps={{ input: { 'data-testid': 'item-excel-update-existing' } as object }}
            />
          }
          label={tr('item_excel_update_existing')}
        />
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5} sx={{ mt: 2 }}>
          <Button
            variant="outlined"
            startIcon={<DownloadRounded />}
            onClick={() => onClose({ wantsTemplate: true, updateExisting })}
            data-testid="item-excel-download-template"
          >
            {tr('item_excel_download_template')}
          </Button>
          <Button
            variant="contained"
            startIcon={<UploadFileRounded />}
            onClick={() => onClose({ wantsTemplate: false, updateExisting })}
            data-testid="item-excel-choose-file"
          >
            {tr('item_excel_choose_file')}
          </Button>
        </Stack>
      </DialogContent>
    </Dialog>
  );
}

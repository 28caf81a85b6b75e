/*
 * Shows a bottom drawer with two choices and turns the user's tap into a promise. showDialog hands
 * the drawer a close function; each button calls it with its own source, and dismissing the drawer
 * calls it with no value. The caller awaits the result and does the picking or scanning itself, as
 * nothing here touches a file.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ScannerRounded from '@mui/icons-material/ScannerRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { showDialog } from '@/core/platform/dialogs';
import { attachmentText } from './attachmentText';

export type AttachmentSource = 'files' | 'scanner';

/** Asks where new attachments come from: files of the device or the desktop scanner; undefined when closed. */
export function chooseAttachmentSource(): Promise<AttachmentSource | undefined> {
  // The drawer's open prop is fixed to true, so it goes away only when its host unmounts it.
  return showDialog<AttachmentSource>((close) => (
    <Drawer
      open
      anchor="bottom"
      onClose={() => close()}
      // Above the attachment manager, itself a dialog.
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{ paper: { sx: { borderStartStartRadius: 20, borderStartEndRadius: 20 } } }}
      data-testid="attachment-add-sheet"
    >
      <List>
        <ListItemButton onClick={() => close('files')} data-testid="attachment-add-files">
          <ListItemIcon>
            <UploadFileRounded />
          </ListItemIcon>
          <ListItemText primary={attachmentText('files')} />
        </ListItemButton>
        <ListItemButton onClick={() => close('scanner')} data-testid="attachment-add-scanner">
          <ListItemIcon>
            <ScannerRounded />
          </ListItemIcon>
          <ListItemText primary={attachmentText('scanner')} />
        </ListItemButton>
      </List>
    </Drawer>
  ));
}

/*
 * Offers the print choices as a list and reports the picked mode through a single callback. It
 * keeps no state and prints nothing: DocumentAttachmentApi.choosePrint opens it, waits for the
 * callback's value and decides from it what happens next.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FilterNoneRounded from '@mui/icons-material/FilterNoneRounded';
import { attachmentText } from './attachmentText';
import type { _AttachmentPrintMode } from './AttachmentPrintMode';

export interface AttachmentPrintDialogProps {
  fileCount: number;
  /**
   * Called without a mode when the dialog is dismissed. choosePrint turns that undefined into
   * AttachmentPrintCancelled, so it must stay distinct from the "document" choice, which goes on
   * to print.
   */
  onClose: (mode?: _AttachmentPrintMode) => void;
}

/** The three ways to print a document that has attachments; tapping outside dismisses it. */
export function AttachmentPrintDialog({ fileCount, onClose }: AttachmentPrintDialogProps) {
  // Built on each render so that the labels use the language set at that moment. The mode is the
  // row's key, its result and part of its test id, so it has to be unique. The two choices that
  // include attachments show the count, for example "(3)".
  const rows: { mode: _AttachmentPrintMode; label: string; Icon: typeof DescriptionRounded }[] = [
    { mode: 'document', label: attachmentText('without'), Icon: DescriptionRounded },
    {
      mode: 'documentWithAttachments',
      label: `${attachmentText('with')} (${fileCount})`,
      Icon: AttachFileRounded,
    },
    {
      mode: 'attachmentsOnly',
      label: `${attachmentText('attachments_only')} (${fileCount})`,
      Icon: FilterNoneRounded,
    },
  ];
  return (
    <Dialog open onClose={() => onClose()} data-testid="attachment-print-dialog">
      <DialogTitle>{attachmentText('print')}</DialogTitle>
      <List sx={{ pt: 0, minWidth: 300 }}>
        {rows.map(({ mode, label, Icon }) => (
          <ListItemButton key={mode} onClick={() => onClose(mode)} data-testid={`attachment-print-${mode}`}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

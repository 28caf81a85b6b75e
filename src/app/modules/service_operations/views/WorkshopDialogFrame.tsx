import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

interface Props {
  width: number;
  testId: string;
  title: ReactNode;
  /** While set, the back action and Escape do nothing. */
  busy?: boolean;
  onDismiss: () => void;
  /** An error line under the content, in the error colour. */
  error?: string | null;
  errorTestId?: string;
  actions: ReactNode;
  children: ReactNode;
}

/** A workshop dialog: never closed by a tap outside, at most `width` wide, scrolling its content. */
export function WorkshopDialogFrame({ width, testId, title, busy = false, onDismiss, error, errorTestId, actions, children }: Props) {
  return (
    <Dialog
      open
      onClose={(_e, reason) => reason !== 'backdropClick' && !busy && onDismiss()}
      maxWidth={false}
      slotProps={{ paper: { sx: { width, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }}
      data-testid={testId}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {children}
        {error !== undefined && error !== null && error !== '' && (
          <Typography color="error" role="alert" {...(errorTestId ? { 'data-testid': errorTestId } : {})}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

/** A title with its icon above it, centred. */
export function IconTitle({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      {icon}
      {children}
    </Box>
  );
}

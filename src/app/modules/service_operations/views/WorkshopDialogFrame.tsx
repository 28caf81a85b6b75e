import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useBackLayer } from '@/core/platform/useBackLayer';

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
  const titleId = useId();
  // Back dismisses it as Escape does, never while it works.
  useBackLayer(() => {
    if (!busy) onDismiss();
  });
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_e, reason) => reason !== 'backdropClick' && !busy && onDismiss()}
      maxWidth={false}
      slotProps={{ paper: { sx: { width, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }}
      data-testid={testId}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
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

interface ReasonDialogProps {
  testId: string;
  title: ReactNode;
  warning: string;
  action: { label: string; icon: ReactNode; color: 'error' | 'warning'; testId: string };
  reasonTestId: string;
  prefilled?: string;
  maxLength?: number;
  close: (reason?: string) => void;
}

/** A warning that a reason must justify: the action is on only while the trimmed reason is not empty. */
export function WorkshopReasonDialog({ testId, title, warning, action, reasonTestId, prefilled = '', maxLength, close }: ReasonDialogProps) {
  const [reason, setReason] = useState(prefilled);
  const trimmed = reason.trim();
  return (
    <WorkshopDialogFrame
      width={520}
      testId={testId}
      title={title}
      onDismiss={() => close()}
      actions={
        <>
          <Button onClick={() => close()}>{tr('cancel')}</Button>
          <Button variant="contained" color={action.color} startIcon={action.icon} disabled={trimmed === ''} onClick={() => close(trimmed)} data-testid={action.testId}>
            {action.label}
          </Button>
        </>
      }
    >
      <Typography>{warning}</Typography>
      <TextField
        autoFocus={prefilled.trim() === ''}
        multiline
        minRows={2}
        maxRows={4}
        sx={{ mt: 0.25 }}
        label={`${tr('reason')} *`}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        {...(maxLength === undefined ? {} : { helperText: `${reason.length}/${maxLength}` })}
        slotProps={{ htmlInput: { ...(maxLength === undefined ? {} : { maxLength }), 'data-testid': reasonTestId } }}
      />
    </WorkshopDialogFrame>
  );
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { tr } from '@/core/platform/translation';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { closeCurrentDialog } from './closeCurrentDialog';

export interface EditorDialogProps {
  title: string;
  description: string;
  icon: ReactNode;
  /** The dialog's own close function (from showDialog). */
  close: (result?: undefined) => void;
  onSave: () => Promise<void>;
  isContextCurrent?: (() => boolean) | undefined;
  children: ReactNode;
}

/** The frame of the customer and vehicle forms: header, scrolling body, cancel and save; one save at a time. */
export function EditorDialog({ title, description, icon, close, onSave, isContextCurrent, children }: EditorDialogProps) {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    if (running.current || (isContextCurrent && !isContextCurrent())) return;
    running.current = true;
    setSaving(true);
    try {
      await onSave();
    } finally {
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  };
  const dismiss = () => closeCurrentDialog(close);
  const guard = useDiscardGuard(dismiss, { isBusy: () => running.current });

  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      data-testid="editor-dialog"
      slotProps={{ paper: { sx: { width: 1180, maxWidth: 'calc(100% - 32px)', maxHeight: 'calc(100% - 32px)', m: 2 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 2 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {description}
          </Typography>
        </Box>
        <Tooltip title={tr('close')}>
          <span>
            <IconButton aria-label={tr('close')} disabled={saving} onClick={dismiss}>
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Divider />
      <Box sx={{ p: '20px', overflowY: 'auto', flex: 1 }}>{children}</Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2.5, py: 1.5 }}>
        <Button disabled={saving} onClick={dismiss}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          data-testid="editor-save"
          startIcon={saving ? <CircularProgress size={18} /> : <SaveRounded />}
          // A failed save leaves the dialog open; the form reported the failure itself.
          onClick={() => void save().catch((failure: unknown) => debugLog(`Editor save failed: ${errorText(failure)}`))}
        >
          {tr('save')}
        </Button>
      </Box>
    </Dialog>
  );
}

/*
 * Joins three ways of entering a code in one dialog: the camera, keys typed at the dialog and the
 * text field. All of them end in the controller, which decides whether a code is accepted and
 * reports the result through `close`. The component itself holds only the focus handling and the
 * translation of browser events. On mount the controller subscribes first and starts the camera a
 * frame later; on unmount it closes the session.
 */
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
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
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { useLifetime } from '@/core/platform/useLifetime';
import { CustomerBarcodeCameraUnavailable } from './CustomerBarcodeCameraUnavailable';
import type { CustomerBarcodeCameraSession } from './CustomerBarcodeCameraSession';
import { CustomerBarcodeScannerDialogController } from './CustomerBarcodeScannerDialogController';

/** The scanner dialog; it keeps the keyboard focus so a hardware scanner's keys reach it. */
export const CustomerBarcodeScannerDialog = observer(function CustomerBarcodeScannerDialog({
  session,
  close,
}: {
  /**
   * Handed over for the dialog's lifetime: unmounting closes the session, so it cannot serve a
   * second dialog.
   */
  session: CustomerBarcodeCameraSession;
  /**
   * Receives the accepted code, or null when the user cancels. The controller's closing flag
   * limits it to one call.
   */
  close: (code: string | null) => void;
}) {
  // The state initialiser runs once per mounted dialog, so later renders keep the same controller
  // and its typed text; changed props would not reach it.
  const [c] = useState(() => new CustomerBarcodeScannerDialogController(session, close));
  const field = useRef<HTMLInputElement>(null);
  // The dialog's portal attaches its content after the first commit: take the focus from then.
  const content = useCallback((element: HTMLDivElement | null) => element?.focus(), []);

  useLifetime(
    () => {
      // Mounting must come before the frame callback, because firstFrame does nothing until the
      // controller is marked as existing. If the dialog goes away before the frame, that same mark
      // stops the camera from starting.
      c.mount();
      requestAnimationFrame(c.firstFrame);
    },
    c.unmount,
  );

  const onKeyDown = (event: KeyboardEvent) => {
    // The field inserts its own characters and handles its own Enter. Without this return, its
    // bubbling key events would be offered to the controller a second time.
    if (event.target === field.current) return;
    const used = c.handleKey({
      type: 'keydown',
      key: event.key,
      code: event.code,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      altKey: event.altKey,
    });
    // Only consumed keys lose their default action. Tab, for example, is not consumed and still
    // moves the focus.
    if (used) event.preventDefault();
  };

  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A stray click beside the dialog must not end a scan; Escape arrives here with another
        // reason and cancels.
        if (reason !== 'backdropClick') c.cancel();
      }}
      onKeyDown={onKeyDown}
      maxWidth={false}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 'min(440px, calc(100% - 32px))', m: 2 } } }}
      data-testid="customer-scan-dialog"
    >
      <DialogTitle>{tr('customer_scan_barcode')}</DialogTitle>
      <DialogContent ref={content} tabIndex={-1} sx={{ outline: 'none' }} data-testid="customer-scan-content">
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          {tr('customer_scan_hint')}
        </Typography>
        <Box sx={{ position: 'relative', height: 240, borderRadius: '12px', overflow: 'hidden', bgcolor: '#000' }}>
          {session.camera.buildPreview()}
          {c.cameraUnavailable && <CustomerBarcodeCameraUnavailable reasonKey={c.cameraReasonKey} />}
        </Box>
        {c.cameraUnavailable && (
          <Button startIcon={<RefreshRounded />} onClick={c.retry} sx={{ mt: 1 }} data-testid="customer-scan-retry">
            {tr('customer_scan_retry')}
          </Button>
        )}
        <Typography variant="body2" sx={{ mt: 1.5, mb: 1 }} color="text.secondary">
          {tr('customer_scan_manual_hint')}
        </Typography>
        <TextField
          fullWidth
          size="small"
          label={tr('customer_scan_value')}
          value={c.manualText}
          onChange={(e) => c.setManualText(e.target.value)}
          onFocus={() => c.setManualFocused(true)}
          onBlur={() => c.setManualFocused(false)}
          onKeyDown={(e) => {
            // The dialog's key handler skips events from the field, so Enter has to be handled
            // here to submit the typed text.
            if (e.key === 'Enter') {
              e.preventDefault();
              c.useManual();
            }
          }}
          slotProps={{
            htmlInput: {
              ref: field,
              dir: 'ltr',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              autoComplete: 'off',
              spellCheck: false,
              enterKeyHint: 'search',
              'data-testid': 'customer-scan-value',
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton edge="end" aria-label={tr('customer_scan_use')} onClick={c.useManual}>
                    <SearchRounded />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={c.cancel} data-testid="customer-scan-cancel">
          {tr('customer_scan_cancel')}
        </Button>
        <Button variant="contained" onClick={c.useManual} data-testid="customer-scan-use">
          {tr('customer_scan_use')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/*
 * Draws the scan dialog from the controller's observable state and sends each user action back to
 * it. Opening it starts a discovery; the scan button then either scans or searches again, and
 * pages appear as tiles in the order the controller holds them. The dialog ends through its close
 * callback, with the PDF after a successful save or with null from the close button, Escape or the
 * browser's back. The controller's busy flag gates these ways out and the controls that change
 * pages or sources.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScannerRounded from '@mui/icons-material/ScannerRounded';
import { pushBackLayer } from '@/core/platform/backLayers';
import { openExternalUrl } from '@/core/platform/externalUrl';
import { attachmentText } from './attachmentText';
import { ScanPageTile } from './ScanPageTile';
import { scannerDownloadUrl } from './scannerDownloadUrl';
import type { ScannerDialogController } from './ScannerDialogController';

/** The scan dialog: scanners of the desktop companion, batches of pages to turn, move and delete, and save. */
export const ScannerDialog = observer(function ScannerDialog({
  d,
  onClose,
}: {
  /**
   * The dialog starts work on the controller but never disposes it; that is left to whoever opened
   * the dialog.
   */
  d: ScannerDialogController;
  onClose: (pdf: Uint8Array | null) => void;
}) {
  // Runs on mount and again if another controller is passed in. The controller ignores the call
  // while it is busy or closed, so a repeated run sends no second request.
  useEffect(() => {
    void d.discover();
  }, [d]);
  // The browser's back closes the dialog without a result, but not while a scan or the save runs.
  const closeRef = useRef(() => !d.busy && onClose(null));
  // Renewed on each render, because the back layer below is registered once and would otherwise
  // keep calling the close callback of the first render. The busy flag is read from the controller
  // at the moment of the call, so it is current even between renders.
  closeRef.current = () => !d.busy && onClose(null);
  // The return value of pushBackLayer serves as the effect's cleanup, so the layer goes when the
  // dialog unmounts. The empty dependency list keeps it from being registered again on each
  // render.
  useEffect(() => pushBackLayer(() => closeRef.current()), []);
  // A null result leaves the dialog open with the controller's message and the pages intact. After
  // a success the controller stays busy, so the controls remain locked until the dialog is gone
  // and a second save cannot start.
  const save = () => void d.save().then((pdf) => pdf && onClose(pdf));
  // Of the dialog's own close reasons only Escape is let through, so a click on the backdrop does
  // not lose scanned pages. The source field falls back to an empty string to stay a controlled
  // input while nothing is chosen. Tiles are keyed by page id and not by index: a moved page keeps
  // its tile and its image URL, and only its position changes.
  return (
    <Dialog
      open
      fullScreen
      onClose={(_e, reason) => reason === 'escapeKeyDown' && !d.busy && onClose(null)}
      data-testid="scanner-dialog"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', padding: 2 }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {attachmentText('scanner')}
        </Typography>
        <IconButton
          disabled={d.busy}
          onClick={() => onClose(null)}
          aria-label={attachmentText('close')}
          data-testid="scanner-close"
        >
          <CloseRounded />
        </IconButton>
      </Box>
      {d.messageText !== null && (
        <Typography color="error" sx={{ paddingInline: 2 }} role="alert" data-testid="scanner-message">
          {d.messageText}
        </Typography>
      )}
      {d.sources.length === 0 && !d.busy && (
        <Box sx={{ paddingInline: 1 }}>
          <Button
            startIcon={<DownloadRounded />}
            onClick={() => openExternalUrl(scannerDownloadUrl())}
            data-testid="scanner-download"
          >
            {attachmentText('download_scanner')}
          </Button>
        </Box>
      )}
      <TextField
        select
        label={attachmentText('scan_choose')}
        value={d.chosen ?? ''}
        onChange={(e) => d.choose(e.target.value)}
        disabled={d.busy}
        size="small"
        sx={{ margin: '12px' }}
        slotProps={{ select: { renderValue: (key) => d.sources.find((s) => s.key === key)?.name ?? '' } }}
        data-testid="scanner-source"
      >
        {d.sources.map((s) => (
          <MenuItem key={s.key} value={s.key}>
            <Typography noWrap>{s.name}</Typography>
          </MenuItem>
        ))}
      </TextField>
      {d.busy && <LinearProgress data-testid="scanner-busy" />}
      <Box sx={{ flex: 1, overflowY: 'scroll', padding: '12px' }}>
        <Box
          sx={{
            display: 'grid',
            gap: '12px',
            gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 200px), 280px))',
          }}
          aria-label={attachmentText('scan_pages')}
        >
          {d.pages.map((page, index) => (
            <ScanPageTile key={page.id} d={d} page={page} position={index + 1} />
          ))}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: 1, padding: 2 }}>
        <Button
          variant="outlined"
          startIcon={<ScannerRounded />}
          disabled={d.busy}
          onClick={() => void d.scanOrDiscover()}
          data-testid="scanner-scan"
        >
          {attachmentText(d.pages.length === 0 ? 'scan' : 'scan_more')}
        </Button>
        <Button
          variant="contained"
          startIcon={<SaveRounded />}
          disabled={!d.canSave}
          onClick={save}
          data-testid="scanner-save"
        >
          {`${attachmentText('scan_save')} (${d.pages.length})`}
        </Button>
      </Box>
    </Dialog>
  );
});

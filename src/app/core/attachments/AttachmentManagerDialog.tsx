/*
 * Shows a document's attachments in a dialog and turns clicks, drags and the browser's back into
 * calls on a controller, which holds the files, the busy and dirty flags and the upload progress.
 * The component observes that controller, so its changes redraw the grid, the progress bar and the
 * buttons without local state. Slow work runs as promises started from handlers, and failures of
 * controller calls end in one reporting function. Closing by button, key or back takes a single
 * path, where the controller decides whether to ask before the owner is told to close.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { pushBackLayer } from '@/core/platform/backLayers';
import { showDialog } from '@/core/platform/dialogs';
import { pickFiles } from '@/core/platform/files';
import { notices } from '@/core/platform/notices';
import { PrintPageFormat } from '@/core/printing/PrintPageFormat';
import { DocumentPrintPreviewService } from '@/core/printing/preview/DocumentPrintPreviewService';
import { asText, type JsonMap } from '@/core/utils/json';
import { chooseAttachmentSource } from './AttachmentAddSheet';
import { AttachmentCard } from './AttachmentCard';
import {
  AttachmentPickRefused,
  attachmentExtensions,
  type AttachmentManagerController,
} from './AttachmentManagerController';
import { attachmentText } from './attachmentText';
import { DocumentAttachmentApi } from './DocumentAttachmentApi';
import { DocumentScannerService } from './DocumentScannerService';
import { useCardDrag } from './useCardDrag';
import { ZoomableImage } from './ZoomableImage';
import { AttachmentDragGhost } from './AttachmentDragGhost';

/**
 * A refused pick carries its own message for the user; other failures go through the API's
 * translation, which falls back to a general text when the server sent no attachment code.
 */
const report = (error: unknown) =>
  notices.error(error instanceof AttachmentPickRefused ? error.message : DocumentAttachmentApi.error(error));

/**
 * Resolves to true only for the discard button. Cancel and Escape give false, and a dialog closed
 * without an answer gives undefined, which the final comparison also turns into false, so changes
 * are not dropped by accident.
 */
function confirmDiscard(): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="attachment-discard-dialog">
      <DialogContent>{attachmentText('unsaved')}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{attachmentText('cancel')}</Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="attachment-discard">
          {attachmentText('discard')}
        </Button>
      </DialogActions>
    </Dialog>
  )).then((answer) => answer === true);
}

/**
 * Loads the whole file first and then picks a viewer by content type: PDFs go to the print
 * preview, and anything else is treated as an image.
 */
async function preview(m: AttachmentManagerController, file: JsonMap): Promise<void> {
  const bytes = await m.api.bytes(m.draft.groupId ?? '', asText(file['id']));
  const name = asText(file['fileName']);
  // The preview service takes a function that produces the bytes; here it returns those already
  // loaded, so a repeated call causes no second download.
  if (asText(file['contentType']) === 'application/pdf') {
    await DocumentPrintPreviewService.open(async () => bytes, name, PrintPageFormat.a4, name, {
      preferEmbeddedPreview: true,
    });
    return;
  }
  // An object URL keeps its blob in memory until it is revoked, so each one made here is paired
  // with the revoke at the end.
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
  await showDialog<void>((close) => (
    <Dialog open fullScreen onClose={() => close()}>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: 1 }}>
        <Typography sx={{ flex: 1 }} noWrap>
          {name}
        </Typography>
        <IconButton onClick={() => close()} aria-label={attachmentText('close')}>
          <CloseRounded />
        </IconButton>
      </Box>
      <ZoomableImage src={url} />
    </Dialog>
  ));
  // The awaited dialog promise settles when the viewer closes; revoking earlier could take the
  // image away while it is still on screen.
  URL.revokeObjectURL(url);
}

/** The attachments of one document: the card grid, adding, saving, and closing with a discard question. */
export const AttachmentManagerDialog = observer(function AttachmentManagerDialog({
  m,
  onClose,
}: {
  m: AttachmentManagerController;
  onClose: () => void;
}) {
  // Below 700 px the dialog fills the screen. From there up it is 960 px wide but at most 96% of
  // the viewport, so an 800 px window gives 768 px.
  const narrow = useMediaQuery('(max-width:699.95px)');
  // The controller receives the question as a callback and answers whether closing may go on;
  // onClose runs only for a truthy answer, so a refused discard leaves the dialog open.
  const close = () => void m.close(confirmDiscard).then((ok) => ok && onClose(), report);
  // The browser's back runs the same closing steps: held while busy, asking first when something is unsaved.
  const closeRef = useRef(close);
  // Refreshed on each render, so the back layer, which is registered once, still calls the newest
  // close with the current controller and onClose.
  closeRef.current = close;
  // The empty dependency list registers the layer at mount only; registering again on later
  // renders could change its place above or below other layers. What pushBackLayer returns becomes
  // the effect's cleanup at unmount.
  useEffect(() => pushBackLayer(() => closeRef.current()), []);
  // Asks for the source first, then runs the matching picker. A dismissed sheet matches neither
  // branch and an empty pick or scan stops before the controller, so cancelling changes nothing.
  const add = async () => {
    const source = await chooseAttachmentSource();
    if (source === 'files') {
      // The picker wants extensions with a dot, joined by commas: entries "pdf" and "png" would
      // become ".pdf,.png".
      const files = await pickFiles({ accept: attachmentExtensions.map((e) => `.${e}`).join(',') });
      if (files.length > 0) await m.addFiles(files).catch(report);
    } else if (source === 'scanner' && m.canAdd) {
      const pdf = await DocumentScannerService.scan();
      if (pdf) await m.addScan(pdf).catch(report);
    }
  };
  // The controller resolves with the text to show; an empty result shows no notice, and a
  // rejection goes to report.
  const save = () => void m.save().then((text) => text && notices.success(text), report);
  // The permission is passed as a function, so it reads the controller's state when called and not
  // the values of this render. The move method is handed over detached from its object, so it must
  // not depend on being called as m.move().
  const { drag, pointerDown } = useCardDrag(() => m.canEdit && !m.busy, m.move);
  // A backdrop click is ignored, so a stray click cannot end the editing, while Escape runs the
  // closing steps. The close button sits in a span because a disabled button fires no events for
  // its tooltip. While busy, a null progress shows a moving bar and a number is scaled to percent,
  // so 0.42 fills 42%; without an uploading name the text says that a save is running. The card
  // whose id matches the drag is marked as dragging, and the ghost is drawn outside the scrolling
  // grid.
  return (
    <Dialog
      open
      fullScreen={narrow}
      onClose={(_e, reason) => reason !== 'backdropClick' && close()}
      slotProps={{ paper: { sx: narrow ? {} : { width: 960, maxWidth: '96vw', height: '86vh' } } }}
      data-testid="attachment-manager"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', padding: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6">{attachmentText('attachments')}</Typography>
          {m.documentId === null && <Typography variant="body2">{attachmentText('pending')}</Typography>}
        </Box>
        <Tooltip title={attachmentText('close')}>
          <span>
            <IconButton disabled={m.busy} onClick={close} data-testid="attachment-manager-close">
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'scroll', padding: 2 }}>
        {m.files.length === 0 ? (
          <Typography sx={{ textAlign: 'center', padding: 3 }}>{attachmentText('empty')}</Typography>
        ) : (
          <Box
            sx={{
              display: 'grid',
              gap: '10px',
              gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 180px), 250px))',
            }}
          >
            {m.files.map((file) => (
              <AttachmentCard
                key={asText(file['id'])}
                m={m}
                file={file}
                dragging={drag?.id === asText(file['id'])}
                onPreview={() => void preview(m, file).catch(report)}
                onPointerDown={pointerDown(asText(file['id']))}
              />
            ))}
          </Box>
        )}
      </Box>
      {drag && <AttachmentDragGhost m={m} drag={drag} />}
      <Divider />
      <Paper elevation={4} square sx={{ padding: '14px', display: 'grid', gap: 1 }}>
        {m.busy && (
          <>
            <LinearProgress
              {...(m.progress === null ? {} : { variant: 'determinate' as const, value: m.progress * 100 })}
            />
            <Typography variant="body2">
              {m.uploadingName !== null
                ? `${attachmentText('uploading')}: ${m.uploadingName}`
                : attachmentText('save')}
            </Typography>
          </>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          <Button
            variant="outlined"
            startIcon={<AttachFileRounded />}
            disabled={!m.canAdd}
            onClick={() => void add()}
            data-testid="attachment-add"
          >
            {attachmentText('add')}
          </Button>
          <Button
            variant="contained"
            startIcon={<SaveRounded />}
            disabled={!m.canSave}
            onClick={save}
            data-testid="attachment-save"
          >
            {attachmentText('save')}
          </Button>
        </Box>
        {m.canEdit && <Typography variant="body2">{attachmentText('reorder')}</Typography>}
      </Paper>
    </Dialog>
  );
});

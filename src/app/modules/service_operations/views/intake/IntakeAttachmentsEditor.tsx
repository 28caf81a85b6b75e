/*
 * Shows the intake photos as a grid of thumbnails beside or above the signature pad. The
 * IntakePhotos object is the shared state: it holds the drafts, decides whether one can be added,
 * and reports when processing is under way, which disables deletion and turns the add button into
 * a progress display. Each thumbnail turns its draft's bytes into a temporary object URL that
 * lasts as long as the thumbnail shows that draft. Layout follows the measured width of the
 * elements themselves, not of the window.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { _IntakeAttachmentDraft } from '../../controllers/IntakeAttachmentDraft';
import { intakePhotoLimit, type IntakePhotos } from '../../controllers/IntakePhotos';
import { previewIntakePhoto } from './intakeDialogs';
import { IntakeSignaturePad } from './IntakeSignaturePad';

/** An object address for the photo's bytes while its thumbnail is shown. */
function usePhotoUrl(draft: _IntakeAttachmentDraft): string | null {
  // Null until the effect has run after the first render. Thumbnail shows its placeholder icon in
  // that gap instead of an image without a source.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The cast only satisfies the Blob typing, which wants bytes backed by a plain ArrayBuffer;
    // nothing is converted at run time.
    const made = URL.createObjectURL(new Blob([draft.bytes as Uint8Array<ArrayBuffer>], { type: draft.contentType }));
    setUrl(made);
    // Runs on unmount and before the effect repeats for another draft. Without it the browser
    // would keep each photo's blob in memory until the page is left. The effect depends on the
    // draft object's identity, so changing the bytes inside the same draft would not make a new
    // URL.
    return () => URL.revokeObjectURL(made);
  }, [draft]);
  return url;
}

const Thumbnail = observer(function Thumbnail({ photos, draft, size, index }: { photos: IntakePhotos; draft: _IntakeAttachmentDraft; size: number; index: number }) {
  const url = usePhotoUrl(draft);
  // Once loading fails, this stays true for the life of the component. That works because
  // PhotoPane keys thumbnails by draft key, so a different draft gets a new component with the
  // flag reset.
  const [broken, setBroken] = useState(false);
  return (
    <Box data-testid={`intake-photo-${index}`} sx={{ position: 'relative', width: size, height: size, borderRadius: '8px', overflow: 'hidden', bgcolor: 'action.hover' }}>
      {broken || url === null ? (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><BrokenImageRounded /></Box>
      ) : (
        <img src={url} alt={draft.fileName} onError={() => setBroken(true)} onClick={() => void previewIntakePhoto(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', cursor: 'zoom-in', display: 'block' }} />
      )}
      <Tooltip title={tr('delete')}>
        <span style={{ position: 'absolute', top: 2, insetInlineEnd: 2 }}>
          <IconButton size="small" aria-label={tr('delete')} data-testid={`intake-photo-delete-${index}`} disabled={photos.processing} onClick={() => photos.remove(draft)}
            sx={{ width: 32, height: 32, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' } }}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      <Typography variant="bodySmall" noWrap sx={{ position: 'absolute', insetInline: 0, bottom: 0, textAlign: 'center', color: '#fff', bgcolor: 'rgba(0,0,0,0.66)', fontSize: 11 }}>
        {draft.readableSize}
      </Typography>
    </Box>
  );
});

const PhotoPane = observer(function PhotoPane({ photos }: { photos: IntakePhotos }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = width >= 620 ? 4 : 3;
  // Splits what remains after the gaps, and the 8 must match the grid's 8px gap or the last tile
  // would wrap. At width 620 there are 4 columns: (620 - 24) / 4 = 149. At 619 there are 3: (619 -
  // 16) / 3 = 201. A width of 0 would give a negative size, so it is held at 0.
  const tile = Math.max(0, (width - (columns - 1) * 8) / columns);
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('intake_photos')}</Typography>
        <Typography color="text.secondary" dir="ltr" data-testid="intake-photo-count">{`${photos.drafts.length}/${intakePhotoLimit}`}</Typography>
      </Box>
      <Button variant="outlined" disabled={!photos.canAdd} data-testid="intake-add-photo" onClick={() => void photos._chooseIntakePhotoSource()}
        startIcon={photos.processing ? <CircularProgress size={16} /> : <AddAPhotoRounded />}>
        {tr(photos.processing ? 'processing_photos' : 'add_photo')}
      </Button>
      {photos.drafts.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {photos.drafts.map((d, i) => <Thumbnail key={d.key} photos={photos} draft={d} size={tile} index={i} />)}
        </Box>
      )}
      <Typography variant="bodySmall" color="text.secondary">{tr('photo_upload_hint')}</Typography>
    </Box>
  );
});

/** The "Photos and signature" content: side by side from 720 px, else stacked. */
export const IntakeAttachmentsEditor = observer(function IntakeAttachmentsEditor({ photos }: { photos: IntakePhotos }) {
  // Measures this outer box, while PhotoPane measures its own. Side by side, the pane has only its
  // share of the row, so its column count can differ from what the outer width suggests.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const side = width >= 720;
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', gap: side ? '14px' : '12px' }}>
      <PhotoPane photos={photos} />
      <IntakeSignaturePad photos={photos} />
    </Box>
  );
});

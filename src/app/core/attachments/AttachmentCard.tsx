/*
 * Draws one file of the attachment manager as a card and loads picture thumbnails for it. The card
 * holds no state of its own: it reads the file record and the manager's busy and canEdit flags,
 * re-renders through observer when they change, and reports preview and pointer presses to its
 * parent. Delete goes straight to the manager, which only takes the file off its shown list until
 * a save. Thumbnail turns bytes from the manager's shared cache into an object URL that it owns
 * and releases.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import type { AttachmentManagerController } from './AttachmentManagerController';
import { attachmentText } from './attachmentText';

/** A picture file's thumbnail from the manager's cache: a spinner while it loads, a broken image when it failed. */
export function Thumbnail({ m, fileId }: { m: AttachmentManagerController; fileId: string }) {
  // Null means still loading, 'failed' means the download was rejected, and any other string is
  // the object URL to draw.
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    // Guards against a download that settles after unmount or after fileId changed: its result is
    // dropped, and no URL is created that nobody would revoke.
    let alive = true;
    let made: string | null = null;
    // A card and the drag ghost showing the same file share one cached download, yet each makes
    // its own URL, so one going away does not blank the other.
    m.thumbnail(fileId).then(
      (bytes) => {
        if (!alive) return;
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(made);
      },
      () => alive && setUrl('failed'),
    );
    return () => {
      alive = false;
      // Releases the data the browser keeps for the URL; made is still null if loading had not
      // finished.
      if (made) URL.revokeObjectURL(made);
    };
  }, [m, fileId]);
  if (url === null) return <CircularProgress size={24} thickness={2} />;
  if (url === 'failed') return <BrokenImageOutlined />;
  return (
    <img src={url} alt="" width={320} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
  );
}

interface Props {
  m: AttachmentManagerController;
  file: JsonMap;
  dragging: boolean;
  onPreview: () => void;
  onPointerDown: (e: React.PointerEvent) => void;
}

/** One attached file: its picture (or PDF tile), name, size, and preview and delete. */
export const AttachmentCard = observer(function AttachmentCard({
  m,
  file,
  dragging,
  onPreview,
  onPointerDown,
}: Props) {
  const id = asText(file['id']);
  // Only this exact type gets the tile with a page count; every other type goes to Thumbnail.
  const pdf = asText(file['contentType']) === 'application/pdf';
  const name = asText(file['fileName']);
  // The size is rounded to whole KB, so 1536 bytes reads 2 KB and 500 bytes reads 0 KB.
  return (
    <Paper
      variant="outlined"
      data-file-id={id}
      data-testid="attachment-card"
      onPointerDown={onPointerDown}
      sx={{
        padding: '10px',
        overflow: 'hidden',
        display: 'grid',
        gap: 1,
        opacity: dragging ? 0.3 : 1,
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{
          aspectRatio: '1 / 1',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: 'action.hover',
          borderRadius: 1,
        }}
      >
        {pdf ? (
          <Box sx={{ textAlign: 'center' }}>
            <PictureAsPdfRounded color="primary" sx={{ fontSize: 52 }} />
            <Typography variant="body2">{`PDF · ${asInt(file['pageCount'])} ${attachmentText('pages')}`}</Typography>
          </Box>
        ) : (
          <Thumbnail m={m} fileId={id} />
        )}
      </Box>
      <Tooltip title={name}>
        <Typography
          data-testid="attachment-name"
          sx={{
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Typography>
      </Tooltip>
      <Typography
        variant="body2"
        sx={{ textAlign: 'center' }}
        dir="ltr"
      >{`${Math.round(asInt(file['sizeBytes']) / 1024)} KB`}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
        <Button size="small" disabled={m.busy} onClick={onPreview} data-testid="attachment-preview">
          {attachmentText('preview')}
        </Button>
        <Button
          size="small"
          color="error"
          disabled={m.busy || !m.canEdit}
          onClick={() => m.remove(id)}
          data-testid="attachment-delete"
        >
          {attachmentText('delete')}
        </Button>
      </Box>
    </Paper>
  );
});

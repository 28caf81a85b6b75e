import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { asText } from '@/core/utils/json';
import { Thumbnail } from './AttachmentCard';
import type { AttachmentManagerController } from './AttachmentManagerController';
import type { CardDrag } from './useCardDrag';

const WIDTH = 180;
const HEIGHT = 220;

/** The card being dragged, raised under the finger while its place in the grid shows it faded. */
export function AttachmentDragGhost({ m, drag }: { m: AttachmentManagerController; drag: CardDrag }) {
  const file = m.files.find((f) => asText(f['id']) === drag.id);
  if (!file) return null;
  const pdf = asText(file['contentType']) === 'application/pdf';
  return (
    <Portal>
      <Paper
        elevation={8}
        data-testid="attachment-drag-ghost"
        // Inline: it changes with every pointer move (a style class per position would pile up), and pointer
        // coordinates are physical, so the offset must not be mirrored for right-to-left pages as styles are.
        style={{ top: 0, left: 0, transform: `translate(${drag.x - WIDTH / 2}px, ${drag.y - HEIGHT / 2}px)` }}
        sx={{
          position: 'fixed',
          width: WIDTH,
          height: HEIGHT,
          padding: '10px',
          display: 'grid',
          gridTemplateRows: '1fr auto',
          gap: 1,
          pointerEvents: 'none',
          zIndex: (theme) => theme.zIndex.modal + 2,
        }}
      >
        <Box sx={{ display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          {pdf ? (
            <PictureAsPdfRounded color="primary" sx={{ fontSize: 52 }} />
          ) : (
            <Thumbnail m={m} fileId={drag.id} />
          )}
        </Box>
        <Typography noWrap sx={{ textAlign: 'center' }}>
          {asText(file['fileName'])}
        </Typography>
      </Paper>
    </Portal>
  );
}

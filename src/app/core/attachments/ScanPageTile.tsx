/*
 * Shows one scanned page of the scan dialog and hands its buttons on to the controller. The image
 * bytes become a temporary object URL that an effect creates and revokes, while the turn is only a
 * CSS rotation over the same picture. The tile changes nothing itself: clicks call the controller
 * with the page's id, the controller changes its observable pages, and the observer wrapper
 * renders the result.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RotateRightRounded from '@mui/icons-material/RotateRightRounded';
import { attachmentText } from './attachmentText';
import type { ScannerDialogController, _ScanPage } from './ScannerDialogController';

/**
 * Limits both width and height, so a turned picture still fits: a CSS rotation does not change the
 * layout size. A 124 × 175 page shrinks to about 120 × 170 and covers 170 × 120 after one turn.
 */
const IMAGE_BOX = 170;

/** One scanned page: its picture turned as it will be saved, its place, and turn, move up and delete. */
export const ScanPageTile = observer(function ScanPageTile({
  d,
  page,
  position,
}: {
  d: ScannerDialogController;
  page: _ScanPage;
  /**
   * Counts from 1, and position 1 disables the move up button.
   */
  position: number;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // Runs again only when the bytes change, so a turn or a move keeps the same URL. Without the
  // cleanup each URL would hold its blob in memory until the document goes away.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([new Uint8Array(page.bytes)]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [page.bytes]);
  // The span is needed because a disabled button fires no pointer events, and the tooltip listens
  // on its direct child.
  const action = (key: string, icon: React.ReactNode, run: () => void, disabled: boolean, testId: string) => (
    <Tooltip title={attachmentText(key)}>
      <span>
        <IconButton
          size="small"
          disabled={disabled}
          onClick={run}
          aria-label={attachmentText(key)}
          data-testid={testId}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <Paper
      variant="outlined"
      sx={{ padding: 1, maxHeight: 260, display: 'grid', gap: 0.5 }}
      data-testid="scan-page"
    >
      <Box sx={{ height: IMAGE_BOX, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
        {url && (
          <img
            src={url}
            alt=""
            width={400}
            data-turns={page.quarterTurns}
            style={{
              width: 'auto',
              maxWidth: IMAGE_BOX,
              maxHeight: IMAGE_BOX,
              objectFit: 'contain',
              transform: `rotate(${page.quarterTurns * 90}deg)`,
            }}
          />
        )}
      </Box>
      <Typography variant="body2" sx={{ textAlign: 'center' }} data-testid="scan-page-number">
        {position}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {action('rotate', <RotateRightRounded />, () => d.turn(page.id), d.busy, 'scan-page-rotate')}
        {action(
          'up',
          <ArrowUpwardRounded />,
          () => d.moveUp(page.id),
          d.busy || position === 1,
          'scan-page-up',
        )}
        {action('delete', <DeleteOutlineRounded />, () => d.remove(page.id), d.busy, 'scan-page-delete')}
      </Box>
    </Paper>
  );
});

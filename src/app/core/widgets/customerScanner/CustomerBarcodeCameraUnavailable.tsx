/*
 * Draws a centred icon and text over the whole of its positioned parent, here the dialog's preview
 * box. The general message is always shown; a line with the specific reason comes above it only
 * when a key is given.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import NoPhotographyRounded from '@mui/icons-material/NoPhotographyRounded';
import { tr } from '@/core/platform/translation';

/** Covers the preview while the camera cannot run; the field and a hardware scanner still work. */
export function CustomerBarcodeCameraUnavailable({ reasonKey = null }: { reasonKey?: string | null }) {
  return (
    <Box
      data-testid="customer-scan-camera-unavailable"
      sx={{
        position: 'absolute',
        inset: 0,
        // An opaque background is needed because the preview stays mounted underneath and would
        // otherwise show through the text.
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? 'grey.900' : 'grey.100'),
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 2,
        textAlign: 'center',
      }}
    >
      <NoPhotographyRounded sx={{ fontSize: 36 }} />
      {reasonKey && (
        <Typography variant="body2" sx={{ fontWeight: 700 }} data-testid="customer-scan-camera-reason" data-key={reasonKey}>
          {tr(reasonKey)}
        </Typography>
      )}
      <Typography variant="body2">{tr('customer_scan_camera_unavailable')}</Typography>
    </Box>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { tr } from '@/core/platform/translation';

/** A failure with its retry: the error icon, the message and an outlined "refresh" button. */
export function ReportErrorState({
  message,
  onRetry,
  minHeight = 240,
}: {
  message: string;
  onRetry: () => void;
  minHeight?: number | string;
}) {
  return (
    <Box
      data-testid="report-error-state"
      sx={{ minHeight, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 2 }}
    >
      <ErrorOutlineRounded color="error" sx={{ fontSize: 46 }} />
      <Typography role="alert" sx={{ textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="outlined" onClick={onRetry} data-testid="report-retry">
        {tr('refresh')}
      </Button>
    </Box>
  );
}

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { tr } from '@/core/platform/translation';
import type { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';

export const BarcodeLabelsHeader = observer(function BarcodeLabelsHeader({
  controller,
}: {
  controller: BarcodeLabelsController;
}) {
  const items = controller.items;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <QrCode2Rounded sx={{ fontSize: 30 }} color="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {tr('barcode_printing')}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {tr('barcode_printing_description')}
        </Typography>
      </Box>
      {items.isGeneratingBarcodes ? (
        <CircularProgress size={22} data-testid="barcode-generating" />
      ) : (
        <Tooltip title={tr('refresh')}>
          <IconButton
            aria-label={tr('refresh')}
            onClick={() => void items.load({ force: true })}
            data-testid="barcode-refresh"
          >
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
});

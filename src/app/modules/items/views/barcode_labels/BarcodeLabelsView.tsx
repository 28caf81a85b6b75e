import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { locator } from '@/core/platform/locator';
import { useController } from '@/core/platform/useController';
import { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { ItemsController } from '../../controllers/ItemsController';
import { BarcodeCandidateGrid } from './BarcodeCandidateGrid';
import { BarcodeLabelsActionBar } from './BarcodeLabelsActionBar';
import { BarcodeLabelsFilterBar } from './BarcodeLabelsFilterBar';
import { BarcodeLabelsHeader } from './BarcodeLabelsHeader';

/** The screen of the "barcode_labels" window, on the shared item catalogue. */
export const BarcodeLabelsView = observer(function BarcodeLabelsView() {
  if (!locator.isRegistered(ItemsController)) locator.lazyPut(ItemsController, () => new ItemsController());
  const items = useController(ItemsController);
  const [controller] = useState(() => new BarcodeLabelsController(items));
  useEffect(() => {
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  return (
    <Box
      data-testid="barcode-labels-view"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: '100%',
        minHeight: 0,
        paddingInlineStart: 3,
        paddingInlineEnd: 3,
        pt: 2,
        pb: 2.5,
        gap: 1.5,
      }}
    >
      {/* 14 between the header and the filters, 12 between the other parts. */}
      <Box sx={{ mb: '2px' }}>
        <BarcodeLabelsHeader controller={controller} />
      </Box>
      <BarcodeLabelsFilterBar controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BarcodeCandidateGrid controller={controller} />
      </Box>
      <BarcodeLabelsActionBar controller={controller} />
    </Box>
  );
});

import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { locator } from '@/core/platform/locator';
import { useController } from '@/core/platform/useController';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { ItemsController } from '../../controllers/ItemsController';
import { BarcodeCandidateGrid } from './BarcodeCandidateGrid';
import { BarcodeLabelsActionBar } from './BarcodeLabelsActionBar';
import { BarcodeLabelsFilterBar } from './BarcodeLabelsFilterBar';
import { BarcodeLabelsHeader } from './BarcodeLabelsHeader';
import { useElementHeight } from '../useElementHeight';
import { useScrollerFillHeight } from '../useScrollerFillHeight';

/** The screen of the "barcode_labels" window, on the shared item catalogue. */
export const BarcodeLabelsView = observer(function BarcodeLabelsView() {
  if (!locator.isRegistered(ItemsController)) locator.lazyPut(ItemsController, () => new ItemsController());
  const items = useController(ItemsController);
  const [controller] = useState(() => new BarcodeLabelsController(items));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The candidates scroll in a box of their own, so the page never grows with them. On a wide
  // screen the window fills the page, the action bar at its bottom; on a phone the header and the
  // filters scroll away and the action bar stays pinned under the candidates.
  const [fillRef, available] = useScrollerFillHeight<HTMLDivElement>(true, 0);
  const [barRef, barHeight] = useElementHeight<HTMLDivElement>();
  const wide = useScreenSize().width >= 760;
  const fillHeight = wide && available !== null && available >= 520 ? available : null;
  const candidatesHeight =
    fillHeight === null && available !== null ? Math.max(240, available - barHeight - 32) : null;
  useEffect(() => {
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  return (
    <Box
      ref={fillRef}
      data-testid="barcode-labels-view"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: fillHeight ?? '100%',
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
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', maxHeight: candidatesHeight ?? undefined }}>
        <BarcodeCandidateGrid controller={controller} scroller={scroller} />
      </Box>
      <Box ref={barRef} sx={{ position: 'sticky', bottom: 0, zIndex: 2 }}>
        <BarcodeLabelsActionBar controller={controller} />
      </Box>
    </Box>
  );
});

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import type { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { BarcodeCandidateCard } from './BarcodeCandidateCard';
import { VirtualTileGrid } from '@/core/widgets/VirtualTileGrid';

/** Three columns from 1060 px, two from 680 px, else one. */
export function candidateColumns(width: number): number {
  return width >= 1060 ? 3 : width >= 680 ? 2 : 1;
}

const cardHeight = 214;
const rowGap = 12;

/**
 * The candidates as a grid of cards in `scroller`; only the rows in view (and a few around them)
 * are drawn, so a catalogue of thousands of units stays fluid.
 */
export const BarcodeCandidateGrid = observer(function BarcodeCandidateGrid({
  controller,
  scroller,
}: {
  controller: BarcodeLabelsController;
  scroller: HTMLElement | null;
}) {
  const items = controller.items;
  const candidates = controller.filteredCandidates;
  let content;
  if (items.isLoading && !items.hasLoadedItems) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (candidates.length === 0) {
    content = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }} data-testid="barcode-no-products">
        {tr('barcode_no_products')}
      </Typography>
    );
  } else {
    content = (
      <VirtualTileGrid
        testId="barcode-candidates-rows"
        count={candidates.length}
        columnsFor={candidateColumns}
        tileHeight={cardHeight}
        gap={rowGap}
        scroller={scroller}
        renderTile={(n) => {
          const candidate = candidates[n] as (typeof candidates)[number];
          return <BarcodeCandidateCard key={candidate.identity} controller={controller} candidate={candidate} />;
        }}
      />
    );
  }
  return (
    <Box data-testid="barcode-candidates">
      {content}
    </Box>
  );
});

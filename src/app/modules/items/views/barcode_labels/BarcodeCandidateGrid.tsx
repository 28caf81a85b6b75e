import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/shared/widgets/useElementWidth';
import type { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { BarcodeCandidateCard } from './BarcodeCandidateCard';
import { candidateRowWindow } from '@/shared/widgets/candidateRowWindow';
import { useGridView } from '@/shared/widgets/useGridView';

/** Three columns from 1060 px, two from 680 px, else one. */
export function candidateColumns(width: number): number {
  return width >= 1060 ? 3 : width >= 680 ? 2 : 1;
}

const cardHeight = 214;
const rowGap = 12;
const rowStride = cardHeight + rowGap;
const overscanRows = 2;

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
  const [widthRef, width] = useElementWidth<HTMLDivElement>();
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const gridRef = useCallback(
    (element: HTMLDivElement | null) => {
      setGrid(element);
      return widthRef(element);
    },
    [widthRef],
  );
  const view = useGridView(scroller, grid);
  const items = controller.items;
  const candidates = controller.filteredCandidates;
  const columns = candidateColumns(width);
  const rowCount = Math.ceil(candidates.length / columns);
  const rows = candidateRowWindow(view.top, view.height, rowCount, rowStride, overscanRows);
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
      <Box
        data-testid="barcode-candidates-rows"
        data-rows={rowCount}
        sx={{ position: 'relative', height: `${rowCount * rowStride - rowGap}px` }}
      >
        <Box
          sx={{
            position: 'absolute',
            insetInlineStart: 0,
            insetInlineEnd: 0,
            top: `${rows.first * rowStride}px`,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: `${cardHeight}px`,
            gap: `${rowGap}px`,
          }}
        >
          {candidates.slice(rows.first * columns, rows.end * columns).map((candidate) => (
            <BarcodeCandidateCard key={candidate.identity} controller={controller} candidate={candidate} />
          ))}
        </Box>
      </Box>
    );
  }
  return (
    <Box ref={gridRef} data-testid="barcode-candidates">
      {content}
    </Box>
  );
});

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/shared/widgets/useElementWidth';
import type { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { BarcodeCandidateCard } from './BarcodeCandidateCard';

/** Three columns from 1060 px, two from 680 px, else one. */
export function candidateColumns(width: number): number {
  return width >= 1060 ? 3 : width >= 680 ? 2 : 1;
}

export const BarcodeCandidateGrid = observer(function BarcodeCandidateGrid({
  controller,
}: {
  controller: BarcodeLabelsController;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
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
      <Typography
        color="text.secondary"
        sx={{ textAlign: 'center', py: 6 }}
        data-testid="barcode-no-products"
      >
        {tr('barcode_no_products')}
      </Typography>
    );
  } else {
    content = (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${candidateColumns(width)}, minmax(0, 1fr))`,
          gridAutoRows: '214px',
          gap: 1.5,
        }}
      >
        {candidates.map((candidate) => (
          <BarcodeCandidateCard key={candidate.identity} controller={controller} candidate={candidate} />
        ))}
      </Box>
    );
  }
  return (
    <Box ref={ref} data-testid="barcode-candidates">
      {content}
    </Box>
  );
});

import { useId, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { tr } from '@/core/platform/translation';
import type { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import type { BarcodeCandidate } from '../../models/BarcodeCandidate';
import { chipIcon } from './chipIcon';

export interface BarcodeCandidateCardProps {
  controller: BarcodeLabelsController;
  candidate: BarcodeCandidate;
}

/**
 * The title with each of its parts (item name, unit name, unit details) isolated, so a part mixing
 * Arabic and Latin ("6 x Piece" after an Arabic unit name) keeps its own reading order.
 */
function isolatedTitle(title: string): ReactNode[] {
  return title.split(' - ').flatMap((part, i) => [...(i === 0 ? [] : [' - ']), <bdi key={i}>{part}</bdi>]);
}

/** One unit to label: its selection, barcode state, copies and, without a barcode, its generation. */
export const BarcodeCandidateCard = observer(function BarcodeCandidateCard({
  controller,
  candidate,
}: BarcodeCandidateCardProps) {
  // The copies field is typed into freely; the buttons give it a fresh start with their count.
  const [fieldVersion, setFieldVersion] = useState(0);
  const copiesLabel = useId();
  const identity = candidate.identity;
  const hasBarcode = candidate.barcode !== '';
  const copies = controller.copiesOf(identity);
  const step = (delta: number) => {
    controller.changeCopies(identity, delta);
    setFieldVersion((v) => v + 1);
  };
  return (
    <Card
      variant="outlined"
      sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, cursor: 'pointer' }}
      data-testid={`barcode-candidate-${identity}`}
      onClick={(event) => {
        // The card's own controls (checkbox, copies, generate) act by themselves.
        if ((event.target as HTMLElement).closest('button, input, a, label')) return;
        controller.toggleSelected(identity);
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Checkbox
          checked={controller.selected.has(identity)}
          onChange={(event) => controller.setSelected(identity, event.target.checked)}
          sx={{ p: 0.5 }}
          slotProps={{
            input: { 'aria-label': candidate.title, 'data-testid': `barcode-select-${identity}` } as object,
          }}
        />
        <Typography
          sx={{
            fontWeight: 700,
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {isolatedTitle(candidate.title)}
        </Typography>
        {hasBarcode ? (
          <Chip
            size="small"
            variant="outlined"
            color="success"
            icon={<CheckCircleRounded />}
            label={tr('barcode_ready')}
            sx={chipIcon}
          />
        ) : (
          <Chip
            size="small"
            variant="outlined"
            color="warning"
            icon={<WarningAmberRounded />}
            label={tr('barcode_missing')}
            sx={chipIcon}
          />
        )}
      </Box>
      <Typography variant="body2" color="text.secondary">{`${tr('sku')}: ${candidate.sku}`}</Typography>
      <Box
        sx={{
          bgcolor: 'action.hover',
          borderRadius: 1,
          py: 0.75,
          px: 1,
          textAlign: 'center',
          userSelect: 'text',
        }}
      >
        {hasBarcode ? (
          <Typography dir="ltr" sx={{ fontFamily: 'monospace', letterSpacing: 1 }}>
            {candidate.barcode}
          </Typography>
        ) : (
          <Typography sx={{ color: 'warning.dark' }}>{tr('barcode_not_assigned')}</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 'auto' }}>
        <Typography variant="body2" id={copiesLabel}>{`${tr('barcode_copies')}:`}</Typography>
        <IconButton
          size="small"
          aria-label="-1"
          onClick={() => step(-1)}
          data-testid={`barcode-copies-minus-${identity}`}
        >
          <RemoveRounded fontSize="small" />
        </IconButton>
        <InputBase
          key={fieldVersion}
          defaultValue={String(copies)}
          onChange={(event) => controller.typeCopies(identity, event.target.value)}
          inputProps={{
            inputMode: 'numeric',
            dir: 'ltr',
            'data-testid': `barcode-copies-${identity}`,
            'aria-labelledby': copiesLabel,
            style: { textAlign: 'center' },
          }}
          sx={{ width: 58, border: 1, borderColor: 'divider', borderRadius: 1, px: 0.5 }}
        />
        <IconButton
          size="small"
          aria-label="+1"
          onClick={() => step(1)}
          data-testid={`barcode-copies-plus-${identity}`}
        >
          <AddRounded fontSize="small" />
        </IconButton>
        {!hasBarcode && candidate.itemUnitId !== '' && (
          <Button
            size="small"
            sx={{ marginInlineStart: 'auto' }}
            disabled={controller.items.isGeneratingBarcodes}
            onClick={() => void controller.generate([candidate])}
          >
            {tr('generate')}
          </Button>
        )}
      </Box>
    </Card>
  );
});

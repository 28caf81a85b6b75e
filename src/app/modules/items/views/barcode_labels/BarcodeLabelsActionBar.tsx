import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr, trParams } from '@/core/platform/translation';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { BarcodeLabelPreset } from '@/core/printing/labels/BarcodeLabelPreset';
import type { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { chipIcon } from './chipIcon';
import { BarcodeLabelCustomizationDialog } from './BarcodeLabelCustomizationDialog';
import { barcodeLabelSizeKeys } from './barcodeLabelSizeKeys';

export const BarcodeLabelsActionBar = observer(function BarcodeLabelsActionBar({
  controller,
}: {
  controller: BarcodeLabelsController;
}) {
  const phone = useScreenSize().width < 600;
  const customize = () =>
    void showDialog<void>((close) => (
      <BarcodeLabelCustomizationDialog controller={controller} onClose={() => close()} />
    ));
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1.25,
          alignItems: 'center',
          // On a phone the controls fill their rows, which keeps the pinned bar low.
          ...(phone
            ? {
                '& > .MuiFormControl-root': { flex: '1 1 150px' },
                '& > .MuiButton-root': { flex: '1 1 auto' },
              }
            : {}),
        }}
      >
        <TextField
          select
          size="small"
          sx={{ width: 205 }}
          label={tr('barcode_label_size')}
          value={controller.preset.name}
          onChange={(event) =>
            controller.setPreset(BarcodeLabelPreset.byName(event.target.value) ?? controller.preset)
          }
          slotProps={{ select: { inputProps: { 'data-testid': 'barcode-label-size' } } }}
        >
          {BarcodeLabelPreset.values.map((preset) => (
            <MenuItem key={preset.name} value={preset.name} data-testid={`barcode-size-${preset.name}`}>
              {tr(barcodeLabelSizeKeys[preset.name])}
            </MenuItem>
          ))}
        </TextField>
        <Chip
          icon={<PaymentsRounded />}
          label={tr('barcode_include_price')}
          color={controller.flags.showPrice ? 'primary' : 'default'}
          variant={controller.flags.showPrice ? 'filled' : 'outlined'}
          onClick={() => controller.setShowPrice(!controller.flags.showPrice)}
          sx={chipIcon}
          data-testid="barcode-include-price"
        />
        <Button
          variant="outlined"
          disabled={controller.settingsLoading}
          startIcon={
            controller.settingsLoading ? <CircularProgress size={16} thickness={5} /> : <TuneRounded />
          }
          onClick={customize}
          data-testid="barcode-customize"
        >
          {tr('barcode_customize_label')}
        </Button>
        <Typography variant="body2" sx={{ flexGrow: 1 }} data-testid="barcode-selection-summary">
          {trParams('barcode_selection_summary', {
            items: controller.selected.size,
            copies: controller.selectedCopyCount,
          })}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<AutoAwesomeRounded />}
          disabled={controller.selectedMissing.length === 0 || controller.items.isGeneratingBarcodes}
          onClick={() => void controller.generate(controller.selectedMissing)}
          data-testid="barcode-generate-missing"
        >
          {tr('barcode_generate_missing')}
        </Button>
        {controller.canPrint && (
          <Button
            variant="contained"
            startIcon={
              controller.isPreparing ? (
                <CircularProgress size={16} thickness={5} color="inherit" />
              ) : (
                <PrintRounded />
              )
            }
            disabled={controller.selected.size === 0 || controller.isPreparing}
            onClick={() => void controller.preview()}
            data-testid="barcode-preview-print"
          >
            {tr('barcode_preview_print')}
          </Button>
        )}
      </Box>
    </Card>
  );
});

/*
 * Shows three read-only figures of a transfer form in one titled section. The exported component
 * is a MobX observer and reads the line count and both totals during its own render, so a change
 * in one of them redraws it. The small fact component gets finished strings and keeps no state.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { quantityText } from '@/modules/opening_inventories/views/openingInventoryTexts';
import type { InventoryTransferFormModel } from '../controllers/InventoryTransferFormModel';
import { TransferSection } from './TransferSection';

/**
 * Not an observer itself: the model has to be read in the observing parent, or a changed total
 * would not redraw. The test id sits on the value, so a test reads the number without its label.
 */
function SummaryFact({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 800 }} data-testid={testId}>
        {value}
      </Typography>
    </Box>
  );
}

/** Line count, total quantity and total value, summed unrounded and redrawn as the lines change. */
export const InventoryTransferSummary = observer(function InventoryTransferSummary({ form }: { form: InventoryTransferFormModel }) {
  return (
    <TransferSection title={tr('inventory_transfer_summary')} testId="transfer-form-summary">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        <SummaryFact label={tr('line_count')} value={String(form.lines.length)} testId="transfer-summary-lines" />
        <SummaryFact label={tr('total_quantity')} value={quantityText(form.totalQuantity)} testId="transfer-summary-quantity" />
        <SummaryFact label={tr('total_value')} value={quantityText(form.totalValue)} testId="transfer-summary-value" />
      </Box>
    </TransferSection>
  );
});

/*
 * Renders a panel with the earlier invoice's label and paid amount, and a button that hands
 * control back through onContinue. It holds no state, so the caller decides when the panel goes
 * away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';

/**
 * Trimming makes a blank number count as empty, which lets the id take its place in the label.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value)).trim();
}

/** The panel a sales form shows when a card payment completed an earlier invoice instead of this one. */
export function NearpayRecoveredInvoiceNotice({ invoice, onContinue }: { invoice: JsonMap; onContinue: () => void }) {
  // An empty text is falsy, so the id is the second choice; with neither field the label is empty.
  const label = text(invoice['number']) || text(invoice['id']);
  // Two decimals are always shown: '57.5' becomes 57.50, and an amount that cannot be read as a
  // number becomes 0.00.
  const paid = (asDoubleOrNull(invoice['paidAmount']) ?? 0).toFixed(2);
  return (
    <Box data-testid="nearpay-recovered-invoice-notice" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, borderRadius: '10px', bgcolor: (theme) => theme.palette.scheme.secondaryContainer, color: (theme) => theme.palette.scheme.onSecondaryContainer }}>
      <Typography variant="bodyMedium">{tr('nearpay_checkout_recovered_cart_notice')}</Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {`${label} · ${paid} ${tr('currency_sar')}`}
      </Typography>
      <Button variant="outlined" data-testid="nearpay-continue-current-invoice" onClick={onContinue} sx={{ alignSelf: 'flex-end' }}>
        {tr('nearpay_checkout_continue_current_invoice')}
      </Button>
    </Box>
  );
}

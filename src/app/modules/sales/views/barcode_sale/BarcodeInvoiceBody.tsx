import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import { tr } from '@/core/platform/translation';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { salesMoneyText } from '../salesViewParts';
import { BarcodeInvoiceHeader } from './BarcodeInvoiceHeader';
import { BarcodeLineActions } from './BarcodeLineActions';
import { BarcodeLineGrid } from './BarcodeLineGrid';

type Page = { page: _BarcodeSalesInvoicePageState };

function _totalCard(labelKey: string, amount: number, emphasized = false) {
  return (
    <Box
      key={labelKey}
      data-testid={`barcode-sale-total-${labelKey}`}
      sx={{
        width: 126,
        p: 1,
        borderRadius: '12px',
        border: 1,
        borderColor: emphasized ? 'primary.main' : 'divider',
        bgcolor: emphasized ? 'primary.main' : 'background.paper',
        color: emphasized ? 'primary.contrastText' : 'text.primary',
      }}
    >
      {/* The card's own text colour, at full strength: a text style's colour would be dark on the primary tone. */}
      <Typography variant="bodySmall" component="div" sx={{ color: 'inherit' }}>
        {tr(labelKey)}
      </Typography>
      <Typography dir="ltr" data-testid="amount" sx={{ fontWeight: 800, fontSize: emphasized ? 20 : 16, textAlign: 'start' }}>
        {salesMoneyText(amount)}
      </Typography>
    </Box>
  );
}

// The totals and the notes draw apart: a scan changes the totals, and the notes field (which measures its
// own height when drawn) is left as it is.
const Notes = observer(function Notes({ page }: Page) {
  return (
    <TextField
      label={tr('notes')}
      value={page.header.notes}
      onChange={(e) => page.header.setNotes(e.target.value)}
      multiline
      rows={2}
      size="small"
      sx={{ flex: '1 1 260px' }}
      slotProps={{
        input: { startAdornment: <StickyNote2Rounded fontSize="small" sx={{ marginInlineEnd: 1, alignSelf: 'flex-start', mt: 0.5 }} /> },
        htmlInput: { 'data-testid': 'barcode-sale-notes' },
      }}
    />
  );
});

const Totals = observer(function Totals({ page }: Page) {
  return (
    <Box sx={{ width: 540, maxWidth: '100%', display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
      {_totalCard('subtotal', page.cart.subtotal)}
      {_totalCard('discount', page.cart.discount)}
      {_totalCard('tax', page.cart.tax)}
      {_totalCard('total', page.cart.total, true)}
    </Box>
  );
});

function SummaryAndNotes({ page }: Page) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1.5 }}>
      <Notes page={page} />
      <Totals page={page} />
    </Box>
  );
}

function _shortcut(key: string, textKey: string) {
  return (
    <Box key={key} component="span" sx={{ flex: 'none', px: 1, py: 0.25, borderRadius: 99, border: 1, borderColor: 'divider', fontSize: 12, whiteSpace: 'pre' }}>
      <Box component="bdi" sx={{ fontWeight: 800 }}>
        {key}
      </Box>
      {`  ${tr(textKey)}`}
    </Box>
  );
}

const Footer = observer(function Footer({ page }: Page) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
      {/* It scrolls sideways on a phone, so it takes the focus and the arrow keys can move it. */}
      <Box data-testid="barcode-sale-shortcuts" tabIndex={0} role="group" aria-label={tr('barcode_shortcuts')} sx={{ flex: '1 1 240px', minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto' }}>
        <KeyboardRounded fontSize="small" />
        <Typography variant="bodySmall" sx={{ flex: 'none', fontWeight: 700 }}>
          {tr('barcode_shortcuts')}
        </Typography>
        {_shortcut('F2', 'barcode_shortcut_focus')}
        {_shortcut('F4', 'barcode_shortcut_payment')}
        {_shortcut('Esc', 'barcode_shortcut_cancel')}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, marginInlineStart: 'auto' }}>
        <Button variant="outlined" data-testid="barcode-sale-cancel" onClick={page.cancelOrReturn}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          data-testid="barcode-sale-footer-payment"
          disabled={!page.canContinue}
          onClick={() => void page.continueToPayment()}
        >
          {tr('continue_to_payment')}
        </Button>
      </Box>
    </Box>
  );
});

/** The invoice step: header, the lines with their scanner, totals and notes, and the footer. */
export const BarcodeInvoiceBody = observer(function BarcodeInvoiceBody({ page }: Page) {
  return (
    <Box data-testid="barcode-sale-invoice-step" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25, p: { xs: 1, md: 2 } }}>
      <BarcodeInvoiceHeader page={page} />
      <BarcodeLineActions page={page} />
      <Box sx={{ flex: '1 1 260px', minHeight: 260, display: 'flex', flexDirection: 'column' }}>
        <BarcodeLineGrid page={page} />
      </Box>
      <SummaryAndNotes page={page} />
      <Footer page={page} />
    </Box>
  );
});

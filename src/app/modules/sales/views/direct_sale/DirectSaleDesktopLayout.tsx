import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RemoveShoppingCartRounded from '@mui/icons-material/RemoveShoppingCartRounded';
import { tr, translations } from '@/core/platform/translation';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { countText } from '@/core/utils/countText';
import { SaleUnresolvedCardNotice } from '../SaleUnresolvedCardNotice';
import { salesMoneyText } from '../salesViewParts';
import { DirectSaleDesktopCartLine, DirectSaleTotalRow } from './DirectSaleCart';
import { checkoutFree, DirectSalePaymentStepBody, DirectSaleRecoveredNotice } from './DirectSaleCheckoutViews';
import {
  DirectSaleBranchField,
  DirectSaleCustomerHistoryButton,
  DirectSaleCustomerPhoneButton,
  DirectSaleCustomerPicker,
  DirectSaleInvoiceDate,
  DirectSaleStockSource,
  DirectSaleTechnicianChip,
  DirectSaleTechnicianMenu,
  DirectSaleVehicleSelector,
} from './DirectSaleHeader';
import { DirectSaleCatalogPane } from './DirectSaleCatalogPane';
import { DirectSaleEmptyBlock } from './DirectSaleEmptyBlock';
import type { LayoutProps } from './DirectSaleMobileLayout';

const NotesSection = observer(function NotesSection({ form }: Pick<LayoutProps, 'form'>) {
  const [open, setOpen] = useState(true);
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '7px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 700 }}>
          {tr('notes')}
        </Typography>
        <IconButton size="small" aria-label={tr('notes')} onClick={() => setOpen(!open)}>
          {open ? <ExpandLessRounded /> : <ExpandMoreRounded />}
        </IconButton>
      </Box>
      <Collapse in={open}>
        <Box sx={{ p: 1 }}>
          <TextField fullWidth multiline minRows={2} maxRows={2} size="small" value={form.notes} onChange={(e) => form.setNotes(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'direct-sale-notes', 'aria-label': tr('notes') } }} />
        </Box>
      </Collapse>
    </Box>
  );
});

/** The cart pane of the wide layout: header fields, the lines, notes, the totals and the way on to payment. */
const DesktopCartPane = observer(function DesktopCartPane({ form, controller, actions, branchRef }: LayoutProps) {
  const field = 185;
  const canContinue = checkoutFree(form, controller) && form.lines.length > 0;
  return (
    <Box dir={translations.direction} sx={{ width: 410, flex: 'none', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        {/* The bar's own text colour: a text style's colour would be dark on the primary tone. */}
        <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 700, color: 'inherit' }}>
          {tr('new_direct_sale')}
        </Typography>
        <Chip size="small" data-testid="desktop-sale-items-count" label={countText('sale_lines_count', form.lines.length)} sx={{ bgcolor: 'background.paper' }} />
        <DirectSaleTechnicianMenu form={form} color="inherit" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {controller.isCompanyScope && <DirectSaleBranchField form={form} controller={controller} testId="desktop-sale-branch" width={field} fieldRef={branchRef} />}
          <DirectSaleCustomerPicker form={form} controller={controller} width={controller.isCompanyScope ? field : 378} />
          <DirectSaleInvoiceDate form={form} width={378} />
          <DirectSaleStockSource form={form} controller={controller} width={378} />
          <DirectSaleCustomerPhoneButton form={form} controller={controller} width={field} />
          <DirectSaleCustomerHistoryButton form={form} controller={controller} width={field} />
          {controller.directSalesVehiclesEnabled && <DirectSaleVehicleSelector form={form} controller={controller} width={378} />}
          <DirectSaleTechnicianChip form={form} />
        </Box>
        <Divider />
        {form.lines.length === 0 ? (
          <DirectSaleEmptyBlock messageKey="empty_cart" icon={RemoveShoppingCartRounded} testId="desktop-sale-cart-empty" />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {form.lines.map((line, i) => (
              <DirectSaleDesktopCartLine key={i} form={form} controller={controller} index={i} />
            ))}
          </Box>
        )}
        <NotesSection form={form} />
      </Box>
      <Box sx={{ borderTop: 1, borderColor: 'divider', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <DirectSaleTotalRow labelKey="subtotal" amount={form.subtotal} />
        <DirectSaleTotalRow labelKey="discount" amount={form.discount} />
        <DirectSaleTotalRow labelKey="tax" amount={form.tax} />
        <Divider />
        <DirectSaleTotalRow labelKey="total" amount={form.total} emphasized />
        <Button variant="contained" fullWidth sx={{ mt: 1 }} disabled={!canContinue} data-testid="direct-sale-continue-payment" onClick={actions.continueToPayment}>
          {`${tr('continue_to_payment')} - ${salesMoneyText(form.total)}`}
        </Button>
      </Box>
    </Box>
  );
});

/** The wide layout: a top bar, then the catalogue beside the cart, or the payment step. */
export const DirectSaleDesktopLayout = observer(function DirectSaleDesktopLayout(props: LayoutProps) {
  const { form, controller, actions } = props;
  const c = form.checkout;
  const payment = c.paymentStep;
  const mainEnabled = checkoutFree(form, controller) && (payment ? c.paymentReady : form.lines.length > 0);
  return (
    <Box data-testid="direct-sale-desktop" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderBottom: 1, borderColor: 'divider' }}>
        <Tooltip title={tr('back')}>
          <span>
            <IconButton aria-label={tr('back')} disabled={c.saving} data-testid="direct-sale-back" onClick={payment ? c.returnToInvoice : actions.cancel}>
              <ArrowBackRounded sx={directionalIconSx} />
            </IconButton>
          </span>
        </Tooltip>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
          {tr(payment ? 'payment_distribution_title' : 'new_direct_sale')}
        </Typography>
        <Button variant="contained" disabled={!mainEnabled} data-testid={payment ? 'direct-sale-top-complete' : 'direct-sale-top-continue'} onClick={payment ? actions.save : actions.continueToPayment}>
          {tr(payment ? 'complete_invoice' : 'continue_to_payment')}
        </Button>
      </Box>
      <SaleUnresolvedCardNotice api={() => controller.api} />
      <DirectSaleRecoveredNotice form={form} />
      {payment ? (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <DirectSalePaymentStepBody form={form} controller={controller} actions={actions} desktop />
        </Box>
      ) : (
        // The catalogue stands left of the cart in either language; each pane reads in the language's direction.
        // The cart comes first to the keyboard, so its way on to payment is met before the catalogue's tiles.
        <Box component="form" dir="ltr" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ order: 3, display: 'flex', minHeight: 0 }}>
            <DesktopCartPane {...props} />
          </Box>
          <Divider orientation="vertical" flexItem sx={{ order: 2 }} />
          <Box dir={translations.direction} sx={{ order: 1, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0, p: 1.5 }}>
            <DirectSaleCatalogPane state={form} />
          </Box>
        </Box>
      )}
    </Box>
  );
});

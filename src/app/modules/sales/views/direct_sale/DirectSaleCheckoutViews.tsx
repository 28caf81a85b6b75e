import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { tr } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { NearpayRecoveredInvoiceNotice } from '@/core/payments/NearpayRecoveredInvoiceNotice';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { LoyaltyCheckoutEditor } from '@/core/widgets/LoyaltyCheckoutEditor';
import { MultiPaymentEditor } from '@/core/widgets/MultiPaymentEditor';
import { customerAllowsCreditSales } from '@common/checkout/customerCreditPolicy';
import type { DirectSaleCheckout } from '../../controllers/DirectSaleCheckout';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';
import { _section } from '../salesDialogLayout';
import { salesLocalizedName, salesMoneyText } from '../salesViewParts';
import { DirectSaleInvoiceDate } from './DirectSaleHeader';

export interface CheckoutProps {
  form: DirectSaleDialogState;
  controller: SalesController;
}

/** What the form's buttons run; given by the frame, which owns closing. */
export interface DirectSaleActions {
  cancel(): void;
  continueToPayment(): void;
  save(): void;
}

export function DirectSaleSummaryRow({ labelKey, value, emphasized = false }: { labelKey: string; value: string; emphasized?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }} data-testid={`direct-sale-summary-${labelKey}`}>
      <Typography variant={emphasized ? 'titleMedium' : 'bodyMedium'} sx={{ fontWeight: emphasized ? 800 : 400 }}>
        {tr(labelKey)}
      </Typography>
      <Typography variant={emphasized ? 'titleMedium' : 'bodyMedium'} sx={{ fontWeight: emphasized ? 800 : 600 }} dir="ltr" data-testid={`direct-sale-summary-${labelKey}-value`}>
        {value}
      </Typography>
    </Box>
  );
}

export const DirectSaleCheckoutSteps = observer(function DirectSaleCheckoutSteps({ form }: { form: { readonly checkout: DirectSaleCheckout } }) {
  const payment = form.checkout.paymentStep;
  const step = (key: string, icon: React.ReactNode, current: boolean) => (
    <Box
      data-testid={`direct-sale-step-${key}`}
      data-current={current}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '7px', border: 1, borderColor: current ? 'primary.main' : 'divider', bgcolor: current ? 'action.selected' : 'transparent', fontWeight: current ? 700 : 400 }}
    >
      {icon}
      <Typography variant="bodyMedium" sx={{ fontWeight: 'inherit' }}>
        {tr(key)}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {step('invoice_step', <ShoppingCartRounded fontSize="small" />, !payment)}
      <ArrowForwardRounded sx={directionalIconSx} />
      {step('payment_step', <AccountBalanceWalletRounded fontSize="small" />, payment)}
    </Box>
  );
});

export const DirectSaleRecoveredNotice = observer(function DirectSaleRecoveredNotice({ form }: { form: DirectSaleDialogState }) {
  const invoice = form.checkout.recoveredInvoice;
  if (!invoice) return null;
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <NearpayRecoveredInvoiceNotice invoice={invoice} onContinue={form.checkout.continueCurrentInvoice} />
    </Box>
  );
});

/** Whether the main button may run: nothing posting, nothing posted, no recovered invoice on show. */
export function checkoutFree(form: DirectSaleDialogState, controller: SalesController): boolean {
  const c = form.checkout;
  return !controller.isSaving && !c.saving && !c.completed && c.recoveredInvoice === null;
}

export const DirectSaleCheckoutActions = observer(function DirectSaleCheckoutActions({ form, controller, actions, embedded = false }: CheckoutProps & { actions: DirectSaleActions; embedded?: boolean }) {
  const c = form.checkout;
  const payment = c.paymentStep;
  const free = checkoutFree(form, controller);
  const mainEnabled = free && (payment ? c.paymentReady : form.lines.length > 0);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5, p: embedded ? 0 : 1.5, borderTop: embedded ? 0 : 1, borderColor: 'divider' }}>
      <Button
        variant="outlined"
        sx={{ flex: '1 1 0', maxWidth: 260 }}
        disabled={c.saving}
        data-testid={payment ? 'direct-sale-return-invoice' : 'direct-sale-cancel'}
        onClick={payment ? c.returnToInvoice : actions.cancel}
      >
        {tr(payment ? 'return_to_invoice' : 'cancel')}
      </Button>
      <Button
        variant="contained"
        sx={{ flex: '1 1 0', maxWidth: 260 }}
        disabled={!mainEnabled}
        data-testid={payment ? 'direct-sale-complete-invoice' : 'direct-sale-continue-payment'}
        startIcon={controller.isSaving ? <CircularProgress size={18} color="inherit" /> : payment ? <CheckCircleRounded /> : <ReceiptLongRounded />}
        onClick={payment ? actions.save : actions.continueToPayment}
      >
        {tr(payment ? 'complete_invoice' : 'continue_to_payment')}
      </Button>
    </Box>
  );
});

/** The payment step: summary, loyalty and the split. */
export const DirectSalePaymentStepBody = observer(function DirectSalePaymentStepBody({ form, controller, actions, desktop = false }: CheckoutProps & { actions: DirectSaleActions; desktop?: boolean }) {
  const c = form.checkout;
  const loyalty = c.loyalty;
  const customer = controller.customers.find((x) => asText(x['id']) === form.customerId);
  const credit = customerAllowsCreditSales(form.selectedCustomer);
  const enabled = checkoutFree(form, controller);
  const discount = loyalty.discount;
  const branchId = form.branchId;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, p: 2, width: '100%', maxWidth: desktop ? 920 : 'none', mx: 'auto' }} data-testid="direct-sale-payment-step">
      <DirectSaleCheckoutSteps form={form} />
      <DirectSaleInvoiceDate form={form} width={280} />
      {_section(
        'invoice_summary',
        <ReceiptLongRounded />,
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <DirectSaleSummaryRow labelKey="customer" value={customer ? salesLocalizedName(customer, 'nameAr', 'nameEn') || '-' : '-'} />
          <DirectSaleSummaryRow labelKey="items_count" value={String(form.lines.length)} />
          <Divider />
          <DirectSaleSummaryRow labelKey="subtotal" value={salesMoneyText(form.subtotal)} />
          <DirectSaleSummaryRow labelKey="discount" value={salesMoneyText(form.discount)} />
          <DirectSaleSummaryRow labelKey="tax" value={salesMoneyText(loyalty.taxAmount)} />
          {/* Net of the tax it takes off, as the receipt prints it: the rows above are before tax and the tax is after the points. */}
          {discount > 0 && <DirectSaleSummaryRow labelKey="loyalty_points_discount" value={`- ${salesMoneyText(loyalty.discountWithoutTax)}`} />}
          <Divider />
          <DirectSaleSummaryRow labelKey={discount > 0 ? 'loyalty_amount_due' : 'total'} value={salesMoneyText(c.payableTotal)} emphasized />
        </Box>,
      )}
      <LoyaltyCheckoutEditor
        options={c.loyaltyOptions}
        lines={form.lines.map((l) => l.loyaltyInput)}
        pointsText={c.loyaltyPointsText}
        selectedRewardKey={c.selectedRewardId}
        pointsValid={loyalty.valid}
        onRewardChanged={c.setReward}
        onPointsChanged={c.setLoyaltyPoints}
      />
      {c.creditLimitState !== 'none' && (
        <Typography data-testid="direct-sale-credit-limit" color={c.creditLimitState === 'block' ? 'error' : 'warning.main'} variant="bodyMedium">
          {tr(c.creditLimitState === 'block' ? 'sales_customer_credit_block_exceeded' : 'sales_customer_credit_warn_exceeded')}
        </Typography>
      )}
      <MultiPaymentEditor
        total={c.payableTotal}
        depositApplied={0}
        allocations={c.payments}
        methods={controller.paymentMethodsForBranch(branchId, { includeOnline: false })}
        methodLabel={(m) => controller.paymentMethodLabel(m, branchId)}
        onChanged={c.setPayments}
        enabled={enabled}
        showStatus
        allowCredit={credit}
        creditSelected={c.creditSale}
        onCreditSelected={credit ? c.setCreditSale : undefined}
        creditLabel={tr('credit_sale')}
        cardReferenceFromTerminal={c.cardReferenceFromTerminal}
      />
      {desktop && <DirectSaleCheckoutActions form={form} controller={controller} actions={actions} embedded />}
    </Box>
  );
});

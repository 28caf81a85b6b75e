import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { CustomerCreditSnapshot, customerIsDefaultCash } from '@common/checkout/customerCreditPolicy';
import { tr } from '@/core/platform/translation';
import { InvoiceIssueDateField } from '@/core/widgets/InvoiceIssueDateField';
import { LoyaltyCheckoutEditor } from '@/core/widgets/LoyaltyCheckoutEditor';
import { MultiPaymentEditor } from '@/core/widgets/MultiPaymentEditor';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { DirectSaleCheckoutSteps, DirectSaleSummaryRow } from '../direct_sale/DirectSaleCheckoutViews';
import { salesLocalizedName, salesMoneyText } from '../salesViewParts';

type Page = { page: _BarcodeSalesInvoicePageState };

function _creditMetric(labelKey: string, testId: string, value: string, error = false) {
  return (
    <Box key={testId} data-testid={testId} sx={{ flex: '1 1 180px', minWidth: 180 }}>
      <Typography variant="bodySmall" color="text.secondary">
        {tr(labelKey)}
      </Typography>
      <Typography dir="ltr" sx={{ fontWeight: 800, textAlign: 'start' }} color={error ? 'error' : 'text.primary'}>
        {value}
      </Typography>
    </Box>
  );
}

/** The customer's balance, limit and what is left, with the policy's notice for this sale. */
const CreditSummary = observer(function CreditSummary({ page }: Page) {
  const customer = page.header.selectedCustomer;
  const snapshot = CustomerCreditSnapshot.fromCustomer(customer);
  if (!snapshot.known || customer?.['allowCreditSales'] !== true) return null;
  if (customer['isCashCustomer'] === true || customerIsDefaultCash(customer)) return null;
  const unlimited = snapshot.creditLimit <= 0;
  const state = page.checkout.creditLimitState;
  return (
    <Paper variant="outlined" data-testid="barcode-credit-summary" sx={{ p: 1.5, borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
        {tr('customer_credit_position')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {_creditMetric('current_balance', 'barcode-credit-current-balance', salesMoneyText(snapshot.currentBalance))}
        {_creditMetric('credit_limit', 'barcode-credit-limit', unlimited ? tr('unlimited') : salesMoneyText(snapshot.creditLimit))}
        {_creditMetric(
          'available_credit',
          'barcode-credit-available',
          unlimited ? tr('unlimited') : salesMoneyText(snapshot.availableCredit ?? 0),
          snapshot.creditLimitExceeded,
        )}
      </Box>
      {state === 'warn' && (
        <Alert severity="warning" data-testid="barcode-credit-warn">
          {tr('sales_customer_credit_warn_exceeded')}
        </Alert>
      )}
      {state === 'block' && (
        <Alert severity="error" data-testid="barcode-credit-block">
          {tr('sales_customer_credit_block_exceeded')}
        </Alert>
      )}
    </Paper>
  );
});

/** The payment step: totals after loyalty, the loyalty editor, the credit position and the split. */
export const BarcodePaymentBody = observer(function BarcodePaymentBody({ page }: Page) {
  const checkout = page.checkout;
  const sales = page.sales;
  const loyalty = checkout.loyalty;
  const discount = loyalty.discount;
  const branchId = page.header.branchId;
  const credit = page.header.customerCreditEligible;
  const free = !sales.isSaving && !page.checkoutLocked;
  const customer = page.header.selectedCustomer;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box data-testid="barcode-sale-payment-step" sx={{ maxWidth: 980, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <DirectSaleCheckoutSteps form={page} />
        <Paper variant="outlined" sx={{ p: 1.5, borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ width: 280, maxWidth: '100%', mb: 1 }}>
            <InvoiceIssueDateField date={page.header.invoiceDate} onChanged={page.header.setInvoiceDate} enabled={!page.checkoutLocked} onProblem={(problem) => page.header.dates.report('payment', problem)} />
          </Box>
          <DirectSaleSummaryRow labelKey="customer" value={customer ? salesLocalizedName(customer, 'nameAr', 'nameEn') || '-' : '-'} />
          <DirectSaleSummaryRow labelKey="items_count" value={String(page.cart.lines.length)} />
          <Divider />
          <DirectSaleSummaryRow labelKey="subtotal" value={salesMoneyText(page.cart.subtotal)} />
          <DirectSaleSummaryRow labelKey="discount" value={salesMoneyText(page.cart.discount)} />
          <DirectSaleSummaryRow labelKey="tax" value={salesMoneyText(loyalty.taxAmount)} />
          {/* Net of the tax it takes off, as the receipt prints it: the rows above are before tax and the tax is after the points. */}
          {discount > 0 && <DirectSaleSummaryRow labelKey="loyalty_points_discount" value={`- ${salesMoneyText(loyalty.discountWithoutTax)}`} />}
          <Divider />
          <DirectSaleSummaryRow labelKey={discount > 0 ? 'loyalty_amount_due' : 'total'} value={salesMoneyText(checkout.payableTotal)} emphasized />
        </Paper>
        <LoyaltyCheckoutEditor
          options={checkout.loyaltyOptions}
          lines={page.cart.lines.map((line) => line.loyaltyInput)}
          pointsText={checkout.loyaltyPointsText}
          selectedRewardKey={checkout.selectedRewardId}
          pointsValid={loyalty.valid}
          onRewardChanged={checkout.setReward}
          onPointsChanged={checkout.setLoyaltyPoints}
        />
        <CreditSummary page={page} />
        <MultiPaymentEditor
          total={checkout.payableTotal}
          depositApplied={0}
          allocations={checkout.payments}
          methods={sales.paymentMethodsForBranch(branchId, { includeOnline: false })}
          methodLabel={(method) => sales.paymentMethodLabel(method, branchId)}
          onChanged={checkout.setPayments}
          enabled={free}
          showStatus
          allowCredit={credit}
          creditSelected={checkout.creditSale}
          onCreditSelected={credit ? checkout.setCreditSale : undefined}
          creditLabel={tr('credit_sale')}
          cardReferenceFromTerminal={checkout.cardReferenceFromTerminal}
        />
        <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'space-between' }}>
          <Button variant="outlined" data-testid="barcode-sale-return-grid" disabled={checkout.saving} onClick={page.returnToInvoice}>
            {tr('return_to_invoice')}
          </Button>
          <Button
            variant="contained"
            data-testid="barcode-sale-payment-complete"
            disabled={!free || !checkout.paymentReady}
            startIcon={sales.isSaving ? <CircularProgress size={18} color="inherit" /> : <CheckCircleRounded />}
            onClick={() => void page.save()}
          >
            {tr('complete_invoice')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

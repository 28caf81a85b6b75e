import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { roundMoney } from '@common/money/moneyRounding';
import { translations, tr } from '@/core/platform/translation';
import { quoteTr } from '@/core/services/quoteTr';
import { asText, type JsonMap } from '@/core/utils/json';
import { InvoiceIssueDateField } from '@/core/widgets/InvoiceIssueDateField';
import { LoyaltyCheckoutEditor } from '@/core/widgets/LoyaltyCheckoutEditor';
import { MultiPaymentEditor } from '@/core/widgets/MultiPaymentEditor';
import type { WorkCardDialogState } from '../../controllers/WorkCardDialogState';

const boxSx = { border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 } as const;

function money(value: number): string {
  return roundMoney(value, 2).toFixed(2);
}

function lineTitle(line: JsonMap): string {
  const ar = asText(line['itemNameAr']);
  if (translations.language === 'ar') return ar;
  return asText(line['itemNameEn']) || ar;
}

function printed(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

// A row out of view is neither laid out nor painted: a tick lays out the rows on screen, not all of them.
const lineRowSx = { alignItems: 'flex-start', mx: 0, py: 0.5, contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' } as const;

/** One billable line with its tick box; a tick redraws only its own row. */
const CheckoutLineRow = observer(function CheckoutLineRow({ state, line }: { state: WorkCardDialogState; line: JsonMap }) {
  const id = asText(line['id']);
  return (
    <FormControlLabel
      sx={lineRowSx}
      control={
        <Checkbox
          checked={state.isTicked(line)}
          disabled={state.submitting}
          onChange={(_e, on) => state.setLineDecision(line, on)}
          slotProps={{ input: { 'data-testid': `work-card-line-${id}` } as object }}
        />
      }
      label={
        <Box sx={{ pt: 1 }}>
          <Typography>{lineTitle(line)}</Typography>
          <Typography variant="bodySmall" color="text.secondary" dir="ltr" component="div" sx={{ textAlign: 'start' }}>
            {`${printed(line['quantity'])} x ${printed(line['unitPrice'])} = ${money(state.lineTotal(line))}`}
          </Typography>
        </Box>
      }
    />
  );
});

/** The billable lines with their tick boxes. */
export const CheckoutLinesPanel = observer(function CheckoutLinesPanel({ state }: { state: WorkCardDialogState }) {
  const lines = state.billableLines;
  if (lines.length === 0) return <Typography data-testid="work-card-no-billable">{tr('service_order_no_billable_items')}</Typography>;
  return (
    <Box sx={{ ...boxSx, display: 'flex', flexDirection: 'column' }} data-testid="work-card-lines">
      {lines.map((line) => <CheckoutLineRow key={asText(line['id'])} state={state} line={line} />)}
    </Box>
  );
});

/** One amount row: a translated label and the amount, left to right, the emphasized one in the primary colour. */
export function CheckoutAmountRow({ labelKey, amount, emphasized = false, testId }: { labelKey: string; amount: string; emphasized?: boolean; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ fontWeight: emphasized ? 700 : 400 }}>{quoteTr(labelKey)}</Typography>
      <Typography dir="ltr" data-testid={testId} sx={{ fontWeight: 700, color: emphasized ? 'primary.main' : 'inherit' }}>
        {amount}
      </Typography>
    </Box>
  );
}

/** The loyalty editor of this dialog. */
export const LoyaltyDiscountEditor = observer(function LoyaltyDiscountEditor({ state }: { state: WorkCardDialogState }) {
  return (
    <LoyaltyCheckoutEditor
      options={state.loyaltyOptions}
      lines={state.selectedInputs}
      offers={state.loyaltyOffers}
      pointsText={state.loyaltyPointsText}
      selectedRewardKey={state.selectedRewardKey}
      pointsValid={state.loyaltySelectionValid}
      onRewardChanged={state.setReward}
      onPointsChanged={state.setLoyaltyPoints}
    />
  );
});

// The date field, the amounts and the payments each observe only their own figures: a tick changes the
// amounts and the payments but never draws the date field again.
const InvoiceDate = observer(function InvoiceDate({ state }: { state: WorkCardDialogState }) {
  return (
    <Box data-testid="service-order-invoice-date">
      <InvoiceIssueDateField date={state.invoiceDate} onChanged={state.setInvoiceDate} enabled={!state.submitting} onProblem={(problem) => state.fieldValues.dates.report('checkout-invoice-date', problem)} />
    </Box>
  );
});

// The amount rows and the payment editor observe their figures by value: an options reply that leaves them as
// they were draws neither again.
const CheckoutAmounts = observer(function CheckoutAmounts({ state }: { state: WorkCardDialogState }) {
  const a = state.shownAmounts;
  return (
    <>
      <CheckoutAmountRow labelKey="subtotal" amount={money(a.subtotal)} testId="work-card-subtotal" />
      {a.discount > 0 && <CheckoutAmountRow labelKey="discount" amount={money(a.discount)} testId="work-card-discount" />}
      <CheckoutAmountRow labelKey="tax" amount={money(a.tax)} testId="work-card-tax" />
      {a.loyaltyDiscount > 0 && <CheckoutAmountRow labelKey="loyalty_points_discount" amount={`-${money(a.loyaltyDiscount)}`} testId="work-card-loyalty-discount" />}
      <CheckoutAmountRow labelKey={a.loyaltyDiscount > 0 ? 'loyalty_amount_due' : 'total'} amount={money(a.payable)} emphasized testId="work-card-total" />
    </>
  );
});

const CheckoutPayments = observer(function CheckoutPayments({ state }: { state: WorkCardDialogState }) {
  const a = state.paymentFigures;
  const { controller, branchId } = state.inputs;
  const credit = state.customerCreditEligible;
  return (
    <MultiPaymentEditor
      total={a.payableTotal}
      depositApplied={a.appliedDeposit}
      allocations={state.payments}
      methods={controller.paymentMethodsForBranch(branchId)}
      methodLabel={(m) => controller.paymentMethodLabel(m, branchId)}
      onChanged={state.setPayments}
      enabled={!state.submitting}
      showStatus
      allowCredit={credit}
      creditSelected={state.creditSale}
      onCreditSelected={credit ? state.setCreditSale : undefined}
      creditLabel={tr('credit_sale')}
    />
  );
});

/** Invoice date, amounts, loyalty and the split payment. */
export const PaymentPanel = observer(function PaymentPanel({ state }: { state: WorkCardDialogState }) {
  return (
    <Box sx={{ ...boxSx, display: 'flex', flexDirection: 'column', gap: 1.25 }} data-testid="work-card-payment">
      <Typography sx={{ fontWeight: 700 }}>{tr('checkout_and_invoice')}</Typography>
      <InvoiceDate state={state} />
      <CheckoutAmounts state={state} />
      <Divider />
      <LoyaltyDiscountEditor state={state} />
      <CheckoutPayments state={state} />
    </Box>
  );
});

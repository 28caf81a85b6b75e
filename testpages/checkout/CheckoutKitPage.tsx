/*
 * Feeds the checkout widgets from one set of fixed sale lines and loyalty options. The chosen
 * reward and the points text go into decideCheckoutLoyalty, whose payable total is both printed
 * and handed to the payment editor as the amount to cover. The payment allocations depend on that
 * total, so the handlers that change the reward, the points or the credit choice also empty them.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { decideCheckoutLoyalty } from '@common/checkout/checkoutLoyaltyRedemption';
import { paymentAmountInputText, type PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import type { SalesLoyaltyLineInput } from '@common/checkout/salesTaxPricing';
import { tr, translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { InvoiceIssueDateField } from '@/core/widgets/InvoiceIssueDateField';
import { LoyaltyCheckoutEditor } from '@/core/widgets/LoyaltyCheckoutEditor';
import { MultiPaymentEditor } from '@/core/widgets/MultiPaymentEditor';
import { NegativeStockProjectionNotice } from '@/core/widgets/NegativeStockProjectionNotice';

/**
 * Each entry is also the end of a text key: "cash" is labelled by sales_payment_cash, so a new
 * method needs a text under that name.
 */
const methods = ['cash', 'card', 'bankTransfer', 'cheque', 'tabby'];

// A sale of two lines: 2 × 50 taxed at 15 % on top, and one untaxed service of 35.
const lines: SalesLoyaltyLineInput[] = [
  {
    itemId: 'oil',
    quantity: 2,
    unitPrice: 50,
    discountAmount: 0,
    chargeTax: true,
    taxRate: 15,
    taxIncluded: false,
  },
  {
    itemId: 'wash',
    quantity: 1,
    unitPrice: 35,
    discountAmount: 0,
    chargeTax: false,
    taxRate: 15,
    taxIncluded: false,
  },
];

/**
 * The limits agree with each other: 400 usable points at 0.05 each are worth 20, the maximum
 * discount, and the minimum of 50 points is worth 2.50. The balance of 1200 covers either reward.
 * The free items use the ids of the sale lines above, so both can be matched to something in the
 * sale.
 */
const loyaltyOptions: JsonMap = {
  isAvailable: true,
  balancePoints: 1200,
  maximumUsablePoints: 400,
  minimumRedemptionPoints: 50,
  pointValue: 0.05,
  maximumDiscountAmount: 20,
  rewards: [
    {
      id: 'pct',
      nameAr: 'خصم عشرة بالمئة',
      name: 'Ten percent off',
      type: 'percentageDiscount',
      pointsCost: 300,
      rewardValue: 10,
    },
    {
      id: 'free',
      nameAr: 'خدمة مجانية',
      name: 'Free service',
      type: 'freeItemOrService',
      pointsCost: 500,
      items: [
        { id: 'wash', nameAr: 'غسيل', name: 'Wash' },
        { id: 'oil', nameAr: 'زيت', name: 'Oil' },
      ],
    },
  ],
};

/**
 * The test id sits on the outer paper, so a journey can limit its queries to one widget.
 */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ padding: 2 }} data-testid={testId}>
      <Typography variant="overline" component="h2">
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/** The checkout components side by side, wired to local state as a sales form wires them. */
export function CheckoutKitPage() {
  // The value is dropped; the read is what counts. The language is observable, so a render that
  // tracks its reads runs again when the language changes.
  void translations.language;
  // The initialiser runs at mount only, so later renders do not move the date.
  const [date, setDate] = useState(() => new Date());
  // Null means that no reward is chosen.
  const [rewardKey, setRewardKey] = useState<string | null>(null);
  // Kept as typed text, not as a number, so unfinished input survives a render; decision.valid
  // tells the editor whether it is acceptable.
  const [pointsText, setPointsText] = useState('0');
  const [allocations, setAllocations] = useState<PaymentAllocationDraft[]>([]);
  const [credit, setCredit] = useState(false);
  // Derived on each render and not stored, so the total and the validity cannot fall behind the
  // reward or the points. Before any redemption the lines come to 2 × 50 = 100, plus 15 tax, plus
  // 35 untaxed: 150.
  const decision = decideCheckoutLoyalty({
    options: loyaltyOptions,
    lines,
    selectedRewardKey: rewardKey,
    pointsText,
    arabic: translations.language === 'ar',
  });

  return (
    <Box data-testid="checkout-kit-page" sx={{ padding: 2, maxWidth: 1100, marginInline: 'auto' }}>
      <Stack spacing={2}>
        <Section title="InvoiceIssueDateField" testId="checkout-kit-date">
          <InvoiceIssueDateField date={date} onChanged={setDate} enabled />
        </Section>
        <Section title="NegativeStockProjectionNotice" testId="checkout-kit-notice">
          <NegativeStockProjectionNotice
            availableQuantity={5}
            requestedQuantity={7}
            allowNegativeStock
            unitName="pcs"
          />
        </Section>
        <Section title="LoyaltyCheckoutEditor" testId="checkout-kit-loyalty">
          <LoyaltyCheckoutEditor
            options={loyaltyOptions}
            lines={lines}
            pointsText={pointsText}
            selectedRewardKey={rewardKey}
            pointsValid={decision.valid}
            onRewardChanged={(key) => {
              setRewardKey(key);
              // A newly chosen reward starts from zero points, so points typed earlier do not
              // carry over to it.
              setPointsText('0');
              // Amounts were split against the old total: 150 put on cash would no longer fit once
              // a reward lowers what is payable.
              setAllocations([]);
            }}
            onPointsChanged={(text) => {
              setPointsText(text);
              // Points change the payable total too, so the split starts again; the chosen reward
              // is left as it is.
              setAllocations([]);
            }}
          />
          <Typography sx={{ marginBlockStart: 1 }} data-testid="checkout-kit-payable" dir="ltr">
            {`${paymentAmountInputText(decision.payableTotal)} ${tr('currency_sar')}`}
          </Typography>
        </Section>
        <Section title="MultiPaymentEditor" testId="checkout-kit-payment">
          <MultiPaymentEditor
            total={decision.payableTotal}
            depositApplied={0}
            allocations={allocations}
            methods={methods}
            methodLabel={(method) => tr(`sales_payment_${method}`)}
            onChanged={setAllocations}
            enabled
            showStatus
            allowCredit
            creditSelected={credit}
            onCreditSelected={(selected) => {
              setCredit(selected);
              // Runs when credit is switched on and when it is switched off, so amounts entered
              // under one choice never count under the other.
              setAllocations([]);
            }}
            creditLabel={tr('credit_sale')}
          />
        </Section>
      </Stack>
    </Box>
  );
}

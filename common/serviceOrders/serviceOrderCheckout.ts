// The final checkout of a service order: which lines it bills, their amounts, the loyalty discount, the
// amount payable, the deposit it settles and what is left to pay. The work card shows these figures and
// the stand-in refuses a closing whose figures differ from its own, so both compute them here.
import { asDouble, asText, type JsonMap } from '../json/lenientJson';
import { fromMoneyUnits, roundMoney } from '../money/moneyRounding';
import { appliedDepositUnits } from './serviceOrderDepositSettlement';
import { decideCheckoutLoyalty, type CheckoutLoyaltyDecision, type CheckoutLoyaltyReward, type LineAmounts } from '../checkout/checkoutLoyaltyRedemption';
import { paymentAmountDue, paymentAmountUnits } from '../checkout/paymentAllocation';
import {
  calculateSalesTaxLine,
  sumSalesTaxLines,
  type SalesLoyaltyLineInput,
  type SalesTaxLineAmounts,
} from '../checkout/salesTaxPricing';

/** A line the checkout offers to bill: exactly "proposed" or "approved". */
export function isBillableServiceOrderLine(line: JsonMap): boolean {
  const status = line['status'];
  return status === 'proposed' || status === 'approved';
}

function number(value: unknown): number {
  return asDouble(typeof value === 'string' ? value : value === undefined || value === null ? '' : asText(value), 0);
}

/**
 * One order line as the checkout prices it. Tax is charged when the rate is above 0, unless the line's item
 * charges none or the line switched it off, so the figures agree with the invoice the closing posts.
 */
export function serviceOrderCheckoutLineInput(line: JsonMap): SalesLoyaltyLineInput {
  const taxRate = number(line['taxRate']);
  const chargeTax = taxRate > 0 && line['chargeTax'] !== false && line['chargeTaxOverride'] !== false;
  const override = line['taxIncludedOverride'];
  const itemId = asText(line['itemId']).trim();
  return {
    itemId: itemId === '' ? null : itemId,
    quantity: number(line['quantity']),
    unitPrice: number(line['unitPrice']),
    discountAmount: number(line['discountAmount']),
    chargeTax,
    taxRate,
    taxIncluded: chargeTax && (typeof override === 'boolean' ? override : line['taxIncluded'] === true),
  };
}

export function serviceOrderCheckoutLineAmounts(input: SalesLoyaltyLineInput): SalesTaxLineAmounts {
  return calculateSalesTaxLine(input.quantity, input.unitPrice, input.discountAmount, input.chargeTax, input.taxIncluded, input.taxRate);
}

/** The amount payable: the ticked lines' total less the loyalty discount, to 2 decimals. */
export function serviceOrderPayableTotal(selectedTotal: number, loyaltyDiscount: number): number {
  return roundMoney(selectedTotal - loyaltyDiscount, 2);
}

/** What the deposits settle of the payable total: never more than either. */
export function serviceOrderAppliedDeposit(payableTotal: number, availableDeposit: number): number {
  return fromMoneyUnits(appliedDepositUnits(paymentAmountUnits(payableTotal), paymentAmountUnits(availableDeposit)));
}

export interface ServiceOrderCheckoutInput {
  /** The ticked lines, in line order. */
  readonly lines: readonly SalesLoyaltyLineInput[];
  readonly loyaltyOptions: JsonMap | null | undefined;
  readonly selectedRewardKey: string | null | undefined;
  readonly pointsText: string;
  readonly availableDeposit: number;
  readonly arabic: boolean;
  /** Amounts already computed for these very line inputs. */
  readonly known?: LineAmounts;
  /** The rewards these options offer on these lines, when the caller keeps them (see `decideCheckoutLoyalty`). */
  readonly offers?: () => readonly CheckoutLoyaltyReward[];
}

export interface ServiceOrderCheckoutAmounts {
  readonly lineAmounts: readonly SalesTaxLineAmounts[];
  readonly selectedSubtotal: number;
  readonly selectedDiscount: number;
  readonly selectedTax: number;
  readonly selectedTotal: number;
  readonly loyalty: CheckoutLoyaltyDecision;
  readonly loyaltyDiscount: number;
  readonly taxAfterLoyalty: number;
  readonly payableTotal: number;
  readonly appliedDeposit: number;
  readonly remainingAmount: number;
}

export function serviceOrderCheckoutAmounts(input: ServiceOrderCheckoutInput): ServiceOrderCheckoutAmounts {
  const { known } = input;
  const lineAmounts = input.lines.map((line) => known?.get(line) ?? serviceOrderCheckoutLineAmounts(line));
  const sums = sumSalesTaxLines(lineAmounts);
  // Points that buy nothing (options without a maximum discount among them) are invalid here.
  const loyalty = decideCheckoutLoyalty({
    options: input.loyaltyOptions,
    lines: input.lines,
    selectedRewardKey: input.selectedRewardKey,
    pointsText: input.pointsText,
    arabic: input.arabic,
    ...(known ? { known } : {}),
    ...(input.offers ? { offers: input.offers } : {}),
  });
  const loyaltyDiscount = loyalty.valid ? Math.min(Math.max(0, loyalty.discount), Math.max(0, sums.totalAmount)) : 0;
  const payableTotal = serviceOrderPayableTotal(sums.totalAmount, loyaltyDiscount);
  const appliedDeposit = serviceOrderAppliedDeposit(payableTotal, input.availableDeposit);
  return {
    lineAmounts,
    selectedSubtotal: sums.grossAmount,
    selectedDiscount: sums.discountAmount,
    selectedTax: sums.taxAmount,
    selectedTotal: sums.totalAmount,
    loyalty,
    loyaltyDiscount,
    taxAfterLoyalty: loyaltyDiscount > 0 ? loyalty.taxAmount : sums.taxAmount,
    payableTotal,
    appliedDeposit,
    remainingAmount: paymentAmountDue(payableTotal, appliedDeposit),
  };
}

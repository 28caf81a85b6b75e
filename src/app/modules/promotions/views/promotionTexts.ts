import { format } from 'date-fns';
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { tr, trParams } from '@/core/platform/translation';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { promotionText, type PromotionsController } from '../controllers/PromotionsController';
import { promotionInstant } from '../controllers/promotionStatus';

export type PromotionKind = 'buyXGetY' | 'orderDiscount' | 'productDiscount';

/** The kind a promotion is shown as: anything that is neither of the others is a product discount. */
export function promotionKind(promotion: JsonMap): PromotionKind {
  const type = promotionText(promotion['type']);
  return type === 'buyXGetY' || type === 'orderDiscount' ? type : 'productDiscount';
}

export const kindLabelKey: Record<PromotionKind, string> = {
  buyXGetY: 'buy_x_get_y',
  orderDiscount: 'order_discount',
  productDiscount: 'product_discount',
};

export const promotionList = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** A number without decimals when whole, with exactly two otherwise (a missing one is 0). */
function amountText(value: unknown): string {
  const v = readNumber(value, plainDecimal, 0);
  return Number.isInteger(v) ? String(v) : v.toFixed(2);
}

export function discountValueText(promotion: JsonMap): string {
  if (promotionKind(promotion) === 'buyXGetY' && promotion['rewardIsFree'] === true) return tr('free');
  const amount = amountText(promotion['value']);
  return promotionText(promotion['valueType']) === 'percentage' ? `${amount}%` : `${amount} ${tr('currency_sar')}`;
}

export function buyRequirementText(promotion: JsonMap): string {
  const amount = amountText(promotion['minimumValue']);
  return promotionText(promotion['minimumRequirement']) === 'purchaseAmount'
    ? `${amount} ${tr('currency_sar')}`
    : trParams('buy_quantity_value', { count: amount });
}

/** An instant in local time, "yyyy-MM-dd" or "yyyy-MM-dd HH:mm"; "-" when missing or unreadable. */
export function promotionDateText(value: unknown, dateOnly = false): string {
  const t = promotionInstant(value);
  return t === null ? '-' : format(new Date(t), dateOnly ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm');
}

export function localizedItems(items: unknown, controller: PromotionsController, separator = ', '): string {
  return promotionList(items)
    .map((item) => controller.localizedName(item))
    .join(separator);
}

/** The card's title: the code of a code promotion, or what kind of discount it is. */
export function promotionTitle(promotion: JsonMap): string {
  if (promotionText(promotion['method']) !== 'code') return tr('automatic_discount');
  const code = promotionText(promotion['code']);
  return code === '' ? tr('discount_code') : code;
}

/** Uses so far, " / ", and the limit or "unlimited". */
export function usageText(promotion: JsonMap): string {
  const limit = promotion['maxTotalUses'];
  return `${promotionText(promotion['usedCount'] ?? 0) || '0'} / ${
    limit === undefined || limit === null ? tr('unlimited') : promotionText(limit)
  }`;
}

import { workshopPricesShown } from '@common/serviceOrders/serviceOrderStageRights';
import type { AuthContext } from '../../core/authentication';

type Json = Record<string, unknown>;

const ORDER_PRICE_KEYS = ['subtotal', 'discountAmount', 'taxAmount', 'total'];
const LINE_PRICE_KEYS = ['unitPrice', 'discountAmount', 'taxAmount', 'lineTotal'];

function without(map: Json, keys: readonly string[]): Json {
  const copy = { ...map };
  for (const key of keys) delete copy[key];
  return copy;
}

/** An order (a row of a list or the whole record) as a technician is answered it: the work, not what it costs. */
export function serviceOrderWithoutPrices(order: Json): Json {
  const copy = without(order, ORDER_PRICE_KEYS);
  if (Array.isArray(copy['lines'])) {
    copy['lines'] = copy['lines'].map((line: unknown) => (line !== null && typeof line === 'object' && !Array.isArray(line) ? without(line as Json, LINE_PRICE_KEYS) : line));
  }
  if (Array.isArray(copy['deposits'])) copy['deposits'] = [];
  return copy;
}

/** The order as this caller is answered it. */
export function serviceOrderFor(auth: AuthContext, order: Json): Json {
  return workshopPricesShown(auth.rights) ? order : serviceOrderWithoutPrices(order);
}

/** The orders of a list as this caller is answered them. */
export function serviceOrdersFor(auth: AuthContext, orders: Json[]): Json[] {
  return workshopPricesShown(auth.rights) ? orders : orders.map(serviceOrderWithoutPrices);
}

import { locator } from '@/core/platform/locator';
import { SalesController } from './SalesController';

/** The company's VAT lock as the sales dialogs read it: off while no sales controller exists. */
export function salesTaxCalculationLockedNow(): boolean {
  return locator.peek(SalesController)?.salesTaxCalculationLocked ?? false;
}

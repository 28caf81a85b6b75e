import type { JsonMap } from '@/core/utils/json';
import type { WindowNavigator } from '@/shared/navigation/WindowNavigator';
import type { SalesController } from '../../controllers/SalesController';
import { BarcodeSalesInvoicePage } from './BarcodeSalesInvoicePage';

/** The route of the barcode invoice on its window's own navigator. */
export const barcodeSalesInvoiceRoute = '/barcode-sales/new';

/**
 * Waits for the lookups to open on (`lookups`, when asked for already: the lookups held, or those without the
 * catalogue while it comes), then opens the barcode invoice on the navigator nearest to the caller;
 * completes with the issued invoice, or null when the cashier left without a sale or the caller
 * went meanwhile. A failed lookups load passes to the caller and nothing opens.
 */
export async function showBarcodeSalesInvoiceCreationForm(
  navigator: WindowNavigator | null,
  controller: SalesController,
  lookups: Promise<void> = controller.lookupsToOpenOn(),
): Promise<JsonMap | null> {
  await lookups;
  if (navigator === null || !navigator.mounted) return null;
  const invoice = await navigator.push<JsonMap | null>(barcodeSalesInvoiceRoute, (close) => (
    <BarcodeSalesInvoicePage controller={controller} close={(result) => close(result)} />
  ));
  return invoice ?? null;
}

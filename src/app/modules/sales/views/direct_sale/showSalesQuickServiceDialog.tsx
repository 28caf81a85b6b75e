import { showDialog } from '@/core/platform/dialogs';
import { quickServiceResult } from '../../controllers/QuickServiceDraft';
import { salesTaxCalculationLockedNow } from '../../controllers/salesTaxCalculationLockedNow';
import type { SaleLineDraft } from '../../controllers/SaleLineDraft';
import { QuickServiceDialog } from './QuickServiceDialog';

/** The quick service as a cart line of the direct sale, or null when cancelled. */
export async function showQuickServiceLineDialog(locked = salesTaxCalculationLockedNow()): Promise<SaleLineDraft | null> {
  const line = await showDialog<SaleLineDraft>((close) => <QuickServiceDialog locked={locked} onClose={close} />);
  return line ?? null;
}

/** The quick service as the map the barcode invoice turns into its line, or null when cancelled. */
export async function showSalesQuickServiceDialog(
  locked = salesTaxCalculationLockedNow(),
): Promise<Record<string, string | number | boolean> | null> {
  const line = await showQuickServiceLineDialog(locked);
  return line === null ? null : quickServiceResult(line);
}

import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { _BarcodeLineDraft } from '../BarcodeLineDraft';

interface DraftHeader {
  readonly branchId: string | null;
  readonly customerId: string | null;
  readonly warehouseId: string | null;
}

/** Branch, customer, warehouse and at least one line, every line valid; else a notice says what is wrong. */
export function barcodeDraftComplete(header: DraftHeader, lines: readonly _BarcodeLineDraft[]): boolean {
  const { branchId, customerId, warehouseId } = header;
  if (branchId === null || customerId === null || warehouseId === null || lines.length === 0) {
    notices.error(tr('complete_required_fields'));
    return false;
  }
  if (lines.some((line) => !line.isValid)) {
    notices.error(tr('sales_line_values_invalid'));
    return false;
  }
  return true;
}

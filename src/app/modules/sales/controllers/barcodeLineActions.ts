import { ApiService } from '@/core/services/ApiService';
import { asText, type JsonMap } from '@/core/utils/json';
import type { _BarcodeSalesInvoicePageState } from './BarcodeSalesInvoicePageState';

/** A quick service as a line; the dialog's answer counts only while the cart is still the one it was asked for. */
export async function _addQuickService(
  page: _BarcodeSalesInvoicePageState,
  ask: () => Promise<JsonMap | null>,
): Promise<void> {
  if (!page.lineActionsOpen) return;
  const generation = page.beginLineDialog();
  try {
    const answer = await ask();
    const stillOpen = !page.sales.isSaving && !page.checkoutLocked && page.header.branchId !== null;
    if (answer !== null && generation.isCurrent() && stillOpen) page.appendQuickServiceLine(answer);
  } catch {
    // A dialog that failed leaves the cart as it was.
  } finally {
    page.endLineDialog();
    if (page.mounted) page.focus.scanner();
  }
}

/**
 * An item created from the page, added to the cart: the lookups reload so the branch's catalogue
 * holds it, and its first unit joins the cart with this warehouse's stock.
 */
export async function _createItem(
  page: _BarcodeSalesInvoicePageState,
  create: (branchId: string) => Promise<JsonMap | null>,
): Promise<void> {
  const branchId = page.header.branchId;
  if (!page.lineActionsOpen || branchId === null) return;
  const generation = page.beginLineDialog();
  try {
    const saved = await create(branchId);
    if (saved === null || !page.mounted) return;
    await page.sales.loadLookups();
    if (!generation.isCurrent() || page.sales.isSaving) return;
    page.scan.rebuildCatalogue();
    const id = asText(saved['id']);
    const entry = page.scan.catalogue.entries.find((candidate) => asText(candidate['id']) === id);
    if (entry) page.scan.addLocal(entry, null);
  } catch (error) {
    if (page.mounted) ApiService.showError(error);
  } finally {
    page.endLineDialog();
  }
}

import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { PendingInvoiceWhatsAppDocument } from '@/data/models/PendingInvoiceWhatsAppDocument';
import type { JsonMap } from '@/core/utils/json';
import type { ApiService } from './ApiService';
import { MerchantDataCacheService } from './MerchantDataCacheService';
import { StorageService } from './StorageService';

/** Tenant and branch of the signed-in scope ("tenant|user|branch"), or null without one. */
function queueScope(locator: ServiceLocator): { tenantId: string; branchId: number } | null {
  if (!locator.isRegistered(MerchantDataCacheService)) return null;
  const scope = locator.find(MerchantDataCacheService).currentScopeId;
  if (scope === null) return null;
  const [tenantId = '', , branch = ''] = scope.split('|');
  const branchId = Number.parseInt(branch, 10);
  return tenantId === '' || !Number.isSafeInteger(branchId) ? null : { tenantId, branchId };
}

/**
 * The queue of issued invoices whose PDF goes to the server's WhatsApp delivery. Entries are kept in the
 * device's main box, one per tenant and invoice; the upload itself comes with the delivery service, so
 * resuming leaves the queue as it is.
 */
export class InvoiceWhatsAppDocumentService {
  static schedule(
    _api: ApiService,
    _cashAccounts: readonly JsonMap[],
    invoiceId: string,
    _documents: { invoice?: JsonMap; serviceOrder?: JsonMap } = {},
    locator: ServiceLocator = processLocator,
  ): void {
    const id = invoiceId.trim();
    if (id === '' || !locator.isRegistered(StorageService)) return;
    const scope = queueScope(locator);
    if (scope === null) return;
    const entry = new PendingInvoiceWhatsAppDocument(scope.branchId, id, scope.tenantId);
    locator
      .find(StorageService)
      .enqueueInvoiceWhatsAppDocument(entry)
      .catch((error: unknown) => debugLog(`WhatsApp delivery queueing skipped for ${id}: ${errorText(error)}`));
  }

  static resumePending(_api: ApiService, _options: { cashAccounts?: readonly JsonMap[] } = {}): void {}
}

import { debugLog, errorText } from '@/core/platform/debugLog';
import type { ApiService } from './ApiService';

/**
 * Starts the uploads of invoices still waiting in the WhatsApp queue of the signed-in scope. The
 * delivery renders PDFs, so it is loaded only when the background refresh first asks for it.
 */
export function resumePendingWhatsAppDeliveries(api: ApiService): void {
  import('./InvoiceWhatsAppDocumentService')
    .then(({ InvoiceWhatsAppDocumentService }) => InvoiceWhatsAppDocumentService.resumePending(api))
    .catch((error: unknown) => debugLog(`Unable to resume invoice WhatsApp PDF queue: ${errorText(error)}`));
}

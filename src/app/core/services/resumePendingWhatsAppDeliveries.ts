import type { ApiService } from './ApiService';

/**
 * Resumes delivering invoices still waiting in the WhatsApp queue. The delivery service comes with
 * the business documents; until then there is nothing to resume and this does nothing.
 */
export function resumePendingWhatsAppDeliveries(_api: ApiService): void {}

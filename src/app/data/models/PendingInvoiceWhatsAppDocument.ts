import { parseIsoInstant } from '@/core/utils/parseIsoInstantMicros';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** An invoice whose PDF still has to be handed to the server's WhatsApp delivery. */
export class PendingInvoiceWhatsAppDocument {
  readonly tenantId: string;
  /** The session's branch when queued; 0 = all branches. */
  readonly branchId: number;
  readonly invoiceId: string;
  readonly queuedAtUtc: Date;

  constructor(branchId: number, invoiceId: string, tenantId: string, queuedAtUtc?: Date) {
    this.branchId = branchId;
    this.invoiceId = invoiceId.trim().toLowerCase();
    this.tenantId = tenantId.trim().toLowerCase();
    this.queuedAtUtc = new Date(queuedAtUtc ? queuedAtUtc.getTime() : Date.now());
  }

  /**
   * An entry from its stored map, or null when the map cannot be one. A branch with a decimal
   * point does not parse; an unreadable time counts as `now`, so such an entry is never pruned.
   */
  static tryFromJson(map: JsonMap, now: Date = new Date()): PendingInvoiceWhatsAppDocument | null {
    const tenantId = asTrimmedText(map['tenantId']);
    const invoiceId = asTrimmedText(map['invoiceId']);
    const branchText = asText(map['branchId']);
    if (tenantId === '' || invoiceId === '' || !wholeNumber.test(branchText)) return null;
    const branchId = Number.parseInt(branchText.trim(), 10);
    if (!Number.isSafeInteger(branchId)) return null;
    const queuedAt = parseIsoInstant(asText(map['queuedAtUtc']));
    return new PendingInvoiceWhatsAppDocument(branchId, invoiceId, tenantId, queuedAt ?? now);
  }

  toJson(): JsonMap {
    return {
      tenantId: this.tenantId,
      branchId: this.branchId,
      invoiceId: this.invoiceId,
      queuedAtUtc: this.queuedAtUtc.toISOString(),
    };
  }

  /** Entries of branch 0 serve every branch of their tenant; branch 0 asks for all of them. */
  isAvailableIn(branchId: number, tenantId: string): boolean {
    if (this.tenantId !== tenantId.trim().toLowerCase()) return false;
    if (branchId !== 0 && this.branchId !== 0) return this.branchId === branchId;
    return true;
  }
}

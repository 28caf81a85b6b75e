import { runInAction } from 'mobx';
import { debugLog, errorText } from '@/core/platform/debugLog';
import type { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { NearpayCheckout } from '@/core/payments/NearpayCheckoutCoordinator';
import { CheckoutFailure } from '@/core/payments/NearpayCheckoutRunner';
import { ApiService } from '@/core/services/ApiService';
import { InvoiceWhatsAppDocumentService } from '@/core/services/InvoiceWhatsAppDocumentService';
import { MerchantCacheKeys } from '@/core/services/MerchantCacheKeys';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { mapOf } from '@/modules/sales/controllers/salesLookupsReply';

/** The controller state the writes use: the one write lock, the lookups' cash accounts and the list. */
export interface ServiceOrderWriteHost {
  readonly api: ApiService;
  readonly cache: MerchantDataCacheService | null;
  readonly serviceLocatorForWrites: ServiceLocator;
  readonly cashAccounts: readonly JsonMap[];
  isSaving: boolean;
  refreshOrders(): Promise<void>;
}

/** The row version a write sends back: the record's as text, none when it has none. */
export function rowVersionText(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value, String(value));
}

/**
 * The workshop's writes under the controller's one lock: each sends its request, keeps the returned record
 * under "service-order:{id}", shows the outcome and refreshes the list quietly.
 */
export class ServiceOrderWrites {
  constructor(
    private readonly host: ServiceOrderWriteHost,
    private readonly checkout: NearpayCheckout,
  ) {}

  private keep(record: JsonMap): void {
    const id = asTrimmedText(record['id']);
    if (id !== '') void this.host.cache?.write(MerchantCacheKeys.serviceOrderDetails(id), record);
  }

  private refreshQuietly(): void {
    this.host.refreshOrders().catch((error: unknown) => debugLog(`Service order list refresh skipped: ${errorText(error)}`));
  }

  /** Runs one write while none runs; nothing (undefined) when another runs or this one fails. */
  private async locked<T>(write: () => Promise<T>): Promise<T | undefined> {
    if (this.host.isSaving) return undefined;
    this.host.isSaving = true;
    try {
      return await write();
    } catch (error) {
      if (error instanceof CheckoutFailure) notices.error(tr(error.code));
      else ApiService.showError(error);
      return undefined;
    } finally {
      runInAction(() => (this.host.isSaving = false));
    }
  }

  private async recordWrite(
    send: () => Promise<{ data: unknown }>,
    notice: string,
    refresh: 'awaitBefore' | 'awaitAfter' | 'quiet',
  ): Promise<JsonMap | undefined> {
    return this.locked(async () => {
      const record = mapOf((await send()).data, 'service order');
      this.keep(record);
      if (refresh === 'awaitBefore') await this.host.refreshOrders();
      notices.success(tr(notice));
      if (refresh === 'awaitAfter') await this.host.refreshOrders();
      if (refresh === 'quiet') this.refreshQuietly();
      return record;
    });
  }

  /** Opens an order; the intake's key travels as "Idempotency-Key", so a retry after a lost reply opens none twice. */
  create(payload: JsonMap, idempotencyKey?: string): Promise<JsonMap | undefined> {
    const options = idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {};
    return this.recordWrite(() => this.host.api.post('/service-orders', payload, options), 'service_order_created', 'quiet');
  }

  updateOrder(id: string, payload: JsonMap): Promise<JsonMap | undefined> {
    return this.recordWrite(() => this.host.api.put(`/service-orders/${encodeURIComponent(id)}`, payload), 'service_order_updated', 'quiet');
  }

  async deleteOrder(id: string): Promise<boolean> {
    const done = await this.locked(async () => {
      await this.host.api.delete(`/service-orders/${encodeURIComponent(id)}`);
      await this.host.cache?.remove(MerchantCacheKeys.serviceOrderDetails(id));
      await this.host.refreshOrders();
      notices.success(tr('service_order_deleted'));
      return true;
    });
    return done === true;
  }

  /** Start, pause, resume and assign: the action's path, its body and its notice. */
  stageAction(id: string, path: string, body: JsonMap, notice: string): Promise<JsonMap | undefined> {
    return this.recordWrite(() => this.host.api.post(`/service-orders/${encodeURIComponent(id)}/${path}`, body), notice, 'awaitAfter');
  }

  requestQuoteApproval(id: string, rowVersion: string | null): Promise<JsonMap | undefined> {
    return this.recordWrite(
      () => this.host.api.post(`/service-orders/${encodeURIComponent(id)}/request-quote-approval`, { rowVersion }),
      'quote_approval_requested_success',
      'quiet',
    );
  }

  async bypassQuoteApproval(id: string, rowVersion: string | null, reason: string): Promise<JsonMap | undefined> {
    const trimmed = reason.trim();
    if (trimmed === '') return undefined;
    return this.recordWrite(
      () => this.host.api.post(`/service-orders/${encodeURIComponent(id)}/bypass-quote-approval`, { rowVersion, reason: trimmed }),
      'service_optional_approval_bypassed_success',
      'quiet',
    );
  }

  recordCustomerApproval(id: string, rowVersion: string | null, method: string, notes: string): Promise<JsonMap | undefined> {
    const trimmed = notes.trim();
    return this.recordWrite(
      () => this.host.api.post(`/service-orders/${encodeURIComponent(id)}/record-customer-approval`, { rowVersion, method, ...(trimmed === '' ? {} : { notes: trimmed }) }),
      'customer_approval_recorded_success',
      'quiet',
    );
  }

  /** The ids that are not blank, each once and sent as given; none left sends nothing. */
  async addTechnicians(id: string, userIds: Iterable<string>): Promise<JsonMap | undefined> {
    const ids = [...new Set([...userIds].filter((v) => v.trim() !== ''))];
    if (ids.length === 0) return undefined;
    return this.recordWrite(
      () => this.host.api.post(`/service-orders/${encodeURIComponent(id)}/technicians`, { technicianUserIds: ids }),
      'technicians_added_success',
      'quiet',
    );
  }

  /**
   * Completes a stage: the card flow first, which posts a completion with a card share itself; otherwise
   * "complete-stage". An issued invoice is queued for WhatsApp delivery.
   */
  completeStage(id: string, completion: JsonMap, { branchId }: { branchId?: string } = {}): Promise<JsonMap | undefined> {
    return this.locked(async () => {
      const card = await this.checkout.run(this.host.api, completion, 'serviceOrder', {
        serviceOrderId: id,
        ...(branchId === undefined ? {} : { branchId }),
      });
      if (card.completed) {
        if (!card.invoice) return undefined;
        if (!card.workOrderUnchanged) this.refreshQuietly();
        return {
          id,
          _nearpayCheckoutCompleted: true,
          _nearpayCheckoutInvoice: card.invoice,
          _nearpayRecoveredOtherDocument: card.recoveredOtherDocument,
          _nearpayWorkOrderUnchanged: card.workOrderUnchanged,
          _nearpayIsSimulation: card.isSimulation,
        };
      }
      const record = mapOf((await this.host.api.post(`/service-orders/${encodeURIComponent(id)}/complete-stage`, completion)).data, 'service order');
      this.keep(record);
      const invoiceId = asTrimmedText(record['salesInvoiceId']);
      const closed = record['isLocked'] === true || invoiceId !== '';
      if (invoiceId !== '') {
        InvoiceWhatsAppDocumentService.schedule(this.host.api, this.host.cashAccounts, invoiceId, { serviceOrder: record }, this.host.serviceLocatorForWrites);
      }
      notices.success(tr(closed ? 'service_order_invoice_issued_closed' : 'service_stage_completed'));
      this.refreshQuietly();
      return record;
    });
  }
}

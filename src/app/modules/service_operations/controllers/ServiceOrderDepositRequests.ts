import { runInAction } from 'mobx';
import { exclusive } from '@/core/platform/crossTabLock';
import type { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantCacheKeys } from '@/core/services/MerchantCacheKeys';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { SessionController } from '@/core/services/SessionController';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { mapOf } from '@/modules/sales/controllers/salesLookupsReply';
import { serviceOrderDepositDefinitelyRejected } from '../serviceOrderDeposits';
import {
  depositRequestBoxName,
  sameDepositRequest,
  StoredServiceOrderDepositRequests,
  type ServiceOrderDepositRequestStore,
} from '../StoredServiceOrderDepositRequests';

/** A deposit the server took while the user moved to another company, user or branch: shown apart, never as a failure. */
export const depositContextChanged = 'contextChanged' as const;
export type ServiceOrderDepositOutcome = JsonMap | typeof depositContextChanged | undefined;
/** What the deposit dialog says, closing, when the outcome is `depositContextChanged`. */
export const depositContextChangedMessageKey = 'service_order_deposit_context_changed';

interface DepositHost {
  readonly api: ApiService;
  readonly cache: MerchantDataCacheService | null;
  readonly serviceLocatorForWrites: ServiceLocator;
  readonly canAddDeposit: boolean;
  isSaving: boolean;
  refreshOrders(): Promise<void>;
}

/**
 * Deposits through the device journal: a request is stored before it is sent and removed only once the
 * server took it or refused it for good, so a lost reply is re-sent with its first "requestId". One tab at
 * a time holds an order's request, reading it again from the device under the lock.
 */
export class ServiceOrderDepositRequests {
  private journal: ServiceOrderDepositRequestStore | null;

  constructor(
    private readonly host: DepositHost,
    journal?: ServiceOrderDepositRequestStore,
  ) {
    this.journal = journal ?? null;
  }

  private get store(): ServiceOrderDepositRequestStore {
    this.journal ??= StoredServiceOrderDepositRequests.shared();
    return this.journal;
  }

  /** The session scope a branch's requests are kept under. */
  _depositRequestScope(branchId: string): string {
    const locator = this.host.serviceLocatorForWrites;
    if (!locator.isRegistered(SessionController)) return `standalone|${branchId}`;
    const session = locator.find(SessionController);
    const user = session.user;
    const selected = session.selectedTenantId;
    const company =
      selected !== null && selected.trim() !== '' ? selected : asTrimmedText(user?.tenantId) || asTrimmedText(user?.tenantCode);
    return `${company}|${user ? asText(user.id) : ''}|${branchId}`;
  }

  prepareAdditionalDeposits(): Promise<void> {
    return this.store.initialize();
  }

  pendingAdditionalDeposit(orderId: string, branchId: string): Readonly<JsonMap> | null {
    return this.store.read(this._depositRequestScope(branchId), orderId);
  }

  async addDeposit(orderId: string, branchId: string, request: JsonMap): Promise<ServiceOrderDepositOutcome> {
    const host = this.host;
    if (host.isSaving || !host.canAddDeposit) return undefined;
    host.isSaving = true;
    const scope = this._depositRequestScope(branchId);
    const stillHere = () => this._depositRequestScope(branchId) === scope;
    try {
      return await exclusive(`${depositRequestBoxName}|${scope}|${orderId}`, () => this.send(orderId, scope, request, stillHere));
    } finally {
      runInAction(() => (host.isSaving = false));
    }
  }

  private async send(orderId: string, scope: string, request: JsonMap, stillHere: () => boolean): Promise<ServiceOrderDepositOutcome> {
    const store = this.store;
    try {
      await this.prepareAdditionalDeposits();
      // Another tab may have written or resolved this order's request meanwhile.
      await store.reload(scope, orderId);
      const stored = store.read(scope, orderId);
      if (stored && !sameDepositRequest(stored, request)) {
        notices.error(tr('service_order_deposit_retry_pending'));
        return undefined;
      }
      const outgoing = stored ? { ...stored } : request;
      await store.write(scope, orderId, outgoing);
      if (!stillHere()) {
        if (!stored) await store.remove(scope, orderId);
        return undefined;
      }
      const reply = await this.host.api.post(`/service-orders/${encodeURIComponent(orderId)}/deposits`, outgoing);
      await store.remove(scope, orderId).catch(() => undefined);
      // The money was taken: the dialog must say so and close, not offer to collect it again.
      if (!stillHere()) return depositContextChanged;
      const record = mapOf(reply.data, 'service order');
      void this.host.cache?.write(MerchantCacheKeys.serviceOrderDetails(orderId), record).catch(() => undefined);
      this.host.refreshOrders().catch(() => undefined);
      notices.success(tr('service_order_deposit_added'));
      return record;
    } catch (error) {
      if (serviceOrderDepositDefinitelyRejected(error)) await store.remove(scope, orderId).catch(() => undefined);
      if (stillHere()) ApiService.showError(error);
      return undefined;
    }
  }
}

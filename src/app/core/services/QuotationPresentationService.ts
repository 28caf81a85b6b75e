import { observable, reaction, runInAction, type IReactionDisposer, type ObservableMap } from 'mobx';
import { isJsonMap } from '@/core/utils/json';
import type { MerchantCacheSession, MerchantDataCacheService } from './MerchantDataCacheService';
// The type alone: the work-contract wording table loads with the screens and documents that show it.
import { quotationDocumentType, type QuotationDocumentType } from './quotationDocumentType';

const printProfileKey = 'print-profile';

/** What the service needs of `ApiService`. */
export interface QuotationSettingsApi {
  get(path: string): Promise<{ data: unknown }>;
}

/**
 * Knows, for the current cache scope, whether quotations are presented as quotations or as work
 * contracts; kept current from the print settings and the scoped cache.
 */
export class QuotationPresentationService {
  /** Scope id → document type; entries are never removed. */
  private readonly remembered: ObservableMap<string, QuotationDocumentType> = observable.map(
    {},
    { deep: false },
  );
  private unsubscribe: (() => void) | null = null;
  private watcher: IReactionDisposer | null = null;
  private refreshedScope: string | null = null;

  constructor(
    private readonly api: QuotationSettingsApi,
    private readonly session: MerchantCacheSession,
    private readonly cache: MerchantDataCacheService,
  ) {}

  get scopeId(): string | null {
    return this.cache.currentScopeId;
  }

  get documentType(): QuotationDocumentType {
    const scope = this.scopeId;
    if (scope === null) return 'quotation';
    const known = this.remembered.get(scope);
    if (known !== undefined) return known;
    return quotationDocumentType(
      this.cache.readMapForScope(scope, printProfileKey)?.['serviceQuoteDocumentType'],
    );
  }

  onInit(): void {
    this.unsubscribe = this.cache.updates.subscribe((update) => {
      if (update.key !== printProfileKey || !isJsonMap(update.data)) return;
      this._remember(
        update.scopeId,
        quotationDocumentType(update.data['serviceQuoteDocumentType']),
      );
    });
    this.watcher = reaction(
      () => [this.session.user, this.session.selectedTenantId],
      () => this._refreshForScope(),
    );
    this._refreshForScope();
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.watcher?.();
    this.watcher = null;
  }

  /** Re-reads the print settings of the current scope; failures and stale replies change nothing. */
  async refresh(): Promise<void> {
    const scope = this.scopeId;
    if (scope === null) return;
    try {
      const version = this.cache.requestVersion(scope, printProfileKey);
      const reply = await this.cache.runSingleFlight(
        scope,
        printProfileKey,
        async () => (await this.api.get('/invoice-print-settings')).data,
      );
      if (
        this.scopeId !== scope ||
        this.cache.requestVersion(scope, printProfileKey) !== version ||
        !isJsonMap(reply)
      )
        return;
      const merged = { ...(this.cache.readMapForScope(scope, printProfileKey) ?? {}), ...reply };
      await this.cache.writeForScope(scope, printProfileKey, merged);
    } catch {
      // The wording stays as it was; the next scope change or save tries again.
    }
  }

  /** Applies a type just saved for the scope captured before saving; replies on their way are dropped. */
  async applySelection(documentType: unknown, scopeId: string | null): Promise<void> {
    if (scopeId === null || scopeId !== this.scopeId) return;
    const type = quotationDocumentType(documentType);
    this.cache.invalidateSingleFlight(scopeId, printProfileKey);
    this._remember(scopeId, type);
    const cached = this.cache.readMapForScope(scopeId, printProfileKey);
    if (cached)
      await this.cache.writeForScope(scopeId, printProfileKey, { ...cached, serviceQuoteDocumentType: type });
  }

  _refreshForScope(): void {
    const scope = this.scopeId;
    if (scope === this.refreshedScope) return;
    this.refreshedScope = scope;
    void this.refresh();
  }

  _remember(scopeId: string, documentType: QuotationDocumentType): void {
    if (this.remembered.get(scopeId) === documentType) return;
    runInAction(() => this.remembered.set(scopeId, documentType));
  }
}

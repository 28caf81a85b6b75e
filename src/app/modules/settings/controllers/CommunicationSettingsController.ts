import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator, type ServiceToken } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { QuotationPresentationService } from '@/core/services/QuotationPresentationService';
import { isJsonMap } from '@/core/utils/json';
import { CommunicationSettings } from '../models/CommunicationSettings';

export type CommunicationSettingsApi = Pick<ApiService, 'get' | 'put'>;

const path = '/communications/settings';

/** Messaging delivery of invoices and work-order quotations, and how quotations are worded. */
export class CommunicationSettingsController implements Controller {
  isLoading = false;
  isSaving = false;
  error = '';
  settings: CommunicationSettings = new CommunicationSettings();
  pendingLoad: Promise<void> | null = null;

  private readonly api: CommunicationSettingsApi;
  private readonly services: ServiceLocator;

  constructor(api?: CommunicationSettingsApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    this.services = services;
    makeAutoObservable<this, 'api' | 'services'>(
      this,
      { api: false, services: false, settings: observable.ref, pendingLoad: observable.ref },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.load();
  }

  get canSendInvoicesWithWhatsApp(): boolean {
    return this.settings.zevrinWhatsEnabled && this.settings.providerReady;
  }

  get canSendServiceQuotesWithWhatsApp(): boolean {
    return this.settings.zevrinWhatsEnabled && this.settings.serviceQuoteProviderReady;
  }

  /** Every caller joins the load that runs, unless it asks for a fresh one. */
  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.pendingLoad !== null && !force) return this.pendingLoad;
    const running: Promise<void> = this._performLoad().finally(() => {
      runInAction(() => {
        if (this.pendingLoad === running) this.pendingLoad = null;
      });
    });
    this.pendingLoad = running;
    return running;
  }

  async _performLoad(): Promise<void> {
    this.isLoading = true;
    this.error = '';
    try {
      const { data } = await this.api.get(path);
      runInAction(() => this._apply(data));
    } catch (failure) {
      runInAction(() => (this.error = ApiService.errorMessage(failure)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  _apply(data: unknown, { fallback }: { fallback?: CommunicationSettings } = {}): void {
    if (isJsonMap(data)) this.settings = CommunicationSettings.fromJson({ ...data });
    else if (fallback) this.settings = fallback;
  }

  /** Switching the service off takes both delivery choices off with it. */
  setZevrinWhatsEnabled(enabled: boolean): Promise<boolean> {
    const next = enabled
      ? this.settings.copyWith({ zevrinWhatsEnabled: true })
      : this.settings.copyWith({
          zevrinWhatsEnabled: false,
          invoiceWhatsAppEnabled: false,
          serviceQuoteWhatsAppEnabled: false,
        });
    return this._save(next);
  }

  async setInvoiceWhatsAppEnabled(enabled: boolean): Promise<boolean> {
    if (enabled && !this.canSendInvoicesWithWhatsApp) return false;
    return this._save(this.settings.copyWith({ invoiceWhatsAppEnabled: enabled }));
  }

  async setServiceQuoteWhatsAppEnabled(enabled: boolean): Promise<boolean> {
    if (enabled && !this.canSendServiceQuotesWithWhatsApp) return false;
    return this._save(this.settings.copyWith({ serviceQuoteWhatsAppEnabled: enabled }));
  }

  async setServiceQuoteDocumentType(type: string): Promise<boolean> {
    if (type !== 'quotation' && type !== 'work_contract') return false;
    if (type === this.settings.serviceQuoteDocumentType) return true;
    if (type === 'work_contract' && !this.settings.serviceContractProviderReady) {
      notices.info(tr('notice'), tr('zevrin_whats_contract_not_ready'));
      return false;
    }
    return this._save(this.settings.copyWith({ serviceQuoteDocumentType: type }));
  }

  /** Nothing moves before the server answers; a failed PUT leaves the stored settings shown. */
  async _save(requested: CommunicationSettings): Promise<boolean> {
    if (this.isSaving || this.isLoading) return false;
    this.isSaving = true;
    this.error = '';
    // The wording belongs to the scope the user saved in, not to one that became current meanwhile.
    const presentation = this.#registered(QuotationPresentationService);
    const scopeId = presentation
      ? (this.#registered(MerchantDataCacheService)?.currentScopeId ?? null)
      : null;
    try {
      const { data } = await this.api.put(path, requested.toUpdateJson());
      runInAction(() => this._apply(data, { fallback: requested }));
      if (presentation) await presentation.applySelection(this.settings.serviceQuoteDocumentType, scopeId);
      notices.success(tr('communications_settings_saved'));
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  #registered<T>(type: ServiceToken<T>): T | null {
    return this.services.isRegistered(type) ? this.services.find(type) : null;
  }
}

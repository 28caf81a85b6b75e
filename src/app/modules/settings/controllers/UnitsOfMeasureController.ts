import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { itemRequestLanguage } from '@/modules/items/services/itemRequestLanguage';
import { refreshCachedItemLookups } from '@/shared/controllers/refreshCachedItemLookups';
import { isArabicInterface } from '@/shared/widgets/zevrinStockItemUnitTexts';
import { unitsText } from '../models/unitsOfMeasureTexts';

export type UnitsOfMeasureApi = Pick<ApiService, 'get' | 'post' | 'put' | 'patch'>;

const idOf = (unit: JsonMap): string => asText(unit['id']);

/** The load reply: a bare list, or an object whose "items" is the list; anything else is an empty list. */
function unitsOf(data: unknown): JsonMap[] {
  const list = Array.isArray(data)
    ? data
    : isJsonMap(data) && Array.isArray(data['items'])
      ? data['items']
      : [];
  return list.filter(isJsonMap).map((unit) => ({ ...unit }));
}

/** The display name: the interface language's name, then the other; "-" when neither is there. */
export function unitDisplayName(unit: JsonMap): string {
  const own = asText(unit[isArabicInterface() ? 'nameAr' : 'name']).trim();
  if (own !== '') return own;
  return asText(unit['name']) || asText(unit['nameAr']) || '-';
}

/** The company's units of measure for stock products; kept in the server's order until a write re-sorts them. */
export class UnitsOfMeasureController implements Controller {
  units: JsonMap[] = [];
  isLoading = false;
  isSaving = false;
  errorText = '';
  readonly includeInactive = true;

  private readonly api: UnitsOfMeasureApi;
  private readonly services: ServiceLocator;

  constructor(api?: UnitsOfMeasureApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    this.services = services;
    makeAutoObservable<this, 'api' | 'services'>(
      this,
      { api: false, services: false, units: observable.ref },
      { autoBind: true },
    );
  }

  /** The item screens take the changed catalogue from their cached lookups, open or opened later. */
  private async _shareWithItems(): Promise<void> {
    const cache = this.services.isRegistered(MerchantDataCacheService) ? this.services.find(MerchantDataCacheService) : null;
    await refreshCachedItemLookups(this.api, cache);
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.errorText = '';
    try {
      const { data } = await this.api.get('/units-of-measure', { includeInactive: this.includeInactive });
      runInAction(() => (this.units = unitsOf(data)));
    } catch (failure) {
      runInAction(() => (this.errorText = ApiService.errorMessage(failure)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Adds when `unit` is null, else replaces it; a refused save keeps the dialog and its input. */
  async save(body: JsonMap, unit: JsonMap | null): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    try {
      const { data } = unit
        ? await this.api.put(`/units-of-measure/${encodeURIComponent(idOf(unit))}`, body)
        : await this.api.post('/units-of-measure', body);
      if (!isJsonMap(data)) throw new TypeError('The saved unit is not an object');
      runInAction(() => this._upsert({ ...data }));
      notices.success(unitsText(unit ? 'updated' : 'added'));
      await this._shareWithItems();
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  async setActive(unit: JsonMap, isActive: boolean): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      const { data } = await this.api.patch(`/units-of-measure/${encodeURIComponent(idOf(unit))}/status`, {
        isActive,
        language: itemRequestLanguage(),
      });
      if (!isJsonMap(data)) throw new TypeError('The switched unit is not an object');
      runInAction(() => this._upsert({ ...data }));
      notices.success(unitsText(isActive ? 'activated' : 'deactivated'));
      await this._shareWithItems();
    } catch (failure) {
      ApiService.showError(failure);
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  /** Replaces the unit of the same id or puts it first, then sorts by name in plain code-unit order. */
  _upsert(saved: JsonMap): void {
    const id = idOf(saved);
    const next = [...this.units];
    const index = next.findIndex((u) => idOf(u) === id);
    if (index >= 0) next[index] = saved;
    else next.unshift(saved);
    const keyed = next.map((unit) => ({ unit, key: this._label(unit) }));
    // Plain text order, the same on every device, whatever collation its locale has.
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    this.units = keyed.map((k) => k.unit);
  }

  _label(unit: JsonMap): string {
    return asText(unit[isArabicInterface() ? 'nameAr' : 'name'])
      .trim()
      .toLowerCase();
  }
}

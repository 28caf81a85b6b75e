import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

export type VehicleCatalogApi = Pick<ApiService, 'get' | 'post' | 'put' | 'patch' | 'delete'>;
export type VehicleCatalogStatusFilter = 'all' | 'active' | 'inactive';

/** A record without a readable creation time sorts as of this instant. */
const undatedInstant = new Date(2000, 0, 1).getTime();

/** What filtering reads of a record, worked out once per load rather than on every keystroke. */
interface RecordIndex {
  instant: number;
  haystack: string;
  makeId: string;
}

const kindPath = (isModel: boolean) => (isModel ? 'models' : 'makes');
const idOf = (record: JsonMap) => encodeURIComponent(asText(record['id']));

/** The reply's list of records; none for null, and a load failure for anything that is not a list of objects. */
export function _maps(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('The catalogue list is not a list');
  return value.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('A catalogue record is not an object');
    return { ...element };
  });
}

function indexOf(record: JsonMap): RecordIndex {
  const parsed = Date.parse(asText(record['createdAtUtc']));
  return {
    instant: Number.isNaN(parsed) ? undatedInstant : parsed,
    haystack: [asText(record['nameAr']), asText(record['name']), asText(record['code'])]
      .join(' ')
      .toLowerCase(),
    makeId: asText(record['vehicleMakeId']),
  };
}

/** The vehicle makes and models that vehicle records pick from, filtered and ordered on the device. */
export class VehicleCatalogController implements Controller {
  makes: JsonMap[] = [];
  models: JsonMap[] = [];
  isLoading = false;
  isSaving = false;
  errorText = '';
  search = '';
  statusFilter: VehicleCatalogStatusFilter = 'all';
  makeFilter = 'all';
  newestFirst = true;

  private readonly api: VehicleCatalogApi;
  private index = new WeakMap<JsonMap, RecordIndex>();

  constructor(api?: VehicleCatalogApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    makeAutoObservable<this, 'api' | 'index'>(
      this,
      { api: false, index: false, makes: observable.ref, models: observable.ref },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.errorText = '';
    try {
      const { data } = await this.api.get('/vehicle-catalog');
      if (!isJsonMap(data)) throw new TypeError('The catalogue reply is not an object');
      const makes = _maps(data['makes']);
      runInAction(() => this.#replace(makes, 'makes'));
      const models = _maps(data['models']);
      runInAction(() => this.#replace(models, 'models'));
    } catch (failure) {
      runInAction(() => (this.errorText = ApiService.errorMessage(failure)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  #replace(records: JsonMap[], list: 'makes' | 'models'): void {
    for (const record of records) this.index.set(record, indexOf(record));
    this[list] = records;
  }

  async openIndex(): Promise<void> {
    this.clearFilters();
    await this.load();
  }

  clearFilters(): void {
    this.search = '';
    this.statusFilter = 'all';
    this.makeFilter = 'all';
    this.newestFirst = true;
  }

  setSearch(text: string): void {
    this.search = text;
  }

  setStatusFilter(filter: VehicleCatalogStatusFilter | null): void {
    this.statusFilter = filter ?? 'all';
  }

  setMakeFilter(makeId: string | null): void {
    this.makeFilter = makeId ?? 'all';
  }

  toggleNewestFirst(): void {
    this.newestFirst = !this.newestFirst;
  }

  get filteredMakes(): JsonMap[] {
    return this._filter(this.makes, null);
  }

  get filteredModels(): JsonMap[] {
    return this._filter(this.models, this.makeFilter === 'all' ? null : this.makeFilter);
  }

  _filter(records: readonly JsonMap[], makeId: string | null): JsonMap[] {
    const query = this.search.trim().toLowerCase();
    const status = this.statusFilter;
    const kept: { record: JsonMap; instant: number }[] = [];
    for (const record of records) {
      const facts = this.index.get(record) ?? indexOf(record);
      if (makeId !== null && facts.makeId !== makeId) continue;
      if (query !== '' && !facts.haystack.includes(query)) continue;
      if (status === 'active' && record['isActive'] !== true) continue;
      if (status === 'inactive' && record['isActive'] === true) continue;
      kept.push({ record, instant: facts.instant });
    }
    const sign = this.newestFirst ? -1 : 1;
    kept.sort((a, b) => sign * (a.instant - b.instant));
    return kept.map((k) => k.record);
  }

  /** The make a card shows the logo of: the make itself, or a model's make (an empty record when unknown). */
  makeFor(record: JsonMap, isModel: boolean): JsonMap {
    if (!isModel) return record;
    const id = asText(record['vehicleMakeId']);
    return this.makes.find((make) => asText(make['id']) === id) ?? {};
  }

  saveMake(body: JsonMap, make: JsonMap | null): Promise<boolean> {
    return this.#save(body, make, false);
  }

  saveModel(body: JsonMap, model: JsonMap | null): Promise<boolean> {
    return this.#save(body, model, true);
  }

  async #save(body: JsonMap, record: JsonMap | null, isModel: boolean): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    try {
      const path = `/vehicle-catalog/${kindPath(isModel)}`;
      if (record) await this.api.put(`${path}/${idOf(record)}`, body);
      else await this.api.post(path, body);
      // A new entry must not hide behind the filters it was added under.
      if (!record) runInAction(() => this.clearFilters());
      await this.load();
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  async toggle(record: JsonMap, isModel: boolean): Promise<void> {
    try {
      await this.api.patch(`/vehicle-catalog/${kindPath(isModel)}/${idOf(record)}/status`, {
        isActive: record['isActive'] !== true,
      });
      await this.load();
    } catch (failure) {
      ApiService.showError(failure);
    }
  }

  async remove(record: JsonMap, isModel: boolean): Promise<void> {
    try {
      await this.api.delete(`/vehicle-catalog/${kindPath(isModel)}/${idOf(record)}`);
      await this.load();
    } catch (failure) {
      ApiService.showError(failure);
    }
  }
}

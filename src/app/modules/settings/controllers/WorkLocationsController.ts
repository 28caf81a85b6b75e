import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedText } from '@/core/utils/serviceLocalizedText';
import { strictMapList } from '@/core/utils/strictJson';

export type WorkLocationsApi = Pick<ApiService, 'get' | 'post' | 'put' | 'patch'>;

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));

/** A location's name in the interface language, else its stored text. */
export function workLocationLabel(location: JsonMap): string {
  const localized = serviceLocalizedText(location['name']).trim();
  return localized !== '' ? localized : isJsonMap(location['name']) ? '' : textOf(location['name']).trim();
}

/** "number - name" of a branch, or of a location's branch, the name in the interface language first. */
export function workLocationBranchLabel(map: JsonMap): string {
  const pickKey = (primary: string, fallback: string): string =>
    textOf(primary in map && map[primary] !== null ? map[primary] : map[fallback]).trim();
  const arabic = pickKey('branchNameAr', 'nameAr');
  const english = pickKey('branchNameEn', 'nameEn');
  const [first, second] = (translations.language || 'ar') === 'ar' ? [arabic, english] : [english, arabic];
  const name = first !== '' ? first : second;
  const number = textOf(map['branchNumber']).trim();
  if (name === '') return number;
  if (number === '') return name;
  return `${number} - ${name}`;
}

/** The workshop's work locations per branch: list, filter by branch, add, rename, switch on and off. */
export class WorkLocationsController implements Controller {
  locations: JsonMap[] = [];
  branches: JsonMap[] = [];
  isCompanyScope = false;
  selectedBranchId: string | null = null;
  branchFilter = 'all';
  isLoading = false;
  isSaving = false;
  errorText = '';

  private readonly api: WorkLocationsApi;

  constructor(api?: WorkLocationsApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    makeAutoObservable<this, 'api'>(
      this,
      { api: false, locations: observable.ref, branches: observable.ref },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
  }

  get visibleLocations(): JsonMap[] {
    if (this.branchFilter === 'all') return this.locations;
    return this.locations.filter((l) => textOf(l['branchId']) === this.branchFilter);
  }

  branchIdForNewLocation(): string | null {
    return this.isCompanyScope ? null : this.selectedBranchId;
  }

  /** The working branch of a user bound to one branch, when it is listed. */
  get selectedBranch(): JsonMap | null {
    return this.branches.find((b) => textOf(b['id']) === this.selectedBranchId) ?? null;
  }

  setBranchFilter(value: string | null): void {
    this.branchFilter = value ?? 'all';
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.errorText = '';
    try {
      const [list, lookups] = await Promise.all([
        this.api.get('/service-work-locations'),
        this.api.get('/service-work-locations/lookups'),
      ]);
      const locations = strictMapList(list.data, 'locations');
      if (!isJsonMap(lookups.data)) throw new TypeError('The lookups reply is not an object');
      const data = lookups.data;
      const branches = strictMapList(data['branches'], 'branches');
      runInAction(() => {
        this.locations = locations;
        this.branches = branches;
        this.isCompanyScope = data['isCompanyScope'] === true;
        const selected = textOf(data['selectedBranchId']);
        this.selectedBranchId = selected === '' ? null : selected;
        if (this.isCompanyScope) {
          const listed = branches.some((b) => textOf(b['id']) === this.branchFilter);
          if (this.branchFilter !== 'all' && !listed) this.branchFilter = 'all';
        } else this.branchFilter = this.selectedBranchId ?? 'all';
      });
    } catch (error) {
      runInAction(() => (this.errorText = ApiService.errorMessage(error)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Adds (no location) or renames a location; a rename never moves it to another branch. */
  async save(branchId: string | null, location: JsonMap | null, name: string): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    try {
      if (location === null) {
        const body: JsonMap = {};
        if (branchId !== null && branchId !== '') body['branchId'] = branchId;
        body['name'] = name.trim();
        await this.api.post('/service-work-locations', body);
      } else {
        await this.api.put(`/service-work-locations/${encodeURIComponent(textOf(location['id']))}`, {
          name: name.trim(),
        });
      }
      await this.load();
      notices.success(tr('work_location_saved'));
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  async setActive(location: JsonMap, isActive: boolean): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      await this.api.patch(`/service-work-locations/${encodeURIComponent(textOf(location['id']))}/status`, {
        isActive,
      });
      await this.load();
      notices.success(tr('status_updated'));
    } catch (error) {
      ApiService.showError(error);
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }
}

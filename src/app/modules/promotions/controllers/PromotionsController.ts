import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { editorWriteHeaders } from '@/core/utils/editorWriteHeaders';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { strictMapList } from '@/core/utils/strictJson';
import { sharedDiscountRefusalKey } from './sharedDiscountRefusalKey';
import { promotionInstant, promotionStatus, statusAt, type PromotionStatus } from './promotionStatus';

export type PromotionsApi = Pick<ApiService, 'get' | 'post' | 'put' | 'patch'>;

/** Text form of a value, empty for none. */
export const promotionText = (value: unknown): string =>
  value === undefined || value === null ? '' : asText(value);

const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** The interface language code the promotion writes carry. */
export function promotionLanguage(): string {
  return translations.language || 'ar';
}

/** Missing or unreadable creation times sort as 1 January 2000, local time. */
const undatedCreation = new Date(2000, 0, 1).getTime();

/** What the filters read of one promotion, worked out once per loaded list. */
interface IndexEntry {
  promotion: JsonMap;
  /** Code and the names and codes of its items, lower-cased, each on its own line. */
  searchText: string;
  type: string;
  method: string;
  shared: boolean;
  branchIds: string[];
  created: number;
  isActive: boolean;
  start: number | null;
  end: number | null;
}

const indexes = new WeakMap<readonly JsonMap[], IndexEntry[]>();

function indexOf(promotions: readonly JsonMap[]): IndexEntry[] {
  const known = indexes.get(promotions);
  if (known) return known;
  const built = promotions.map((p): IndexEntry => {
    const items = [...listOf(p['items']), ...listOf(p['buyItems']), ...listOf(p['rewardItems'])];
    const words = [promotionText(p['code']), ...items.flatMap((i) => ['nameAr', 'name', 'code'].map((k) => promotionText(i[k])))];
    return {
      promotion: p,
      // A line break never occurs in a trimmed query, so no match spans two texts.
      searchText: words.map((w) => w.toLowerCase()).join('\n'),
      type: promotionText(p['type']),
      method: promotionText(p['method']),
      shared: p['appliesToAllBranches'] === true,
      branchIds: listOf(p['branches']).map((b) => promotionText(b['id'])),
      created: promotionInstant(p['createdAtUtc']) ?? undatedCreation,
      isActive: p['isActive'] === true,
      start: promotionInstant(p['startsAtUtc']),
      end: promotionInstant(p['endsAtUtc']),
    };
  });
  indexes.set(promotions, built);
  return built;
}

/** The save paths of each kind of discount: the creation path and the update path's last segment. */
const savePaths = {
  product: ['/promotions/product-discounts', 'product-discount'],
  order: ['/promotions/order-discounts', 'order-discount'],
  buyXGetY: ['/promotions/buy-x-get-y-discounts', 'buy-x-get-y-discount'],
} as const;

type SaveKind = keyof typeof savePaths;

/** The promotions window's list, lookups and filters, and every write of a promotion. */
export class PromotionsController implements Controller {
  promotions: JsonMap[] = [];
  branches: JsonMap[] = [];
  items: JsonMap[] = [];
  isLoading = false;
  isSaving = false;
  error = '';
  search = '';
  statusFilter = 'all';
  typeFilter = 'all';
  methodFilter = 'all';
  branchFilter = 'all';
  newestFirst = true;
  canViewAllBranches = false;
  selectedBranchId: string | null = null;
  /** Ids of the promotions whose status change is on its way: one at a time per promotion. */
  statusChanging = new Set<string>();

  private readonly api: PromotionsApi;

  constructor(api?: PromotionsApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    makeAutoObservable<this, 'api'>(
      this,
      { api: false, promotions: observable.ref, branches: observable.ref, items: observable.ref },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.error = '';
    try {
      const [list, lookups] = await Promise.all([this.api.get('/promotions'), this.api.get('/promotions/lookups')]);
      const promotions = strictMapList(list.data, 'promotions').map((p) => ({ ...p }));
      if (!isJsonMap(lookups.data)) throw new TypeError('The lookups reply is not an object');
      const data = lookups.data;
      runInAction(() => {
        this.promotions = promotions;
        this.branches = listOf(data['branches']);
        this.items = listOf(data['items']);
        this.canViewAllBranches = data['canViewAllBranches'] === true;
        const selected = promotionText(data['selectedBranchId']);
        this.selectedBranchId = data['selectedBranchId'] === undefined || data['selectedBranchId'] === null ? null : selected;
        if (!this.canViewAllBranches) this.branchFilter = this.selectedBranchId ?? 'all';
      });
    } catch (error) {
      runInAction(() => (this.error = ApiService.errorMessage(error)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The promotions the filters keep, sorted by creation time. */
  get filtered(): JsonMap[] {
    return this.filter(this.promotions, Date.now());
  }

  /** `filtered` at a given instant, over any list. */
  filter(promotions: readonly JsonMap[], now: number): JsonMap[] {
    const query = this.search.trim().toLowerCase();
    const kept = indexOf(promotions).filter(
      (e) =>
        (query === '' || e.searchText.includes(query)) &&
        (this.typeFilter === 'all' || this.typeFilter === e.type) &&
        (this.methodFilter === 'all' || this.methodFilter === e.method) &&
        (this.branchFilter === 'all' || e.shared || e.branchIds.includes(this.branchFilter)) &&
        (this.statusFilter === 'all' || this.statusFilter === statusAt(e.isActive, e.start, e.end, now)),
    );
    const sign = this.newestFirst ? -1 : 1;
    return kept.sort((a, b) => sign * (a.created - b.created)).map((e) => e.promotion);
  }

  statusFor(promotion: JsonMap, { now = Date.now() }: { now?: number } = {}): PromotionStatus {
    return promotionStatus(promotion, now);
  }

  isStatusChanging(promotion: JsonMap): boolean {
    return this.statusChanging.has(promotionText(promotion['id']));
  }

  async setStatus(promotion: JsonMap, isActive: boolean): Promise<void> {
    if (promotion['canManage'] !== true) {
      notices.error(tr(sharedDiscountRefusalKey()));
      return;
    }
    const id = promotionText(promotion['id']);
    // A second change before the first answers would race it; the switch is off meanwhile.
    if (this.statusChanging.has(id)) return;
    this.statusChanging = new Set([...this.statusChanging, id]);
    try {
      const reply = await this.api.patch(
        `/promotions/${encodeURIComponent(id)}/status`,
        { isActive, language: promotionLanguage() },
        { headers: editorWriteHeaders(promotion, '') },
      );
      if (!isJsonMap(reply.data)) throw new TypeError('The status reply is not an object');
      this._upsert(reply.data);
      notices.success(tr('discount_status_updated'));
    } catch (error) {
      ApiService.showError(error);
    } finally {
      runInAction(() => {
        const next = new Set(this.statusChanging);
        next.delete(id);
        this.statusChanging = next;
      });
    }
  }

  clearFilters(): void {
    this.search = '';
    this.statusFilter = 'all';
    this.typeFilter = 'all';
    this.methodFilter = 'all';
    this.branchFilter = this.canViewAllBranches ? 'all' : (this.selectedBranchId ?? 'all');
    this.newestFirst = true;
  }

  setSearch(text: string): void {
    this.search = text;
  }

  setFilter(which: 'statusFilter' | 'typeFilter' | 'methodFilter' | 'branchFilter', value: string | null): void {
    this[which] = value ?? 'all';
  }

  setNewestFirst(value: boolean): void {
    this.newestFirst = value;
  }

  localizedName(record: JsonMap): string {
    const arabic = promotionLanguage() === 'ar';
    const primary = promotionText(record[arabic ? 'nameAr' : 'name']);
    const fallback = promotionText(record[arabic ? 'name' : 'nameAr']);
    return primary.trim() !== '' ? primary : fallback;
  }

  async generateCode(): Promise<string | null> {
    try {
      const reply = await this.api.get('/promotions/generate-code');
      const code = isJsonMap(reply.data) ? reply.data['code'] : undefined;
      return code === undefined || code === null ? null : asText(code);
    } catch (error) {
      ApiService.showError(error);
      return null;
    }
  }

  saveProductDiscount(body: JsonMap, existing: JsonMap | null, idempotencyKey?: string): Promise<boolean> {
    return this.save('product', body, existing, idempotencyKey);
  }

  saveOrderDiscount(body: JsonMap, existing: JsonMap | null, idempotencyKey?: string): Promise<boolean> {
    return this.save('order', body, existing, idempotencyKey);
  }

  saveBuyXGetYDiscount(body: JsonMap, existing: JsonMap | null, idempotencyKey?: string): Promise<boolean> {
    return this.save('buyXGetY', body, existing, idempotencyKey);
  }

  /**
   * A create carries the form's key (kept across its retries) in "Idempotency-Key"; an update names the
   * version it edited in "If-Match".
   */
  private async save(kind: SaveKind, body: JsonMap, existing: JsonMap | null, key?: string): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    try {
      const [createPath, updateSegment] = savePaths[kind];
      const options = { headers: editorWriteHeaders(existing, key ?? newIdempotencyKey()) };
      const reply =
        existing === null
          ? await this.api.post(createPath, body, options)
          : await this.api.put(
              `/promotions/${encodeURIComponent(promotionText(existing['id']))}/${updateSegment}`,
              body,
              options,
            );
      if (!isJsonMap(reply.data)) throw new TypeError('The save reply is not an object');
      this._upsert(reply.data);
      notices.success(tr(existing === null ? 'discount_created' : 'discount_updated'));
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  availableItemsForBranches(branchIds: ReadonlySet<string>, allBranches: boolean): JsonMap[] {
    if (allBranches || !this.canViewAllBranches) return [...this.items];
    const activities = new Set(
      this.branches
        .filter((b) => branchIds.has(promotionText(b['id'])))
        .map((b) => promotionText(b['activityTypeId']))
        .filter((a) => a !== ''),
    );
    return this.items.filter((item) => activities.has(promotionText(item['activityTypeId'])));
  }

  _upsert(promotion: JsonMap): void {
    const id = promotionText(promotion['id']);
    const index = this.promotions.findIndex((p) => promotionText(p['id']) === id);
    const next = [...this.promotions];
    if (index >= 0) next[index] = { ...promotion };
    else next.unshift({ ...promotion });
    this.promotions = next;
  }
}

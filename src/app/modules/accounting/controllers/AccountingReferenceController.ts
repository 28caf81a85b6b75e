import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import {
  dateParameter,
  isActiveRecord,
  nonNegativeInt,
  positiveInt,
  recordId,
  referenceCreatedAt,
  referenceMaps,
  referenceSearchText,
} from './referenceRecords';

export type ReferenceStatus = 'all' | 'active' | 'inactive';

/** What one kind of reference record adds to the common list. */
export interface ReferenceKind {
  /** The resource path, such as "/currencies". */
  basePath: string;
  /** Paged by the server ("/paged" with the filters) instead of loaded whole and filtered here. */
  serverPaged?: boolean;
  /** Keys the kind adds to the paged query, after the common ones. */
  pagedQuery?: () => JsonMap;
  /** The kind's own filters, applied after the common ones. */
  keeps?: (record: JsonMap) => boolean;
  /** Sets the kind's own filters back to "all" once the common ones are cleared. */
  clearKindFilters?: () => void;
  /** The kind's whole load (list and lookups); the list load alone by default. */
  reload?: () => Promise<void>;
  /** Where the API client is found; the process-wide locator by default. */
  locator?: ServiceLocator;
}

interface IndexedRecord {
  record: JsonMap;
  text: string;
  at: number | null;
}

const searchDebounceMs = 350;
const pageSizes = [20, 50, 100];
// A record without a creation instant sorts as the start of 1970 on this device.
const undatedSortKey = () => new Date(1970, 0, 1).getTime();

/**
 * One reference list (suppliers, warehouses, cash boxes, currencies, customers …): loads the
 * resource, filters it for the list screen and writes records back. Fully loaded lists filter
 * on the device; server-paged ones reload page 1 on every filter change.
 */
export class AccountingReferenceController {
  readonly basePath: string;
  readonly serverPaged: boolean;
  items: JsonMap[] = [];
  isLoading = false;
  /** A write runs: save, saveAndReturn, toggleStatus or a kind's own write. */
  busy = false;
  error = '';
  search = '';
  status: ReferenceStatus = 'all';
  createdFrom: Date | null = null;
  createdTo: Date | null = null;
  newestFirst = true;
  page = 1;
  pageSize = 20;
  totalCount = 0;
  totalPages = 0;
  suppressReload = false;
  readonly loads = new RequestGeneration();
  private workers: IReactionDisposer[] = [];
  private readonly kind: ReferenceKind;
  private readonly serviceLocator: ServiceLocator;

  constructor(kind: ReferenceKind) {
    this.kind = kind;
    this.basePath = kind.basePath;
    this.serverPaged = kind.serverPaged === true;
    this.serviceLocator = kind.locator ?? processLocator;
    makeAutoObservable<this, 'workers' | 'kind' | 'serviceLocator'>(
      this,
      {
        basePath: false,
        serverPaged: false,
        items: observable.ref,
        createdFrom: observable.ref,
        createdTo: observable.ref,
        suppressReload: false,
        loads: false,
        workers: false,
        kind: false,
        serviceLocator: false,
        api: false,
      },
      { autoBind: true },
    );
  }

  get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  /** Counts list loads; only the newest applies its reply. */
  get loadGeneration(): number {
    return this.loads.value;
  }

  onInit(): void {
    if (this.serverPaged) {
      this.workers.push(
        reaction(() => this.search, this.reloadFromFirstPage, { delay: searchDebounceMs }),
        reaction(() => this.status, this.reloadFromFirstPage),
        reaction(() => this.createdFrom, this.reloadFromFirstPage),
        reaction(() => this.createdTo, this.reloadFromFirstPage),
        reaction(() => this.newestFirst, this.reloadFromFirstPage),
      );
    }
    void this.reload();
  }

  onClose(): void {
    for (const dispose of this.workers) dispose();
    this.workers = [];
  }

  /** The kind's whole load (list and lookups). */
  reload(): Promise<void> {
    return this.kind.reload ? this.kind.reload() : this.load();
  }

  /** The list load without a context check. */
  load(): Promise<void> {
    return this.loadForContext();
  }

  /** The list load; a reply applies only while it is the newest load and the check (if any) holds. */
  async loadForContext(isContextCurrent?: () => boolean): Promise<void> {
    if (isContextCurrent && !isContextCurrent()) return;
    const ticket = this.loads.begin(isContextCurrent);
    this.isLoading = true;
    this.error = '';
    try {
      const reply = this.serverPaged
        ? await this.api.get(`${this.basePath}/paged`, this.buildPagedQuery())
        : await this.api.get(this.basePath);
      if (!ticket.isNewest()) return;
      if (!ticket.isCurrent()) {
        runInAction(() => {
          this.isLoading = false;
        });
        return;
      }
      if (!this.serverPaged) {
        const rows = referenceMaps(reply.data);
        runInAction(() => {
          this.items = rows;
          this.isLoading = false;
        });
        return;
      }
      const body: unknown = reply.data;
      if (!isJsonMap(body)) throw new TypeError('reference_page_not_an_object');
      const pages = nonNegativeInt(body['totalPages']);
      if (pages >= 1 && this.page > pages) {
        runInAction(() => {
          this.page = pages;
        });
        await (isContextCurrent ? this.loadForContext(isContextCurrent) : this.reload());
        return;
      }
      const rows = referenceMaps(body['items']);
      runInAction(() => {
        this.items = rows;
        this.page = positiveInt(body['page'], this.page);
        this.pageSize = positiveInt(body['pageSize'], this.pageSize);
        this.totalCount = nonNegativeInt(body['totalCount']);
        this.totalPages = pages;
        this.isLoading = false;
      });
    } catch (failure) {
      runInAction(() => {
        if (ticket.isCurrent()) this.error = ApiService.errorMessage(failure);
        if (ticket.isNewest()) this.isLoading = false;
      });
    }
  }

  buildPagedQuery(): JsonMap {
    const query: JsonMap = { page: this.page, pageSize: this.pageSize, newestFirst: this.newestFirst };
    const needle = this.search.trim();
    if (needle !== '') query['search'] = needle;
    if (this.status !== 'all') query['isActive'] = this.status === 'active';
    if (this.createdFrom) query['createdFrom'] = dateParameter(this.createdFrom);
    if (this.createdTo) query['createdTo'] = dateParameter(this.createdTo);
    return { ...query, ...(this.kind.pagedQuery?.() ?? {}) };
  }

  /** Each record with its search text and instant, newest first; made once per load. */
  get indexed(): readonly IndexedRecord[] {
    const undated = undatedSortKey();
    const rows = this.items.map((record) => ({
      record,
      text: referenceSearchText(record),
      at: referenceCreatedAt(record),
    }));
    return rows.sort((a, b) => (b.at ?? undated) - (a.at ?? undated));
  }

  /** The records to show: the server's page, or the whole list filtered and sorted here. */
  get filteredItems(): JsonMap[] {
    // The server filtered the page; the kind's own filters still hold for rows put in since.
    if (this.serverPaged) return this.kind.keeps ? this.items.filter(this.kind.keeps) : [...this.items];
    const needle = this.search.trim().toLowerCase();
    const from = this.createdFrom
      ? new Date(
          this.createdFrom.getFullYear(),
          this.createdFrom.getMonth(),
          this.createdFrom.getDate(),
        ).getTime()
      : null;
    const to = this.createdTo
      ? new Date(
          this.createdTo.getFullYear(),
          this.createdTo.getMonth(),
          this.createdTo.getDate(),
          23,
          59,
          59,
          999,
        ).getTime()
      : null;
    const status = this.status;
    const keeps = this.kind.keeps;
    const ordered = this.newestFirst ? this.indexed : [...this.indexed].reverse();
    const out: JsonMap[] = [];
    for (const row of ordered) {
      if (needle !== '' && !row.text.includes(needle)) continue;
      if (status === 'active' && !isActiveRecord(row.record)) continue;
      if (status === 'inactive' && row.record['isActive'] !== false) continue;
      if (from !== null && (row.at === null || row.at < from)) continue;
      if (to !== null && (row.at === null || row.at > to)) continue;
      if (keeps && !keeps(row.record)) continue;
      out.push(row.record);
    }
    return out;
  }

  setSearch(text: string): void {
    this.search = text;
  }

  setStatus(status: string | null): void {
    this.status = status === 'active' || status === 'inactive' ? status : 'all';
  }

  setCreatedFrom(date: Date | null): void {
    this.createdFrom = date;
  }

  setCreatedTo(date: Date | null): void {
    this.createdTo = date;
  }

  toggleSortOrder(): void {
    this.newestFirst = !this.newestFirst;
  }

  clearFilters(): void {
    this.suppressReload = true;
    this.search = '';
    this.status = 'all';
    this.createdFrom = null;
    this.createdTo = null;
    this.newestFirst = true;
    this.kind.clearKindFilters?.();
    this.suppressReload = false;
    // One load of page 1 for the whole reset (server-paged lists only).
    this.reloadFromFirstPage();
  }

  reloadFromFirstPage(): void {
    if (!this.serverPaged || this.suppressReload) return;
    this.page = 1;
    void this.reload();
  }

  async showPage(n: number): Promise<void> {
    const upper = this.totalPages > 0 ? this.totalPages : 1;
    const target = Math.min(Math.max(n, 1), upper);
    if (target === this.page && this.items.length > 0) return;
    this.page = target;
    await this.reload();
  }

  async changePageSize(size: number): Promise<void> {
    if (!pageSizes.includes(size) || size === this.pageSize) return;
    this.pageSize = size;
    this.page = 1;
    await this.reload();
  }

  /** Creates (no record) or updates a record; false while another write runs or when it failed. */
  async save(
    record: JsonMap | null,
    payload: JsonMap,
    options: { onSaved?: () => void; showSuccessMessage?: boolean } = {},
  ): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await this.send(record, payload);
    } catch (failure) {
      ApiService.showError(failure);
      runInAction(() => {
        this.busy = false;
      });
      return false;
    }
    options.onSaved?.();
    if (options.showSuccessMessage !== false) notices.success(tr('reference_saved'));
    if (options.onSaved) await this.reload();
    else setTimeout(() => void this.reload(), 0);
    runInAction(() => {
      this.busy = false;
    });
    return true;
  }

  /** Replaces the row with the record's id in place, else puts the record first; a record without an id is left out. */
  upsert(record: JsonMap): void {
    const id = recordId(record);
    if (id === '') return;
    const at = this.items.findIndex((item) => recordId(item) === id);
    this.items = at >= 0 ? this.items.map((item, i) => (i === at ? record : item)) : [record, ...this.items];
  }

  /** Takes the rows with this id (as text) out of the list. */
  removeById(id: string): void {
    this.items = this.items.filter((item) => recordId(item) !== id);
  }

  /**
   * Saves and answers the saved record (put in the list at once), or null. `headers` go with the
   * request (an idempotency key of a create, the edited version of an update).
   */
  async saveAndReturn(
    record: JsonMap | null,
    payload: JsonMap,
    isContextCurrent?: () => boolean,
    options: { headers?: Record<string, string> } = {},
  ): Promise<JsonMap | null> {
    if (this.busy || (isContextCurrent && !isContextCurrent())) return null;
    this.busy = true;
    this.error = '';
    try {
      const reply = await this.send(record, payload, options.headers);
      if (isContextCurrent && !isContextCurrent()) return null;
      const body: unknown = reply.data;
      if (!isJsonMap(body) || recordId(body) === '') {
        notices.error(tr('network_error'));
        return null;
      }
      const saved = { ...body };
      this.upsert(saved);
      return saved;
    } catch (failure) {
      if (!isContextCurrent || isContextCurrent()) ApiService.showError(failure);
      return null;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Activates or deactivates; a record without a boolean "isActive" counts as active, as the list shows it. */
  async toggleStatus(record: JsonMap): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.api.patch(`${this.basePath}/${recordId(record)}/status`, {
        isActive: !isActiveRecord(record),
      });
      await this.reload();
    } catch (failure) {
      ApiService.showError(failure);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Runs a kind's own write under the one write flag; false (nothing done) while another runs. */
  async write(run: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await run();
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  private send(record: JsonMap | null, payload: JsonMap, headers?: Record<string, string>) {
    const options = headers ? { headers } : {};
    return record === null
      ? this.api.post(this.basePath, payload, options)
      : this.api.put(`${this.basePath}/${recordId(record)}`, payload, options);
  }
}

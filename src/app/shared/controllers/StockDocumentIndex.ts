import { makeAutoObservable } from 'mobx';
import type { ApiService } from '@/core/services/ApiService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { ServerPageList } from './ServerPageList';
import { StockDocumentFilters, type StockDocumentFilterSpec } from './StockDocumentFilters';
import { StockDocumentLookups, type StockLookupBranchKeys } from './StockDocumentLookups';
import { WriteLock } from './WriteLock';
import { saveStockDocument, stockDocumentAction } from './stockDocumentWrites';

type IndexApi = Pick<ApiService, 'get' | 'post' | 'put'>;

export interface StockDocumentIndexSpec<F extends string> extends StockDocumentFilterSpec<F> {
  /** The family's path: "<base>/paged", "<base>/lookups", "<base>/<id>". */
  base: string;
  /** Names the window in the log line of a failed quiet lookups read. */
  name: string;
  /** Names one document in the error of a reply that is not an object. */
  what: string;
  branchKeys?: StockLookupBranchKeys;
}

/**
 * What every stock document window holds: its filtered page of documents, the editors' lookups (read
 * beside the first page), one document read with its lines, and the write lock its saves and actions share.
 */
export class StockDocumentIndex<F extends string> {
  readonly filters: StockDocumentFilters<F>;
  readonly list: ServerPageList;
  readonly lookups: StockDocumentLookups;
  readonly lock = new WriteLock();

  constructor(
    private readonly api: IndexApi,
    private readonly spec: StockDocumentIndexSpec<F>,
  ) {
    const base = spec.base;
    this.filters = new StockDocumentFilters(spec);
    this.list = new ServerPageList(async (query) => (await api.get(`${base}/paged`, query)).data, () => this.filters.query);
    this.lookups = new StockDocumentLookups(async () => (await api.get(`${base}/lookups`)).data, spec.name, spec.branchKeys);
    makeAutoObservable<this, 'api' | 'spec'>(this, { api: false, spec: false, filters: false, list: false, lookups: false, lock: false }, { autoBind: true });
  }

  get documents(): JsonMap[] {
    return this.list.items;
  }

  /** Whether a save or an action runs. */
  get busy(): boolean {
    return this.lock.busy;
  }

  load(): Promise<void> {
    return this.loadPage(1);
  }

  loadPage(page: number): Promise<void> {
    this.lookups.loadQuietly();
    return this.list.loadPage(page);
  }

  /** The order set, and page 1 read at once. */
  setDescending(descending: boolean): Promise<void> {
    this.filters.setDescending(descending);
    return this.load();
  }

  clearFilters(): void {
    this.filters.clear();
    void this.load();
  }

  loadLookups(): Promise<void> {
    return this.lookups.load();
  }

  /** One document with its lines. */
  async details(id: string): Promise<JsonMap> {
    const reply = await this.api.get(`${this.spec.base}/${encodeURIComponent(id)}`);
    if (!isJsonMap(reply.data)) throw new TypeError(`The ${this.spec.what} reply is not an object`);
    return reply.data;
  }

  /**
   * Creates (with the editor's key, kept across its failed saves) or replaces a draft; on success the
   * notice and page 1 read again. Answers false without a request while another write runs.
   */
  save(body: JsonMap, edited: JsonMap | null, idempotencyKey: string, savedKey: string): Promise<boolean> {
    return saveStockDocument(this.lock, this.api, this.spec.base, { body, edited, idempotencyKey, savedKey }, this.load);
  }

  /** A document action (post, delete, cancel, reverse) under the lock: a notice and page 1 read again. */
  act(request: () => Promise<unknown>, messageKey: string): Promise<void> {
    return stockDocumentAction(this.lock, request, messageKey, this.load);
  }

  /** The path of a document, or of one of its actions ("post", "reverse"). */
  path(id: string, verb?: string): string {
    const own = `${this.spec.base}/${encodeURIComponent(id)}`;
    return verb === undefined ? own : `${own}/${verb}`;
  }
}

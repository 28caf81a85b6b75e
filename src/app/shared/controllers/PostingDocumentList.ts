import { makeAutoObservable } from 'mobx';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { OnceLookups } from './OnceLookups';
import { ServerPageList } from './ServerPageList';
import { WriteLock } from './WriteLock';

export type PostingDocumentApi = Pick<ApiService, 'get' | 'post' | 'put' | 'delete'>;

/** A list of maps from a reply: absent is empty; anything but a list of maps fails the read. */
export function replyMaps(value: unknown, key: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new TypeError(`The lookups' "${key}" is not a list of objects`);
  return value.map((m) => ({ ...m }));
}

/** "requiresBranchSelection" of a lookups reply: a boolean, false when absent; anything else fails the read. */
export function replyFlag(value: unknown, key: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`The lookups' "${key}" is not a boolean`);
  return value;
}

/**
 * The lookups every posting form reads: branches, accounts, currencies and cost centres (and the lists the
 * window adds), whether a new document's branch may be chosen and the branch it starts with.
 */
export function readPostingLookups(data: JsonMap, extraLists: readonly string[] = []): Record<string, unknown> {
  const read: Record<string, unknown> = {};
  for (const key of ['branches', 'accounts', 'currencies', 'costCenters', ...extraLists]) read[key] = replyMaps(data[key], key);
  read['requiresBranchSelection'] = replyFlag(data['requiresBranchSelection'], 'requiresBranchSelection');
  const selected = data['selectedBranchId'];
  read['selectedBranchId'] = selected === undefined || selected === null ? null : asText(selected);
  return read;
}

/** The rows of `rows` whose "branchId", as text, is the branch. */
export function rowsOfBranch(rows: readonly JsonMap[], branchId: string | null): JsonMap[] {
  if (branchId === null || branchId === '') return [];
  return rows.filter((r) => r['branchId'] !== undefined && r['branchId'] !== null && asText(r['branchId']) === branchId);
}

/** The first row whose numeric `key`, truncated, is the id. */
export function rowOfNumber(rows: readonly JsonMap[], key: string, id: number): JsonMap | undefined {
  return rows.find((r) => typeof r[key] === 'number' && Math.trunc(r[key]) === id);
}

export interface PostingWriteTexts {
  saved: string;
  posted: string;
  reversed: string;
  deleted: string;
}

/**
 * The paged list of a posting document's window (journal entries, opening entries, vouchers) and its
 * writes: filters read on the next load, only the newest page load applies (a page beyond the last hands
 * over to the last), one lookups request shared by all callers, one write at a time, and page 1 read
 * again after every successful write.
 */
export class PostingDocumentList {
  searchText = '';
  dateFromText = '';
  dateToText = '';
  statusFilter = 'all';
  branchFilter = 'all';

  readonly pages: ServerPageList;
  readonly lock = new WriteLock();
  private readonly lookups: OnceLookups;

  constructor(
    private readonly api: PostingDocumentApi,
    readonly base: string,
    private readonly texts: PostingWriteTexts,
    lookups: { read(data: JsonMap): void; isFilled(): boolean },
    /** Whether a save waits for the reload (else it is scheduled after the current event). */
    private readonly saveAwaitsReload = true,
  ) {
    this.pages = new ServerPageList(
      async (query) => (await this.api.get(`${base}/paged`, query)).data,
      () => this.filterQuery(),
    );
    this.lookups = new OnceLookups(async () => {
      const reply = await this.api.get(`${base}/lookups`);
      if (!isJsonMap(reply.data)) throw new TypeError('The lookups reply is not an object');
      lookups.read(reply.data);
    }, lookups.isFilled);
    makeAutoObservable<this, 'api' | 'lookups' | 'texts' | 'saveAwaitsReload'>(
      this,
      { api: false, lookups: false, texts: false, pages: false, lock: false, base: false, saveAwaitsReload: false },
      { autoBind: true },
    );
  }

  private filterQuery(): Record<string, unknown> {
    const query: Record<string, unknown> = {};
    const search = this.searchText.trim();
    if (search !== '') query['search'] = search;
    if (this.branchFilter !== 'all') query['branchId'] = this.branchFilter;
    if (this.statusFilter !== 'all') query['status'] = this.statusFilter;
    const from = this.dateFromText.trim();
    const to = this.dateToText.trim();
    if (from !== '') query['dateFrom'] = from;
    if (to !== '') query['dateTo'] = to;
    return query;
  }

  get isSaving(): boolean {
    return this.lock.busy;
  }

  setText(which: 'searchText' | 'dateFromText' | 'dateToText', value: string): void {
    this[which] = value;
  }

  setFilter(which: 'statusFilter' | 'branchFilter', value: string | null): void {
    this[which] = value ?? 'all';
  }

  load(): Promise<void> {
    return this.loadPage(1);
  }

  loadPage(page: number): Promise<void> {
    this.ensureLookups().catch((error: unknown) => debugLog(`Posting lookups skipped for ${this.base}: ${errorText(error)}`));
    return this.pages.loadPage(page);
  }

  showPage(page: number): Promise<void> {
    return this.pages.showPage(page);
  }

  changePageSize(size: number): Promise<void> {
    return this.pages.changePageSize(size);
  }

  ensureLookups(): Promise<void> {
    return this.lookups.load();
  }

  clearFilters(): void {
    this.searchText = '';
    this.dateFromText = '';
    this.dateToText = '';
    this.statusFilter = 'all';
    this.branchFilter = 'all';
    void this.load();
  }

  private path(id: string): string {
    return `${this.base}/${encodeURIComponent(id)}`;
  }

  async details(id: string): Promise<JsonMap> {
    const reply = await this.api.get(this.path(id));
    if (!isJsonMap(reply.data)) throw new TypeError('The document reply is not an object');
    return { ...reply.data };
  }

  /**
   * Creates (its key in "Idempotency-Key", kept by the form across failed tries) or replaces a draft (the
   * opened version in "If-Match"). Answers false without a request while another write runs.
   */
  save(payload: JsonMap, existing: JsonMap | null, idempotencyKey: string): Promise<boolean> {
    return this.write(async () => {
      if (existing === null) await this.api.post(this.base, payload, { headers: { 'Idempotency-Key': idempotencyKey } });
      else {
        const version = existing['rowVersion'];
        await this.api.put(this.path(asText(existing['id'])), payload, {
          headers: version === undefined || version === null ? {} : { 'If-Match': asText(version) },
        });
      }
    }, this.texts.saved, this.saveAwaitsReload);
  }

  post(id: string): Promise<boolean> {
    return this.write(() => this.api.post(`${this.path(id)}/post`), this.texts.posted);
  }

  reverse(id: string, reversalDate: string, reason: string): Promise<boolean> {
    const trimmed = reason.trim();
    return this.write(() => this.api.post(`${this.path(id)}/reverse`, { reversalDate, reason: trimmed === '' ? null : trimmed }), this.texts.reversed);
  }

  remove(id: string): Promise<boolean> {
    return this.write(() => this.api.delete(this.path(id)), this.texts.deleted);
  }

  private async write(request: () => Promise<unknown>, messageKey: string, awaitReload = true): Promise<boolean> {
    let done = false;
    const ran = await this.lock.run(async () => {
      try {
        await request();
        done = true;
      } catch (error) {
        ApiService.showError(error);
        return;
      }
      notices.success(tr(messageKey));
      if (awaitReload) await this.load();
      else setTimeout(() => void this.load(), 0);
    });
    return ran && done;
  }
}

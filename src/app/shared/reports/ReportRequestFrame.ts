import { action, computed, makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { ReportRequestRunner } from '@/core/reports/ReportRequestRunner';
import { ApiService } from '@/core/services/ApiService';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { RequestGeneration, type ReplyTicket } from '@/core/utils/RequestGeneration';
import type { JsonMap } from '@/core/utils/json';
import { lookupReply } from './reportLookups';
import { reportPageOf } from './ReportPaging';

/**
 * The request state of one report screen: the lookups load, the report request through the shared
 * runner, and the report shown. A reply (or failure) to a request that a reset, a filter change, a
 * lookups load or the close superseded is dropped, so the screen never shows figures of filters no
 * longer on it. A running report request holds the background refresh back. A request asked while a
 * superseded one still runs replaces it: refusing it would leave the screen with no report at all.
 */
export class ReportRequestFrame {
  isLoadingLookups = false;
  readonly errorBox: IObservableValue<string> = observable.box('');
  readonly busyBox: IObservableValue<boolean> = observable.box(false);
  readonly reportBox: IObservableValue<Readonly<JsonMap> | null> = observable.box(null, { deep: false });
  readonly #reports = new RequestGeneration();
  readonly #lookups = new RequestGeneration();
  /** What the error on screen came from, asked again by its retry. */
  #failed: (() => Promise<void>) | null = null;
  /** The newest report request started, while it runs. */
  #running: ReplyTicket | null = null;

  constructor(private readonly cache: () => MerchantDataCacheService | null = () => null) {
    makeObservable(this, {
      isLoadingLookups: observable,
      errorText: computed,
      isBusy: computed,
      report: computed,
      page: computed,
      totalPages: computed,
      dropReport: action,
      setError: action,
    });
    this.retry = this.retry.bind(this);
  }

  get errorText(): string {
    return this.errorBox.get();
  }

  get isBusy(): boolean {
    return this.busyBox.get();
  }

  /** A report request runs whose answer will be shown: a second one now would only ask it twice. */
  get isAsking(): boolean {
    return this.#running?.isCurrent() === true;
  }

  get report(): Readonly<JsonMap> | null {
    return this.reportBox.get();
  }

  /** The page the report on screen shows (1 without one). */
  get page(): number {
    return reportPageOf(this.report, 'page');
  }

  /** The pages of the report on screen (1 without one). */
  get totalPages(): number {
    return reportPageOf(this.report, 'totalPages');
  }

  /** The error shown; `retry` is what its retry asks again (none: the report's own). */
  setError(text: string, retry?: () => Promise<void>): void {
    if (retry !== undefined) this.#failed = text === '' ? null : retry;
    this.errorBox.set(text);
  }

  /**
   * GETs the lookups and hands the reply map to `apply` (which throws on a malformed member); a
   * second call while one runs returns at once. Failures become the error text; the report stays.
   * True when the lookups were applied over a report request they dropped on its way, to be asked again.
   */
  async loadLookups(fetch: () => Promise<unknown>, apply: (reply: JsonMap) => void): Promise<boolean> {
    if (this.isLoadingLookups) return false;
    const ticket = this.#lookups.begin();
    const dropped = this.isAsking;
    // A report asked for under the old lookups no longer matches what the screen offers.
    this.#reports.invalidate();
    runInAction(() => {
      this.isLoadingLookups = true;
      this.errorBox.set('');
    });
    try {
      const reply = lookupReply(await fetch());
      if (!ticket.isCurrent()) return false;
      runInAction(() => apply(reply));
      return dropped;
    } catch (failure) {
      if (ticket.isCurrent()) {
        this.#failed = () => this.loadLookups(fetch, apply).then(() => undefined);
        this.setError(ApiService.errorMessage(failure));
      }
      return false;
    } finally {
      runInAction(() => (this.isLoadingLookups = false));
    }
  }

  /**
   * Runs the report request; ignored while one whose answer will be shown runs, and replacing one that a
   * reset, a filter change or a lookups load dropped. Only the newest request applies its outcome.
   */
  async run(loader: () => Promise<JsonMap>): Promise<void> {
    if (this.isAsking) return;
    const ticket = this.#reports.begin();
    this.#running = ticket;
    const error = observable.box('');
    const busy = observable.box(false);
    const result = observable.box<Readonly<JsonMap> | null>(null, { deep: false });
    const release = this.cache()?.holdBackground() ?? (() => undefined);
    this.setError('');
    runInAction(() => this.busyBox.set(true));
    try {
      await ReportRequestRunner.run(error, busy, result, loader, () => ticket.isCurrent());
    } finally {
      release();
    }
    // A dropped request that lands after its replacement started leaves the screen busy with that one.
    const newest = this.#running === ticket;
    if (newest) this.#running = null;
    const current = ticket.isCurrent();
    if (current) this.#failed = error.get() === '' ? null : () => this.run(loader);
    runInAction(() => {
      if (newest) this.busyBox.set(false);
      if (!current) return;
      const reply = result.get();
      if (reply !== null) this.reportBox.set(reply);
      this.errorBox.set(error.get());
    });
  }

  /** The error's retry: the lookups or the report that failed, asked again (a busy server answers later). */
  retry(): Promise<void> {
    return this.#failed?.() ?? Promise.resolve();
  }

  /** A reset or a filter change: no report, and whatever is in flight is dropped when it lands. */
  dropReport(): void {
    this.#reports.invalidate();
    this.reportBox.set(null);
  }

  /** The screen is gone: nothing that lands afterwards is applied. */
  close(): void {
    this.#reports.invalidate();
    this.#lookups.invalidate();
  }
}

import { action, computed, makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { ReportRequestRunner } from '@/core/reports/ReportRequestRunner';
import { ApiService } from '@/core/services/ApiService';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import type { JsonMap } from '@/core/utils/json';
import { lookupReply } from './reportLookups';
import { reportPageOf } from './ReportPaging';

/**
 * The request state of one report screen: the lookups load, the report request through the shared
 * runner, and the report shown. A reply (or failure) to a request that a reset, a filter change, a
 * lookups load or the close superseded is dropped, so the screen never shows figures of filters no
 * longer on it. A running report request holds the background refresh back.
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
   */
  async loadLookups(fetch: () => Promise<unknown>, apply: (reply: JsonMap) => void): Promise<void> {
    if (this.isLoadingLookups) return;
    const ticket = this.#lookups.begin();
    // A report asked for under the old lookups no longer matches what the screen offers.
    this.#reports.invalidate();
    runInAction(() => {
      this.isLoadingLookups = true;
      this.errorBox.set('');
    });
    try {
      const reply = lookupReply(await fetch());
      if (ticket.isCurrent()) runInAction(() => apply(reply));
    } catch (failure) {
      if (ticket.isCurrent()) {
        this.#failed = () => this.loadLookups(fetch, apply);
        this.setError(ApiService.errorMessage(failure));
      }
    } finally {
      runInAction(() => (this.isLoadingLookups = false));
    }
  }

  /** Runs the report request (ignored while one runs); only the newest request applies its outcome. */
  async run(loader: () => Promise<JsonMap>): Promise<void> {
    if (this.busyBox.get()) return;
    const ticket = this.#reports.begin();
    const error = observable.box('');
    const result = observable.box<Readonly<JsonMap> | null>(null, { deep: false });
    const release = this.cache()?.holdBackground() ?? (() => undefined);
    this.setError('');
    try {
      await ReportRequestRunner.run(error, this.busyBox, result, loader, () => ticket.isCurrent());
    } finally {
      release();
    }
    if (!ticket.isCurrent()) return;
    this.#failed = error.get() === '' ? null : () => this.run(loader);
    runInAction(() => {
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

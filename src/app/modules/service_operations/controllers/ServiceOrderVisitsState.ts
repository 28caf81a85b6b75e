/*
 * Holds the state of the visits screen and loads its monthly report through a data source. The
 * cache scope is captured at construction and compared before and after each request; a difference
 * turns into an error text and the reply is not stored. Choosing a card, recording a visit and
 * reloading all end in `load`, differing only in the month they pass. After `close`, a reply still
 * under way changes nothing.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import { visitAgreementOf, visitReportMaps } from '../serviceOrderVisits';
import { ApiServiceOrderVisitsDataSource, type ServiceOrderVisitsDataSource } from '../services/ServiceOrderVisitsDataSource';

export const visitContextChangedKey = 'service_order_visit_context_changed';

/**
 * A marker type with no text of its own; `failureText` recognises it and supplies the translated
 * message.
 */
class VisitContextChanged extends Error {}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

/**
 * The follow-up visits screen of one card: its report, loaded under the company, user and branch it was opened
 * in, and refused once they changed.
 */
export class ServiceOrderVisitsState {
  orderId: string;
  report: JsonMap | null = null;
  isLoading = true;
  error: string | null = null;
  notice: string | null = null;
  readonly source: ServiceOrderVisitsDataSource;
  /**
   * Null when no cache service is registered. The comparison is then null with null, so the
   * context counts as current.
   */
  private readonly scope: string | null;
  private closed = false;

  constructor(
    orderId: string,
    private readonly serviceLocator: ServiceLocator = processLocator,
    source?: ServiceOrderVisitsDataSource,
  ) {
    this.orderId = orderId;
    // The API service is looked up through a function, not at construction.
    this.source = source ?? new ApiServiceOrderVisitsDataSource(() => this.serviceLocator.find(ApiService));
    this.scope = this._currentScope();
    // `closed` and `isClosed` are left out of observation, so closing does not notify observers.
    // `autoBind` lets the methods be passed on as plain callbacks.
    makeAutoObservable<this, 'serviceLocator' | 'scope' | 'closed'>(this, { serviceLocator: false, scope: false, closed: false, source: false, isClosed: false }, { autoBind: true });
  }

  _currentScope(): string | null {
    return this.serviceLocator.isRegistered(MerchantDataCacheService) ? this.serviceLocator.find(MerchantDataCacheService).currentScopeId : null;
  }

  /** Whether the company, user and branch are still those the screen opened in. */
  contextCurrent(): boolean {
    return this._currentScope() === this.scope;
  }

  close(): void {
    this.closed = true;
  }

  get agreement(): JsonMap | null {
    return visitAgreementOf(this.report);
  }

  get cards(): JsonMap[] {
    return visitReportMaps(this.report?.['workCards']);
  }

  get shownCard(): JsonMap | null {
    // Null until a report is loaded, and also when the report does not list the chosen card.
    return this.cards.find((c) => text(c['id']) === this.orderId) ?? null;
  }

  get reportedYear(): number | undefined {
    return this.report ? asInt(this.report['year']) : undefined;
  }

  get reportedMonth(): number | undefined {
    return this.report ? asInt(this.report['month']) : undefined;
  }

  /** The failure's text, or the changed-context text once the scope moved on. */
  failureText(failure: unknown): string {
    // The marker is tested as well as the scope, so a refused load keeps its message even if the
    // scope has changed back by then.
    return this.contextCurrent() && !(failure instanceof VisitContextChanged) ? ApiService.errorMessage(failure) : tr(visitContextChangedKey);
  }

  async load(year?: number, month?: number): Promise<void> {
    this.isLoading = true;
    this.error = null;
    try {
      // Refuses before asking, so no request goes out under a different scope.
      if (!this.contextCurrent()) throw new VisitContextChanged();
      const report = await this.source.report(this.orderId, year, month);
      // A closed screen ignores the reply, and the `finally` below then leaves `isLoading` as it
      // was.
      if (this.closed) return;
      if (!this.contextCurrent()) throw new VisitContextChanged();
      // Code after an `await` is outside the MobX action, hence the wrapper. A failed load never
      // gets here, so the previous report stays beside the error.
      runInAction(() => (this.report = report));
    } catch (failure) {
      const message = this.failureText(failure);
      runInAction(() => (this.error = message));
    } finally {
      if (!this.closed) runInAction(() => (this.isLoading = false));
    }
  }

  reloadReported(): Promise<void> {
    // Before the first report both values are undefined and the source receives no month.
    return this.load(this.reportedYear, this.reportedMonth);
  }

  chooseCard(id: string | null): Promise<void> | undefined {
    // Undefined tells the caller that no load was started.
    if (id === null || id === this.orderId) return undefined;
    this.orderId = id;
    this.notice = null;
    return this.load();
  }

  /** After a visit was recorded: the notice, and the month of the visit. */
  visitRecorded(visit: JsonMap): Promise<void> | undefined {
    if (this.closed) return undefined;
    // Only a literal true selects the over-limit text; a missing flag gives the ordinary one.
    this.notice = tr(visit['exceededFreeAllowance'] === true ? 'service_order_visit_saved_over_limit' : 'service_order_visit_saved');
    const day = text(visit['visitDate']);
    // For '2026-02-10' the slices are '2026' and '02', giving 2026 and 2. A missing or malformed
    // date gives NaN, and the month already shown is reloaded instead.
    const [year, month] = [Number.parseInt(day.slice(0, 4), 10), Number.parseInt(day.slice(5, 7), 10)];
    return Number.isFinite(year) && Number.isFinite(month) ? this.load(year, month) : this.reloadReported();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

export { VisitContextChanged };

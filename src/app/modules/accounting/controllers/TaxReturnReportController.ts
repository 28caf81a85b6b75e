/*
 * Keeps the filters of a tax return report and the one reply that matches them. Start-up watches
 * the branch and loads the lookups, which fill in the default branch and dates; a report can then
 * be requested, paged on either side and exported. A generation counter ties these steps together:
 * each filter change, lookup refresh or close raises it, and a report reply is kept only if the
 * number is still the one it started with. Loading lookups and running a report both count as
 * busy, which blocks new reports and exports.
 */
import { action, computed, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { isAfter, isValid, parseISO } from 'date-fns';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { ReportRequestRunner } from '@/core/reports/ReportRequestRunner';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { taxReturnExportDocument } from './taxReturnExport';
import { movementLabel, pageLabel, sidePage, sidePages, taxMap, taxName, taxRows, type TaxSide } from './taxReturnRows';

type TaxReturnApi = Pick<ApiService, 'get'>;

const LOOKUPS_PATH = '/accounting-reports/tax-return/lookups';
const REPORT_PATH = '/accounting-reports/tax-return';
const PAGE_SIZE = 50;

export { movementLabel, pageLabel, sidePage, sidePages, taxMap, taxName, taxRows, type TaxSide };

/**
 * The tax return window: the period and branch, the reply with both summaries and one page of each side's
 * documents. A change of the filters drops the report at once, and a reply to a superseded request is dropped.
 */
export class TaxReturnReportController implements Controller {
  branches: JsonMap[] = [];
  isLoadingLookups = false;
  /**
   * A box instead of a plain field, because the request runner is handed the flag itself and
   * `isBusy` reads it from here.
   */
  readonly isBusyBox = observable.box(false);
  canViewAllBranches = false;
  selectedBranchId: string | null = null;
  errorText = '';
  report: Readonly<JsonMap> | null = null;

  dateFromField = '';
  dateToField = '';
  defaultDateFrom = '';
  defaultDateTo = '';
  lookupBranchId: string | null = null;
  /**
   * Compared but never shown, so it is not observable. A request that starts at 4 is outdated once
   * a date change makes it 5.
   */
  requestGeneration = 0;
  #branchWorker: IReactionDisposer | null = null;
  #closed = false;
  readonly #api: () => TaxReturnApi;
  readonly #cache: () => MerchantDataCacheService | null;

  constructor(api?: TaxReturnApi, services: ServiceLocator = processLocator) {
    // Both services are looked up at each use, not at construction. The cache is optional: `peek`
    // may find none, and the report then runs without holding background work.
    this.#api = () => api ?? services.find(ApiService);
    this.#cache = () => services.peek(MerchantDataCacheService) ?? null;
    makeObservable(this, {
      branches: observable.ref,
      isLoadingLookups: observable,
      canViewAllBranches: observable,
      selectedBranchId: observable,
      errorText: observable,
      report: observable.ref,
      dateFromField: observable,
      dateToField: observable,
      isBusy: computed,
      busy: computed,
      setBranch: action.bound,
      setDateFrom: action.bound,
      setDateTo: action.bound,
      reset: action.bound,
    });
    // These async methods are not MobX actions, so they are bound by hand and wrap their own state
    // changes in `runInAction`.
    this.loadLookups = this.loadLookups.bind(this);
    this.showReport = this.showReport.bind(this);
    this.exportDocument = this.exportDocument.bind(this);
  }

  get isBusy(): boolean {
    return this.isBusyBox.get();
  }

  get busy(): boolean {
    return this.isLoadingLookups || this.isBusy;
  }

  onInit(): void {
    // `setBranch` only stores the id; this reaction does the invalidating. It runs when the id
    // really changes, after the outermost action ends, and only between `onInit` and `onClose`.
    this.#branchWorker = reaction(
      () => this.selectedBranchId,
      () => this._invalidate(),
    );
    void this.loadLookups();
  }

  onClose(): void {
    // Raising the number makes a report in flight outdated, and the closed flag keeps late replies
    // from writing their results or errors. Nothing resets that flag, so a closed controller
    // cannot be reopened.
    this.requestGeneration += 1;
    this.#closed = true;
    this.#branchWorker?.();
    this.#branchWorker = null;
  }

  /** Any filter change: the report on screen and the reply in flight no longer match. */
  _invalidate(): void {
    this.requestGeneration += 1;
    runInAction(() => {
      this.report = null;
      this.errorText = '';
    });
  }

  setBranch(id: string | null): void {
    this.selectedBranchId = id;
  }

  setDateFrom(text: string): void {
    // Setting the same text again keeps the report on screen, since the filters still match it.
    if (this.#closed || text === this.dateFromField) return;
    this.dateFromField = text;
    this._invalidate();
  }

  setDateTo(text: string): void {
    if (this.#closed || text === this.dateToField) return;
    this.dateToField = text;
    this._invalidate();
  }

  async loadLookups(): Promise<void> {
    // A second caller returns immediately; it does not wait for the load already running.
    if (this.isLoadingLookups) return;
    runInAction(() => {
      this.branches = [];
      this.canViewAllBranches = false;
      this.selectedBranchId = null;
      this.lookupBranchId = null;
      this.defaultDateFrom = '';
      this.defaultDateTo = '';
      this.setDateFrom('');
      this.setDateTo('');
      // Called explicitly because the setters above do nothing when the dates are already empty,
      // yet a running report must still be outdated by a refresh.
      this._invalidate();
      this.isLoadingLookups = true;
      this.errorText = '';
    });
    try {
      const reply = taxMap((await this.#api().get(LOOKUPS_PATH)).data);
      if (this.#closed) return;
      runInAction(() => {
        this.branches = taxRows(reply['branches']);
        this.canViewAllBranches = reply['canViewAllBranches'] === true;
        const selected = reply['selectedBranchId'];
        // The id is held as text, like the one passed to `setBranch`. A missing or null id means
        // that no branch is preselected.
        this.lookupBranchId = selected === undefined || selected === null ? null : asText(selected, String(selected));
        this.selectedBranchId = this.lookupBranchId;
        this.defaultDateFrom = asText(reply['defaultDateFrom']);
        this.defaultDateTo = asText(reply['defaultDateTo']);
        this.setDateFrom(this.defaultDateFrom);
        this.setDateTo(this.defaultDateTo);
      });
    } catch (failure) {
      if (!this.#closed) runInAction(() => (this.errorText = ApiService.errorMessage(failure)));
    } finally {
      runInAction(() => (this.isLoadingLookups = false));
    }
  }

  reset(): void {
    this.selectedBranchId = this.lookupBranchId;
    this.setDateFrom(this.defaultDateFrom);
    this.setDateTo(this.defaultDateTo);
    // With the filters already at their defaults the setters change nothing, so this call is what
    // clears the report and any error.
    this._invalidate();
  }

  async showReport({ salesPage = 1, purchasePage = 1 }: { salesPage?: number; purchasePage?: number } = {}): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.report = null));
    const from = parseISO(this.dateFromField);
    const to = parseISO(this.dateToField);
    // Both ends may be the same day, as only a start later than the end is refused. Empty date
    // fields parse as invalid and are refused too, so a report cannot run before there are dates.
    if (!isValid(from) || !isValid(to) || isAfter(from, to)) {
      runInAction(() => (this.errorText = tr('tax_return_invalid_date_range')));
      return;
    }
    // Must be read before the first await; read later, it would already include a filter change
    // made while the request was running.
    const generation = this.requestGeneration;
    const query = new ReportQuery()
      .period(this.dateFromField, this.dateToField)
      .optional('branchId', this.selectedBranchId)
      .int('salesPage', salesPage)
      .int('purchasePage', purchasePage)
      .int('pageSize', PAGE_SIZE)
      .build();
    // The runner writes into local boxes, so an outdated reply or error never reaches the fields.
    // The result box is shallow, which leaves the reply a plain object.
    const error = observable.box('');
    const result = observable.box<Readonly<JsonMap> | null>(null, { deep: false });
    // Background cache work is held for the length of the request and released in `finally`, so a
    // failure cannot leave it held.
    const release = this.#cache()?.holdBackground() ?? (() => undefined);
    try {
      await ReportRequestRunner.run(error, this.isBusyBox, result, async () => {
        const body = (await this.#api().get(REPORT_PATH, query)).data;
        // A body that is not a map is no tax return: shown as a failure, never as a return of zeros.
        if (!isJsonMap(body)) throw new TypeError('The tax return reply is not a map');
        return taxMap(body);
      });
    } finally {
      release();
    }
    // Errors are dropped along with results here: a failure that belongs to old filters must not
    // appear under the new ones.
    if (this.#closed || generation !== this.requestGeneration) return;
    runInAction(() => {
      this.errorText = error.get();
      this.report = result.get();
    });
  }

  /** Asks the page next to a side's shown one; the other side keeps its page. */
  showSidePage(side: TaxSide, step: 1 | -1): Promise<void> {
    const report = this.report ?? {};
    // Both pages come from the reply on screen, not from the last request. With sales on 2 and
    // purchases on 1, stepping purchases forward asks for 2 and 2.
    const sales = sidePage(taxMap(report['sales']));
    const purchases = sidePage(taxMap(report['purchases']));
    return this.showReport({
      salesPage: side === 'sales' ? sales + step : sales,
      purchasePage: side === 'purchases' ? purchases + step : purchases,
    });
  }

  branchLabel(reply: JsonMap): string {
    // The branch is taken from the reply, so the label names what the report covers even without a
    // look at the filter. No branch id means the whole authorised scope.
    const branchId = reply['branchId'];
    if (branchId === null || branchId === undefined) return tr('report_excel_scope_authorized');
    return ReportExportDocuments.lookupLabel(this.branches, branchId);
  }

  /** The document of the report on screen: full summaries, the shown page of each side. */
  async exportDocument() {
    const report = this.report;
    if (this.busy || report === null || this.errorText !== '') throw new Error('No current tax report');
    return taxReturnExportDocument(report, this.branchLabel(report));
  }
}

/*
 * Loads and shows a financial statement for a period and a branch, with one shared class whose
 * kind picks the request path and how the dates are sent. Lookups come first: they fill the branch
 * scope and the default dates, and showReport does nothing while they load. Each report keeps the
 * filters it was asked with, so a later export describes the figures shown. The frame holds the
 * report, its error and the loading state, and the subclasses only fix the kind.
 */
import { action, makeObservable, observable } from 'mobx';
import { isValid, parseISO } from 'date-fns';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { checkReportPeriod } from '@/shared/reports/reportPeriod';
import { ReportPeriodFields } from '@/shared/reports/ReportPeriodFields';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportBranchScope } from '@/shared/reports/ReportBranchScope';
import { ReportRequestFrame } from '@/shared/reports/ReportRequestFrame';
import { exportContext, ReportExportFilters } from '@/shared/reports/reportExportContext';
import { lookupId } from '@/shared/reports/reportLookups';

/** The three statements, each with the path segment of its requests. */
export enum FinancialReportKind {
  trialBalance = 'trial-balance',
  balanceSheet = 'balance-sheet',
  profitLoss = 'profit-loss',
}

type FinancialReportApi = Pick<ApiService, 'get'>;

const PERIOD_KEY = 'financial_report_invalid_date_range';
/**
 * The order decides, as firstDefault stops at the first alias with a text: an empty
 * defaultDateFrom and a dateFrom of 2026-01-15 give 2026-01-15.
 */
const DEFAULT_FROM_KEYS = ['defaultDateFrom', 'dateFrom', 'periodFrom'] as const;
/**
 * asOfDate counts as an end date only, so a reply with no other date leaves the start empty.
 */
const DEFAULT_TO_KEYS = ['defaultAsOfDate', 'defaultDateTo', 'asOfDate', 'dateTo', 'periodTo'] as const;
// The filters a reply was asked with, kept on it so its export names the scope it holds.
const ASKED_BRANCH = '_requestBranchId';
const ASKED_ZERO = '_requestIncludeZeroBalances';

/** The first alias whose value's text is not empty, untrimmed. */
function firstDefault(reply: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = asText(reply[key]);
    if (text !== '') return text;
  }
  return '';
}

/** The controller of one financial statement screen; the kind is fixed when it is made. */
export class FinancialReportController implements Controller {
  includeZeroBalances = false;

  readonly scope = new ReportBranchScope();
  readonly frame: ReportRequestFrame;
  readonly period = new ReportPeriodFields();
  readonly #api: () => FinancialReportApi;

  constructor(
    readonly kind: FinancialReportKind,
    api?: FinancialReportApi,
    services: ServiceLocator = processLocator,
  ) {
    // Looked up at each request, not at construction; an api passed in wins over the locator.
    this.#api = () => api ?? services.find(ApiService);
    this.frame = new ReportRequestFrame(() => services.peek(MerchantDataCacheService) ?? null);
    // MobX does not allow makeAutoObservable on a class that has subclasses, so the members are
    // named one by one.
    makeObservable(this, {
      includeZeroBalances: observable,
      setBranch: action.bound,
      setIncludeZeroBalances: action.bound,
      reset: action.bound,
    });
    // action.bound covers only the three methods above. These are bound by hand so that they keep
    // their this when passed as callbacks.
    this.loadLookups = this.loadLookups.bind(this);
    this.showReport = this.showReport.bind(this);
    this.exportContext = this.exportContext.bind(this);
  }

  onInit(): void {
    void this.loadLookups();
  }

  onClose(): void {
    this.frame.close();
  }


  /** The branch drop-down sets it directly; the statement on screen stays. */
  setBranch(id: string | null): void {
    this.scope.setBranch(id);
  }

  setIncludeZeroBalances(value: boolean): void {
    this.includeZeroBalances = value;
  }

  async loadLookups(): Promise<void> {
    const dropped = await this.frame.loadLookups(
      async () => (await this.#api().get(`/accounting-reports/${this.kind}/lookups`)).data,
      (reply) => {
        this.scope.apply(reply, { activities: false });
        const period = this.period;
        // The defaults are replaced on each load because reset goes back to them, while a date is
        // filled only if it is empty. A picked 2026-02-10 thus survives a reload whose default is
        // 2026-03-01.
        period.defaultDateFrom = firstDefault(reply, DEFAULT_FROM_KEYS);
        period.defaultDateTo = firstDefault(reply, DEFAULT_TO_KEYS);
        if (period.dateFrom === '') period.setDateFrom(period.defaultDateFrom);
        if (period.dateTo === '') period.setDateTo(period.defaultDateTo);
      },
    );
    // A report the reload dropped on its way is asked again under the new lookups, or the window shows none.
    if (dropped) await this.showReport();
  }

  /**
   * Goes back to the defaults of the last lookups and takes the report and its error off the
   * screen, without sending a request.
   */
  reset(): void {
    this.scope.reset();
    this.includeZeroBalances = false;
    this.period.reset();
    this.frame.dropReport();
    this.frame.setError('');
  }

  private periodIsValid(): boolean {
    const { dateFrom, dateTo } = this.period;
    if (this.kind !== FinancialReportKind.balanceSheet) return checkReportPeriod(dateFrom, dateTo, PERIOD_KEY);
    // parseISO turns an empty text into an invalid date, so a missing date is refused like a
    // malformed one. dateFrom plays no part for a balance sheet.
    if (isValid(parseISO(dateTo))) return true;
    notices.error(tr(PERIOD_KEY));
    return false;
  }

  async showReport(): Promise<void> {
    // A call made during a load or a running request is ignored, not queued. loadLookups calls
    // this method only after its frame call has ended, so that the repeated request is not stopped
    // here.
    if (this.frame.isLoadingLookups || this.frame.isAsking) return;
    if (!this.periodIsValid()) return;
    const query = new ReportQuery();
    if (this.kind === FinancialReportKind.balanceSheet) query.text('asOfDate', this.period.dateTo);
    else query.period(this.period.dateFrom, this.period.dateTo);
    query.optional('branchId', this.scope.selectedBranchId).flag('includeZeroBalances', this.includeZeroBalances);
    // Taken before the request starts, so a filter changed while it runs cannot alter what the
    // report says it was asked with.
    const asked = { [ASKED_BRANCH]: this.scope.selectedBranchId, [ASKED_ZERO]: this.includeZeroBalances };
    await this.frame.run(async () => {
      const reply = (await this.#api().get(`/accounting-reports/${this.kind}`, query.build())).data;
      if (!isJsonMap(reply)) throw new TypeError('The statement reply is not a map');
      // The asked filters are spread last, so they win over keys of the same name in the reply.
      return { ...reply, ...asked };
    });
  }

  /** The statement on screen with the filters it was asked with, for its export builder. */
  exportContext(reply: JsonMap): JsonMap {
    // Tests whether the key is there, not its value: a stored null means the report was asked
    // without a branch and must not fall back to the current choice.
    const branchId = ASKED_BRANCH in reply ? lookupId(reply[ASKED_BRANCH]) : this.scope.selectedBranchId;
    const includeZero = ASKED_ZERO in reply ? reply[ASKED_ZERO] === true : this.includeZeroBalances;
    return exportContext(
      ReportExportDocuments.withExcelContext,
      reply,
      branchId,
      this.scope.branches,
      new ReportExportFilters().flag('account_balances_include_zero', includeZero),
    );
  }
}

export class TrialBalanceController extends FinancialReportController {
  constructor(api?: FinancialReportApi, services?: ServiceLocator) {
    // An undefined services still becomes the process-wide locator, since a default parameter also
    // applies to an explicit undefined.
    super(FinancialReportKind.trialBalance, api, services);
  }
}

export class BalanceSheetController extends FinancialReportController {
  constructor(api?: FinancialReportApi, services?: ServiceLocator) {
    super(FinancialReportKind.balanceSheet, api, services);
  }
}

export class ProfitLossController extends FinancialReportController {
  constructor(api?: FinancialReportApi, services?: ServiceLocator) {
    super(FinancialReportKind.profitLoss, api, services);
  }
}

import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import type { ReportQueryValue } from '@/shared/reports/ReportQuery';
import type { ReportRequestFrame } from '@/shared/reports/ReportRequestFrame';
import { exportContext, type ReportExportFilters } from '@/shared/reports/reportExportContext';
import { lookupList } from '@/shared/reports/reportLookups';
import { checkReportPeriod } from '@/shared/reports/reportPeriod';
import { LedgerReportFilters } from './LedgerReportFilters';
import { getReportMap, ledgerReportServices, type LedgerReportApi } from './ledgerReportApi';

/**
 * What the ledger report controllers share: the filters, the request frame, the lookups load and the
 * report request of their path. The state the views read keeps the report screens' names; the getters
 * follow the observable filters and frame, and each controller marks its own fields with `makeObservable`.
 */
export abstract class LedgerReportBase {
  readonly filters = new LedgerReportFilters();
  readonly frame: ReportRequestFrame;
  protected readonly api: LedgerReportApi;

  constructor(
    protected readonly path: string,
    api?: LedgerReportApi,
    services: ServiceLocator = processLocator,
  ) {
    const made = ledgerReportServices(services, api);
    this.api = made.api;
    this.frame = made.frame;
  }

  get branches(): JsonMap[] {
    return this.filters.branches;
  }
  get canViewAllBranches(): boolean {
    return this.filters.canViewAllBranches;
  }
  get selectedBranchId(): string | null {
    return this.filters.selectedBranchId;
  }
  get selectedMovementType(): string | null {
    return this.filters.selectedMovementType;
  }
  get isLoadingLookups(): boolean {
    return this.frame.isLoadingLookups;
  }
  get isBusy(): boolean {
    return this.frame.isBusy;
  }
  get errorText(): string {
    return this.frame.errorText;
  }
  get report(): Readonly<JsonMap> | null {
    return this.frame.report;
  }

  onInit(): void {
    void this.loadLookups();
  }

  onClose(): void {
    this.frame.close();
  }

  /** Asks the report under the filters on screen. */
  abstract showReport(): Promise<void>;

  async loadLookups(): Promise<void> {
    const dropped = await this.frame.loadLookups(
      () => this.api.get(`${this.path}/lookups`).then((r) => r.data),
      (reply) => this.applyLookups(reply),
    );
    // A report the reload dropped on its way is asked again under the new lookups, or the window shows none.
    if (dropped) await this.showReport();
  }

  /** Runs inside the lookups' action; throwing fails the load and leaves every list as it was. */
  protected applyLookups(reply: JsonMap): void {
    this.filters.applyLookups(reply);
  }

  /** The shared filters back to their defaults, no report and no error. */
  protected resetReport(): void {
    this.filters.reset();
    this.frame.dropReport();
    this.frame.setError('');
  }

  /** Whether a request may start: nothing running, and a valid period (else the screen's notice). */
  protected mayRequest(periodKey: string): boolean {
    if (this.isLoadingLookups || this.frame.isAsking) return false;
    return checkReportPeriod(this.filters.period.dateFrom, this.filters.period.dateTo, periodKey);
  }

  /** GETs the report; the reply is kept with the annotations of the filters it was asked with. */
  protected request(query: Record<string, ReportQueryValue>, annotations: JsonMap): Promise<void> {
    return this.frame.run(async () => ({ ...(await getReportMap(this.api, this.path, query)), ...annotations }));
  }

  /** The export context of a shown report, scoped by the branch its figures were asked for. */
  protected exportWith(report: Readonly<JsonMap>, filters: ReportExportFilters): JsonMap {
    const branchId = (report['_requestedBranchId'] as string | null | undefined) ?? null;
    return exportContext(ReportExportDocuments.withExcelContext, { ...report }, branchId, this.branches, filters);
  }
}

/** A ledger report that also picks an account: the lookups carry the accounts. */
export abstract class LedgerAccountReport extends LedgerReportBase {
  accounts: JsonMap[] = [];

  protected override applyLookups(reply: JsonMap): void {
    const accounts = lookupList(reply, 'accounts');
    super.applyLookups(reply);
    this.accounts = accounts;
  }
}

import { runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { readWaitingOutBusy } from '@/core/services/heavyReadRetry';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { loyaltyMaps, loyaltySourceInvoiceLots } from './loyaltyCodes';
import type { LoyaltyController } from './LoyaltyController';
import type { LoyaltyPages } from './LoyaltyPages';
import { readLoyaltyPage } from './loyaltyPage';

/** A read of the full load: its data, no answer (refused or absent), or a failure to report. */
type Outcome = { data: unknown } | { none: true } | { failure: unknown };

const reads: readonly [string, Record<string, number>?][] = [
  ['/loyalty/dashboard'],
  ['/loyalty/settings'],
  ['/loyalty/lookups'],
  ['/loyalty/rules'],
  ['/loyalty/rewards'],
  ['/loyalty/accounts/page', { page: 1, pageSize: 20 }],
  ['/loyalty/transactions/page', { page: 1, pageSize: 50 }],
  ['/loyalty/reports/summary'],
  ['/loyalty/reports/accounting'],
  ['/loyalty/accounting/lots'],
];
/** From this read on the reads are heavy (the server's report threads): they go one after another. */
const FIRST_HEAVY_READ = 7;

function objectOf(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new TypeError('A loyalty reply is not an object');
  return data;
}

/**
 * The ten reads of the whole programme: the light ones at once, the three heavy report reads one after the
 * other beside them, so that one window never takes more than one of the user's heavy-read places (a busy
 * answer is waited out a few times). A read the user may not make (403) or the server lacks (404) leaves its
 * part as it was; a failed report read shows in the reports with its retry; any other failure is reported
 * while the answered parts apply. A reload asked for while one runs waits for it and then runs once more, so a save never
 * shows data from before it.
 */
export class LoyaltyFullLoad {
  private running: Promise<void> | null = null;
  private again: Promise<void> | null = null;
  private opened: Promise<void> | null = null;

  constructor(
    private readonly host: LoyaltyController,
    private readonly pages: LoyaltyPages,
  ) {}

  /** The full load; a call while one runs shares it. */
  load(): Promise<void> {
    if (this.running) return this.running;
    const run = this.run().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  /**
   * The load of a window just opened: the shell's opening of the tab and the screen's readiness both ask for it,
   * in either order, and share the first one, so an opening reads each route once (a second read of the busy
   * reports would take away the busy notice and its retry under the user's hand).
   */
  openingLoad(): Promise<void> {
    this.opened ??= this.load();
    return this.opened;
  }

  /** A reload after a change: one more load after a running one, since that one began before the change. */
  reloadAfterChange(): Promise<void> {
    if (!this.running) return this.load();
    this.again ??= this.running.then(() => {
      this.again = null;
      return this.load();
    });
    return this.again;
  }

  private async optionalGet(path: string, query?: Record<string, number>, heavy = false): Promise<Outcome> {
    try {
      const get = () => this.host.api.get(path, query);
      return { data: (await (heavy ? readWaitingOutBusy(get) : get())).data };
    } catch (failure) {
      const status = ApiService.replyOf(failure)?.status;
      return status === 403 || status === 404 ? { none: true } : { failure };
    }
  }

  private async run(): Promise<void> {
    const c = this.host;
    runInAction(() => {
      c.isLoading = true;
      c.error = '';
    });
    const tickets = this.pages.fullLoadTickets();
    try {
      const heavyReads = async (): Promise<Outcome[]> => {
        const done: Outcome[] = [];
        for (const [path, query] of reads.slice(FIRST_HEAVY_READ)) done.push(await this.optionalGet(path, query, true));
        return done;
      };
      const [light, heavy] = await Promise.all([
        Promise.all(reads.slice(0, FIRST_HEAVY_READ).map(([path, query]) => this.optionalGet(path, query))),
        heavyReads(),
      ]);
      const outcomes = [...light, ...heavy];
      const failure = light.find((o): o is { failure: unknown } => 'failure' in o);
      const reportFailure = heavy.find((o): o is { failure: unknown } => 'failure' in o);
      if (!outcomes.some((o) => 'data' in o)) {
        throw failure ? failure.failure : reportFailure ? reportFailure.failure : new Error('loyalty_access_unavailable');
      }
      const data = (i: number): unknown => {
        const o = outcomes[i];
        return o !== undefined && 'data' in o ? o.data : undefined;
      };
      const answered = (i: number): boolean => outcomes[i] !== undefined && 'data' in outcomes[i];
      runInAction(() => {
        if (answered(0)) c.dashboard = { ...objectOf(data(0)) };
        if (answered(1)) c.settings = { ...objectOf(data(1)) };
        if (answered(2)) c.lookups = { ...objectOf(data(2)) };
        if (answered(3)) c.rules = loyaltyMaps(data(3));
        if (answered(4)) c.rewards = loyaltyMaps(data(4));
        if (answered(5) && tickets.accounts.isCurrent()) this.pages.assignAccountPage(readLoyaltyPage(data(5), 20));
        if (answered(6) && tickets.transactions.isCurrent()) {
          this.pages.assignTransactionPage(readLoyaltyPage(data(6), 50));
        }
        const reportsCurrent = tickets.reports.isCurrent();
        if (answered(8) && reportsCurrent) {
          const report = objectOf(data(8));
          c.accountingReport = { ...report };
          c.accountingAccounts = loyaltyMaps(report['accounts']);
        }
        if (answered(9) && reportsCurrent) {
          c.accountingLots = loyaltyMaps(data(9));
          c.sourceInvoiceLots = loyaltySourceInvoiceLots(c.accountingLots);
        }
        if (answered(7) && reportsCurrent) c.reportSummary = { ...objectOf(data(7)) };
        if (reportsCurrent) c.reportsError = reportFailure ? ApiService.errorMessage(reportFailure.failure) : '';
      });
      if (failure) throw failure.failure;
    } catch (error) {
      runInAction(() => (c.error = ApiService.errorMessage(error)));
    } finally {
      runInAction(() => (c.isLoading = false));
    }
  }
}

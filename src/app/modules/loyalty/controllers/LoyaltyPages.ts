import { addDays, startOfDay } from 'date-fns';
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { readWaitingOutBusy } from '@/core/services/heavyReadRetry';
import { RequestGeneration, type ReplyTicket } from '@/core/utils/RequestGeneration';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { loyaltyMaps } from './loyaltyCodes';
import type { LoyaltyController } from './LoyaltyController';
import { readLoyaltyPage, type LoyaltyPage } from './loyaltyPage';

type Query = Record<string, string | number>;

const objectOf = (data: unknown, what: string): JsonMap => {
  if (!isJsonMap(data)) throw new TypeError(`The ${what} reply is not an object`);
  return data;
};

/**
 * The account and transaction pages, their filters and the filtered reports. Each list keeps its
 * own request generation, so only the newest request of a list applies its reply.
 */
export class LoyaltyPages {
  readonly accountRequests = new RequestGeneration();
  readonly transactionRequests = new RequestGeneration();
  readonly reportRequests = new RequestGeneration();

  constructor(private readonly host: LoyaltyController) {
    makeAutoObservable<this, 'host'>(
      this,
      { host: false, accountRequests: false, transactionRequests: false, reportRequests: false },
      { autoBind: true },
    );
  }

  assignAccountPage(page: LoyaltyPage): void {
    const c = this.host;
    c.accounts = page.items;
    c.accountPage = page.page;
    c.accountPageSize = page.pageSize;
    c.accountTotalCount = page.totalCount;
    c.accountTotalPages = page.totalPages;
  }

  assignTransactionPage(page: LoyaltyPage): void {
    const c = this.host;
    c.transactions = page.items;
    c.transactionPage = page.page;
    c.transactionPageSize = page.pageSize;
    c.transactionTotalCount = page.totalCount;
    c.transactionTotalPages = page.totalPages;
  }

  async loadAccounts({ resetPage = true }: { resetPage?: boolean } = {}): Promise<void> {
    const c = this.host;
    if (resetPage) c.accountPage = 1;
    const query: Query = { page: c.accountPage, pageSize: c.accountPageSize };
    const search = c.accountSearch.trim();
    if (search !== '') query['search'] = search;
    const ticket = this.accountRequests.begin();
    try {
      const reply = await c.api.get('/loyalty/accounts/page', query);
      if (!ticket.isCurrent()) return;
      const page = readLoyaltyPage(reply.data, 20);
      runInAction(() => this.assignAccountPage(page));
    } catch (error) {
      if (ticket.isCurrent()) ApiService.showError(error);
    }
  }

  goToAccountPage(page: number): Promise<void> {
    const c = this.host;
    if (page < 1 || page > c.accountTotalPages || page === c.accountPage) return Promise.resolve();
    c.accountPage = page;
    return this.loadAccounts({ resetPage: false });
  }

  /** The ledger filters as sent: whole local days, the "to" day included through an exclusive bound. */
  filterQuery(): Query {
    const c = this.host;
    const query: Query = {};
    if (c.transactionFrom) query['fromUtc'] = startOfDay(c.transactionFrom).toISOString();
    if (c.transactionTo) query['toUtc'] = addDays(startOfDay(c.transactionTo), 1).toISOString();
    if (c.transactionBranchId) query['branchId'] = c.transactionBranchId;
    if (c.transactionActivityTypeId) query['activityTypeId'] = c.transactionActivityTypeId;
    if (c.transactionCustomerId) query['customerId'] = c.transactionCustomerId;
    return query;
  }

  /** One transaction page with the filters, then the reports with the same filters. */
  async loadTransactions({ resetPage = true }: { resetPage?: boolean } = {}): Promise<void> {
    const c = this.host;
    if (resetPage) c.transactionPage = 1;
    const filters = this.filterQuery();
    const ticket = this.transactionRequests.begin();
    try {
      const reply = await c.api.get('/loyalty/transactions/page', {
        ...filters,
        page: c.transactionPage,
        pageSize: c.transactionPageSize,
      });
      if (!ticket.isCurrent()) return;
      const page = readLoyaltyPage(reply.data, 50);
      runInAction(() => this.assignTransactionPage(page));
    } catch (error) {
      if (ticket.isCurrent()) ApiService.showError(error);
      return;
    }
    await this.refreshReports(filters);
  }

  /** The reports again with the filters on screen: the retry of a busy answer. */
  reloadReports(): Promise<void> {
    return this.refreshReports(this.filterQuery());
  }

  /**
   * Summary, accounting report and lots for the filters, one after the other: each is a heavy read, and a
   * window asks for no more than one of them at a time. A busy server is waited out a few times; a failure
   * is shown in the reports in place of their figures, with its retry.
   */
  private async refreshReports(filters: Query): Promise<void> {
    const c = this.host;
    const ticket = this.reportRequests.begin();
    const get = (path: string, query: Query) =>
      readWaitingOutBusy(() => c.api.get(path, query), { isCurrent: () => ticket.isCurrent() });
    runInAction(() => (c.reportsError = ''));
    try {
      const summary = objectOf((await get('/loyalty/reports/summary', filters)).data, 'summary');
      if (!ticket.isCurrent()) return;
      runInAction(() => (c.reportSummary = summary));
      const accounting: Query = { ...filters };
      if (c.accountingAccountId !== null) accounting['accountId'] = c.accountingAccountId;
      if (c.accountingSourceInvoiceId) accounting['sourceInvoiceId'] = c.accountingSourceInvoiceId;
      const report = objectOf((await get('/loyalty/reports/accounting', accounting)).data, 'accounting');
      if (!ticket.isCurrent()) return;
      runInAction(() => (c.accountingReport = report));
      const lots = loyaltyMaps((await get('/loyalty/accounting/lots', accounting)).data);
      if (!ticket.isCurrent()) return;
      runInAction(() => (c.accountingLots = lots));
    } catch (error) {
      if (ticket.isCurrent()) runInAction(() => (c.reportsError = ApiService.errorMessage(error)));
    }
  }

  goToTransactionPage(page: number): Promise<void> {
    const c = this.host;
    if (page < 1 || page > c.transactionTotalPages || page === c.transactionPage) return Promise.resolve();
    c.transactionPage = page;
    return this.loadTransactions({ resetPage: false });
  }

  clearTransactionFilters(): Promise<void> {
    const c = this.host;
    c.transactionFrom = null;
    c.transactionTo = null;
    c.transactionBranchId = null;
    c.transactionActivityTypeId = null;
    c.transactionCustomerId = null;
    c.accountingAccountId = null;
    c.accountingSourceInvoiceId = null;
    c.selectedCustomer = {};
    return this.loadTransactions();
  }

  /** One page of the customer picker's search; failures reach the picker, which offers a retry. */
  async findReportCustomers(search: string, page: number): Promise<JsonMap> {
    const reply = await this.host.api.get('/loyalty/accounts/page', { search: search.trim(), page, pageSize: 20 });
    return { ...objectOf(reply.data, 'account page') };
  }

  /** Tickets the full load takes so a page asked for after it started wins over its page 1. */
  fullLoadTickets(): { accounts: ReplyTicket; transactions: ReplyTicket; reports: ReplyTicket } {
    return {
      accounts: this.accountRequests.begin(),
      transactions: this.transactionRequests.begin(),
      reports: this.reportRequests.begin(),
    };
  }
}

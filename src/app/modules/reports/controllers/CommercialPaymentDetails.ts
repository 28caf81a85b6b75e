import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { readWaitingOutBusy } from '@/core/services/heavyReadRetry';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import type { JsonMap } from '@/core/utils/json';

export const paymentDetailsPageSize = 20;

/**
 * The list of one payment method's operations under the payment cards: at most one method open, one
 * request at a time. A reply that lands after the list was closed (a new report, a reset, another
 * movement type) is dropped, so it never reopens a list of other filters.
 */
export class CommercialPaymentDetails {
  isLoading = false;
  method: string | null = null;
  details: Readonly<JsonMap> | null = null;
  readonly #generation = new RequestGeneration();

  constructor(
    private readonly loadPage: (method: string, page: number, pageSize: number) => Promise<JsonMap>,
    private readonly setError: (text: string, retry?: () => Promise<void>) => void,
  ) {
    makeAutoObservable<CommercialPaymentDetails, 'loadPage' | 'setError'>(this, { loadPage: false, setError: false }, { autoBind: true });
  }

  /** Opens (or pages) a method's list; the open method asked for page 1 again closes it. */
  async show(method: string, page = 1): Promise<void> {
    if (this.isLoading) return;
    if (page === 1 && this.method === method) {
      this.close();
      return;
    }
    const ticket = this.#generation.begin();
    this.method = method;
    this.isLoading = true;
    this.setError('');
    try {
      const reply = await readWaitingOutBusy(() => this.loadPage(method, page, paymentDetailsPageSize), { isCurrent: () => ticket.isCurrent() });
      runInAction(() => {
        if (ticket.isCurrent()) this.details = reply;
      });
    } catch (failure) {
      runInAction(() => {
        if (!ticket.isCurrent()) return;
        // The method stays open (its card highlighted) with no list.
        this.details = null;
        // Its retry asks for the same page again, not a second tap that would close the method.
        this.setError(ApiService.errorMessage(failure), () => {
          runInAction(() => (this.method = null));
          return this.show(method, page);
        });
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  close(): void {
    this.#generation.invalidate();
    this.method = null;
    this.details = null;
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { NearpayCheckoutCoordinator, type CardCheckoutSession } from './NearpayCheckoutCoordinator';
import { CheckoutFailure } from './NearpayCheckoutRunner';

/**
 * A card payment of this till that began and has no invoice yet (a charge whose reply was lost, a page
 * closed on the terminal's screen): a selling window says so when it opens and settles it before anything else.
 */
export class UnresolvedCardPayment {
  pending = false;
  settling = false;
  /** The invoice the settled payment issued, until the cashier goes on. */
  invoice: JsonMap | null = null;

  constructor(
    private readonly api: ApiService,
    private readonly session: CardCheckoutSession,
    private readonly coordinator: NearpayCheckoutCoordinator = new NearpayCheckoutCoordinator({ session }),
  ) {
    makeAutoObservable<UnresolvedCardPayment, 'api' | 'session' | 'coordinator'>(this, { api: false, session: false, coordinator: false });
    this.refresh();
  }

  refresh(): void {
    this.pending = this.coordinator.unresolvedAttempt() !== null;
  }

  /** Resumes the attempt by itself (a status query and the invoice, never a new charge). */
  async settle(): Promise<void> {
    if (this.settling || !this.pending) return;
    this.settling = true;
    try {
      // No basket goes with it: the journal names the attempt, and the server holds its document.
      const result = await this.coordinator.run(this.api, { branchId: String(this.session.user?.branchId ?? ''), idempotencyKey: '' }, 'directSale');
      runInAction(() => (this.invoice = result.invoice));
    } catch (error) {
      notices.error(error instanceof CheckoutFailure ? tr(error.code) : ApiService.errorMessage(error));
    } finally {
      runInAction(() => (this.settling = false));
      this.refresh();
    }
  }

  dismissInvoice(): void {
    this.invoice = null;
  }
}

/*
 * Asks a client whether scanning is offered and, on request, opens a scanner, looks the code up
 * and hands the result to a host. These steps can outlast the widget or the session, so a result
 * or an error is passed on only while the controller is mounted and the client still current.
 * mount() has to come first, since answers that arrive before it are dropped.
 */
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import type { SessionController } from '@/core/services/SessionController';
import type { CustomerScanClient } from '@/core/services/customerScan/CustomerScanClient';
import type { CustomerScanResult } from '@/core/services/customerScan/CustomerScanResult';
import { showCustomerBarcodeScannerDialog } from '@/core/widgets/customerScanner/showCustomerBarcodeScannerDialog';

/** What the host dialog hands the actions, read afresh at every step. */
export interface CustomerPhoneScanHost {
  readonly countryCode: string;
  readonly hostBusy: boolean;
  onResult(result: CustomerScanResult): void;
  onScanningChanged(scanning: boolean): void;
}

type WatchedSession = Pick<SessionController, 'user' | 'selectedTenantId'>;

/**
 * The scan button beside the host's phone search: offered when the company offers scanning and the
 * client stays current, hidden for good once the session or the tenant changes under it.
 */
export class CustomerPhoneScanActionsController {
  scanOffered = false;
  scanning = false;
  private alive = false;
  private stopWatch: (() => void) | null = null;

  constructor(
    private readonly client: CustomerScanClient | null,
    private readonly host: () => CustomerPhoneScanHost,
    private readonly session: WatchedSession | null,
    private readonly openScanner: () => Promise<string | null> = () => showCustomerBarcodeScannerDialog(),
    private readonly showError: (error: unknown) => void = ApiService.showError,
  ) {
    // TypeScript leaves private members out of the keys the overrides accept, so they are named in
    // the type argument. Marked false, they stay plain fields.
    makeAutoObservable<this, 'client' | 'host' | 'session' | 'openScanner' | 'showError' | 'alive' | 'stopWatch'>(
      this,
      { client: false, host: false, session: false, openScanner: false, showError: false, alive: false, stopWatch: false },
      { autoBind: true },
    );
  }

  get showsScan(): boolean {
    return this.scanOffered && this.client !== null && this.client.isCurrent;
  }

  mount(): void {
    this.alive = true;
    const session = this.session;
    if (session) {
      this.stopWatch = reaction(
        () => [session.user, session.selectedTenantId],
        () => {
          if (this.alive && (!this.client || !this.client.isCurrent)) this.scanOffered = false;
        },
      );
    }
    void this.loadCapability();
  }

  unmount(): void {
    this.alive = false;
    this.stopWatch?.();
    this.stopWatch = null;
  }

  async loadCapability(): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      const enabled = await client.isEnabled();
      // Code after an await runs outside the action MobX wraps around the method, so this write
      // needs its own.
      if (this.alive && client.isCurrent) runInAction(() => (this.scanOffered = enabled));
    } catch {
      // Without an answer the button stays hidden.
    }
  }

  async scan(): Promise<void> {
    const client = this.client;
    // scanning is set before the first await, so a second call during an open scan ends here.
    if (this.scanning || this.host().hostBusy || !client || !client.isCurrent) return;
    this.scanning = true;
    this.host().onScanningChanged(true);
    try {
      const code = await this.openScanner();
      if (code !== null && this.alive && client.isCurrent) {
        const result = await client.lookup(code, this.host().countryCode);
        if (result && this.alive && client.isCurrent) this.host().onResult(result);
      }
    } catch (error) {
      if (this.alive && client.isCurrent) this.showError(error);
    } finally {
      // Only mounting counts here, not the client: a host still mounted must hear false even if
      // the session changed during the scan.
      if (this.alive) {
        runInAction(() => (this.scanning = false));
        this.host().onScanningChanged(false);
      }
    }
  }
}

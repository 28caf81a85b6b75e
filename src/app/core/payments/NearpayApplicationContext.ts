import { reaction, type IReactionDisposer } from 'mobx';
import type { DeviceBox } from '@/core/platform/boxes';
import { asText, isJsonMap } from '@/core/utils/json';
import { NearpayAndroidClient } from './NearpayAndroidClient';
import { NearpayBrowserClient } from './NearpayBrowserClient';

/** What the terminal context needs to know of the session: who is signed in. */
export interface TerminalSessionSource {
  readonly user: unknown;
}

function scopeOf(user: unknown): string {
  if (!isJsonMap(user) && (typeof user !== 'object' || user === null)) return 'signed-out';
  const u = user as Record<string, unknown>;
  return [asText(u['id']), asText(u['tenantId']), asText(u['branchId'])].join(':');
}

/**
 * The payment terminal's application-wide context: the main box the card features keep their journal and
 * identifiers in, and the watcher that disconnects the terminal whenever the signed-in user, tenant or
 * branch changes, so nothing of one session's payment reaches another.
 */
export class NearpayApplicationContext {
  private session: TerminalSessionSource | null = null;
  private worker: IReactionDisposer | null = null;
  private scope = '';

  constructor(
    readonly applicationId: string,
    readonly box: DeviceBox,
    private readonly android: Pick<NearpayAndroidClient, 'disconnect'> = NearpayAndroidClient.shared,
    private readonly browser: Pick<NearpayBrowserClient, 'disconnect'> = NearpayBrowserClient.shared,
  ) {}

  bindSession(session: TerminalSessionSource): void {
    this.worker?.();
    this.session = session;
    this.scope = scopeOf(session.user);
    this.worker = reaction(
      () => scopeOf(session.user),
      (scope) => {
        if (scope === this.scope) return;
        this.scope = scope;
        void this.disconnect();
      },
    );
  }

  get boundSession(): TerminalSessionSource | null {
    return this.session;
  }

  async disconnect(): Promise<void> {
    for (const client of [this.android, this.browser]) {
      try {
        await client.disconnect();
      } catch {
        // a terminal that cannot log out is void anyway: its generation has moved on
      }
    }
  }

  onClose(): void {
    this.worker?.();
    this.worker = null;
    void this.disconnect();
  }
}

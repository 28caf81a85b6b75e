import type { DeviceBox } from '@/core/platform/boxes';

/** What the terminal context needs to know of the session: who is signed in. */
export interface TerminalSessionSource {
  readonly user: unknown;
}

/**
 * The payment-terminal context. Until card checkout exists it only remembers the application id,
 * the main box and the session it is bound to, so start-up keeps its fixed order.
 */
export class NearpayApplicationContext {
  private session: TerminalSessionSource | null = null;

  constructor(
    readonly applicationId: string,
    readonly box: DeviceBox,
  ) {}

  bindSession(session: TerminalSessionSource): void {
    this.session = session;
  }

  get boundSession(): TerminalSessionSource | null {
    return this.session;
  }
}

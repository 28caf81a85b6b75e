/**
 * The payment terminal's own operations, as the terminal software on the device offers them. Each answers a
 * map, or the JSON text of one, holding an integer "status"; purchase and getTransaction add a "list" of
 * transactions ("udid", "is_approved"). No browser offers a terminal: the simulator serves tests and the demo.
 */
export interface PaymentTerminalPort {
  initialize(args: Record<string, unknown>): Promise<unknown>;
  setup(): Promise<unknown>;
  purchase(args: Record<string, unknown>): Promise<unknown>;
  getTransaction(transactionId: string): Promise<unknown>;
  logout(): Promise<unknown>;
}

/** The device has no terminal software. */
export class PaymentTerminalUnavailable extends Error {
  constructor() {
    super('payment terminal unavailable');
    this.name = 'PaymentTerminalUnavailable';
  }
}

/** The terminal software reported a failure of the device itself. */
export class PaymentTerminalPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentTerminalPlatformError';
  }
}

const missing: PaymentTerminalPort = {
  initialize: () => Promise.reject(new PaymentTerminalUnavailable()),
  setup: () => Promise.reject(new PaymentTerminalUnavailable()),
  purchase: () => Promise.reject(new PaymentTerminalUnavailable()),
  getTransaction: () => Promise.reject(new PaymentTerminalUnavailable()),
  logout: () => Promise.reject(new PaymentTerminalUnavailable()),
};

let current: PaymentTerminalPort = missing;

export function paymentTerminal(): PaymentTerminalPort {
  return current;
}

/** Start-up installs the simulator where no terminal exists; tests install their own. */
export function installPaymentTerminal(port: PaymentTerminalPort | null): void {
  current = port ?? missing;
}

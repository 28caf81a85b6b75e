import { DeviceBox } from '@/core/platform/boxes';
import { isJsonMap, type JsonMap } from '@/core/utils/json';

export const depositRequestBoxName = 'zevrin_merchant_box_work_order_deposits_v1';

/** The storage under the journal: a box loaded into memory and persisted on `flush`. */
export interface ServiceOrderDepositStorageDriver {
  initialize(): Promise<void>;
  read(key: string): unknown;
  write(key: string, value: JsonMap): void;
  remove(key: string): void;
  flush(): Promise<void>;
  /** Reads the key again from the device, for a value another tab may have written. */
  reload(key: string): Promise<void>;
}

/** The journal the workshop controller keeps its pending deposit requests in. */
export interface ServiceOrderDepositRequestStore {
  initialize(): Promise<void>;
  read(scope: string, orderId: string): Readonly<JsonMap> | null;
  write(scope: string, orderId: string, request: JsonMap): Promise<void>;
  remove(scope: string, orderId: string): Promise<void>;
  reload(scope: string, orderId: string): Promise<void>;
}

/** The driver on the device box: memory changes at once, the device write is awaited by `flush`. */
class _InstalledDepositStorageDriver implements ServiceOrderDepositStorageDriver {
  private box: DeviceBox | null = null;
  private pending: Promise<void>[] = [];

  constructor(private readonly name: string) {}

  async initialize(): Promise<void> {
    this.box = await DeviceBox.open(this.name);
  }
  read(key: string): unknown {
    return this.box?.get(key);
  }
  write(key: string, value: JsonMap): void {
    if (this.box) this.pending.push(this.box.put(key, value));
  }
  remove(key: string): void {
    if (this.box) this.pending.push(this.box.delete(key));
  }
  async flush(): Promise<void> {
    const pending = this.pending.splice(0);
    await Promise.all(pending);
  }
  async reload(key: string): Promise<void> {
    await this.box?.reload(key);
  }
}

/** The same request: as many keys, each with the same value. */
export function sameDepositRequest(a: Readonly<JsonMap>, b: JsonMap): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * The device journal of deposit requests not yet answered: one per session scope and order, kept until the
 * server took the request or refused it for good, so a lost reply is re-sent with its first "requestId".
 * Writes and removals run one after another.
 */
export class StoredServiceOrderDepositRequests implements ServiceOrderDepositRequestStore {
  private static readonly _instances = new Map<string, StoredServiceOrderDepositRequests>();

  private ready = false;
  private initializing: Promise<void> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly driver: ServiceOrderDepositStorageDriver) {}

  /** The process's journal on the box (one per box name). */
  static shared(boxName: string = depositRequestBoxName): StoredServiceOrderDepositRequests {
    let instance = StoredServiceOrderDepositRequests._instances.get(boxName);
    if (!instance) {
      instance = new StoredServiceOrderDepositRequests(new _InstalledDepositStorageDriver(boxName));
      StoredServiceOrderDepositRequests._instances.set(boxName, instance);
    }
    return instance;
  }

  /** A journal over another driver (tests). */
  static on(driver: ServiceOrderDepositStorageDriver): StoredServiceOrderDepositRequests {
    return new StoredServiceOrderDepositRequests(driver);
  }

  static _key(scope: string, orderId: string): string {
    return `${scope}:${orderId}`;
  }

  initialize(): Promise<void> {
    if (this.ready) return Promise.resolve();
    if (this.initializing) return this.initializing;
    const started = this.driver.initialize().then(
      () => {
        this.ready = true;
      },
      (error: unknown) => {
        this.initializing = null;
        throw error;
      },
    );
    this.initializing = started;
    return started;
  }

  read(scope: string, orderId: string): Readonly<JsonMap> | null {
    if (!this.ready) return null;
    const value = this.driver.read(StoredServiceOrderDepositRequests._key(scope, orderId));
    if (value === undefined || value === null) return null;
    if (!isJsonMap(value)) throw new Error('Invalid pending deposit journal entry');
    return Object.freeze({ ...value });
  }

  async reload(scope: string, orderId: string): Promise<void> {
    await this.initialize();
    await this.driver.reload(StoredServiceOrderDepositRequests._key(scope, orderId));
  }

  write(scope: string, orderId: string, request: JsonMap): Promise<void> {
    return this._serialize(async () => {
      await this.initialize();
      const existing = this.read(scope, orderId);
      if (existing && !sameDepositRequest(existing, request)) throw new Error('An unresolved deposit request already exists');
      this.driver.write(StoredServiceOrderDepositRequests._key(scope, orderId), { ...request });
      await this.driver.flush();
    });
  }

  remove(scope: string, orderId: string): Promise<void> {
    return this._serialize(async () => {
      await this.initialize();
      const key = StoredServiceOrderDepositRequests._key(scope, orderId);
      const previous = this.read(scope, orderId);
      this.driver.remove(key);
      try {
        await this.driver.flush();
      } catch (error) {
        if (previous) this.driver.write(key, { ...previous });
        throw error;
      }
    });
  }

  /** Runs the operation after every earlier one; a failed one never blocks the next. */
  _serialize<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

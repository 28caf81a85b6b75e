/*
 * Finds or creates one UUID per application, environment and company, and stores it in a device
 * box. getOrCreate joins callers in this process on one promise and takes a cross-tab lock; load
 * then looks under the current key, next under the former per-branch keys, and creates a value
 * last. A value typed in by hand replaces the stored one after that load has finished.
 */
import type { DeviceBox } from '@/core/platform/boxes';
import { exclusive } from '@/core/platform/crossTabLock';
import { randomUuidV4 } from '@/core/platform/random';

/**
 * Lower case only, with version digit 4 and a variant digit of 8, 9, a or b.
 */
const VALID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const CURRENT = 'nearpay_installation_v2_';
const FORMER = 'nearpay_installation_v1_';

export class InvalidArgumentError extends Error {
  constructor(
    readonly argument: string,
    readonly value: string,
  ) {
    super(`invalid ${argument}: ${value}`);
    this.name = 'InvalidArgumentError';
  }
}

/** Loads in flight per box, shared by every identity of the process: two first uses create one identifier. */
const loads = new WeakMap<DeviceBox, Map<string, Promise<string>>>();

/** This installation's identifier per environment and company, kept in the main box. */
export class NearpayInstallationIdentity {
  constructor(
    private readonly box: DeviceBox,
    private readonly applicationId: string,
  ) {}

  /**
   * Drops the last part, the branch: 'sandbox:T1:5' gives 'sandbox:T1'. Fewer than three parts or
   * an empty part throws.
   */
  static companyScope(scope: string): string {
    const parts = scope.split(':');
    if (parts.length < 3 || parts.some((p) => p === '')) throw new InvalidArgumentError('scope', scope);
    return parts.slice(0, -1).join(':');
  }

  static valid(value: unknown): value is string {
    return typeof value === 'string' && VALID.test(value);
  }

  private currentKey(companyScope: string): string {
    return `${CURRENT}${this.applicationId}_${encodeURIComponent(companyScope)}`;
  }

  async getOrCreate(scope: string): Promise<string> {
    const company = NearpayInstallationIdentity.companyScope(scope);
    // No await lies between this lookup and table.set, so two calls in the same turn cannot both
    // start a load.
    let table = loads.get(this.box);
    if (!table) loads.set(this.box, (table = new Map()));
    const key = `${this.applicationId}:${company}`;
    let load = table.get(key);
    if (!load) {
      // One first load across the tabs too: a tab that waited reads what the first one wrote.
      load = exclusive(`nearpay-installation:${key}`, () => this.load(scope, company));
      table.set(key, load);
    }
    try {
      return await load;
    } finally {
      // Runs on failure too, so the next call tries again. The comparison keeps a late waiter from
      // removing a newer load.
      if (table.get(key) === load) table.delete(key);
    }
  }

  async adoptExisting(installationId: string, scope: string): Promise<void> {
    if (!NearpayInstallationIdentity.valid(installationId)) throw new InvalidArgumentError('installationId', installationId);
    // Waits for a running first load, whose own write could otherwise land after this one and
    // replace the adopted value.
    await this.getOrCreate(scope);
    await this.box.put(this.currentKey(NearpayInstallationIdentity.companyScope(scope)), installationId);
  }

  private async load(scope: string, company: string): Promise<string> {
    const currentKey = this.currentKey(company);
    // Another tab may have written the key since this copy of the box was filled.
    await this.box.reload(currentKey);
    const current = this.box.get(currentKey);
    if (NearpayInstallationIdentity.valid(current)) return current;
    // The encoded colon ends the company part, so 'sandbox:T1' does not match keys of
    // 'sandbox:T10'.
    const branchPrefix = `${FORMER}${this.applicationId}_${encodeURIComponent(`${company}:`)}`;
    // The caller's own branch comes first; the others are sorted so that the choice does not
    // depend on the order of keys in the box.
    const candidates = [
      `${FORMER}${this.applicationId}_${encodeURIComponent(scope)}`,
      ...this.box
        .keys()
        .filter((k) => k.startsWith(branchPrefix))
        .sort(),
    ];
    for (const k of candidates) {
      const value = this.box.get(k);
      if (NearpayInstallationIdentity.valid(value)) {
        await this.box.put(currentKey, value);
        return value;
      }
    }
    const created = randomUuidV4();
    await this.box.put(currentKey, created);
    return created;
  }
}

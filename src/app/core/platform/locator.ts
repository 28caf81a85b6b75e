// A small service locator: services are registered by their class and found by it.

import type { OnDemand } from './OnDemand';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class token of any constructor shape
export type ServiceToken<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

type Entry<T> =
  { kind: 'permanent'; instance: T } | { kind: 'lazy'; factory: () => T; instance: T | undefined };

function hasLifecycle(value: unknown): value is Lifecycle {
  return typeof value === 'object' && value !== null;
}

/** A class whose module loads on demand, with what makes its instance once it has loaded. */
interface PendingClass {
  part: OnDemand<ServiceToken<unknown>>;
  factory: (type: ServiceToken<unknown>) => unknown;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceToken<unknown>, Entry<unknown>>();
  private readonly awaited = new Set<PendingClass>();

  /** Registers a permanent instance (replacing any earlier one) and runs its `onInit`. */
  put<T>(type: ServiceToken<T>, instance: T): T {
    this.delete(type);
    this.entries.set(type, { kind: 'permanent', instance });
    if (hasLifecycle(instance)) instance.onInit?.();
    return instance;
  }

  /**
   * Registers a factory; the instance is created on the first `find`. After `delete` removed
   * the instance (its route closed), the next `find` creates it again from the same factory.
   */
  lazyPut<T>(type: ServiceToken<T>, factory: () => T): void {
    const existing = this.entries.get(type);
    if (existing?.kind === 'lazy' && existing.instance !== undefined) return;
    this.entries.set(type, { kind: 'lazy', factory, instance: undefined });
  }

  /**
   * Registers a factory for the class `part` loads, without loading it: once its module has loaded
   * through `part`, the class is found as if `lazyPut` had registered it; until then it is unknown.
   * A later call for the same part replaces the factory.
   */
  lazyPutWhenLoaded<C extends ServiceToken<unknown>>(
    part: OnDemand<C>,
    factory: (type: C) => InstanceType<C>,
  ): void {
    for (const waiting of this.awaited) if (waiting.part === part) this.awaited.delete(waiting);
    const type = part.loaded;
    if (type !== null) this.lazyPut(type, () => factory(type));
    // Only the class `part` loaded is ever handed to the factory.
    else this.awaited.add({ part, factory: (loaded) => factory(loaded as C) });
  }

  /** The entry of `type`, taking over an awaited factory whose part has loaded it since. */
  private entryOf<T>(type: ServiceToken<T>): Entry<T> | undefined {
    const entry = this.entries.get(type);
    if (entry !== undefined || this.awaited.size === 0) return entry as Entry<T> | undefined;
    for (const waiting of this.awaited) {
      if (waiting.part.loaded !== type) continue;
      this.awaited.delete(waiting);
      const lazy: Entry<unknown> = {
        kind: 'lazy',
        factory: () => waiting.factory(type),
        instance: undefined,
      };
      this.entries.set(type, lazy);
      return lazy as Entry<T>;
    }
    return undefined;
  }

  find<T>(type: ServiceToken<T>): T {
    const entry = this.entryOf(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.kind === 'permanent') return entry.instance;
    if (entry.instance === undefined) {
      const created = entry.factory();
      entry.instance = created;
      if (hasLifecycle(created)) created.onInit?.();
    }
    return entry.instance;
  }

  /** The instance if one exists now; never creates a lazy one. */
  peek<T>(type: ServiceToken<T>): T | undefined {
    return this.entryOf(type)?.instance;
  }

  isRegistered<T>(type: ServiceToken<T>): boolean {
    return this.entryOf(type) !== undefined;
  }

  /**
   * Closes the instance. A permanent registration is removed; a lazy one keeps its factory
   * so that it can be created again.
   */
  delete<T>(type: ServiceToken<T>): boolean {
    const entry = this.entryOf(type);
    if (!entry) return false;
    const instance = entry.instance;
    if (entry.kind === 'permanent') this.entries.delete(type);
    else entry.instance = undefined;
    if (instance !== undefined && hasLifecycle(instance)) instance.onClose?.();
    return true;
  }

  /** Forgets the registration entirely, factory included. */
  remove<T>(type: ServiceToken<T>): void {
    this.delete(type);
    this.entries.delete(type);
    for (const waiting of this.awaited) if (waiting.part.loaded === type) this.awaited.delete(waiting);
  }

  reset(): void {
    for (const type of [...this.entries.keys()]) this.remove(type);
    this.awaited.clear();
  }
}

/** The process-wide locator. Tests call `locator.reset()` for a fresh one. */
export const locator = new ServiceLocator();

export function find<T>(type: ServiceToken<T>): T {
  return locator.find(type);
}

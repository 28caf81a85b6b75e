// A small service locator: services are registered by their class and found by it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class token of any constructor shape
export type ServiceToken<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

type Entry<T> =
  | { kind: 'permanent'; instance: T }
  | { kind: 'lazy'; factory: () => T; instance: T | undefined };

function hasLifecycle(value: unknown): value is Lifecycle {
  return typeof value === 'object' && value !== null;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceToken<unknown>, Entry<unknown>>();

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

  find<T>(type: ServiceToken<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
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
    const entry = this.entries.get(type) as Entry<T> | undefined;
    return entry?.instance;
  }

  isRegistered<T>(type: ServiceToken<T>): boolean {
    return this.entries.has(type);
  }

  /**
   * Closes the instance. A permanent registration is removed; a lazy one keeps its factory
   * so that it can be created again.
   */
  delete<T>(type: ServiceToken<T>): boolean {
    const entry = this.entries.get(type);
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
  }

  reset(): void {
    for (const type of [...this.entries.keys()]) this.remove(type);
  }
}

/** The process-wide locator. Tests call `locator.reset()` for a fresh one. */
export const locator = new ServiceLocator();

export function find<T>(type: ServiceToken<T>): T {
  return locator.find(type);
}

import { locator as processLocator, type ServiceLocator, type ServiceToken } from '@/core/platform/locator';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { ShellController } from '../controllers/ShellController';
import { shellFeatureControllers, type ShellFeatureController } from './shellFeatureControllers';

/**
 * The binding of the shell routes. Every registration is lazy and re-creatable: nothing is created
 * until a screen asks for it, and each new shell route starts with fresh controllers while the
 * permanent services of start-up keep the session, cache, menu state and history.
 */
export class ShellBinding {
  readonly #locator: ServiceLocator;
  readonly #types: ServiceToken<object>[] = [];
  readonly #created = new Set<object>();
  readonly #features: readonly ShellFeatureController[];
  readonly #withShell: boolean;

  /** Without the shell (`withShell` false) it binds only the given feature controllers: a page above the shell. */
  constructor(
    locator: ServiceLocator = processLocator,
    features: readonly ShellFeatureController[] = shellFeatureControllers,
    withShell = true,
  ) {
    this.#locator = locator;
    this.#features = features;
    this.#withShell = withShell;
  }

  dependencies(): void {
    for (const type of this.#features) this.#register(type, () => new type());
    if (!this.#withShell) return;
    this.#register(ShellController, () => new ShellController());
    // Finding the navigation gives the route's shell controller, creating it when there is none yet.
    this.#register(MerchantFeatureNavigation, () => this.#locator.find(ShellController));
  }

  /** Ends the instances created while this route lived; those of a newer route are left alone. */
  close(): void {
    for (const type of [...this.#types].reverse()) {
      const instance = this.#locator.peek(type);
      if (instance !== undefined && this.#created.has(instance)) this.#locator.delete(type);
    }
    this.#created.clear();
  }

  #register<T extends object>(type: ServiceToken<T> | ShellFeatureController, factory: () => T): void {
    // The previous route's instance (if its route has not closed it yet) gives way to a fresh one.
    this.#locator.delete(type);
    this.#locator.lazyPut(type, () => {
      const instance = factory();
      this.#created.add(instance);
      return instance;
    });
    this.#types.push(type);
  }
}

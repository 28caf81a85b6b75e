import { OnDemand } from '@/core/platform/OnDemand';
import { locator as processLocator, type ServiceLocator, type ServiceToken } from '@/core/platform/locator';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { ShellController } from '../controllers/ShellController';
import {
  shellFeatureControllers,
  type ShellFeatureController,
  type ShellFeatureControllerModule,
} from './shellFeatureControllers';

/**
 * The binding of the shell routes. Every registration is lazy and re-creatable: nothing is created
 * until a screen asks for it, and each new shell route starts with fresh controllers while the
 * permanent services of start-up keep the session, cache, menu state and history. A controller
 * whose module loads on demand is registered now and known once its module has loaded.
 */
export class ShellBinding {
  readonly #locator: ServiceLocator;
  readonly #types: (ServiceToken<object> | ShellFeatureControllerModule)[] = [];
  readonly #created = new Set<object>();
  readonly #features: readonly (ShellFeatureController | ShellFeatureControllerModule)[];
  readonly #withShell: boolean;

  /** Without the shell (`withShell` false) it binds only the given feature controllers: a page above the shell. */
  constructor(
    locator: ServiceLocator = processLocator,
    features: readonly (ShellFeatureController | ShellFeatureControllerModule)[] = shellFeatureControllers,
    withShell = true,
  ) {
    this.#locator = locator;
    this.#features = features;
    this.#withShell = withShell;
  }

  dependencies(): void {
    for (const feature of this.#features) {
      if (feature instanceof OnDemand) this.#registerModule(feature);
      else this.#register(feature, () => new feature());
    }
    if (!this.#withShell) return;
    this.#register(ShellController, () => new ShellController());
    // Finding the navigation gives the route's shell controller, creating it when there is none yet.
    this.#register(MerchantFeatureNavigation, () => this.#locator.find(ShellController));
  }

  /** Ends the instances created while this route lived; those of a newer route are left alone. */
  close(): void {
    for (const entry of [...this.#types].reverse()) {
      const type = entry instanceof OnDemand ? entry.loaded : entry;
      if (type === null) continue;
      const instance = this.#locator.peek(type);
      if (instance !== undefined && this.#created.has(instance)) this.#locator.delete(type);
    }
    this.#created.clear();
  }

  #register<T extends object>(type: ServiceToken<T> | ShellFeatureController, factory: () => T): void {
    // The previous route's instance (if its route has not closed it yet) gives way to a fresh one.
    this.#locator.delete(type);
    this.#locator.lazyPut(type, () => this.#made(factory()));
    this.#types.push(type);
  }

  #registerModule(part: ShellFeatureControllerModule): void {
    // Loaded before, it may have an instance of the previous route, which gives way as above.
    if (part.loaded !== null) this.#locator.delete(part.loaded);
    this.#locator.lazyPutWhenLoaded(part, (type) => this.#made(new type()));
    this.#types.push(part);
  }

  #made<T extends object>(instance: T): T {
    this.#created.add(instance);
    return instance;
  }
}

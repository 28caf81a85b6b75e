import { Routes } from '@/routes/Routes';

/** What the session needs of the router; start-up attaches one so controllers never import it. */
export interface SessionNavigator {
  /** Replaces the whole route stack with the path. */
  replaceAll(path: string): void | Promise<void>;
  /** The path of the route shown now. */
  currentPath(): string;
  /** Pushes a page above the current route. */
  push?(path: string): void | Promise<void>;
  /** Leaves the page shown, back to the route below it. */
  back?(): void | Promise<void>;
}

/** The parts of a React Router data router this bridge uses. */
export interface DataRouterLike {
  navigate(to: string, options: { replace: boolean }): Promise<void> | void;
  navigate(delta: number): Promise<void> | void;
  readonly state: { readonly location: { readonly pathname: string } };
}

type FrameScheduler = (callback: () => void) => void;

const deferredAttempts = 3;

function nextFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

class SessionNavigation {
  private navigator: SessionNavigator | null = null;
  private scheduleFrame: FrameScheduler = nextFrame;

  /** Attaches the router; the returned function detaches it again (when still attached). */
  attach(navigator: SessionNavigator): () => void {
    this.navigator = navigator;
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  attachRouter(router: DataRouterLike): () => void {
    return this.attach({
      replaceAll: (path) => router.navigate(path, { replace: true }),
      currentPath: () => router.state.location.pathname,
      push: (path) => router.navigate(path, { replace: false }),
      back: () => router.navigate(-1),
    });
  }

  /** Pushes a page; false while no router that can push is attached. */
  async push(path: string): Promise<boolean> {
    const push = this.navigator?.push;
    if (!push) return false;
    await push(path);
    return true;
  }

  /** Goes back one page; nothing while no router is attached. */
  async back(): Promise<void> {
    await this.navigator?.back?.();
  }

  get isAttached(): boolean {
    return this.navigator !== null;
  }

  /** The current path, or null while no router is attached. */
  currentPath(): string | null {
    return this.navigator?.currentPath() ?? null;
  }

  /** The "tab" parameter of the current route, or null when it is not a tab route. */
  currentTab(): string | null {
    const path = this.currentPath();
    if (path === null || !path.startsWith(Routes.tabPrefix)) return null;
    const raw = path.slice(Routes.tabPrefix.length).split('/')[0] ?? '';
    if (raw === '') return null;
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }

  /**
   * Replaces the stack with the path. While no router is attached (start-up) it tries again on
   * up to four following frames, then gives up silently.
   */
  async replaceAll(path: string): Promise<void> {
    const navigator = this.navigator;
    if (navigator) {
      await navigator.replaceAll(path);
      return;
    }
    this.retryOnNextFrame(path, deferredAttempts);
  }

  /** Called when a session ends; never fails. */
  replaceAllWithLogin(): void {
    this.replaceAll(Routes.login).catch(() => undefined);
  }

  /** Tests drive the deferred attempts frame by frame. */
  useFrameSchedulerForTests(scheduler: FrameScheduler | null): void {
    this.scheduleFrame = scheduler ?? nextFrame;
  }

  private retryOnNextFrame(path: string, remaining: number): void {
    this.scheduleFrame(() => {
      const navigator = this.navigator;
      if (navigator) {
        Promise.resolve(navigator.replaceAll(path)).catch(() => undefined);
        return;
      }
      if (remaining > 0) this.retryOnNextFrame(path, remaining - 1);
    });
  }
}

/** Replaces the route stack when a session ends, also before the router is mounted. */
export const ZevrinSessionNavigation = new SessionNavigation();

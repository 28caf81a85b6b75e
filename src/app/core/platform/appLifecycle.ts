export type AppLifecycleState = 'resumed' | 'paused';
type Listener = (state: AppLifecycleState) => void;

/** Foreground and background changes of the application, from the page's visibility. */
class AppLifecycle {
  private readonly listeners = new Set<Listener>();
  private foreground = typeof document === 'undefined' ? true : document.visibilityState !== 'hidden';
  private attached = false;

  get isForeground(): boolean {
    return this.foreground;
  }

  subscribe(listener: Listener): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Also used by tests and simulators to drive a change. */
  emit(state: AppLifecycleState): void {
    const foreground = state === 'resumed';
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const listener of [...this.listeners]) listener(state);
  }

  private attach(): void {
    if (this.attached || typeof document === 'undefined') return;
    this.attached = true;
    document.addEventListener('visibilitychange', () => {
      this.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
  }
}

export const appLifecycle = new AppLifecycle();

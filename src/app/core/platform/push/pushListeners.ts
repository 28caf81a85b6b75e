import type { PushListener } from './PushPort';

/** A small listener set; a failing listener does not stop the others. */
export class PushListeners<T> {
  private readonly listeners = new Set<PushListener<T>>();

  add(listener: PushListener<T>): () => void {
    const own: PushListener<T> = (value) => listener(value);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // a listener's own failure is its business
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}

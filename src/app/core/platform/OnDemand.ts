/**
 * Code loaded on its first use and kept, so the first page does not carry it; a load that failed (offline,
 * or a newer build replaced the file) is tried afresh the next time it is asked for.
 */
export class OnDemand<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** What was loaded; null while it has not been. */
  get loaded(): T | null {
    return this.value;
  }

  get(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

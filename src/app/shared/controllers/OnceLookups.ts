/**
 * A lookups request read once in a controller's life: callers while it runs share it, and it is asked
 * for again only while what it filled is still empty.
 */
export class OnceLookups {
  private pending: Promise<void> | null = null;

  constructor(
    private readonly fetch: () => Promise<void>,
    private readonly isFilled: () => boolean,
  ) {}

  load(): Promise<void> {
    if (this.pending) return this.pending;
    if (this.isFilled()) return Promise.resolve();
    const request = this.fetch().finally(() => {
      if (this.pending === request) this.pending = null;
    });
    this.pending = request;
    return request;
  }
}

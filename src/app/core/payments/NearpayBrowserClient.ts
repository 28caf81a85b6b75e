/** The browser's card-reader client: on this platform it only forgets what it held for the previous session. */
export class NearpayBrowserClient {
  static readonly shared = new NearpayBrowserClient();
  private generation = 0;

  get currentGeneration(): number {
    return this.generation;
  }

  disconnect(): Promise<void> {
    this.generation += 1;
    return Promise.resolve();
  }
}

/** How long after the last scan of a burst background refreshes stay held back. */
export const burstQuietMs = 3000;

/**
 * Holds background refreshes back (through `hold`, which answers its release) from the first of a burst of
 * foreground work until `quietMs` after the last of it ended: a refresh then neither downloads nor parses
 * a catalogue between two scans of a cashier, and resumes once the scanning pauses.
 */
export class ForegroundBurst {
  private release: (() => void) | null = null;
  private running = 0;
  private quiet: ReturnType<typeof setTimeout> | null = null;
  private readonly resting: (() => void)[] = [];
  private readonly finishing: (() => void)[] = [];

  constructor(
    private readonly hold: () => () => void,
    private readonly quietMs = burstQuietMs,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.quiet !== null) clearTimeout(this.quiet);
    this.quiet = null;
    this.release ??= this.hold();
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      if (this.running === 0) {
        this.quiet = setTimeout(() => this.rest(), this.quietMs);
        for (const resolve of this.finishing.splice(0)) resolve();
      }
    }
  }

  /** While work runs, a promise of its end (of all the work running then and begun meanwhile); else null. */
  inFlight(): Promise<void> | null {
    if (this.running === 0) return null;
    return new Promise<void>((resolve) => this.finishing.push(resolve));
  }

  /**
   * Resolves once no work has run for the quiet time, counted from now at the latest: a burst begins here if
   * none runs (a page that has just opened holds the refreshes back as a scan does). Once ended, the quiet
   * time is still waited for: a page closed may be opened again at once.
   */
  whenRested(): Promise<void> {
    const rested = new Promise<void>((resolve) => this.resting.push(resolve));
    if (this.running === 0 && this.quiet === null) {
      this.release ??= this.hold();
      this.quiet = setTimeout(() => this.rest(), this.quietMs);
    }
    return rested;
  }

  /** Lets the refreshes go at once (the page closed). */
  end(): void {
    const resting = this.stop();
    if (resting.length > 0) setTimeout(() => resting.forEach((resolve) => resolve()), this.quietMs);
  }

  private rest(): void {
    for (const resolve of this.stop()) resolve();
  }

  /** Lets the refreshes go; answers who waits for the rest. */
  private stop(): (() => void)[] {
    if (this.quiet !== null) clearTimeout(this.quiet);
    this.quiet = null;
    const release = this.release;
    this.release = null;
    release?.();
    return this.resting.splice(0);
  }
}

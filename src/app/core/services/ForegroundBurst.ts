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
      if (this.running === 0) this.quiet = setTimeout(() => this.end(), this.quietMs);
    }
  }

  /** Lets the refreshes go at once (the page closed). */
  end(): void {
    if (this.quiet !== null) clearTimeout(this.quiet);
    this.quiet = null;
    const release = this.release;
    this.release = null;
    release?.();
  }
}

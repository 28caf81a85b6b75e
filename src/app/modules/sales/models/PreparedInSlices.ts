import type { ForegroundWork } from '@/core/utils/parseJsonInSlices';

// Work on every entry of a large catalogue, done in short slices after it opens: the form draws
// without waiting for it, and the first search finds it done (or finishes the rest at once).

/** Entries per slice: a few milliseconds of work, so a scan or a keystroke meanwhile waits no longer. */
const sliceSize = 2_000;

export class PreparedInSlices {
  private done = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiting: Promise<void> | null = null;
  private busy: ForegroundWork | null = null;

  /** `prepare` runs once per entry, in order from 0: in slices once started, else all at `finish`. */
  constructor(
    private readonly count: number,
    private readonly prepare: (n: number) => void,
  ) {}

  /**
   * Prepares the entries slice by slice from now on; a list of one slice or less waits for `finish`. With `busy`,
   * no slice starts while it answers work in flight: a scan's reply, drawing and focus do not queue behind them.
   */
  inBackground(busy: ForegroundWork | null = null): void {
    this.busy = busy;
    if (this.timer === null && this.waiting === null && this.count - this.done > sliceSize) this.schedule();
  }

  /** Prepares the entries the slices have not reached yet, now. */
  finish(): void {
    this.stop();
    this.run(this.count);
  }

  /** No more slices (the catalogue was replaced); `finish` still prepares the rest. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = null;
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const inFlight = this.busy?.() ?? null;
      if (inFlight !== null) {
        this.waiting = inFlight;
        void inFlight.then(() => {
          if (this.waiting !== inFlight) return;
          this.waiting = null;
          this.schedule();
        });
        return;
      }
      this.run(this.done + sliceSize);
      if (this.done < this.count) this.schedule();
    }, 0);
  }

  private run(upTo: number): void {
    const end = Math.min(upTo, this.count);
    for (; this.done < end; this.done += 1) this.prepare(this.done);
  }
}

import { action, makeObservable, observable } from 'mobx';

/**
 * One shared 1 s clock on the monotonic time base, so a change of the device clock does not move the
 * counters; it runs only while someone holds it.
 */
export class SecondClock {
  now: number;
  private holders = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly read: () => number = () => performance.now()) {
    this.now = read();
    makeObservable(this, { now: observable, tick: action });
  }

  tick(): void {
    this.now = this.read();
  }

  /** Starts the clock for one holder; the returned function lets go. */
  hold(): () => void {
    this.holders += 1;
    this.tick();
    this.timer ??= setInterval(() => this.tick(), 1000);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      if (this.holders === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  /** Whole seconds since a reading of this clock. */
  secondsSince(base: number): number {
    return Math.max(0, Math.trunc((this.now - base) / 1000));
  }
}

export const detailsClock = new SecondClock();

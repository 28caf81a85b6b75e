import { makeAutoObservable, runInAction } from 'mobx';

/** One write at a time for a screen: a second one asked for while the first runs is not started. */
export class WriteLock {
  busy = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Runs the write unless one runs already; answers whether it ran. */
  async run(write: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await write();
      return true;
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}

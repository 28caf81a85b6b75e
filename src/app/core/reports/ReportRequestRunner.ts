import { runInAction, type IObservableValue } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { readWaitingOutBusy } from '@/core/services/heavyReadRetry';
import type { JsonMap } from '@/core/utils/json';

function deepFrozenCopy<T>(value: T): T {
  const copy = structuredClone(value);
  const freeze = (v: unknown): void => {
    if (v === null || typeof v !== 'object' || Object.isFrozen(v)) return;
    Object.freeze(v);
    for (const child of Object.values(v)) freeze(child);
  };
  freeze(copy);
  return copy;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 16));

/**
 * The one loader of the report screens: single-flight, the server's busy answers waited out a few times, error
 * text on failure, the last reply kept (give `result` as a shallow box, `observable.box(null, { deep: false })`,
 * so the frozen reply stays as it is). `isCurrent` false stops the waiting once the screen moved on.
 */
export const ReportRequestRunner = {
  async run(
    error: IObservableValue<string>,
    busy: IObservableValue<boolean>,
    result: IObservableValue<Readonly<JsonMap> | null>,
    request: () => Promise<JsonMap>,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    if (busy.get()) return;
    runInAction(() => {
      busy.set(true);
      error.set('');
    });
    try {
      await settle();
      const reply = await readWaitingOutBusy(request, { isCurrent });
      const kept = deepFrozenCopy(reply);
      runInAction(() => result.set(kept));
    } catch (failure) {
      // An ended sign-in gives an empty message: the screen then shows nothing.
      const message = ApiService.errorMessage(failure);
      runInAction(() => error.set(message));
    } finally {
      runInAction(() => busy.set(false));
    }
  },
};

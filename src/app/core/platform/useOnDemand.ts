import { useEffect, useEffectEvent, useState } from 'react';
import type { OnDemand } from './OnDemand';

/** What `part` loads, once it is `wanted` (null until then); `onFailure` runs when the load fails. */
export function useOnDemand<T>(part: OnDemand<T>, wanted: boolean, onFailure: () => void): T | null {
  const [value, setValue] = useState<T | null>(() => part.loaded);
  const failed = useEffectEvent(onFailure);
  useEffect(() => {
    if (!wanted || value !== null) return;
    let live = true;
    part.get().then(
      (loaded) => {
        // A component is a function: the updater form keeps React from calling it.
        if (live) setValue(() => loaded);
      },
      () => failed(),
    );
    return () => {
      live = false;
    };
  }, [part, wanted, value]);
  return value;
}

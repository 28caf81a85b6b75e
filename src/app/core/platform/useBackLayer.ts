import { useEffect, useRef } from 'react';
import { pushBackLayer } from './backLayers';

/**
 * While the component is shown, the browser's back press (and a phone's back gesture) goes to `onBack`,
 * unless something shown over it takes it first. `onBack` is read when the press comes, so it may change.
 */
export function useBackLayer(onBack: () => void, active = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => (active ? pushBackLayer(() => latest.current()) : undefined), [active]);
}

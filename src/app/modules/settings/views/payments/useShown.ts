import { useEffect, useRef } from 'react';

/** Whether the component is still on screen when something it awaited (a dialog, a save) comes back. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

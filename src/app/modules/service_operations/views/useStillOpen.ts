import { useEffect, useRef } from 'react';

/** Whether the dialog is still on screen, asked after every await before its state changes. */
export function useStillOpen(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

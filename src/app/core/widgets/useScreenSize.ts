import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let current: ScreenSize = { width: 0, height: 0 };
let windowless: ScreenSize = { width: 0, height: 0 };

/**
 * The size read where there is no window: the build drawing the sign-in screen ahead of any script draws
 * it for the viewport it names here.
 */
export function assumeScreenSize(size: ScreenSize): void {
  windowless = size;
}

function read(): ScreenSize {
  const width = typeof window === 'undefined' ? windowless.width : window.innerWidth;
  const height = typeof window === 'undefined' ? windowless.height : window.innerHeight;
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The viewport size, redrawn on resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

import { useEffect, useState } from 'react';
import { locator, type ServiceToken } from './locator';
import type { Controller } from './Controller';

/**
 * The screen's controller from the locator; `onReady` runs once after the first render.
 * The controller is found once per mount, so a re-created controller gives a new screen.
 */
export function useController<T>(type: ServiceToken<T>): T {
  const [controller] = useState(() => locator.find(type));
  useEffect(() => {
    (controller as Controller).onReady?.();
  }, [controller]);
  return controller;
}

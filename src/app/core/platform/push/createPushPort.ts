import { BrowserPushPort, configuredPushServerKey } from './BrowserPushPort';
import type { PushPort } from './PushPort';
import { SimulatedPushPort } from './SimulatedPushPort';

/**
 * Web push where the browser offers it and the build names a push server key; the simulator
 * otherwise, so that device registration still runs against the server and nothing depends on push.
 */
export function createPushPort(): PushPort {
  const key = configuredPushServerKey();
  if (key !== null && BrowserPushPort.isAvailable()) return new BrowserPushPort(key);
  return new SimulatedPushPort();
}

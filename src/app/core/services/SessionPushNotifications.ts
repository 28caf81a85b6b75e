/**
 * What the session needs of push notifications. The push service registers itself under this
 * token; the session works without one.
 */
export abstract class SessionPushNotifications {
  /** Registers the device for the signed-in session. */
  abstract activate(): Promise<void>;
  /** Removes the device registration on the server. */
  abstract deactivate(): Promise<void>;
  /** Registers the current device token again, so the server stores the new interface language. */
  abstract registerCurrentToken(): Promise<void>;
}

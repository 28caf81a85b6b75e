/**
 * What the session needs of the notification inbox. The inbox controller registers itself under
 * this token; the session works without one.
 */
export abstract class SessionNotificationInbox {
  abstract refreshInbox(): Promise<void>;
  abstract clearInbox(): void | Promise<void>;
}

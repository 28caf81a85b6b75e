/**
 * The notification inbox as the session drives it: refreshed when a session starts, cleared when it ends.
 * The notifications feature registers its implementation at start-up; without one the session skips it.
 */
export abstract class SessionInbox {
  abstract refreshInbox(): Promise<void>;
  abstract clearInbox(): void | Promise<void>;
}

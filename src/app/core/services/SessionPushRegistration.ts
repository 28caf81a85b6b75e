/**
 * The device's push registration as the session drives it (on a branch context, a new language, sign-out).
 * The notifications feature registers its implementation at start-up; without one the session skips it.
 */
export abstract class SessionPushRegistration {
  abstract activate(): Promise<void>;
  abstract deactivate(): Promise<void>;
}

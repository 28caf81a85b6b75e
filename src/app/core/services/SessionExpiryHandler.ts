/**
 * Ends the session when the server rejects the stored token. The session controller registers
 * itself under this token in the locator; until one is registered `ApiService` clears the
 * stored credentials and opens the sign-in page on its own.
 */
export abstract class SessionExpiryHandler {
  /** Ends the session and opens the sign-in page; guards against running twice itself. */
  abstract expireSession(): Promise<void>;
}

/** Leaves for the sign-in page when no session navigation is available yet (a full page load). */
export function navigateToLogin(): void {
  globalThis.location?.assign('/login');
}

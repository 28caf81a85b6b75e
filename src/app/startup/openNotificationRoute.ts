/**
 * The shell route a push notification names: "/tab/…" as given, "/items" (with its query) as the
 * items tab; anything else is no route.
 */
export function normalizeNotificationRoute(route: string | null | undefined): string | null {
  const text = (route ?? '').trim();
  if (text === '') return null;
  if (text.startsWith('/tab/')) return text;
  if (text === '/items') return '/tab/items';
  if (text.startsWith('/items?')) return `/tab/items${text.slice(text.indexOf('?'))}`;
  return null;
}

/**
 * Opens the notification's route after the next frame, replacing the current route; nothing when
 * the route is unknown or already current.
 */
export function _openNotificationRoute(
  route: string | null | undefined,
  navigation: { currentRoute(): string; replace(route: string): void },
  nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(() => run()),
): void {
  const target = normalizeNotificationRoute(route);
  if (target === null) return;
  nextFrame(() => {
    if (navigation.currentRoute() === target) return;
    navigation.replace(target);
  });
}

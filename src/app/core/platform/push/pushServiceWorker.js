// Push service worker: shows messages while no window of the application is visible, hands them
// to a visible window otherwise, and reports opened notifications back to the application.

const launchParameter = 'zevrinPush';

/**
 * An absent payload, text that is no JSON and JSON such as null or 5 become an empty object, so
 * callers can read fields without a check of their own.
 */
function messageOf(event) {
  try {
    const value = event.data ? event.data.json() : {};
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  // Claiming makes pages that were open before activation controlled by this worker without a
  // reload.
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', (event) => {
  const message = messageOf(event);
  // The worker may be stopped once the event handler returns; waitUntil keeps it alive until the
  // notification or the messages are out.
  event.waitUntil(
    (async () => {
      // Windows loaded before the worker took control are missing from matchAll unless
      // includeUncontrolled is set.
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = windows.filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible) client.postMessage({ zevrinPush: 'foreground', message });
        return;
      }
      const notification =
        message.notification && typeof message.notification === 'object' ? message.notification : {};
      // A blank title such as "  " falls back to the default, while a usable one is kept
      // untrimmed.
      const title =
        typeof notification.title === 'string' && notification.title.trim() !== ''
          ? notification.title
          : 'Zevrin';
      const body = typeof notification.body === 'string' ? notification.body : '';
      // The message travels inside the notification, which is where the click handler reads it
      // back, even after a worker restart.
      await self.registration.showNotification(title, { body, data: { message } });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data =
    event.notification.data && typeof event.notification.data === 'object' ? event.notification.data : {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows[0];
      if (target) {
        await target.focus();
        // Notifications the application showed itself carry no message: focusing is all they do.
        if (data.message) target.postMessage({ zevrinPush: 'opened', message: data.message });
        return;
      }
      // With no window to post to, the message goes to the new page as JSON in the query string.
      const url = new URL('/', self.location.origin);
      if (data.message) url.searchParams.set(launchParameter, JSON.stringify(data.message));
      await self.clients.openWindow(url.href);
    })(),
  );
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // Hidden windows are told too, and the message carries no token, just the signal that it
      // changed.
      for (const client of windows) client.postMessage({ zevrinPush: 'token-refresh' });
    })(),
  );
});

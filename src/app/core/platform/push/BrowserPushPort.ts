// Kept as its own file: a service worker cannot run from an inlined data address.
import pushServiceWorkerUrl from './pushServiceWorker.js?url&no-inline';
import { PushListeners } from './pushListeners';
import type { LocalNotification, PushListener, PushMessage, PushPort } from './PushPort';

const launchParameter = 'zevrinPush';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The public key of the push server (VAPID, base64url), given at build time; none means no web push. */
export function configuredPushServerKey(): string | null {
  const value: unknown = import.meta.env?.['VITE_ZEVRIN_PUSH_PUBLIC_KEY'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function messageOf(value: unknown): PushMessage {
  if (!isRecord(value)) return {};
  const notification = isRecord(value['notification']) ? value['notification'] : null;
  const title = notification?.['title'];
  const body = notification?.['body'];
  return {
    notification: notification
      ? { title: typeof title === 'string' ? title : null, body: typeof body === 'string' ? body : null }
      : null,
    data: isRecord(value['data']) ? value['data'] : {},
  };
}

/** The message a notification click launched the page with; taken from the address once and removed. */
function takeLaunchMessage(): PushMessage | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const url = new URL(location.href);
  const raw = url.searchParams.get(launchParameter);
  if (raw === null) return null;
  url.searchParams.delete(launchParameter);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  try {
    return messageOf(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * Web push over the browser's Push API and a service worker. The token handed to the server is the
 * JSON of the push subscription (endpoint and keys).
 */
export class BrowserPushPort implements PushPort {
  private registration: ServiceWorkerRegistration | null = null;
  private launchMessage: PushMessage | null;
  private readonly tokenRefreshes = new PushListeners<string>();
  private readonly foreground = new PushListeners<PushMessage>();
  private readonly opened = new PushListeners<PushMessage>();

  constructor(private readonly serverKey: string) {
    // Read before the router rewrites the address.
    this.launchMessage = takeLaunchMessage();
  }

  static isAvailable(): boolean {
    return (
      typeof window !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator &&
      'PushManager' in window &&
      'Notification' in window &&
      window.isSecureContext
    );
  }

  isPlatformSupported(): boolean {
    return BrowserPushPort.isAvailable();
  }

  async initializeMessaging(): Promise<boolean> {
    if (!BrowserPushPort.isAvailable()) return false;
    this.registration = await navigator.serviceWorker.register(pushServiceWorkerUrl);
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) =>
      this.onWorkerMessage(event.data),
    );
    return true;
  }

  initializeLocalNotifications(): Promise<boolean> {
    return Promise.resolve(this.registration !== null);
  }

  async requestLocalNotificationPermission(): Promise<void> {
    await this.requestPermission();
  }

  async requestPermission(): Promise<void> {
    if (Notification.permission === 'default') await Notification.requestPermission();
  }

  async getToken(): Promise<string> {
    const registration = this.registration;
    if (!registration) throw new Error('push messaging is not initialised');
    if (Notification.permission !== 'granted')
      throw new Error(`notification permission is ${Notification.permission}`);
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: base64UrlBytes(this.serverKey),
      }));
    return JSON.stringify(subscription.toJSON());
  }

  onTokenRefresh(listener: PushListener<string>): () => void {
    return this.tokenRefreshes.add(listener);
  }

  onForegroundMessage(listener: PushListener<PushMessage>): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: PushListener<PushMessage>): () => void {
    return this.opened.add(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return Promise.resolve(message);
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    const registration = this.registration;
    if (!registration || Notification.permission !== 'granted') return;
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
  }

  private onWorkerMessage(data: unknown): void {
    if (!isRecord(data)) return;
    const kind = data['zevrinPush'];
    if (kind === 'foreground') this.foreground.emit(messageOf(data['message']));
    else if (kind === 'opened') this.opened.emit(messageOf(data['message']));
    else if (kind === 'token-refresh') {
      this.getToken().then(
        (token) => this.tokenRefreshes.emit(token),
        () => undefined,
      );
    }
  }
}

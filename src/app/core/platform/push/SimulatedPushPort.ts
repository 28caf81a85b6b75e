/*
 * Stands in for a push service by keeping its whole state in memory: public flags and counters
 * steer and record what the port methods do, and those methods answer with already settled
 * promises. Listeners sit in separate sets, so a token change, a foreground message and an opened
 * notification reach just the callbacks registered for that kind. A launch message waits in a
 * field until it is asked for. Listeners must be registered before an event is emitted, since
 * nothing is queued for latecomers.
 */
import { bytesToHex, secureRandomBytes } from '@/core/platform/random';
import { PushListeners } from './pushListeners';
import type { LocalNotification, PushListener, PushMessage, PushPort } from './PushPort';

/**
 * A push platform without a messaging service: tokens are made locally and messages are delivered by
 * calling `deliverForeground`, `openFromBackground` or `setLaunchMessage`. Tests and the demo use it.
 */
export class SimulatedPushPort implements PushPort {
  platformSupported = true;
  messagingSupported = true;
  /** Local notifications fail to initialise when set. */
  localNotificationsFail = false;
  /** The next this many token fetches fail. */
  tokenFailuresLeft = 0;
  token: string;
  readonly shown: LocalNotification[] = [];
  tokenFetches = 0;
  permissionRequests = 0;
  private launchMessage: PushMessage | null = null;
  private readonly tokenRefreshes = new PushListeners<string>();
  private readonly foreground = new PushListeners<PushMessage>();
  private readonly opened = new PushListeners<PushMessage>();

  constructor(token = `simulated-${bytesToHex(secureRandomBytes(16))}`) {
    this.token = token;
  }

  isPlatformSupported(): boolean {
    return this.platformSupported;
  }

  initializeMessaging(): Promise<boolean> {
    return Promise.resolve(this.messagingSupported);
  }

  initializeLocalNotifications(): Promise<boolean> {
    if (this.localNotificationsFail) return Promise.reject(new Error('local notifications unavailable'));
    return Promise.resolve(true);
  }

  requestLocalNotificationPermission(): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    // Counted before the call can fail, so with tokenFailuresLeft at 2, three calls give reject,
    // reject, token and leave tokenFetches at 3.
    this.tokenFetches += 1;
    if (this.tokenFailuresLeft > 0) {
      this.tokenFailuresLeft -= 1;
      return Promise.reject(new Error('push token unavailable'));
    }
    return Promise.resolve(this.token);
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
    // Cleared on reading, so a launch message is handed out once and a second call gets null.
    const message = this.launchMessage;
    this.launchMessage = null;
    return Promise.resolve(message);
  }

  showLocalNotification(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }

  // Driving the simulator.

  setLaunchMessage(message: PushMessage | null): void {
    this.launchMessage = message;
  }

  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  openFromBackground(message: PushMessage): void {
    this.opened.emit(message);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken during the event gets the new
    // token.
    this.token = token;
    this.tokenRefreshes.emit(token);
  }
}

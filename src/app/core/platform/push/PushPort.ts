/** One push message as the messaging platform hands it over. */
export interface PushMessage {
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data?: Readonly<Record<string, unknown>> | null;
}

/** A notification shown by the device while the application is open. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export type PushListener<T> = (value: T) => void;

/**
 * What the application needs of a push messaging platform. Implementations: the browser's Push API
 * (where the browser offers it and the build names a server key) and a simulator for tests and the demo.
 */
export interface PushPort {
  /** Whether this device can take part at all; checked before anything is prepared. */
  isPlatformSupported(): boolean;
  /** Prepares the messaging service; false when the device turns out not to support it. */
  initializeMessaging(): Promise<boolean>;
  /** Prepares notifications shown while the application is open; false when they cannot be shown. */
  initializeLocalNotifications(): Promise<boolean>;
  requestLocalNotificationPermission(): Promise<void>;
  /** Asks the user to allow alerts, badges and sounds. */
  requestPermission(): Promise<void>;
  /** The device's push token; fails when none can be obtained now. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: PushListener<string>): () => void;
  onForegroundMessage(listener: PushListener<PushMessage>): () => void;
  /** A system notification was opened while the application ran in the background. */
  onMessageOpened(listener: PushListener<PushMessage>): () => void;
  /** The message whose notification launched the application, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}

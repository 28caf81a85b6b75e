import { debugLog, errorText } from '@/core/platform/debugLog';
import { createPushPort } from '@/core/platform/push/createPushPort';
import type { PushMessage, PushPort } from '@/core/platform/push/PushPort';
import { ZevrinPushPayload } from './ZevrinPushPayload';

/** The device registration the server keeps, one per installation. */
export interface ZevrinPushDeviceRegistration {
  readonly deviceId: string;
  readonly token: string;
  readonly platform: string;
  readonly language: string;
}

/** What start-up hands over: the server calls, the language and what to do with messages. */
export interface ZevrinPushOperations {
  registerDevice(registration: ZevrinPushDeviceRegistration): Promise<unknown>;
  unregisterDevice(deviceId: string): Promise<unknown>;
  currentLanguage(): string;
  onForegroundMessage(payload: ZevrinPushPayload): unknown;
  onMessageOpened(payload: ZevrinPushPayload): unknown;
}

export interface ZevrinPushOptions {
  log?: (line: string) => void;
  /** Microseconds since the epoch, for notification ids. */
  nowMicros?: () => number;
}

/** The platform sent in every registration of this client. */
export const pushPlatform = 'web';
const maxActivationRetries = 10;
const activationRetryDelayMs = 2000;

function withStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  return `${errorText(error)}${stack}`;
}

/**
 * Push messaging for the signed-in device: permission, token registration with the server (retried
 * while the token cannot be fetched), messages shown while the application is open, opened messages
 * handed to the shell, and unregistration when the session ends. Nothing here ever stops the user.
 */
export class ZevrinPushNotifications {
  private initialized = false;
  private initializing = false;
  private localNotificationsReady = false;
  private activationRetryCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private token: string | null = null;
  private messagingReady = false;
  private readonly log: (line: string) => void;
  private readonly nowMicros: () => number;

  constructor(
    readonly deviceId: string,
    private readonly operations: ZevrinPushOperations,
    private readonly port: PushPort = createPushPort(),
    options: ZevrinPushOptions = {},
  ) {
    this.log = options.log ?? debugLog;
    this.nowMicros = options.nowMicros ?? (() => Date.now() * 1000);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get currentToken(): string | null {
    return this.token;
  }

  get pendingRetries(): number {
    return this.activationRetryCount;
  }

  /** Prepares messaging once; true when it is ready (already or now). */
  async initialize(activate = false): Promise<boolean> {
    if (this.initialized) {
      if (activate) await this.activate();
      return true;
    }
    if (this.initializing) return false;
    if (!this.port.isPlatformSupported()) return false;
    this.initializing = true;
    try {
      if (!(await this.port.initializeMessaging())) {
        this.initializing = false;
        return false;
      }
      this.messagingReady = true;
      await this.initializeForegroundNotifications();
      await this.port.requestPermission();
      this.port.onTokenRefresh((token) => {
        this.token = token;
        void this.registerCurrentToken();
      });
      this.port.onForegroundMessage((message) => this.onForeground(message));
      this.port.onMessageOpened((message) => {
        void this.handOpened(message);
      });
      this.initialized = true;
      if (activate) await this.activate();
      const launch = await this.port.getInitialMessage();
      if (launch) await this.handOpened(launch);
      this.initializing = false;
      return true;
    } catch (error) {
      this.log(`Zevrin push initialization skipped: ${withStack(error)}`);
      this.initializing = false;
      return false;
    }
  }

  /** Fetches the current token and registers it; a failed fetch is retried 10 times, 2 s apart. */
  async activate(): Promise<void> {
    if (!this.initialized || !this.messagingReady) return;
    try {
      this.token = await this.port.getToken();
      await this.registerCurrentToken();
      this.cancelRetryTimer();
      this.activationRetryCount = 0;
    } catch (error) {
      this.log(`Zevrin push token registration deferred: ${errorText(error)}`);
      this.scheduleActivationRetry();
    }
  }

  /** Unregisters the device and forgets the token (session end). */
  async deactivate(): Promise<void> {
    if (!this.initialized) return;
    try {
      await this.operations.unregisterDevice(this.deviceId);
    } catch (error) {
      this.log(`Zevrin push unregister deferred: ${errorText(error)}`);
    }
    this.cancelRetryTimer();
    this.activationRetryCount = 0;
    this.token = null;
  }

  private async initializeForegroundNotifications(): Promise<void> {
    try {
      this.localNotificationsReady = await this.port.initializeLocalNotifications();
      await this.port.requestLocalNotificationPermission();
    } catch (error) {
      this.log(`Local foreground notifications unavailable: ${withStack(error)}`);
    }
  }

  private scheduleActivationRetry(): void {
    if (this.retryTimer !== null || this.activationRetryCount >= maxActivationRetries) return;
    this.activationRetryCount += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.activate();
    }, activationRetryDelayMs);
  }

  private cancelRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async registerCurrentToken(): Promise<void> {
    const token = this.token;
    if (!this.initialized || token === null || token === '') return;
    try {
      await this.operations.registerDevice({
        deviceId: this.deviceId,
        token,
        platform: pushPlatform,
        language: this.operations.currentLanguage(),
      });
    } catch (error) {
      this.log(`Zevrin push registration deferred: ${errorText(error)}`);
    }
  }

  private onForeground(message: PushMessage): void {
    const payload = ZevrinPushPayload.fromRemoteMessage(message);
    void this.showForegroundNotification(payload);
    void Promise.resolve()
      .then(() => this.operations.onForegroundMessage(payload))
      .catch((error: unknown) => this.log(`Zevrin foreground message skipped: ${errorText(error)}`));
  }

  private async showForegroundNotification(payload: ZevrinPushPayload): Promise<void> {
    if (!this.localNotificationsReady) return;
    try {
      await this.port.showLocalNotification({
        id: Math.trunc(this.nowMicros()) % 2_147_483_647,
        title: payload.title.trim() !== '' ? payload.title : 'Zevrin',
        body: payload.body.trim(),
      });
    } catch (error) {
      this.log(`Zevrin foreground notification skipped: ${withStack(error)}`);
    }
  }

  private async handOpened(message: PushMessage): Promise<void> {
    try {
      await this.operations.onMessageOpened(ZevrinPushPayload.fromRemoteMessage(message));
    } catch (error) {
      this.log(`Zevrin opened message skipped: ${errorText(error)}`);
    }
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import { appLifecycle, type AppLifecycleState } from '@/core/platform/appLifecycle';
import { errorText } from '@/core/platform/debugLog';
import type { JsonMap } from '@/core/utils/json';
import { inboxText, type InboxTextKey } from './inboxTexts';
import { ZevrinInboxNotification } from './ZevrinInboxNotification';

/** What start-up hands over: whether loading is allowed, the language and the server calls. */
export interface ZevrinInboxOperations {
  mayLoad(): boolean;
  currentLanguage(): string;
  fetchInbox(): Promise<JsonMap[]>;
  markOneRead(id: string): Promise<unknown>;
  setReadState(isRead: boolean): Promise<unknown>;
}

/** The application's foreground state as the inbox follows it. */
export interface InboxLifecycle {
  readonly isForeground: boolean;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export const inboxRefreshIntervalMs = 15_000;

/**
 * The user's notification list behind the header bell: loaded every 15 seconds while the
 * application is in the foreground, marked read at once on screen and undone when the server refuses.
 */
export class ZevrinNotificationInboxController {
  notifications: ZevrinInboxNotification[] = [];
  isLoading = false;
  error = '';
  private loadingGuard = false;
  private generation = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly operations: ZevrinInboxOperations,
    private readonly lifecycle: InboxLifecycle = appLifecycle,
  ) {
    makeAutoObservable<
      this,
      'operations' | 'lifecycle' | 'loadingGuard' | 'generation' | 'timer' | 'stopListening'
    >(
      this,
      {
        operations: false,
        lifecycle: false,
        loadingGuard: false,
        generation: false,
        timer: false,
        stopListening: false,
      },
      { autoBind: true },
    );
  }

  get language(): string {
    return this.operations.currentLanguage();
  }

  text(key: InboxTextKey): string {
    return inboxText(this.language, key);
  }

  get unreadCount(): number {
    return this.notifications.filter((n) => !n.isRead).length;
  }

  /** Loads the list; never fails. A load after `clearInbox` or after the session lost its branch is ignored. */
  async refreshInbox(): Promise<void> {
    if (this.loadingGuard || !this.operations.mayLoad()) return;
    this.loadingGuard = true;
    const generation = this.generation;
    this.isLoading = true;
    this.error = '';
    try {
      const maps = await this.operations.fetchInbox();
      runInAction(() => {
        if (generation === this.generation && this.operations.mayLoad()) {
          this.notifications = maps.map((map) => new ZevrinInboxNotification(map));
        }
      });
    } catch (failure) {
      runInAction(() => {
        if (generation === this.generation && this.operations.mayLoad()) this.error = errorText(failure);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.loadingGuard = false;
      });
    }
  }

  clearInbox(): void {
    this.generation += 1;
    this.notifications = [];
    this.error = '';
    this.isLoading = false;
  }

  startAutoRefresh(): void {
    this.stopAutoRefresh();
    this.stopListening = this.lifecycle.subscribe((state) => this.onLifecycle(state));
    if (this.lifecycle.isForeground) this.startForegroundTimer();
  }

  stopAutoRefresh(): void {
    this.cancelTimer();
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Shows the notification read at once, then tells the server; undone (and rethrown) on failure. */
  async markRead(notification: ZevrinInboxNotification): Promise<void> {
    const id = notification.id;
    if (notification.isRead || id === '') return;
    const index = this.notifications.findIndex((n) => n.id === id);
    const earlier = index >= 0 ? this.notifications[index] : undefined;
    if (earlier) this.replaceAt(index, earlier.copyWithReadState());
    try {
      await this.operations.markOneRead(id);
    } catch (failure) {
      runInAction(() => {
        if (earlier && this.notifications[index]?.id === id) this.replaceAt(index, earlier);
        this.error = errorText(failure);
      });
      throw failure;
    }
  }

  /** Shows every notification read, tells the server and reloads; the list is restored on failure. */
  async setAllReadState(): Promise<void> {
    const kept = this.notifications;
    this.notifications = kept.map((n) => n.copyWithReadState());
    try {
      // The reload follows the server's change; read alongside it, it could bring back the unread state.
      await this.operations.setReadState(true);
      await this.refreshInbox();
    } catch (failure) {
      runInAction(() => {
        this.notifications = kept;
        this.error = errorText(failure);
      });
      throw failure;
    }
  }

  /** Marks an unread notification read (its failure ends here), then runs `onOpen`. */
  async open(
    notification: ZevrinInboxNotification,
    onOpen: (notification: ZevrinInboxNotification) => unknown,
  ): Promise<void> {
    if (!notification.isRead && notification.id !== '') await this.markRead(notification);
    await onOpen(notification);
  }

  onClose(): void {
    this.stopAutoRefresh();
  }

  private replaceAt(index: number, notification: ZevrinInboxNotification): void {
    const next = [...this.notifications];
    next[index] = notification;
    this.notifications = next;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.operations.mayLoad()) void this.refreshInbox();
      this.startForegroundTimer();
    } else {
      this.cancelTimer();
    }
  }

  private startForegroundTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (this.operations.mayLoad()) void this.refreshInbox();
    }, inboxRefreshIntervalMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

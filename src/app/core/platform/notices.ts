import { makeAutoObservable } from 'mobx';

export type NoticeKind = 'success' | 'error' | 'info';

export interface Notice {
  id: number;
  kind: NoticeKind;
  /** Already translated text. */
  message: string;
  /** Already translated title; the translated kind when absent. */
  title?: string;
  durationMs?: number;
  /** Where the snackbar shows; the bottom unless told otherwise. */
  placement?: 'top' | 'bottom';
  /** A ringing bell instead of the kind's own icon. */
  icon?: 'bell';
}

export interface InfoNoticeOptions {
  durationMs?: number;
  placement?: 'top' | 'bottom';
  icon?: 'bell';
}

/**
 * Short notices shown as snackbars by `NoticeHost`. A new notice replaces the one on screen, so
 * the outcome of the latest attempt never waits behind an older one.
 */
class NoticeStore {
  queue: Notice[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get current(): Notice | undefined {
    return this.queue[0];
  }

  success(message = ''): void {
    this.push('success', message);
  }

  error(message: string): void {
    this.push('error', message);
  }

  /** A notice with its own title, shown for five seconds unless told otherwise. */
  info(title: string, message: string, options: number | InfoNoticeOptions = {}): void {
    const { durationMs = 5000, placement, icon } = typeof options === 'number' ? { durationMs: options } : options;
    this.queue = [{
      id: this.nextId++,
      kind: 'info',
      title,
      message,
      durationMs,
      ...(placement ? { placement } : {}),
      ...(icon ? { icon } : {}),
    }];
  }

  dismiss(id: number): void {
    this.queue = this.queue.filter((n) => n.id !== id);
  }

  clear(): void {
    this.queue = [];
  }

  /** Takes down an error on screen whose cause is settled (the notices of other kinds stay). */
  dismissErrors(): void {
    this.queue = this.queue.filter((n) => n.kind !== 'error');
  }

  private push(kind: NoticeKind, message: string): void {
    this.queue = [{ id: this.nextId++, kind, message }];
  }
}

export const notices = new NoticeStore();

import { makeAutoObservable } from 'mobx';

export type NoticeKind = 'success' | 'error';

export interface Notice {
  id: number;
  kind: NoticeKind;
  /** Already translated text; the title is the translated kind. */
  message: string;
}

/** Short notices shown as snackbars by `NoticeHost`, one at a time in order. */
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

  dismiss(id: number): void {
    this.queue = this.queue.filter((n) => n.id !== id);
  }

  clear(): void {
    this.queue = [];
  }

  private push(kind: NoticeKind, message: string): void {
    this.queue.push({ id: this.nextId++, kind, message });
  }
}

export const notices = new NoticeStore();

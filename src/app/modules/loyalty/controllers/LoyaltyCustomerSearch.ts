import { makeAutoObservable, runInAction } from 'mobx';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { asInt, asMapList, isJsonMap, type JsonMap } from '@/core/utils/json';

/** How long after the last keystroke the customer picker searches. */
export const customerSearchDelayMs = 300;

type Find = (search: string, page: number) => Promise<JsonMap>;

/**
 * The customer picker's search of loyalty accounts, a server page at a time: typing searches once
 * it pauses, and only the reply of the latest search (while the picker is open) is shown.
 */
export class LoyaltyCustomerSearch {
  text = '';
  page = 1;
  pageCount = 1;
  loading = true;
  failed = false;
  results: JsonMap[] = [];

  private readonly requests = new RequestGeneration();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly find: Find) {
    makeAutoObservable<this, 'find' | 'requests' | 'timer' | 'closed'>(
      this,
      { find: false, requests: false, timer: false, closed: false },
      { autoBind: true },
    );
  }

  async search(text: string, page: number): Promise<void> {
    const ticket = this.requests.begin(() => !this.closed);
    this.loading = true;
    this.failed = false;
    this.page = page;
    try {
      const reply = await this.find(text, page);
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.results = asMapList(isJsonMap(reply) ? reply['items'] : null);
        this.pageCount = Math.max(1, asInt(reply['totalPages'], 1));
        this.loading = false;
      });
    } catch {
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.loading = false;
        this.failed = true;
      });
    }
  }

  /** A keystroke: the reply on its way is dropped, and page 1 is searched once typing pauses. */
  type(text: string): void {
    this.text = text;
    this.cancelTimer();
    this.requests.invalidate();
    this.loading = true;
    this.failed = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(text, 1);
    }, customerSearchDelayMs);
  }

  submit(): void {
    this.cancelTimer();
    void this.search(this.text, 1);
  }

  retry(): void {
    void this.search(this.text, this.page);
  }

  close(): void {
    this.closed = true;
    this.requests.invalidate();
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

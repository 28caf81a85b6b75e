/*
 * Checks the notification's lenient reading and the controller's loading, marking and timer rules
 * without rendering anything. The setup function joins a controller to a fake lifecycle and
 * replaceable server functions, while counting fetches and logging the marking calls. Tests that
 * depend on timing hold a request open with deferred, look at the state in between, and then
 * settle it. The timer tests run on fake time, so the intervals pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/core/platform/appLifecycle';
import type { JsonMap } from '@/core/utils/json';
import { ZevrinInboxNotification } from './ZevrinInboxNotification';
import { ZevrinNotificationInboxController, type InboxLifecycle } from './ZevrinNotificationInboxController';

/**
 * Lets a test move the application between foreground and background by hand, and shows whether
 * the controller has unsubscribed.
 */
class FakeLifecycle implements InboxLifecycle {
  isForeground = true;
  private listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    // Set before the listeners run, so one that reads the flag sees the new state. Any state but
    // 'resumed' counts as background.
    this.isForeground = state === 'resumed';
    for (const l of this.listeners) l(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Hands out the promise's own resolve and reject, so a test decides when a request ends. The
 * Promise constructor runs its callback at once, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function note(id: string, isRead = false, extra: JsonMap = {}): JsonMap {
  return { id, isRead, titleAr: `عنوان ${id}`, titleEn: `Title ${id}`, ...extra };
}

/**
 * The operations look up markOne, setRead and fetch at call time, so a replacement set through
 * onMarkOne, onSetRead or onFetch applies from the next call on. The default list has three
 * entries, two of them unread.
 */
function setup(server: JsonMap[] = [note('1'), note('2', true), note('3')]) {
  const state = { mayLoad: true, language: 'ar', fetches: 0, server };
  const calls: string[] = [];
  let markOne: (id: string) => Promise<unknown> = async () => undefined;
  let setRead: (flag: boolean) => Promise<unknown> = async () => undefined;
  let fetch: () => Promise<JsonMap[]> = async () => state.server.map((m) => ({ ...m }));
  const lifecycle = new FakeLifecycle();
  const inbox = new ZevrinNotificationInboxController(
    {
      mayLoad: () => state.mayLoad,
      currentLanguage: () => state.language,
      fetchInbox: () => {
        // Counted before the reply, so loads that fail or never end are included.
        state.fetches += 1;
        return fetch();
      },
      markOneRead: (id) => {
        // Logged before the outcome is known, so refused calls appear as well.
        calls.push(`read ${id}`);
        return markOne(id);
      },
      setReadState: (flag) => {
        calls.push(`all ${flag}`);
        return setRead(flag);
      },
    },
    lifecycle,
  );
  return {
    inbox,
    state,
    calls,
    lifecycle,
    onMarkOne: (f: typeof markOne) => (markOne = f),
    onSetRead: (f: typeof setRead) => (setRead = f),
    onFetch: (f: typeof fetch) => (fetch = f),
  };
}

describe('ZevrinInboxNotification', () => {
  // The rows cover trimming, a blank translation falling through to Arabic, a lone English text,
  // an unsupported code that starts at Arabic, and no text at all, which gives the empty string.
  it.each([
    ['ur', { titleUr: ' اردو ', titleAr: 'عربي', titleEn: 'English' }, 'اردو'],
    ['ur', { titleUr: '  ', titleAr: 'عربي', titleEn: 'English' }, 'عربي'],
    ['ur', { titleEn: 'English' }, 'English'],
    ['de', { titleAr: 'عربي', titleEn: 'English' }, 'عربي'],
    ['fil', { titleFil: 'Pamagat', titleAr: 'عربي' }, 'Pamagat'],
    ['en', {}, ''],
  ])('title in %s of %j is %s', (language, json, expected) => {
    expect(new ZevrinInboxNotification(json).title(language)).toBe(expected);
  });

  it('reads id, read state, route and time leniently', () => {
    const n = new ZevrinInboxNotification({
      id: 42,
      isRead: 'true',
      route: '  /tab/items ',
      occurredAtUtc: '2026-03-01T10:15:00Z',
    });
    expect(n.id).toBe('42');
    expect(n.isRead).toBe(false);
    expect(n.route).toBe('/tab/items');
    expect(n.occurredAtUtc?.toISOString()).toBe('2026-03-01T10:15:00.000Z');
    // A blank route and an unreadable time both become null, while a missing id becomes the empty
    // string.
    expect(new ZevrinInboxNotification({ route: ' ', occurredAtUtc: 'soon' })).toMatchObject({
      id: '',
      route: null,
      occurredAtUtc: null,
    });
    expect(n.copyWithReadState().isRead).toBe(true);
    // The copy carries the new state; the original entry still reads as unread, which the
    // controller's undo relies on.
    expect(n.isRead).toBe(false);
  });
});

describe('refreshInbox', () => {
  it('replaces the list and counts the unread ones', async () => {
    const s = setup();
    await s.inbox.refreshInbox();
    expect(s.inbox.notifications.map((n) => n.id)).toEqual(['1', '2', '3']);
    expect(s.inbox.unreadCount).toBe(2);
    expect(s.inbox.isLoading).toBe(false);
  });

  it('sends nothing without a branch context', async () => {
    const s = setup();
    s.state.mayLoad = false;
    await s.inbox.refreshInbox();
    expect(s.state.fetches).toBe(0);
  });

  it('admits one load at a time and ignores a load that ends after clearInbox', async () => {
    const s = setup();
    const pending = deferred<JsonMap[]>();
    s.onFetch(() => pending.promise);
    const first = s.inbox.refreshInbox();
    // The first call sets its guard before it awaits anything, so this one returns without
    // fetching.
    await s.inbox.refreshInbox();
    expect(s.state.fetches).toBe(1);
    // Clearing raises the generation, so the reply with '9' belongs to an older one and is
    // dropped.
    s.inbox.clearInbox();
    pending.resolve([note('9')]);
    await first;
    expect(s.inbox.notifications).toEqual([]);
    expect(s.inbox.isLoading).toBe(false);
    // A second fetch shows that the ignored load still released the guard when it ended.
    await s.inbox.refreshInbox();
    expect(s.state.fetches).toBe(2);
  });

  it('keeps the previous list and the failure text when a load fails', async () => {
    const s = setup();
    await s.inbox.refreshInbox();
    s.onFetch(() => Promise.reject(new Error('offline')));
    await s.inbox.refreshInbox();
    expect(s.inbox.notifications).toHaveLength(3);
    expect(s.inbox.error).toBe('offline');
  });
});

describe('marking read', () => {
  it('shows one read at once and undoes it when the server refuses', async () => {
    const s = setup();
    await s.inbox.refreshInbox();
    const pending = deferred<unknown>();
    s.onMarkOne(() => pending.promise);
    const target = s.inbox.notifications[0]!;
    const marking = s.inbox.markRead(target);
    // markRead runs up to its first await during the call itself, so the change is visible while
    // the server has yet to answer.
    expect(s.inbox.notifications[0]!.isRead).toBe(true);
    expect(s.inbox.unreadCount).toBe(1);
    pending.reject(new Error('unreachable'));
    await expect(marking).rejects.toThrow('unreachable');
    expect(s.inbox.notifications[0]!.isRead).toBe(false);
    expect(s.inbox.unreadCount).toBe(2);
    expect(s.inbox.error).toBe('unreachable');
  });

  it('does not put the old entry back when the list moved on meanwhile', async () => {
    const s = setup();
    await s.inbox.refreshInbox();
    const pending = deferred<unknown>();
    s.onMarkOne(() => pending.promise);
    const marking = s.inbox.markRead(s.inbox.notifications[0]!);
    // After this reload, index 0 holds '7' instead of '1'. The undo compares ids at the old index,
    // finds no match and leaves the new list alone.
    s.state.server = [note('7')];
    await s.inbox.refreshInbox();
    pending.reject(new Error('no'));
    await expect(marking).rejects.toThrow('no');
    expect(s.inbox.notifications.map((n) => [n.id, n.isRead])).toEqual([['7', false]]);
  });

  it('skips read notifications and notifications without id', async () => {
    // One entry is already read and the other has the empty string as its id, so neither has
    // anything to send.
    const s = setup([note('1', true), { titleEn: 'no id' }]);
    await s.inbox.refreshInbox();
    for (const n of s.inbox.notifications) await s.inbox.markRead(n);
    expect(s.calls).toEqual([]);
  });

  it('marks all read, reloads, and restores the list on failure', async () => {
    const s = setup();
    await s.inbox.refreshInbox();
    // The default setReadState changes nothing on the fake server, so its rows are marked here;
    // otherwise the reload would return two unread entries.
    s.state.server = s.state.server.map((m) => ({ ...m, isRead: true }));
    await s.inbox.setAllReadState();
    expect(s.calls).toEqual(['all true']);
    expect(s.inbox.unreadCount).toBe(0);

    s.state.server = [note('1'), note('2')];
    await s.inbox.refreshInbox();
    s.onSetRead(() => Promise.reject(new Error('down')));
    // This load never ends, so the unread count of 2 below can only come from the list kept before
    // marking.
    s.onFetch(() => new Promise(() => undefined));
    const marking = s.inbox.setAllReadState();
    expect(s.inbox.unreadCount).toBe(0);
    await expect(marking).rejects.toThrow('down');
    expect(s.inbox.unreadCount).toBe(2);
  });

  it('reloads after the server has marked all read, not alongside it', async () => {
    const s = setup();
    await s.inbox.refreshInbox();
    const marked = deferred<undefined>();
    // The server's rows change only once marked is resolved, so a reload sent earlier would still
    // read the unread ones.
    s.onSetRead(async () => {
      await marked.promise;
      s.state.server = s.state.server.map((m) => ({ ...m, isRead: true }));
    });
    const fetchesBefore = s.state.fetches;
    const marking = s.inbox.setAllReadState();
    await Promise.resolve();
    // The marking request is still open here, so a raised count would mean the reload had not
    // waited for it.
    expect(s.state.fetches).toBe(fetchesBefore);
    marked.resolve(undefined);
    await marking;
    expect(s.state.fetches).toBe(fetchesBefore + 1);
    expect(s.inbox.unreadCount).toBe(0);
  });

  it('open marks read first and does not run onOpen when that fails', async () => {
    const s = setup();
    await s.inbox.refreshInbox();
    const opened: string[] = [];
    await s.inbox.open(s.inbox.notifications[0]!, (n) => opened.push(n.id));
    expect(s.calls).toEqual(['read 1']);
    expect(opened).toEqual(['1']);

    s.onMarkOne(() => Promise.reject(new Error('x')));
    // The third entry is still unread, so the refused call rejects before onOpen is reached and
    // '3' is never added.
    await expect(s.inbox.open(s.inbox.notifications[2]!, (n) => opened.push(n.id))).rejects.toThrow('x');
    expect(opened).toEqual(['1']);

    // The second entry was read from the start, so it opens without a further server call.
    await s.inbox.open(s.inbox.notifications[1]!, (n) => opened.push(n.id));
    expect(opened).toEqual(['1', '2']);
    expect(s.calls).toEqual(['read 1', 'read 3']);
  });
});

describe('auto refresh', () => {
  // Fake timers must be in place before startAutoRefresh calls setInterval, or the interval would
  // run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads every 15 seconds in the foreground, stops in the background and reloads on return', async () => {
    const s = setup();
    s.inbox.startAutoRefresh();
    // Starting does not load by itself; the first fetch comes at exactly 15,000 ms, which is
    // 14,999 plus the 1 below.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.state.fetches).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.fetches).toBe(1);
    // Two more intervals pass, taking the count from 1 to 3. The async variant lets each load
    // finish, so the guard is free at the next tick.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.state.fetches).toBe(3);

    s.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.state.fetches).toBe(3);

    s.lifecycle.emit('resumed');
    // No time passes, so the fourth fetch comes from the return to the foreground and not from a
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state.fetches).toBe(4);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.state.fetches).toBe(5);

    s.inbox.onClose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.state.fetches).toBe(5);
    expect(s.lifecycle.listenerCount).toBe(0);
  });

  it('ticks without a branch context send nothing', async () => {
    const s = setup();
    // The timer runs regardless; mayLoad is asked at each tick and on return, so 60 seconds pass
    // without a fetch.
    s.state.mayLoad = false;
    s.inbox.startAutoRefresh();
    s.lifecycle.emit('paused');
    s.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.state.fetches).toBe(0);
  });
});

/*
 * Runs the settings save through a real controller against a scripted server, with fake timers
 * moving its polling along. The server() helper records the requests, plays back the answers and
 * captures the progress dialogs, so a test can look at the state mid-operation and press OK
 * itself. The cases cover success, retries under one id, refusals, the lock on other saves,
 * closing, and resuming an operation already running.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { loyaltySavePercent } from '../views/dialogs/LoyaltySettingsSaveDialog';
import { LoyaltyController, type LoyaltyApi } from './LoyaltyController';
import { settingsSaveCycleMs } from './LoyaltySettingsSave';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Shaped like an Axios error with a response, so the controller sees a server that answered with a
 * refusal.
 */
const refusal = (status: number, detail = 'refused'): Error =>
  Object.assign(new Error(`status ${status}`), { isAxiosError: true, response: { status, data: { detail } } });
/**
 * Has no response at all, which is how Axios reports a reply that never arrived.
 */
const lost = (): Error => Object.assign(new Error('Network Error'), { isAxiosError: true });

const operations = '/loyalty/settings/operations';

/**
 * A server whose settings-operation replies come from `answers` in turn (a value or a failure to
 * throw); the full load's reads answer an empty programme, with `loadedSettings` as the settings.
 */
function server(answers: unknown[], loadedSettings: JsonMap = { rowVersion: 4 }) {
  const sent: Sent[] = [];
  /** The controller's settings at each full load's read of them. */
  const atLoad: JsonMap[] = [];
  // Refers to the controller declared further down; that works because no request is made before
  // it exists.
  const answer = async (s: Sent) => {
    sent.push(s);
    if (!s.path.startsWith(operations)) {
      if (s.path === '/loyalty/settings') {
        // Captures the settings as they stand before the load replaces them, which shows whether
        // the save itself had already changed them.
        atLoad.push(c.settings);
        return { data: loadedSettings };
      }
      // List endpoints answer an empty array and the others an empty object, enough for the full
      // load to finish.
      return { data: s.path.endsWith('/lots') || s.path.endsWith('/rules') || s.path.endsWith('/rewards') ? [] : {} };
    }
    // Answered before the script is consulted, so an acknowledgement never uses up a planned
    // answer.
    if (s.path.endsWith('/acknowledge')) return { data: null };
    // The last answer is never removed and repeats for as long as polling goes on, so a script
    // need not count the polls.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return { data: next };
  };
  const api = {
    get: (path: string) => answer({ method: 'GET', path, body: undefined }),
    post: (path: string, body?: unknown) => answer({ method: 'POST', path, body }),
    put: (path: string, body: unknown) => answer({ method: 'PUT', path, body }),
  } as unknown as LoyaltyApi;
  const c = new LoyaltyController(api);
  const dialogs: { ok: () => Promise<void> }[] = [];
  // Replaces the dialog with a promise the test controls. It ends in one of two ways: through
  // ok(), which acknowledges first, or when the controller signals that it has closed.
  c.presentSettingsProgress = (host, closed) =>
    new Promise<void>((resolve) => {
      closed.addEventListener('abort', () => resolve());
      dialogs.push({
        ok: async () => {
          await host.acknowledgeSettingsSave();
          resolve();
        },
      });
    });
  // Acknowledgements are left out so that the counts and method lists show just starts and
  // progress reads.
  const ops = () => sent.filter((s) => s.path.startsWith(operations) && !s.path.endsWith('/acknowledge'));
  return { c, sent, ops, dialogs, atLoad };
}

/**
 * Moves the clock by one polling interval and lets the promises waiting on it settle.
 */
const cycle = () => vi.advanceTimersByTimeAsync(settingsSaveCycleMs);

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => vi.useFakeTimers());
// Real timers return after each test, and notices are cleared because they are shared.
afterEach(() => {
  vi.useRealTimers();
  notices.clear();
});

describe('the settings save operation', () => {
  it('starts under a new version 4 id, follows it every 600 ms to success, reloads and ends on OK', async () => {
    const saved = { amountPerPoint: 10, rowVersion: 5 };
    const { c, sent, ops, dialogs } = server(
      [
        { id: 'x', status: 'queued', percent: 0, phase: 'loyalty_save_validating' },
        { status: 'running', percent: 100, phase: 'loyalty_save_posting' },
        { status: 'succeeded', percent: 100, phase: 'loyalty_save_completed', settings: saved },
      ],
      saved,
    );
    // Not awaited yet: the promise stays open until the dialog is answered, and the checks in
    // between depend on that. Flag and queued status are already visible before any reply.
    const result = c.saveSettings({ amountPerPoint: 10, rowVersion: 4 });
    expect(c.isSaving).toBe(true);
    expect(c.settingsOperation).toMatchObject({ status: 'queued', percent: 0, phase: 'loyalty_save_validating' });
    // Advancing by zero fires no later timer but lets pending promises run, so the start request
    // has gone out and been answered.
    await vi.advanceTimersByTimeAsync(0);
    const start = ops()[0]!;
    const id = (start.body as JsonMap)['operationId'] as string;
    expect(start).toMatchObject({ method: 'POST', path: operations, body: { amountPerPoint: 10, rowVersion: 4 } });
    // The 4 opening the third group marks version 4, and the 8, 9, a or b opening the fourth marks
    // the variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await cycle();
    // The server already reports 100 while still running; the display holds at 99 until the status
    // is succeeded.
    expect(loyaltySavePercent(c.settingsOperation)).toBe(99);
    await cycle();
    expect(c.settingsOperation['status']).toBe('succeeded');
    expect(loyaltySavePercent(c.settingsOperation)).toBe(100);
    expect(ops().map((s) => s.method)).toEqual(['POST', 'GET', 'GET']);
    expect(ops()[1]!.path).toBe(`${operations}/${id}`);
    expect(c.settings).toEqual(saved);
    // One read of the settings means one full load after success, not one per poll.
    expect(sent.filter((s) => s.path === '/loyalty/settings')).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
    // Success alone does not release the lock; that waits for OK.
    expect(c.isSaving).toBe(true);
    await dialogs[0]!.ok();
    expect(await result).toBe(true);
    expect(c.isSaving).toBe(false);
    expect(sent.at(-1)).toMatchObject({ method: 'POST', path: `${operations}/${id}/acknowledge` });
  });

  // Each row lists the scripted answers and the request methods they should cause. In the first,
  // the 503 leaves the start in doubt, the progress read answers 404, so the operation is unknown
  // and the start is posted again.
  it.each<[string, unknown[], string[], boolean]>([
    ['a start answered 503, then a progress answered 404, posts the start again', [refusal(503), refusal(404), { status: 'running', percent: 5 }], ['POST', 'GET', 'POST'], true],
    ['a start without any reply is sent again unchanged', [lost(), { status: 'running', percent: 5 }], ['POST', 'POST'], true],
    ['a start answered 429 is sent again', [refusal(429), { status: 'running', percent: 5 }], ['POST', 'POST'], true],
    ['a progress answered 500 asks for progress again', [{ status: 'running' }, refusal(500), { status: 'running', percent: 5 }], ['POST', 'GET', 'GET'], true],
  ])('%s, under the same id, reconnecting meanwhile', async (_, answers, methods, reconnected) => {
    const { c, ops } = server(answers);
    void c.saveSettings({ rowVersion: 4 });
    await vi.advanceTimersByTimeAsync(0);
    let wasReconnecting = false;
    // Starts at 1 because the first request has already gone out; each cycle then brings one more.
    // The reconnecting flag is sampled before the clock moves, while the failure is still the
    // latest answer.
    for (let i = 1; i < methods.length; i += 1) {
      wasReconnecting ||= c.settingsReconnecting;
      await cycle();
    }
    expect(ops().map((s) => s.method)).toEqual(methods);
    const posted = ops().filter((s) => s.method === 'POST').map((s) => (s.body as JsonMap)['operationId']);
    // A set of size 1 proves that repeated starts reuse the operation id, so the server can
    // recognise them as the same save.
    expect(new Set(posted).size).toBe(1);
    expect(wasReconnecting).toBe(reconnected);
    expect(c.settingsReconnecting).toBe(false);
    // The last answer keeps saying running, so the polling has to be stopped by closing.
    c.onClose();
  });

  it('ends failed with the translated conflict when the start is refused, without reloading', async () => {
    const { c, sent, dialogs } = server([refusal(409, 'row_version_conflict')]);
    const result = c.saveSettings({ rowVersion: 3 });
    await vi.advanceTimersByTimeAsync(0);
    // The extra cycle gives a wrongly planned retry the chance to show itself in the counts below.
    await cycle();
    expect(c.settingsOperation['status']).toBe('failed');
    expect(c.settingsOperation['errorCode']).toBe(tr('row_version_conflict'));
    // Guards the line before it, which would also hold if the translation table had no entry and
    // tr returned the key.
    expect(c.settingsOperation['errorCode']).not.toBe('row_version_conflict');
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
    expect(sent.filter((s) => s.path === '/loyalty/settings')).toHaveLength(0);
    await dialogs[0]!.ok();
    expect(await result).toBe(false);
  });

  it('answers a second save while the dialog shows with false, sending nothing', async () => {
    const { c, ops, dialogs } = server([{ status: 'failed', errorCode: 'loyalty_save_failed' }]);
    const first = c.saveSettings({ rowVersion: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.settingsOperation['status']).toBe('failed');
    // The first operation has already failed, but its dialog is still open, so settings and rule
    // saves alike are turned away.
    expect(await c.saveSettings({ rowVersion: 1 })).toBe(false);
    expect(await c.saveRule({ nameAr: 'x' }, null, 'k')).toBe(false);
    expect(ops()).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
    await dialogs[0]!.ok();
    expect(await first).toBe(false);
  });

  it('sends nothing more once the controller is closed mid-operation', async () => {
    const { c, ops } = server([{ status: 'running', percent: 20 }]);
    const result = c.saveSettings({ rowVersion: 1 });
    await vi.advanceTimersByTimeAsync(0);
    await cycle();
    const before = ops().length;
    c.onClose();
    // Five intervals pass without another request. The promise still settles, with false, so a
    // caller is not left waiting.
    await vi.advanceTimersByTimeAsync(settingsSaveCycleMs * 5);
    expect(ops()).toHaveLength(before);
    expect(await result).toBe(false);
  });

  it('keeps the settings when success carries none, until the full load replaces them', async () => {
    const reloaded = { amountPerPoint: 7, rowVersion: 9 };
    const { c, dialogs, atLoad } = server([{ status: 'succeeded', percent: 100 }], reloaded);
    c.settings = { amountPerPoint: 5, rowVersion: 8 };
    const result = c.saveSettings({ rowVersion: 8 });
    await vi.advanceTimersByTimeAsync(0);
    // The load saw the old settings, so a success without settings did not blank them in the
    // meantime.
    expect(atLoad).toEqual([{ amountPerPoint: 5, rowVersion: 8 }]);
    await dialogs[0]!.ok();
    expect(await result).toBe(true);
    expect(c.settings).toEqual(reloaded);
  });
});

describe('resuming a settings save', () => {
  it('follows the active operation by its id; a 404 of its progress ends it failed', async () => {
    // The first answer serves the search for an active operation, the second the progress read
    // under the id it returned.
    const { c, ops, dialogs } = server([{ id: 'op-1', status: 'running', percent: 40 }, refusal(404, 'loyalty_operation_not_found')]);
    const result = c.resumeSettingsSave();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isSaving).toBe(true);
    // Both requests go out without the clock moving, so following starts at once instead of after
    // an interval.
    expect(ops().map((s) => `${s.method} ${s.path}`)).toEqual([`GET ${operations}/active`, `GET ${operations}/op-1`]);
    // Unlike a start whose outcome is in doubt, a resumed operation is not posted again after a
    // 404; it ends as failed.
    expect(c.settingsOperation).toMatchObject({ status: 'failed', errorCode: tr('loyalty_operation_not_found') });
    await dialogs[0]!.ok();
    expect(await result).toBe(false);
    expect(c.isSaving).toBe(false);
  });

  it('does nothing when the server has no active operation', async () => {
    // Here the 404 answers the search itself, which simply means there is nothing to follow: no
    // dialog opens and no lock is left behind.
    const { c, ops, dialogs } = server([refusal(404, 'loyalty_operation_not_found')]);
    expect(await c.resumeSettingsSave()).toBe(false);
    expect(ops()).toHaveLength(1);
    expect(dialogs).toHaveLength(0);
    expect(c.isSaving).toBe(false);
  });
});

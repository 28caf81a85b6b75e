/*
 * Drives the dialog controller, the camera session and the opening function without rendering
 * anything. A fake camera records each finished step, and a fake lifecycle source lets a case send
 * the page to the background. Camera steps are asynchronous, so cases wait in short ticks before
 * reading the log. Key handling and accepted codes are synchronous and are checked at once.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '@/core/platform/appLifecycle';
import { dialogs } from '@/core/platform/dialogs';
import type { CustomerBarcodeCamera } from './CustomerBarcodeCamera';
import { CustomerBarcodeCameraSession } from './CustomerBarcodeCameraSession';
import { CustomerBarcodeScannerDialogController, type ScannerKey } from './CustomerBarcodeScannerDialogController';
import { showCustomerBarcodeScannerDialog } from './showCustomerBarcodeScannerDialog';

/**
 * One tick lasts about as long as one fake camera step; cases that queue several steps wait for
 * several ticks.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 2));

/** A camera that logs its steps, takes a moment for each and notes any overlap. */
function fakeCamera(options: { failStart?: () => boolean } = {}) {
  const log: string[] = [];
  let running = 0;
  let overlapped = false;
  let emit: (code: string) => void = () => undefined;
  // A step counts as running until its tick has passed, so a second one begun meanwhile sees 2 and
  // marks the overlap. The name is logged at the end, so the log shows the order of completion.
  const step = async (name: string) => {
    running += 1;
    if (running > 1) overlapped = true;
    await tick();
    running -= 1;
    log.push(name);
  };
  const camera: CustomerBarcodeCamera = {
    buildPreview: () => null,
    start: async () => {
      await step('start');
      // The step is logged before the throw, so failed starts count in the log too.
      if (options.failStart?.()) throw new Error('NotAllowedError');
    },
    stop: () => step('stop'),
    dispose: () => step('dispose'),
    codes: {
      listen: (onCode) => {
        emit = onCode;
        return () => {
          emit = () => undefined;
        };
      },
    },
  };
  // The wrappers read the variables at call time. Returning `emit` directly would hand out the
  // initial empty function, not the listener set later.
  return { camera, log, overlapped: () => overlapped, emit: (code: string) => emit(code) };
}

/**
 * Wires a real session and controller to the fakes, then calls mount and firstFrame in the order
 * the dialog component does. Nothing unmounts it, so the session stays open after a result.
 */
function dialog(options: { failStart?: () => boolean } = {}) {
  const cam = fakeCamera(options);
  const session = new CustomerBarcodeCameraSession(cam.camera);
  const results: (string | null)[] = [];
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const controller = new CustomerBarcodeScannerDialogController(session, (code) => results.push(code), {
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  controller.mount();
  controller.firstFrame();
  return { ...cam, session, controller, results, lifecycle: (s: AppLifecycleState) => listeners.forEach((l) => l(s)) };
}

const key = (k: string, extra: Partial<ScannerKey> = {}): ScannerKey => ({ type: 'keydown', key: k, ctrlKey: false, metaKey: false, altKey: false, ...extra });

describe('hardware scanner keys', () => {
  it.each([
    ['1, 2 and Enter', [key('1'), key('2'), key('Enter')], false, ['12']],
    ['the keypad Enter', [key('7'), key('Enter', { code: 'NumpadEnter' })], false, ['7']],
    ['the same keys with Control held', [key('1', { ctrlKey: true }), key('2', { ctrlKey: true }), key('Enter', { ctrlKey: true })], false, []],
    ['keys while the field has the focus', [key('1'), key('Enter')], true, []],
    ['key-up events and named keys', [key('1', { type: 'keyup' }), key('Shift'), key('Enter')], false, []],
  ])('%s', async (_case, keys, focused, results) => {
    const d = dialog();
    d.controller.setManualFocused(focused);
    // With Control held the digits are not collected, so Enter submits an empty text and nothing
    // is reported. With the field focused, even Enter is left to the field.
    for (const k of keys) d.controller.handleKey(k);
    expect(d.results).toEqual(results);
  });
});

describe('CustomerBarcodeScannerDialogController', () => {
  it('does nothing for "Find customer" with only spaces', () => {
    const d = dialog();
    d.controller.setManualText('   ');
    d.controller.useManual();
    expect(d.results).toEqual([]);
    // Blankness is tested on a trimmed copy, but the text is passed on as typed, spaces included.
    d.controller.setManualText(' ZL-1 ');
    d.controller.useManual();
    expect(d.results).toEqual([' ZL-1 ']);
  });

  it('closes once, with the first of two codes read in quick succession', async () => {
    const d = dialog();
    await tick();
    await tick();
    d.emit('0501234567');
    // The session is still open and forwards both codes; the controller's closing flag drops the
    // second.
    d.emit('ZL-100001');
    expect(d.results).toEqual(['0501234567']);
  });

  it('accepts no code while the page goes to the background, and restarts the camera on return', async () => {
    const d = dialog();
    d.lifecycle('paused');
    // The pause flag is set synchronously, so the code is refused even before the camera has
    // stopped.
    d.controller.complete('0501234567');
    expect(d.results).toEqual([]);
    d.lifecycle('resumed');
    d.controller.complete('0501234567');
    expect(d.results).toEqual(['0501234567']);
  });

  it('keeps the panel after a failed start until retry, while a running camera still delivers codes', async () => {
    let fail = true;
    const d = dialog({ failStart: () => fail });
    // Polls until the failure arrives, at most five ticks, so a missing failure ends in a failed
    // assertion and not in an endless wait.
    for (let i = 0; i < 5 && !d.controller.cameraUnavailable; i += 1) await tick();
    expect(d.controller.cameraUnavailable).toBe(true);
    fail = false;
    d.lifecycle('paused');
    // Both wishes are queued before either step runs, so each step finds "running" wanted and
    // calls start; no stop appears between them.
    d.lifecycle('resumed');
    for (let i = 0; i < 10; i += 1) await tick();
    expect(d.log.filter((s) => s === 'start').length).toBeGreaterThan(1);
    expect(d.log.at(-1)).toBe('start');
    // A later successful start does not clear the panel; only retry does. Codes are still accepted
    // behind it.
    expect(d.controller.cameraUnavailable).toBe(true);
    d.emit('ZL-100002');
    expect(d.results).toEqual(['ZL-100002']);
  });

  it('clears the panel on retry and starts the camera again', async () => {
    const d = dialog({ failStart: () => true });
    for (let i = 0; i < 5 && !d.controller.cameraUnavailable; i += 1) await tick();
    d.controller.retry();
    // Checked before any waiting, because the second start fails as well and brings the panel
    // back.
    expect(d.controller.cameraUnavailable).toBe(false);
    for (let i = 0; i < 5; i += 1) await tick();
    expect(d.log.filter((s) => s === 'start')).toHaveLength(2);
  });
});

describe('CustomerBarcodeCameraSession', () => {
  it('runs start and stop one after another and settles a quick start-stop-start on the last wish', async () => {
    const { camera, log, overlapped } = fakeCamera();
    const session = new CustomerBarcodeCameraSession(camera);
    session.setRunning(true, () => undefined);
    session.setRunning(false, () => undefined);
    session.setRunning(true, () => undefined);
    for (let i = 0; i < 10; i += 1) await tick();
    expect(overlapped()).toBe(false);
    // The first step runs only after all three calls have returned. Each step reads the latest
    // wish, true, so the log holds three starts and not start, stop, start.
    expect(log).toEqual(['start', 'start', 'start']);
    session.setRunning(false, () => undefined);
    session.setRunning(true, () => undefined);
    session.setRunning(false, () => undefined);
    for (let i = 0; i < 10; i += 1) await tick();
    expect(log.slice(3)).toEqual(['stop', 'stop', 'stop']);
  });

  it('closes once: waits for a start under way, then stops and releases exactly once, and begins nothing after', async () => {
    const { camera, log } = fakeCamera();
    const session = new CustomerBarcodeCameraSession(camera);
    session.setRunning(true, () => undefined);
    // Lets the queued step begin its start before close is called. Without this pause the start
    // would be skipped, as in the next case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const first = session.close();
    const second = session.close();
    expect(second).toBe(first);
    // Ignored, because closing was marked as soon as close was called, before its waiting began.
    session.setRunning(true, () => undefined);
    await first;
    expect(log).toEqual(['start', 'stop', 'dispose']);
  });

  it('begins no step that was still waiting when the session closed', async () => {
    const { camera, log } = fakeCamera();
    const session = new CustomerBarcodeCameraSession(camera);
    session.setRunning(true, () => undefined);
    await session.close();
    // Here close runs before the queued step gets its turn; the step then sees the closing mark
    // and returns without starting.
    expect(log).toEqual(['stop', 'dispose']);
  });
});

describe('showCustomerBarcodeScannerDialog', () => {
  it('opens one scanner at a time: a second call answers nothing at once', async () => {
    const { camera, log } = fakeCamera();
    const first = showCustomerBarcodeScannerDialog({ cameraFactory: () => camera });
    expect(await showCustomerBarcodeScannerDialog({ cameraFactory: () => camera })).toBeNull();
    expect(dialogs.open).toHaveLength(1);
    dialogs.closeAll();
    expect(await first).toBeNull();
    // No dialog is rendered, so nothing asks the camera to start, yet it is still stopped and
    // released by the time the result arrives.
    expect(log).toEqual(['stop', 'dispose']);
    // Once the first scanner has finished, a new one can open again.
    const third = showCustomerBarcodeScannerDialog({ cameraFactory: () => camera });
    expect(dialogs.open).toHaveLength(1);
    dialogs.closeAll();
    await third;
  });

  it('does not open for a screen that is gone', async () => {
    expect(await showCustomerBarcodeScannerDialog({ isContextCurrent: () => false })).toBeNull();
    expect(dialogs.open).toHaveLength(0);
  });
});

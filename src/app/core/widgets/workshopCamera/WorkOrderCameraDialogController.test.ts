/*
 * Runs the real dialog controller and media service against a simulated camera port, picker and
 * lifecycle, and checks the error keys and guide geometry they rely on. Each controller test
 * builds a setup, opens it, lets pending promises finish, then reads the controller's state, the
 * port's record of cameras or the batches handed to the finish callback. Many cases turn on
 * timing: what happens when the page is paused, or a second call arrives, while an earlier step is
 * still waiting.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '@/core/platform/appLifecycle';
import type { CameraDescription } from '@/core/platform/camera/CameraPort';
import { SimulatedCameraPort } from '@/core/platform/camera/SimulatedCameraPort';
import { memoryPickerFile, SimulatedImagePicker } from '@/core/platform/SimulatedImagePicker';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import { type WorkOrderImageTransform, type WorkOrderMediaBatch } from '@/core/services/workOrderMedia/workOrderMediaModels';
import { cameraErrorKey } from './cameraErrorKey';
import { scannerFrameFor, type WorkOrderCameraGuide } from './scannerGuide';
import { WorkOrderCameraDialogController } from './WorkOrderCameraDialogController';

const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ id, label: id, lensDirection });

/**
 * Needed after open() and emit(), which start loadCameras without returning its promise. A zero
 * timeout fires only after the queued promise callbacks have run.
 */
function settle() {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds everything but does not open the controller, so a test can still alter the port or picker
 * first.
 */
function setUp(options: { guide?: WorkOrderCameraGuide | null; port?: SimulatedCameraPort; transform?: (t: WorkOrderImageTransform) => Promise<Uint8Array> } = {}) {
  const port = options.port ?? new SimulatedCameraPort();
  const picker = new SimulatedImagePicker();
  const transforms: WorkOrderImageTransform[] = [];
  // The request is recorded before the optional transform runs, so its crop can be read even when
  // the transform fails or hangs.
  const media = new WorkOrderMediaService(picker, async (t) => {
    transforms.push(t);
    return options.transform ? options.transform(t) : new Uint8Array([1, 2, 3]);
  });
  const results: (WorkOrderMediaBatch | null)[] = [];
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const lifecycle = {
    subscribe(listener: (s: AppLifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const controller = new WorkOrderCameraDialogController(media, options.guide ?? null, port, (b) => results.push(b), lifecycle);
  const emit = (s: AppLifecycleState) => listeners.forEach((l) => l(s));
  return { port, picker, controller, results, transforms, emit };
}

async function opened(setup: ReturnType<typeof setUp>) {
  setup.controller.open();
  await settle();
  return setup;
}

describe('cameraErrorKey', () => {
  // The name toString exists on every plain object, so a lookup that followed the prototype would
  // return a function here instead of the fallback key.
  it.each([
    ['NotAllowedError', 'camera_permission_denied'],
    ['PermissionDeniedError', 'camera_permission_denied'],
    ['CameraAccessDeniedWithoutPrompt', 'camera_permission_denied'],
    ['NotReadableError', 'camera_in_use'],
    ['TrackStartError', 'camera_in_use'],
    ['SecurityError', 'camera_browser_blocked'],
    ['TypeError', 'camera_browser_blocked'],
    ['OverconstrainedError', 'camera_unavailable'],
    ['camera_unavailable', 'camera_unavailable'],
    ['toString', 'camera_unavailable'],
  ])('%s → %s', (code, key) => expect(cameraErrorKey(code)).toBe(key));
});

describe('scannerFrameFor', () => {
  // Width is 0.84 of the view in the first row (336 of 400) but 700 in the wider ones, where 0.84
  // would give 1344 and 840. The centre lies at 0.44 of the height in the first two rows (352 of
  // 800, 396 of 900). In the third that would be 132, and 100 + 81 / 2 = 140.5 is expected
  // instead.
  it.each([
    ['plate', 400, 800, 336, 336 / 2.62, 200, 352],
    ['vin', 1600, 900, 700, 700 / 5.2, 800, 396],
    // A short view: the height cap wins and the centre stays 100 below half the frame height.
    ['plate', 1000, 300, 700, 81, 500, 140.5],
  ] as const)('%s guide in %i×%i', (guide, w, h, fw, fh, cx, cy) => {
    const frame = scannerFrameFor(guide, { width: w, height: h });
    expect(frame.width).toBeCloseTo(fw, 5);
    expect(frame.height).toBeCloseTo(fh, 5);
    expect(frame.left + frame.width / 2).toBeCloseTo(cx, 5);
    expect(frame.top + frame.height / 2).toBeCloseTo(cy, 5);
  });
});

describe('WorkOrderCameraDialogController', () => {
  it.each([
    ['the first back camera', [cam('f', 'front'), cam('b1', 'back'), cam('b2', 'back')], 'b1'],
    ['a front camera when there is no other', [cam('f', 'front')], 'f'],
  ])('starts %s', async (_case, cameras, started) => {
    const { controller, port } = await opened(setUp({ port: new SimulatedCameraPort({ cameras }) }));
    expect(port.started).toEqual([started]);
    expect(controller.isReady).toBe(true);
  });

  it('shows "camera_unavailable" when there is no camera at all', async () => {
    const { controller } = await opened(setUp({ port: new SimulatedCameraPort({ cameras: [] }) }));
    expect(controller.isReady).toBe(false);
    expect(controller.errorKey).toBe('camera_unavailable');
  });

  it('shows the refused permission, and "retry" starts the camera once it is granted', async () => {
    const port = new SimulatedCameraPort({ listFailure: 'NotAllowedError' });
    const { controller } = await opened(setUp({ port }));
    expect(controller.errorKey).toBe('camera_permission_denied');
    port.listFailure = null;
    // Can be awaited directly, unlike the start made by open(), so no settle is needed.
    await controller.loadCameras();
    expect(controller.isReady).toBe(true);
    expect(controller.errorKey).toBeNull();
  });

  it('releases a camera that fails to start', async () => {
    const port = new SimulatedCameraPort({ startFailure: 'NotReadableError' });
    const { controller } = await opened(setUp({ port }));
    expect(controller.errorKey).toBe('camera_in_use');
    expect(controller.camera).toBeNull();
  });

  it('cycles through three cameras, releasing each before the next starts', async () => {
    const port = new SimulatedCameraPort({ cameras: [cam('a', 'back'), cam('b', 'front'), cam('c', 'external')] });
    const { controller } = await opened(setUp({ port }));
    // The index wraps: (0 + 1) % 3 = 1, then 2, then 0. Four starts less three releases leave one
    // open camera.
    for (let i = 0; i < 3; i += 1) await controller.switchCamera();
    expect(port.started).toEqual(['a', 'b', 'c', 'a']);
    expect(port.open.size).toBe(1);
    expect(port.releasedCount).toBe(3);
  });

  it.each([
    ['the scanner', 'vin' as const, true],
    ['the plain dialog', null, false],
  ])('a capture through %s is cropped: %s', async (_case, guide, cropped) => {
    const setup = await opened(setUp({ guide }));
    // Must come before capture: without a laid out view scannerImageCrop gives null. With no guide
    // the call does nothing.
    setup.controller.layoutScanner({ width: 400, height: 800 });
    await setup.controller.capture();
    const batch = setup.results[0];
    expect(batch?.files[0]?.isCropped).toBe(cropped);
    const crop = setup.transforms[0]?.crop ?? null;
    if (guide) expect(crop).toMatchObject({ previewWidth: 400, previewHeight: 800, width: 336 });
    else expect(crop).toBeNull();
  });

  it('takes one picture when the shutter is tapped twice quickly', async () => {
    const setup = await opened(setUp());
    // The first call sets busy before its first await, so the second returns at once.
    await Promise.all([setup.controller.capture(), setup.controller.capture()]);
    expect(setup.transforms).toHaveLength(1);
    expect(setup.results).toHaveLength(1);
  });

  it('tells a failed preparation over the running preview, and the camera still restarts after the background', async () => {
    // One byte more than 5 × 1024 × 1024 = 5,242,880.
    const setup = await opened(setUp({ transform: async () => new Uint8Array(5_242_881) }));
    await setup.controller.capture();
    expect(setup.controller.noticeKey).toBe('photo_size_limit');
    expect(setup.controller.errorKey).toBeNull();
    expect(setup.controller.isReady).toBe(true);
    setup.emit('paused');
    // No settle in between: the pause drops the camera without waiting for its release.
    expect(setup.port.open.size).toBe(0);
    // The restart requires a null errorKey; a noticeKey does not hold it back.
    setup.emit('resumed');
    await settle();
    expect(setup.controller.isReady).toBe(true);
    expect(setup.port.started).toHaveLength(2);
  });

  it('keeps the camera off on return while an error is on show, until "retry"', async () => {
    const port = new SimulatedCameraPort({ listFailure: 'NotAllowedError' });
    const setup = await opened(setUp({ port }));
    // With the failure lifted, a restart on return would succeed, so an idle camera proves that
    // none was tried.
    port.listFailure = null;
    setup.emit('paused');
    setup.emit('resumed');
    await settle();
    expect(setup.controller.isReady).toBe(false);
    expect(setup.controller.errorKey).toBe('camera_permission_denied');
  });

  it('leaves the dialog open with "camera_unavailable" when the system camera is cancelled, and closes with its photo', async () => {
    const setup = await opened(setUp());
    await setup.controller.openSystemCamera();
    expect(setup.results).toEqual([]);
    expect(setup.controller.errorKey).toBe('camera_unavailable');
    expect(setup.controller.busy).toBe(false);
    setup.picker.cameraPhoto = memoryPickerFile('/dcim/IMG_1.jpg', new Uint8Array([9, 9]));
    await setup.controller.openSystemCamera();
    expect(setup.results[0]?.files[0]?.isCropped).toBe(false);
  });

  it('does not restart the camera on return while the system camera is open', async () => {
    const setup = await opened(setUp());
    let answer: (v: null) => void = () => undefined;
    // Holds the picker open so that busy stays true across the pause and the return, which is what
    // blocks the restart.
    setup.picker.pickCameraPhoto = () => new Promise((resolve) => (answer = resolve));
    const running = setup.controller.openSystemCamera();
    setup.emit('paused');
    setup.emit('resumed');
    await settle();
    expect(setup.port.open.size).toBe(0);
    answer(null);
    await running;
    expect(setup.controller.errorKey).toBe('camera_unavailable');
  });

  it('lets a camera that fails after the page left the foreground go quietly, and the next start succeeds', async () => {
    const port = new SimulatedCameraPort();
    let failFirst: (error: Error) => void = () => undefined;
    // Keeps the original method, bound to the port, because the replacement below calls it.
    const first = port.createCamera.bind(port);
    let calls = 0;
    port.createCamera = (description) => {
      const camera = first(description);
      calls += 1;
      // Only the first camera hangs; the one created on return starts normally.
      if (calls === 1) camera.initialize = () => new Promise((_resolve, reject) => (failFirst = reject));
      return camera;
    };
    const setup = setUp({ port });
    setup.controller.open();
    await settle();
    setup.emit('paused');
    setup.emit('resumed');
    await settle();
    // By now the second camera is current, so initializeCamera swallows this late failure. If it
    // were rethrown, showError would release the running camera and show an error.
    failFirst(new Error('NotReadableError'));
    await settle();
    expect(setup.controller.errorKey).toBeNull();
    expect(setup.controller.isReady).toBe(true);
  });

  it('refuses close while a capture runs and closes with nothing otherwise', async () => {
    let release: (bytes: Uint8Array) => void = () => undefined;
    const setup = await opened(setUp({ transform: () => new Promise((resolve) => (release = resolve)) }));
    const capture = setup.controller.capture();
    // Lets the capture reach the transform, which assigns release. Without this wait the call
    // below would hit the empty placeholder and the capture would never finish.
    await settle();
    setup.controller.cancel();
    expect(setup.results).toEqual([]);
    release(new Uint8Array([1]));
    await capture;
    expect(setup.results).toHaveLength(1);
    const other = await opened(setUp());
    other.controller.cancel();
    expect(other.results).toEqual([null]);
  });

  it('turns a picker refusal of the system camera into its key', async () => {
    const setup = await opened(setUp());
    // For a WorkOrderMediaException the controller shows error.code as it is, so the refusal
    // already has its final key when it arrives there.
    setup.picker.failure = 'camera_access_denied';
    await setup.controller.openSystemCamera();
    expect(setup.controller.errorKey).toBe('camera_permission_denied');
  });
});

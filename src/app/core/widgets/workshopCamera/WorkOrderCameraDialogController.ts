import { makeAutoObservable, observable, runInAction } from 'mobx';
import { appLifecycle, type AppLifecycleState } from '@/core/platform/appLifecycle';
import { CameraFailure, type CameraController, type CameraDescription, type CameraPort } from '@/core/platform/camera/CameraPort';
import { debugLog } from '@/core/platform/debugLog';
import type { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import {
  WorkOrderMediaException,
  type WorkOrderImageCrop,
  type WorkOrderMediaBatch,
} from '@/core/services/workOrderMedia/workOrderMediaModels';
import { cameraErrorKey } from './cameraErrorKey';
import { scannerFrameFor, type FrameRect, type ViewSize, type WorkOrderCameraGuide } from './scannerGuide';

interface LifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The workshop camera: lists the cameras, starts the first back one, switches, captures and hands
 * the photo to the preparation, turns camera failures into texts with two ways out, and lets the
 * camera go whenever the page leaves the foreground.
 */
export class WorkOrderCameraDialogController {
  cameras: CameraDescription[] = [];
  camera: CameraController | null = null;
  /** The error on show (the camera is not running). */
  errorKey: string | null = null;
  /** A capture that failed while the preview kept running, shown over it. */
  noticeKey: string | null = null;
  cameraIndex = 0;
  initializing = true;
  busy = false;
  scannerViewSize: ViewSize | null = null;
  scannerFrame: FrameRect | null = null;
  /** Mirrors the running camera's own flag, which is not observable. */
  private cameraInitialized = false;
  private shown = false;
  private stopLifecycle: (() => void) | null = null;

  constructor(
    private readonly media: WorkOrderMediaService,
    readonly guide: WorkOrderCameraGuide | null,
    private readonly port: CameraPort,
    private readonly finish: (batch: WorkOrderMediaBatch | null) => void,
    private readonly lifecycle: LifecycleSource = appLifecycle,
  ) {
    makeAutoObservable<this, 'media' | 'port' | 'finish' | 'lifecycle' | 'shown' | 'stopLifecycle'>(
      this,
      { guide: false, media: false, port: false, finish: false, lifecycle: false, shown: false, stopLifecycle: false, camera: observable.ref, cameras: observable.ref },
      { autoBind: true },
    );
  }

  get isReady(): boolean {
    return !this.initializing && this.camera !== null && this.cameraInitialized;
  }

  get canSwitchCamera(): boolean {
    return this.cameras.length >= 2;
  }

  get mayCapture(): boolean {
    return this.isReady && !this.busy;
  }

  get maySwitch(): boolean {
    return this.mayCapture && this.canSwitchCamera;
  }

  /** The dialog is on screen: listen to the lifecycle and start a camera. */
  open(): void {
    this.shown = true;
    this.stopLifecycle ??= this.lifecycle.subscribe((state) => this.didChangeLifecycle(state));
    void this.loadCameras();
  }

  /** The dialog is gone: stop listening and let the camera go. */
  dispose(): void {
    this.shown = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.dropCamera();
  }

  async loadCameras(): Promise<void> {
    if (!this.shown) return;
    this.initializing = true;
    this.errorKey = null;
    this.noticeKey = null;
    try {
      const cameras = await this.port.listCameras();
      if (!this.shown) return;
      if (cameras.length === 0) throw new CameraFailure('camera_unavailable', 'No camera found');
      runInAction(() => {
        this.cameras = cameras;
        const back = cameras.findIndex((c) => c.lensDirection === 'back');
        this.cameraIndex = back >= 0 ? back : 0;
      });
      await this.initializeCamera();
    } catch (error) {
      await this.failed(error);
    }
  }

  async switchCamera(): Promise<void> {
    if (this.initializing || this.busy || this.cameras.length < 2) return;
    this.initializing = true;
    this.errorKey = null;
    this.noticeKey = null;
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    try {
      await this.initializeCamera();
    } catch (error) {
      await this.failed(error);
    }
  }

  async capture(): Promise<void> {
    const camera = this.camera;
    if (this.busy || !camera || !this.cameraInitialized) return;
    this.busy = true;
    this.errorKey = null;
    this.noticeKey = null;
    try {
      const picture = await camera.takePicture();
      const crop = this.guide ? this.scannerImageCrop() : null;
      const batch = await this.media.prepareCameraCapture(picture.bytes, crop, picture.name);
      if (this.shown) this.close(batch);
    } catch (error) {
      if (error instanceof CameraFailure) return this.showCameraError(error);
      runInAction(() => {
        this.busy = false;
        const key = error instanceof WorkOrderMediaException ? error.code : 'photo_processing_failed';
        // The camera keeps running: while its preview shows, the failure is a notice over it.
        if (this.isReady) this.noticeKey = key;
        else this.errorKey = key;
      });
    }
  }

  async openSystemCamera(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.errorKey = null;
    this.noticeKey = null;
    try {
      const batch = await this.media.pick(1, 'camera');
      if (!this.shown) return;
      if (batch.files.length > 0) return this.close(batch);
      runInAction(() => {
        this.busy = false;
        this.errorKey = 'camera_unavailable';
      });
    } catch (error) {
      if (!(error instanceof WorkOrderMediaException)) debugLog(`System camera fallback failed: ${String(error)}`);
      runInAction(() => {
        this.busy = false;
        this.errorKey = error instanceof WorkOrderMediaException ? error.code : 'camera_unavailable';
      });
    }
  }

  /** Close, the system back action and Escape: nothing while a capture runs. */
  cancel(): void {
    if (this.busy) return;
    this.close(null);
  }

  dismissNotice(): void {
    this.noticeKey = null;
  }

  /** The scanner view was laid out at this size. */
  layoutScanner(view: ViewSize): void {
    if (!this.guide) return;
    const same = this.scannerViewSize?.width === view.width && this.scannerViewSize.height === view.height;
    if (same) return;
    this.scannerViewSize = view;
    this.scannerFrame = scannerFrameFor(this.guide, view);
  }

  /** The guide frame as a crop of the covering preview; none until the scanner was laid out. */
  scannerImageCrop(): WorkOrderImageCrop | null {
    const size = this.scannerViewSize;
    const frame = this.scannerFrame;
    if (!size || !frame || size.width <= 0 || size.height <= 0) return null;
    if (frame.width <= 0 || frame.height <= 0) return null;
    return {
      previewWidth: size.width,
      previewHeight: size.height,
      left: frame.left,
      top: frame.top,
      width: frame.width,
      height: frame.height,
    };
  }

  didChangeLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      // Without waiting: the page is on its way out.
      this.dropCamera();
      return;
    }
    if (!this.busy && this.camera === null && this.errorKey === null) void this.loadCameras();
  }

  private async initializeCamera(): Promise<void> {
    const old = this.camera;
    this.setCamera(null);
    await old?.release();
    if (!this.shown || this.cameras.length === 0) return;
    const description = this.cameras[this.cameraIndex] ?? this.cameras[0];
    if (!description) return;
    const camera = this.port.createCamera(description);
    this.setCamera(camera);
    try {
      await camera.initialize();
    } catch (error) {
      // A camera already let go (the page left the foreground) fails quietly: its successor reports.
      if (this.camera !== camera) return;
      throw error;
    }
    try {
      await camera.setFlashOff();
    } catch (error) {
      if (!(error instanceof CameraFailure)) throw error;
    }
    // The page went to the background (or another camera was asked for) meanwhile.
    if (this.camera !== camera) {
      await camera.release();
      return;
    }
    if (!this.shown) return;
    runInAction(() => {
      this.cameraInitialized = camera.isInitialized;
      this.initializing = false;
      this.errorKey = null;
    });
  }

  private async failed(error: unknown): Promise<void> {
    if (error instanceof CameraFailure) return this.showCameraError(error);
    return this.showError('camera_unavailable');
  }

  private showCameraError(failure: CameraFailure): Promise<void> {
    return this.showError(cameraErrorKey(failure.code));
  }

  private async showError(key: string): Promise<void> {
    const camera = this.camera;
    this.setCamera(null);
    await camera?.release().catch(() => undefined);
    if (!this.shown) return;
    runInAction(() => {
      this.initializing = false;
      this.busy = false;
      this.noticeKey = null;
      this.errorKey = key;
    });
  }

  private setCamera(camera: CameraController | null): void {
    this.camera = camera;
    this.cameraInitialized = false;
  }

  private dropCamera(): void {
    const camera = this.camera;
    this.setCamera(null);
    void camera?.release().catch(() => undefined);
  }

  private close(batch: WorkOrderMediaBatch | null): void {
    this.shown = false;
    this.finish(batch);
  }
}

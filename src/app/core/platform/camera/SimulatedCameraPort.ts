import { CameraFailure, CameraPort, type CameraController, type CameraDescription, type CameraPicture } from './CameraPort';

export interface SimulatedCameraOptions {
  cameras?: CameraDescription[];
  /** A failure code raised when the cameras are listed (a refused permission: "NotAllowedError"). */
  listFailure?: string;
  /** A failure code raised when a camera starts. */
  startFailure?: string;
  /** What a picture holds; a small JPEG-like buffer unless given. */
  picture?: () => CameraPicture | Promise<CameraPicture>;
  previewSize?: { width: number; height: number } | null;
}

/**
 * A camera for tests and the demo: cameras as configured, failures by code, pictures from a
 * function. It keeps count of what was started and released, so tests can check the hand-offs.
 */
export class SimulatedCameraPort extends CameraPort {
  cameras: CameraDescription[];
  listFailure: string | null;
  startFailure: string | null;
  picture: () => CameraPicture | Promise<CameraPicture>;
  previewSize: { width: number; height: number } | null;
  readonly started: string[] = [];
  releasedCount = 0;
  readonly open = new Set<SimulatedCamera>();

  constructor(options: SimulatedCameraOptions = {}) {
    super();
    this.cameras = options.cameras ?? [{ id: 'back-0', label: 'Back camera', lensDirection: 'back' }];
    this.listFailure = options.listFailure ?? null;
    this.startFailure = options.startFailure ?? null;
    this.picture = options.picture ?? (() => ({ name: 'simulated.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) }));
    this.previewSize = options.previewSize === undefined ? { width: 1920, height: 1080 } : options.previewSize;
  }

  async listCameras(): Promise<CameraDescription[]> {
    if (this.listFailure !== null) throw new CameraFailure(this.listFailure);
    return [...this.cameras];
  }

  createCamera(camera: CameraDescription): CameraController {
    return new SimulatedCamera(this, camera);
  }
}

class SimulatedCamera implements CameraController {
  readonly stream = null;
  isInitialized = false;
  private released = false;

  constructor(
    private readonly port: SimulatedCameraPort,
    readonly description: CameraDescription,
  ) {}

  get previewSize() {
    return this.port.previewSize;
  }

  async initialize(): Promise<void> {
    if (this.port.startFailure !== null) throw new CameraFailure(this.port.startFailure);
    if (this.released) return;
    this.isInitialized = true;
    this.port.started.push(this.description.id);
    this.port.open.add(this);
  }

  async setFlashOff(): Promise<void> {}

  async takePicture(): Promise<CameraPicture> {
    if (!this.isInitialized) throw new CameraFailure('camera_unavailable', 'The camera is not running');
    return this.port.picture();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    if (this.isInitialized) this.port.releasedCount += 1;
    this.isInitialized = false;
    this.port.open.delete(this);
  }
}

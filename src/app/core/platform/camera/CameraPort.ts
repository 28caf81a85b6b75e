export type CameraLensDirection = 'back' | 'front' | 'external';

/** One camera of the device, as listed before it is opened. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** A picture taken from the live track: the whole frame, as the preview showed it. */
export interface CameraPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * A camera failure. `code` keeps the browser's error name (NotAllowedError, NotReadableError,
 * SecurityError…) or one of our own ("camera_unavailable"), so the dialogs can turn it into a text.
 */
export class CameraFailure extends Error {
  constructor(
    readonly code: string,
    readonly description: string = code,
  ) {
    super(description);
    this.name = 'CameraFailure';
  }
}

/** One opened camera: started by `initialize`, ended by `release`. */
export interface CameraController {
  readonly description: CameraDescription;
  /** True between a successful `initialize` and `release`. */
  readonly isInitialized: boolean;
  /** The live stream for a preview element; null before `initialize` (and in the simulator). */
  readonly stream: MediaStream | null;
  /** The frame size of the live track, when the camera reports one. */
  readonly previewSize: { width: number; height: number } | null;
  /** Opens the camera at high resolution, without audio; fails with a `CameraFailure`. */
  initialize(): Promise<void>;
  setFlashOff(): Promise<void>;
  takePicture(): Promise<CameraPicture>;
  /** Stops the camera; safe to call more than once. */
  release(): Promise<void>;
}

/** The device's cameras. Only `core/platform` touches the camera. */
export abstract class CameraPort {
  /** The cameras with their lens directions; fails with a `CameraFailure` when they cannot be listed. */
  abstract listCameras(): Promise<CameraDescription[]>;
  abstract createCamera(camera: CameraDescription): CameraController;
}

/** The failure as a `CameraFailure`, keeping a browser error's name as the code. */
export function asCameraFailure(error: unknown): CameraFailure {
  if (error instanceof CameraFailure) return error;
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    const named = error as { name?: unknown; message?: unknown };
    const code = typeof named.name === 'string' && named.name !== '' ? named.name : 'camera_unavailable';
    return new CameraFailure(code, typeof named.message === 'string' ? named.message : code);
  }
  return new CameraFailure('camera_unavailable', String(error));
}

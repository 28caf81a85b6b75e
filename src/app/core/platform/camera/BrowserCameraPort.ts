import {
  asCameraFailure,
  CameraFailure,
  CameraPort,
  type CameraController,
  type CameraDescription,
  type CameraLensDirection,
  type CameraPicture,
} from './CameraPort';

/** The lens direction a camera's label or facing mode names; "external" when it names none. */
export function lensDirectionOf(label: string, facingMode?: string): CameraLensDirection {
  if (facingMode === 'environment') return 'back';
  if (facingMode === 'user') return 'front';
  const text = label.toLowerCase();
  if (/\b(back|rear|environment)\b/.test(text)) return 'back';
  if (/\b(front|user|facetime)\b/.test(text)) return 'front';
  return 'external';
}

function mediaDevices(): MediaDevices {
  // Browsers offer no camera outside a secure context (plain HTTP from another device).
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new CameraFailure('SecurityError', 'The camera needs a secure connection');
  }
  return navigator.mediaDevices;
}

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The cameras through `getUserMedia`; pictures are full frames of the live track. */
export class BrowserCameraPort extends CameraPort {
  async listCameras(): Promise<CameraDescription[]> {
    try {
      const devices = mediaDevices();
      let inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      // Labels stay hidden until the user allows the camera: ask once, so the lens directions can be told.
      if (inputs.length > 0 && inputs.every((d) => d.label === '')) {
        stopStream(await devices.getUserMedia({ video: true, audio: false }));
        inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      }
      return inputs.map((d, index) => ({
        id: d.deviceId,
        label: d.label || `camera ${index + 1}`,
        lensDirection: lensDirectionOf(d.label),
      }));
    } catch (error) {
      throw asCameraFailure(error);
    }
  }

  createCamera(camera: CameraDescription): CameraController {
    return new BrowserCamera(camera);
  }
}

class BrowserCamera implements CameraController {
  stream: MediaStream | null = null;
  previewSize: { width: number; height: number } | null = null;
  private video: HTMLVideoElement | null = null;
  private released = false;

  constructor(readonly description: CameraDescription) {}

  get isInitialized(): boolean {
    return this.stream !== null && !this.released;
  }

  async initialize(): Promise<void> {
    let stream: MediaStream | null = null;
    try {
      const constraints: MediaTrackConstraints = { width: { ideal: 4096 }, height: { ideal: 2160 } };
      if (this.description.id !== '') constraints.deviceId = { exact: this.description.id };
      stream = await mediaDevices().getUserMedia({ audio: false, video: constraints });
      if (this.released) {
        stopStream(stream);
        return;
      }
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      await whenFrameReady(video);
      if (this.released) {
        stopStream(stream);
        return;
      }
      const settings = stream.getVideoTracks()[0]?.getSettings();
      const width = video.videoWidth || settings?.width || 0;
      const height = video.videoHeight || settings?.height || 0;
      this.previewSize = width > 0 && height > 0 ? { width, height } : null;
      this.video = video;
      this.stream = stream;
    } catch (error) {
      stopStream(stream);
      throw asCameraFailure(error);
    }
  }

  async setFlashOff(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || capabilities?.torch === undefined) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
    } catch (error) {
      throw asCameraFailure(error);
    }
  }

  async takePicture(): Promise<CameraPicture> {
    const video = this.video;
    if (!video || !this.isInitialized) throw new CameraFailure('camera_unavailable', 'The camera is not running');
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) throw new CameraFailure('camera_unavailable', 'The camera gave no frame');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraFailure('camera_unavailable', 'No drawing context');
    context.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new CameraFailure('camera_unavailable', 'The frame could not be encoded');
    return { name: `camera-${Date.now()}.jpg`, bytes: new Uint8Array(await blob.arrayBuffer()) };
  }

  async release(): Promise<void> {
    this.released = true;
    stopStream(this.stream);
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.stream = null;
  }
}

/** Resolves once the element has a frame to draw (its size is known then). */
function whenFrameReady(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      resolve();
    };
    video.addEventListener('loadeddata', done);
  });
}

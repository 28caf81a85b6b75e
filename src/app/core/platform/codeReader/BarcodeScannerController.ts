import { asCameraFailure, CameraFailure } from '../camera/CameraPort';

type Listener<T> = (value: T) => void;

/** What the browser's own detector offers, where it exists (not in Linux Chromium). */
interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string | null }[]>;
}
type NativeBarcodeDetectorClass = new (options?: { formats?: string[] }) => NativeBarcodeDetector;

const detectorFormats = ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'itf', 'data_matrix', 'pdf417'];
const detectIntervalMs = 150;

/** A stopper of a running decode loop. */
type StopDecoding = () => void;

function nativeDetectorClass(): NativeBarcodeDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : null;
}

async function decodeWithNativeDetector(
  Detector: NativeBarcodeDetectorClass,
  video: HTMLVideoElement,
  onValues: (values: (string | null)[]) => void,
): Promise<StopDecoding> {
  const detector = new Detector({ formats: detectorFormats });
  let running = true;
  const tick = async () => {
    if (!running) return;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const found = await detector.detect(video);
        if (running && found.length > 0) onValues(found.map((b) => b.rawValue ?? null));
      }
    } catch {
      // A frame the detector cannot read is no failure of the camera.
    }
    if (running) setTimeout(() => void tick(), detectIntervalMs);
  };
  void tick();
  return () => {
    running = false;
  };
}

async function decodeWithZxing(video: HTMLVideoElement, onValues: (values: (string | null)[]) => void): Promise<StopDecoding> {
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: detectIntervalMs, delayBetweenScanSuccess: 500 });
  const controls = await reader.decodeFromVideoElement(video, (result) => {
    if (result) onValues([result.getText()]);
  });
  return () => controls.stop();
}

/**
 * The rear camera with a barcode decoder on its stream: the browser's `BarcodeDetector` where it
 * exists, @zxing/browser otherwise. It reports each detection's raw values and camera failures
 * (keeping the browser's error names), and hands its stream to a preview.
 */
export class BarcodeScannerController {
  stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private stopDecoding: StopDecoding | null = null;
  private readonly detectionListeners = new Set<Listener<(string | null)[]>>();
  private readonly errorListeners = new Set<Listener<CameraFailure>>();
  private readonly streamListeners = new Set<Listener<MediaStream | null>>();
  private disposed = false;
  private generation = 0;

  onDetection(listener: Listener<(string | null)[]>): () => void {
    this.detectionListeners.add(listener);
    return () => this.detectionListeners.delete(listener);
  }

  onError(listener: Listener<CameraFailure>): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  onStream(listener: Listener<MediaStream | null>): () => void {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  }

  /** Opens the camera and starts decoding; fails (and reports) when the camera does not start. */
  async start(): Promise<void> {
    if (this.disposed) throw new CameraFailure('camera_unavailable', 'The scanner was disposed');
    if (this.stream) return;
    const generation = ++this.generation;
    let stream: MediaStream | null = null;
    try {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        throw new CameraFailure('SecurityError', 'The camera needs a secure connection');
      }
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      if (generation !== this.generation) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      const Detector = nativeDetectorClass();
      const report = (values: (string | null)[]) => this.detectionListeners.forEach((l) => l(values));
      const stop = Detector ? await decodeWithNativeDetector(Detector, video, report) : await decodeWithZxing(video, report);
      if (generation !== this.generation) {
        stop();
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      for (const track of stream.getVideoTracks()) {
        track.addEventListener('ended', () => this.fail(new CameraFailure('camera_unavailable', 'The camera stopped')));
      }
      this.video = video;
      this.stopDecoding = stop;
      this.setStream(stream);
    } catch (error) {
      stream?.getTracks().forEach((t) => t.stop());
      const failure = asCameraFailure(error);
      this.errorListeners.forEach((l) => l(failure));
      throw failure;
    }
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.stopDecoding?.();
    this.stopDecoding = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    if (this.video) this.video.srcObject = null;
    this.video = null;
    this.setStream(null);
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.detectionListeners.clear();
    this.errorListeners.clear();
    this.streamListeners.clear();
  }

  private fail(failure: CameraFailure): void {
    if (!this.stream) return;
    void this.stop();
    this.errorListeners.forEach((l) => l(failure));
  }

  private setStream(stream: MediaStream | null): void {
    if (this.stream === stream) return;
    this.stream = stream;
    this.streamListeners.forEach((l) => l(stream));
  }
}

import { makeAutoObservable } from 'mobx';
import { appLifecycle, type AppLifecycleState } from '@/core/platform/appLifecycle';
import { CameraFailure } from '@/core/platform/camera/CameraPort';
import { cameraErrorKey } from '@/core/widgets/workshopCamera/cameraErrorKey';
import type { CustomerBarcodeCameraSession } from './CustomerBarcodeCameraSession';

interface LifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A key press as the dialog sees it. */
export interface ScannerKey {
  readonly type: 'keydown' | 'keyup';
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/**
 * The customer scanner: one code from the camera, a hardware scanner typing like a keyboard, or
 * the field. The first code closes it; while the page is in the background nothing is accepted.
 */
export class CustomerBarcodeScannerDialogController {
  manualText = '';
  manualFocused = false;
  closing = false;
  paused = false;
  cameraUnavailable = false;
  /** Why the camera is unavailable, when the failure names it (a refused permission). */
  cameraReasonKey: string | null = null;
  private exists = false;
  private stopLifecycle: (() => void) | null = null;

  constructor(
    readonly session: CustomerBarcodeCameraSession,
    private readonly close: (code: string | null) => void,
    private readonly lifecycle: LifecycleSource = appLifecycle,
  ) {
    makeAutoObservable<this, 'close' | 'lifecycle' | 'exists' | 'stopLifecycle'>(
      this,
      { session: false, close: false, lifecycle: false, exists: false, stopLifecycle: false },
      { autoBind: true },
    );
  }

  /** The dialog is on screen: listen, and start the camera after its first frame. */
  mount(): void {
    this.exists = true;
    this.stopLifecycle ??= this.lifecycle.subscribe(this.didChangeLifecycle);
    this.session.listen(this.complete, this.cameraFailed);
  }

  firstFrame(): void {
    if (this.exists && !this.closing && !this.paused) this.session.setRunning(true, this.cameraFailed);
  }

  unmount(): void {
    this.closing = true;
    this.exists = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    void this.session.close();
  }

  setManualText(text: string): void {
    this.manualText = text;
  }

  setManualFocused(focused: boolean): void {
    this.manualFocused = focused;
  }

  complete(text: string): void {
    if (!this.exists || this.closing || this.paused || text.trim() === '') return;
    this.closing = true;
    this.close(text);
  }

  useManual(): void {
    this.complete(this.manualText);
  }

  cancel(): void {
    if (this.closing) return;
    this.closing = true;
    this.close(null);
  }

  retry(): void {
    this.cameraUnavailable = false;
    this.cameraReasonKey = null;
    this.session.setRunning(true, this.cameraFailed);
  }

  cameraFailed(error?: unknown): void {
    if (!this.exists || this.closing) return;
    this.cameraUnavailable = true;
    const key = error instanceof CameraFailure ? cameraErrorKey(error.code) : null;
    this.cameraReasonKey = key === 'camera_unavailable' ? null : key;
  }

  /**
   * A key the field did not take. A keyboard-wedge scanner types its code and Enter: the keys are
   * collected the same way as typing, with no timing rule. Answers whether the key was used.
   */
  handleKey(event: ScannerKey): boolean {
    if (this.manualFocused || event.type !== 'keydown' || this.closing) return false;
    if (event.key === 'Enter' || event.code === 'NumpadEnter') {
      this.complete(this.manualText);
      return true;
    }
    if (event.key.length > 0 && [...event.key].length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      this.manualText += event.key;
      return true;
    }
    return false;
  }

  didChangeLifecycle(state: AppLifecycleState): void {
    if (this.closing) return;
    this.paused = state !== 'resumed';
    this.session.setRunning(!this.paused, this.cameraFailed);
  }
}

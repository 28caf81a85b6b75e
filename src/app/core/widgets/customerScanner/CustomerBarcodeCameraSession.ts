import type { CustomerBarcodeCamera } from './CustomerBarcodeCamera';

/**
 * One open scanner's hold on its camera. Start and stop run one after another on a chain, each
 * applying the wish as it stands when its turn comes, so a quick start-stop-start settles on the
 * last wish; closing waits for the chain, then stops and releases the camera exactly once.
 */
export class CustomerBarcodeCameraSession {
  private cancelCodes: (() => void) | null = null;
  private chain: Promise<void> = Promise.resolve();
  private closeOperation: Promise<void> | null = null;
  private closing = false;
  private runningWanted = false;

  constructor(readonly camera: CustomerBarcodeCamera) {}

  get isClosing(): boolean {
    return this.closing;
  }

  listen(onCode: (code: string) => void, onError: (error: unknown) => void): void {
    this.cancelCodes = this.camera.codes.listen(
      (code) => {
        if (!this.closing && this.runningWanted) onCode(code);
      },
      (error) => {
        if (!this.closing) onError(error);
      },
    );
  }

  setRunning(wanted: boolean, onError: (error: unknown) => void): void {
    if (this.closing) return;
    this.runningWanted = wanted;
    this.chain = this.chain.then(async () => {
      if (this.closing) return;
      try {
        if (this.runningWanted) await this.camera.start();
        else await this.camera.stop();
      } catch (error) {
        if (!this.closing && this.runningWanted) onError(error);
      }
    });
  }

  close(): Promise<void> {
    this.closeOperation ??= this.runClose();
    return this.closeOperation;
  }

  private async runClose(): Promise<void> {
    this.closing = true;
    this.runningWanted = false;
    try {
      this.cancelCodes?.();
    } catch {
      // A subscription that fails to cancel is gone with the camera anyway.
    }
    this.cancelCodes = null;
    await this.chain;
    await this.camera.stop().catch(() => undefined);
    await this.camera.dispose().catch(() => undefined);
  }
}

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { BarcodeScannerController } from '@/core/platform/codeReader/BarcodeScannerController';
import { CameraPreview } from '@/core/widgets/workshopCamera/CameraPreview';
import type { CodeStream, CustomerBarcodeCamera } from './CustomerBarcodeCamera';

/**
 * The default scanner camera: the platform's barcode scanner with its default settings. Every
 * value of every detection is a code, missing and blank ones dropped.
 */
export class BrowserCustomerBarcodeCamera implements CustomerBarcodeCamera {
  stream: MediaStream | null = null;
  readonly codes: CodeStream;

  constructor(private readonly controller: BarcodeScannerController = new BarcodeScannerController()) {
    makeAutoObservable<this, 'controller'>(this, { controller: false, codes: false, stream: observable.ref }, { autoBind: true });
    controller.onStream((stream) => runInAction(() => (this.stream = stream)));
    this.codes = {
      listen: (onCode, onError) => {
        const stopCodes = controller.onDetection((values) => {
          for (const value of values) if (value !== null && value.trim() !== '') onCode(value);
        });
        const stopErrors = controller.onError(onError);
        return () => {
          stopCodes();
          stopErrors();
        };
      },
    };
  }

  buildPreview() {
    return <BrowserCameraBox camera={this} />;
  }

  start(): Promise<void> {
    return this.controller.start();
  }

  stop(): Promise<void> {
    return this.controller.stop();
  }

  dispose(): Promise<void> {
    return this.controller.dispose();
  }
}

const BrowserCameraBox = observer(function BrowserCameraBox({ camera }: { camera: BrowserCustomerBarcodeCamera }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {/* A failed camera is covered by the dialog's unavailable panel, which also names the reason. */}
      <CameraPreview stream={camera.stream} cover />
    </Box>
  );
});

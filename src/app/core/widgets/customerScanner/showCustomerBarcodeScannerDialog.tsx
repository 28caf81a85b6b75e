import { showDialog } from '@/core/platform/dialogs';
import { BrowserCustomerBarcodeCamera } from './BrowserCustomerBarcodeCamera';
import type { CustomerBarcodeCamera } from './CustomerBarcodeCamera';
import { CustomerBarcodeCameraSession } from './CustomerBarcodeCameraSession';
import { CustomerBarcodeScannerDialog } from './CustomerBarcodeScannerDialog';

let scannerOpen = false;

/**
 * Reads one customer code (a membership code or a phone-number barcode) from the camera, a
 * hardware scanner or the field, and answers it as entered; null when cancelled. One scanner at a
 * time: a second call while one is open answers null at once.
 */
export async function showCustomerBarcodeScannerDialog(
  options: { isContextCurrent?: () => boolean; cameraFactory?: () => CustomerBarcodeCamera | null } = {},
): Promise<string | null> {
  if (scannerOpen || (options.isContextCurrent && !options.isContextCurrent())) return null;
  scannerOpen = true;
  const session = new CustomerBarcodeCameraSession(options.cameraFactory?.() ?? new BrowserCustomerBarcodeCamera());
  try {
    const code = await showDialog<string | null>((close) => <CustomerBarcodeScannerDialog session={session} close={(c) => close(c)} />);
    return code ?? null;
  } finally {
    await session.close();
    scannerOpen = false;
  }
}

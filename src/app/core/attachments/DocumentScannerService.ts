import { createElement } from 'react';
import { showDialog } from '@/core/platform/dialogs';
import { ScannerDialog } from './ScannerDialog';
import { ScannerDialogController } from './ScannerDialogController';

/** Paper pages through the desktop scanner companion. */
export const DocumentScannerService = {
  /** Opens the scan dialog; the pages as one A4 PDF, or null when it was closed without saving. */
  async scan(
    controller: ScannerDialogController = new ScannerDialogController(),
  ): Promise<Uint8Array | null> {
    try {
      const pdf = await showDialog<Uint8Array | null>((close) =>
        createElement(ScannerDialog, { d: controller, onClose: close }),
      );
      return pdf ?? null;
    } finally {
      // Closing the dialog closes the companion client, cancelling what still runs.
      controller.dispose();
    }
  },
};

import type { JsonMap } from '@/core/utils/json';
import type { BarcodeScanPorts } from './BarcodeScanFlow';

/** What the barcode invoice asks of its screen; tests hand their own. */
export interface BarcodePagePorts extends Partial<Omit<BarcodeScanPorts, 'open'>> {
  /** Resolves after the next drawn frame. */
  nextFrame?: () => Promise<void>;
  /** A yes-or-no question in a modal dialog; anything but yes answers false. */
  confirm?: (titleKey: string, messageKey: string) => Promise<boolean>;
  /** Closes the page with its result: the issued invoice, or null when left without a sale. */
  close?: (invoice: JsonMap | null) => void;
}

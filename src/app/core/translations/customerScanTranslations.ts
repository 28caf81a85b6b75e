import type { FeatureTranslations } from './FeatureTranslations';

/** Scanning a customer's code or phone-number barcode. */
export const customerScanTranslations: FeatureTranslations = {
  en: {
    customer_scan_barcode: 'Scan barcode',
    customer_scan_hint: 'Point the camera at the customer loyalty code or phone-number barcode.',
    customer_scan_manual_hint: 'You can also use a hardware scanner or enter the code below.',
    customer_scan_value: 'Customer code or phone number',
    customer_scan_cancel: 'Cancel',
    customer_scan_camera_unavailable:
      'The camera could not start. Check camera permission and use a secure connection, or use a hardware scanner or the field below.',
  },
};

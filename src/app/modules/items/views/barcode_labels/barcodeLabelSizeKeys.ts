import type { BarcodeLabelPresetName } from '@/core/printing/labels/BarcodeLabelPreset';

/** The translation key of each label size. */
export const barcodeLabelSizeKeys: Readonly<Record<BarcodeLabelPresetName, string>> = {
  label40x25: 'barcode_size_40x25',
  label50x30: 'barcode_size_50x30',
  label60x40: 'barcode_size_60x40',
  a4Sheet: 'barcode_size_a4_sheet',
};

// 1,000 barcode labels on A4 sheets (48 pages), built with the label print service and measured
// the same way in Node and in Chromium: the first build (fonts loaded), then warm builds.
import { translations } from '@/core/platform/translation';
import type { BarcodeLabelEntry } from '@/core/printing/labels/BarcodeLabelEntry';
import type { BarcodeLabelOptions } from '@/core/printing/labels/BarcodeLabelOptions';
import { BarcodeLabelPreset } from '@/core/printing/labels/BarcodeLabelPreset';
import { BarcodeLabelPrintService } from '@/core/printing/labels/BarcodeLabelPrintService';

export interface LabelsOptions {
  /** Distinct units; the 1,000 labels are spread over them. */
  entries: number;
  labels: number;
  /**
   * Counts the warm builds only; the first build comes on top of them.
   */
  runs: number;
}

export interface LabelsFigure {
  firstMs: number;
  /**
   * The median of the warm builds, or the first build's time when runs is 0.
   */
  warmMs: number;
  runs: number;
  labels: number;
  /**
   * Size of the PDF from the last build made.
   */
  bytes: number;
}

/**
 * Arabic, Latin and mixed names, so the labels set text in both directions.
 */
const names = [
  'زيت محرك Castrol 5W-30',
  'فلتر زيت Toyota 90915',
  'إطار Michelin 205/55 R16',
  'Brake pads ATE',
  'ماء مقطر',
];

/**
 * The copies add up to the labels asked for: 1,000 over 200 units is 5 each, and 1,001 would give
 * the first unit a sixth. With more units than labels, the later units get 0 copies.
 */
function entriesOf(count: number, labels: number): BarcodeLabelEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    itemName: `${names[i % names.length] ?? ''} ${i + 1}`,
    unitLabel: i % 2 === 0 ? 'حبة' : 'كرتون - 12 حبة',
    sku: `SKU-${String(i + 1).padStart(6, '0')}`,
    barcode: `20${String(100000 + i).padStart(10, '0')}`,
    price: 10 + i,
    isOpenPrice: false,
    chargeTax: true,
    taxIncluded: i % 3 === 0,
    taxRate: 15,
    copies: Math.floor(labels / count) + (i < labels % count ? 1 : 0),
  }));
}

const options: BarcodeLabelOptions = {
  companyName: 'شركة زفرين للتجارة',
  logoDataUrl: null,
  showCompanyName: true,
  showItemName: true,
  showUnitName: true,
  showPrice: true,
  showBarcodeValue: true,
  showSku: true,
  showLogo: false,
  currencyLabel: 'ر.س',
  openPriceLabel: 'السعر عند البيع',
};

/**
 * The first time includes loading the fonts only if nothing in the same process or page has built
 * labels before.
 */
export async function measureLabels({ entries, labels, runs }: LabelsOptions): Promise<LabelsFigure> {
  translations.setLanguage('ar');
  const list = entriesOf(entries, labels);
  let started = performance.now();
  let bytes = (await BarcodeLabelPrintService.build(list, options, BarcodeLabelPreset.a4Sheet)).byteLength;
  const firstMs = performance.now() - started;
  const times: number[] = [];
  // Builds run one after another on the same list and options, so each time covers a single build.
  for (let i = 0; i < runs; i++) {
    started = performance.now();
    bytes = (await BarcodeLabelPrintService.build(list, options, BarcodeLabelPreset.a4Sheet)).byteLength;
    times.push(performance.now() - started);
  }
  // The comparator is needed because the default sort compares text and would put 1000 before 90.
  times.sort((a, b) => a - b);
  return { firstMs, warmMs: times[Math.floor(times.length / 2)] ?? firstMs, runs, labels, bytes };
}

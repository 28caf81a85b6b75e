/*
 * Guards the smallest label sizes, where text lines compete with the barcode for height. One entry
 * and one set of options, with everything on but the logo, feed two kinds of check: the bar
 * heights are read straight from the canvas commands, while the text and the code are read back
 * from the finished PDF bytes. The read-back tests skip themselves where canDecodeCodes or
 * hasPdfToText is false.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { canDecodeCodes, decodePdfCodes, hasPdfToText, pdfToText, readPdf } from '../../../../test/readPdf';
import type { BarcodeLabelEntry } from './BarcodeLabelEntry';
import type { BarcodeLabelOptions } from './BarcodeLabelOptions';
import { BarcodeLabelPreset } from './BarcodeLabelPreset';
import { BarcodeLabelPrintService as S } from './BarcodeLabelPrintService';

/**
 * Points per millimetre, so the 8 mm limit below comes to about 22.68 points.
 */
const mm = 72 / 25.4;

const longName = 'فلتر هواء أصلي تجربة لسيارات تويوتا Toyota Camry 2.5L Hybrid';

/**
 * The default barcode fails the GS1 check: its weighted sum is 57, which calls for a last digit of
 * 3, not 6, so labelSymbology gives code128 for it despite its 13 digits.
 */
const entry = (extra: Partial<BarcodeLabelEntry> = {}): BarcodeLabelEntry => ({
  itemName: longName,
  unitLabel: 'حبة',
  sku: 'FLT-0042',
  barcode: '6281100123456',
  price: 24.75,
  isOpenPrice: false,
  chargeTax: true,
  taxIncluded: true,
  taxRate: 15,
  copies: 1,
  ...extra,
});

const everything: BarcodeLabelOptions = {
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

/** The bars the label draws: their heights in points. */
async function barHeights(options: BarcodeLabelOptions, preset: BarcodeLabelPreset): Promise<number[]> {
  const fonts = await S._loadFonts();
  const [page] = S._addLabelPages([entry()], options, null, { direction: 'rtl', fonts }, preset);
  // Each filled rectangle counts as a bar, so a filled background on the label would join these
  // heights too.
  return (page?.canvas.commands ?? []).flatMap((c) => (c.kind === 'rect' ? [c.height] : []));
}

describe('small labels keep a readable barcode', () => {
  beforeAll(() => translations.setLanguage('ar'));

  it.each(BarcodeLabelPreset.values.filter((p) => !p.isSheet).map((p) => [p.name, p] as const))(
    'the %s label with every line switched on keeps bars at least 8 mm tall',
    async (_name, preset) => {
      const heights = await barHeights(everything, preset);
      // Without this, a label with no bars would pass the next check, as Math.min of nothing is
      // Infinity.
      expect(heights.length).toBeGreaterThan(20);
      expect(Math.min(...heights)).toBeGreaterThanOrEqual(8 * mm - 0.01);
    },
  );

  it.skipIf(!canDecodeCodes)(
    'a 40 × 25 label of a two-line name reads back in logical order and its code decodes',
    async () => {
      const bytes = await S.build([entry()], everything, BarcodeLabelPreset.label40x25);
      const [page] = (await readPdf(bytes)).pages;
      const text = (page?.text ?? '').replace(/\s+/g, ' ');
      expect(text).toContain('فلتر هواء أصلي تجربة');
      // The same word as in تجربة with its letters reversed, as it would come out if extracted in
      // visual order.
      expect(text).not.toContain('ةبرجت');
      expect(text).toContain('Toyota Camry 2.5L');
      // The name takes two lines: its Arabic and its Latin runs stand one above the other.
      const arabic = page?.items.find((i) => i.text.includes('تجربة'));
      const latin = page?.items.find((i) => i.text.includes('Toyota'));
      // A run that was not found makes the expression undefined, which fails toBe(true) just as
      // two runs on one line do.
      expect(arabic && latin && Math.abs(arabic.y - latin.y) > 2).toBe(true);
      expect(decodePdfCodes(bytes, 300)).toContain('6281100123456');
    },
  );

  it.skipIf(!hasPdfToText)('pdftotext reads the label in logical order', async () => {
    const bytes = await S.build([entry()], everything, BarcodeLabelPreset.label40x25);
    const text = pdfToText(bytes);
    expect(text).toContain('فلتر هواء أصلي تجربة');
    expect(text).not.toContain('ةبرجت');
    for (const word of ['Toyota', 'Camry', '2.5L', '6281100123456', '24.75']) expect(text).toContain(word);
  });
});

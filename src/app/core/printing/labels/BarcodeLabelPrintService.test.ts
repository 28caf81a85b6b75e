/*
 * Checks label printing from single price texts up to finished PDFs. Some tests call the service's
 * underscore methods with a hand-made context and look at canvas commands or layout nodes, while
 * others call build and read the bytes back with pdf.js. The last group turns the PDFs into images
 * and scans the bars, so it needs two command-line tools and is skipped without them. The fonts
 * and the right-to-left context are loaded once in beforeAll and shared by the tests, and the
 * language is set to Arabic first because build takes its direction from the shared translations.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { decodeA4LabelCells } from '../../../../test/decodeA4LabelCells';
import { PrintFonts } from '../fonts/PrintFonts';
import { PrintContainer } from '../layout/PrintContainer';
import { PrintDirectionScope } from '../layout/PrintDirectionScope';
import type { LayoutContext } from '../layout/PrintNode';
import { PrintWrap } from '../layout/PrintWrap';
import { drawForTest } from '../printTestSupport';
import { BarcodeLabelArgumentError } from './BarcodeLabelArgumentError';
import type { BarcodeLabelEntry } from './BarcodeLabelEntry';
import type { BarcodeLabelOptions } from './BarcodeLabelOptions';
import { BarcodeLabelPreset } from './BarcodeLabelPreset';
import { BarcodeLabelPrintService as S } from './BarcodeLabelPrintService';

/**
 * Five levels up from this folder is the project root, so the PDFs and images land outside src.
 */
const artifacts = path.resolve(import.meta.dirname, '../../../../../artifacts/label-pdf');
/**
 * spawnSync sets error when the program cannot be started at all. The exit code is ignored, so a
 * tool that merely dislikes "-v" still counts as present.
 */
const hasTool = (tool: string) => spawnSync(tool, ['-v'], { stdio: 'ignore' }).error === undefined;
const canRasterise = hasTool('pdftoppm') && hasTool('zbarimg');

/**
 * The defaults are a taxed, tax-exclusive item, so 10 at 15 % prints as 11.50. Each call returns a
 * new object, which matters because the service caches layouts by object identity.
 */
const entry = (extra: Partial<BarcodeLabelEntry> = {}): BarcodeLabelEntry => ({
  itemName: 'زيت محرك Castrol 5W-30',
  unitLabel: 'عبوة - 4 لتر',
  sku: 'OIL-0042',
  barcode: '6281100123456',
  price: 10,
  isOpenPrice: false,
  chargeTax: true,
  taxIncluded: false,
  taxRate: 15,
  copies: 1,
  ...extra,
});

/**
 * Everything is switched on except the SKU and the logo, so a test that needs either has to ask
 * for it.
 */
const options = (extra: Partial<BarcodeLabelOptions> = {}): BarcodeLabelOptions => ({
  companyName: 'شركة زفرين للتجارة',
  logoDataUrl: null,
  showCompanyName: true,
  showItemName: true,
  showUnitName: true,
  showPrice: true,
  showBarcodeValue: true,
  showSku: false,
  showLogo: false,
  currencyLabel: 'ر.س',
  openPriceLabel: 'السعر عند البيع',
  ...extra,
});

interface ReadBack {
  pages: Array<{ width: number; height: number; text: string }>;
  title: string;
}

async function readBack(bytes: Uint8Array): Promise<ReadBack> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is given and leave it detached, so it gets a copy and the
  // caller's bytes stay usable.
  const doc = await getDocument({
    data: bytes.slice(),
    verbosity: 0,
    disableFontFace: true,
    useSystemFonts: false,
  }).promise;
  const pages: ReadBack['pages'] = [];
  // pdf.js numbers pages from 1, hence the inclusive upper bound.
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    // The view is [left, bottom, right, top] in points. With the origin at 0, the last two are the
    // width and height.
    const [, , width = 0, height = 0] = page.view;
    const content = await page.getTextContent();
    pages.push({
      width,
      height,
      text: content.items.map((item) => ('str' in item ? item.str : '')).join(' '),
    });
  }
  // The metadata has to be read before destroy, which shuts the document down.
  const info = (await doc.getMetadata()).info as { Title?: string };
  await doc.destroy();
  return { pages, title: info.Title ?? '' };
}

let fonts: PrintFonts;
let context: LayoutContext;

beforeAll(async () => {
  translations.setLanguage('ar');
  fonts = await PrintFonts.load();
  // Tests that bypass build need this context, since only build makes one itself. The direction is
  // written out here and has to agree with the language set above.
  context = { direction: 'rtl', fonts };
});
afterAll(() => translations.setLanguage('ar'));

describe('price line', () => {
  // The sums behind the rows: 10 × 1.15 = 11.50, 0.5 × 1.01 = 0.505, which rounds up to 0.51, and
  // 99.99 × 1.05 = 104.9895, which rounds to 104.99. An open-price item returns its label before
  // any amount is worked out.
  it.each([
    ['taxed, not inclusive', entry(), '11.50 SAR'],
    ['taxed, inclusive', entry({ taxIncluded: true }), '10.00 SAR'],
    ['not taxed', entry({ chargeTax: false }), '10.00 SAR'],
    ['rounded half away from zero', entry({ price: 0.5, taxRate: 1 }), '0.51 SAR'],
    ['a whole price at 5 %', entry({ price: 99.99, taxRate: 5 }), '104.99 SAR'],
    ['open price, whatever the price', entry({ isOpenPrice: true, price: 123 }), 'Price at sale'],
  ])('%s', (_name, e, expected) => {
    expect(S._priceText(e, options({ currencyLabel: 'SAR', openPriceLabel: 'Price at sale' }))).toBe(
      expected,
    );
  });
});

describe('label count', () => {
  // The copies are added over all entries, so 600 + 401 = 1001 is refused though each entry alone
  // would pass. Negative copies count as 0, which makes -3 fail as a total of 0. An empty list is
  // caught earlier and has its own argument name.
  it.each([
    ['no entries', [], 'entries'],
    ['1,001 labels', [entry({ copies: 600 }), entry({ copies: 401 })], 'copies'],
    ['copies all zero', [entry({ copies: 0 }), entry({ copies: 0 })], 'copies'],
    ['negative copies', [entry({ copies: -3 })], 'copies'],
  ] as const)('%s fails with the "%s" error', async (_name, entries, argument) => {
    // The rejection is turned into a value. Should build succeed, failure would hold the PDF bytes
    // and the instance check below would fail.
    const failure = await S.build(entries, options(), BarcodeLabelPreset.a4Sheet).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BarcodeLabelArgumentError);
    expect((failure as BarcodeLabelArgumentError).argument).toBe(argument);
  });

  it('reports the label count it refused', async () => {
    const failure = await S.build([entry({ copies: 1001 })], options(), BarcodeLabelPreset.label50x30).catch(
      (e: unknown) => e,
    );
    expect((failure as BarcodeLabelArgumentError).count).toBe(1001);
  });

  // 1000 / 21 is 47.6, so 47 full sheets hold 987 labels and the 48th holds the other 13. This
  // pins the upper limit as inclusive.
  it('accepts exactly 1,000 labels: 48 A4 pages', async () => {
    const bytes = await S.build(
      [entry({ copies: 999 }), entry({ copies: 1, barcode: '2000001000017' })],
      options(),
      BarcodeLabelPreset.a4Sheet,
    );
    expect((await readBack(bytes)).pages).toHaveLength(48);
  });
});

describe('pages', () => {
  it('one entry with 3 copies on 50 × 30 mm gives three label pages with the same label', async () => {
    const bytes = await S.build([entry({ copies: 3 })], options(), BarcodeLabelPreset.label50x30);
    const pdf = await readBack(bytes);
    expect(pdf.title).toBe('Zevrin barcode labels');
    expect(pdf.pages).toHaveLength(3);
    for (const page of pdf.pages) {
      // Millimetres become points by 72 / 25.4: 50 mm is 141.732 and 30 mm is 85.039.
      expect(page.width).toBeCloseTo(141.732, 2);
      expect(page.height).toBeCloseTo(85.039, 2);
      // Copies repaint one cached layout, so the pages have to carry identical text.
      expect(page.text).toBe(pdf.pages[0]?.text);
    }
    for (const text of ['شركة زفرين للتجارة', 'Castrol', '6281100123456', '11.50'])
      expect(pdf.pages[0]?.text).toContain(text);
  });

  it.each([
    [BarcodeLabelPreset.label40x25, 113.386, 70.866],
    [BarcodeLabelPreset.label60x40, 170.079, 113.386],
    [BarcodeLabelPreset.a4Sheet, 595.276, 841.89],
  ])('%s has its page size', async (preset, width, height) => {
    const pdf = await readBack(await S.build([entry()], options(), preset));
    expect(pdf.pages[0]?.width).toBeCloseTo(width, 2);
    expect(pdf.pages[0]?.height).toBeCloseTo(height, 2);
  });

  it('22 labels on A4 give two pages; the second holds one label in the first cell', () => {
    // These are 22 separate objects, so each gets its own layout here instead of sharing a cached
    // one.
    const labels = Array.from({ length: 22 }, () => entry());
    const pages = S._addA4Sheets(labels, options(), null, context);
    expect(pages).toHaveLength(2);
    // A label paints one frame, so counting strokeRect commands counts the labels on a page.
    const frames = (i: number) => pages[i]?.canvas.commands.filter((c) => c.kind === 'strokeRect') ?? [];
    expect(frames(0)).toHaveLength(21);
    const [only, ...rest] = frames(1);
    expect(rest).toHaveLength(0);
    // Top-left cell: the 18 pt page margin and the 2 pt cell inset (the frame sits half its line inside).
    expect(only).toMatchObject({ kind: 'strokeRect' });
    if (only?.kind !== 'strokeRect') return;
    expect(only.x).toBeCloseTo(20 + 0.225, 3);
    expect(only.y).toBeCloseTo(20 + 0.225, 3);
    // Rows top down, cells left to right: label 4 of the first page starts the second row at the left.
    const fourth = frames(0)[3];
    if (fourth?.kind !== 'strokeRect') throw new Error('no frame');
    expect(fourth.x).toBeCloseTo(only.x, 3);
    // A row is (841.89 - 36) / 7 = 115.1 pt high, so the second row starts well over 100 pt below
    // the first.
    expect(fourth.y).toBeGreaterThan(only.y + 100);
  });

  it('uses the compact layout only on 40 × 25 mm', () => {
    // Few enough lines that no label needs to shrink them for its bars.
    const few = options({ showCompanyName: false, showUnitName: false, showBarcodeValue: false });
    // With the company line off, the item name is the first text painted. Its size shows both the
    // size table in use and that no shrinking took place: 5.5 is the compact size, 7.2 the normal
    // one.
    const itemNameSize = (preset: BarcodeLabelPreset) => {
      const drawn = preset.isSheet
        ? S._addA4Sheets([entry()], few, null, context)
        : S._addLabelPages([entry()], few, null, context, preset);
      const first = drawn[0]?.canvas.textLines()[0];
      return first?.runs[0]?.size;
    };
    expect(itemNameSize(BarcodeLabelPreset.label40x25)).toBe(5.5);
    expect(itemNameSize(BarcodeLabelPreset.label50x30)).toBe(7.2);
    expect(itemNameSize(BarcodeLabelPreset.label60x40)).toBe(7.2);
    expect(itemNameSize(BarcodeLabelPreset.a4Sheet)).toBe(7.2);
  });
});

describe('label content', () => {
  // The logo is decoded here because _addLabelPages expects a finished image and does not read
  // logoDataUrl. The largest roll label leaves room for all lines, so none is dropped to make way
  // for the bars.
  const textsOf = async (e: BarcodeLabelEntry, o: BarcodeLabelOptions) => {
    const pages = S._addLabelPages([e], o, S._logo(o.logoDataUrl), context, BarcodeLabelPreset.label60x40);
    return pages[0]?.canvas.textLines().map((l) => l.actualText) ?? [];
  };

  it('prints the switched-on lines in order', async () => {
    const texts = await textsOf(entry(), options({ showSku: true }));
    // Digits are a left-to-right run of their own inside the Arabic unit label.
    expect(texts).toEqual([
      'شركة زفرين للتجارة',
      'زيت محرك',
      'Castrol 5W-30',
      'عبوة -',
      '4',
      'لتر',
      'OIL-0042',
      '6281100123456',
      '11.50',
      'ر.س',
    ]);
  });

  it('leaves out what is switched off, and an empty company name gives no identity row', async () => {
    // The blank company name is trimmed to nothing, and with no logo either the whole identity row
    // is skipped. The item name still gives two texts, one for each direction run.
    const texts = await textsOf(
      entry(),
      options({ companyName: '  ', showUnitName: false, showBarcodeValue: false, showPrice: false }),
    );
    expect(texts).toEqual(['زيت محرك', 'Castrol 5W-30']);
  });

  it.each([
    ['an ordinary web address', 'https://example.com/logo.png'],
    ['a data URL without a comma', 'data:image/png;base64'],
    ['a payload that is no image', 'data:image/png;base64,aGVsbG8='],
  ])('prints no logo for %s', (_name, url) => {
    // The first two are turned away by the prefix and comma checks. The third passes both, so its
    // null comes from the decoding step.
    expect(S._logo(url)).toBeNull();
  });

  it('draws a PNG logo before the company name', async () => {
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const pages = S._addLabelPages(
      [entry()],
      options({ showLogo: true, logoDataUrl: png }),
      S._logo(png),
      context,
      BarcodeLabelPreset.label60x40,
    );
    const commands = pages[0]?.canvas.commands ?? [];
    const image = commands.findIndex((c) => c.kind === 'image');
    expect(image).toBeGreaterThan(-1);
    // Commands are kept in paint order, and the logo is the first child of the identity row, so
    // its command has to precede the first text.
    expect(commands.findIndex((c) => c.kind === 'text')).toBeGreaterThan(image);
  });

  it('sets an Arabic name with Latin words as runs in a right-to-left flow, with a quarter-size gap where they met at a blank', async () => {
    const node = S._directionalText('زيت محرك Castrol', 7.2, true);
    expect(node).toBeInstanceOf(PrintDirectionScope);
    const scope = node as PrintDirectionScope;
    expect(scope.direction).toBe('rtl');
    const wrap = scope.child as PrintWrap;
    expect(wrap.children).toHaveLength(2);
    const first = wrap.children[0] as PrintContainer;
    expect(first).toBeInstanceOf(PrintContainer);
    // The gap is a quarter of the font size, 0.25 × 7.2 = 1.8. It sits on the left because the
    // next run stands to the left in a right-to-left flow.
    expect(first.options.padding?.left).toBeCloseTo(1.8, 6);
    const drawn = await drawForTest(node, { width: 200, fonts });
    const [arabic, latin] = drawn.texts;
    expect(arabic?.text).toBe('زيت محرك');
    expect(latin?.text).toBe('Castrol');
    // Right to left: the Arabic run stands right of the Latin one, the gap between them.
    expect((arabic?.left ?? 0) - (latin?.right ?? 0)).toBeGreaterThan(1.8);
  });

  it('keeps a Latin-first name left to right with its gap on the right', () => {
    const scope = S._directionalText('Castrol زيت', 7.2) as PrintDirectionScope;
    expect(scope.direction).toBe('ltr');
    const first = (scope.child as PrintWrap).children[0] as PrintContainer;
    expect(first.options.padding?.right).toBeCloseTo(1.8, 6);
  });
});

describe.skipIf(!canRasterise)('rendered labels', () => {
  beforeAll(() => {
    // The folder is emptied first because rasterise finds its images by name prefix, and pages
    // left from an earlier run would be picked up as well.
    rmSync(artifacts, { recursive: true, force: true });
    mkdirSync(artifacts, { recursive: true });
  });

  // Writes the PDF, renders it at 300 dpi and scans each page image. The name must not be the
  // start of another test's name followed by a dash, or that test's images would match the prefix
  // too.
  function rasterise(bytes: Uint8Array, name: string, symbology = 'code128'): { pngs: string[]; codes: string[] } {
    const pdfPath = path.join(artifacts, `${name}.pdf`);
    writeFileSync(pdfPath, bytes);
    const run = spawnSync('pdftoppm', ['-r', '300', '-png', pdfPath, path.join(artifacts, name)], {
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
    // pdftoppm names its images after the prefix, a dash and the page number, padded to equal
    // width, so a plain text sort gives page order.
    const pngs = readdirSync(artifacts)
      .filter((f) => f.startsWith(`${name}-`) && f.endsWith('.png'))
      .sort()
      .map((f) => path.join(artifacts, f));
    const codes = pngs.flatMap((png) => {
      // zbar reads UPC-A through its EAN-13 decoder, which the UPC-A switch then reports as 12 digits.
      const enabled = symbology === 'upca' ? ['-Sean13.enable', '-Supca.enable'] : [`-S${symbology}.enable`];
      // The switches apply in order: all symbologies off, then the wanted ones on. The exit status
      // is not checked, because an image without a readable code simply adds nothing to the list.
      const scan = spawnSync('zbarimg', ['-q', '--raw', '-Sdisable', ...enabled, png], {
        encoding: 'utf8',
      });
      return scan.stdout
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== '');
    });
    return { pngs, codes };
  }

  it.each([BarcodeLabelPreset.label40x25, BarcodeLabelPreset.label50x30, BarcodeLabelPreset.label60x40])(
    'the bars of %s decode to the barcode',
    async (preset) => {
      // This barcode has 13 digits, but the EAN-13 check digit for them would be 4, not 7, so it
      // is expected as Code 128. The SKU line is on to make the label fuller and leave the bars
      // less room.
      const bytes = await S.build([entry({ barcode: '2000001000017' })], options({ showSku: true }), preset);
      const { codes } = rasterise(bytes, preset.name);
      expect(codes).toEqual(['2000001000017']);
    },
  );

  // Each reader is set to the one symbology, as a shop's retail-only scanner is.
  it.each([
    ['6280000000109', 'ean13'],
    ['96385074', 'ean8'],
    ['036000291452', 'upca'],
    ['6280000000108', 'code128'],
    ['ZV-778812', 'code128'],
  ])('%s is drawn as %s', async (barcode, symbology) => {
    // The check digit decides between the retail codes and Code 128. For 628000000010 the weighted
    // sum is 15 + 3 × 2 = 21, so the check digit is 9: the number ending in 9 is read as EAN-13,
    // the one ending in 8 as Code 128.
    const bytes = await S.build([entry({ barcode })], options(), BarcodeLabelPreset.label50x30);
    expect(rasterise(bytes, `symbology-${barcode}`, symbology).codes).toEqual([barcode]);
  });

  it('the bars of 22 A4 labels decode to their barcodes, cell by cell', async () => {
    // The first sheet takes all 11 labels of the first entry and 10 of the second, which leaves
    // one label for the second sheet.
    const entries = [
      entry({ copies: 11, barcode: '2000001000017' }),
      entry({ copies: 11, barcode: 'ZV-778812', itemName: 'فلتر زيت Toyota' }),
    ];
    const bytes = await S.build(entries, options(), BarcodeLabelPreset.a4Sheet);
    const { pngs } = rasterise(bytes, 'a4-sheet');
    expect(pngs).toHaveLength(2);
    // zbar reports a symbol seen many times on one image once, so every cell is read on its own.
    const pdfPath = path.join(artifacts, 'a4-sheet.pdf');
    const cells = decodeA4LabelCells(pdfPath, 2);
    // Two sheets of 21 cells give 42 results: 22 barcodes in reading order, then 20 empty cells. A
    // label in the wrong cell would shift the list.
    expect(cells).toEqual([
      ...Array<string>(11).fill('2000001000017'),
      ...Array<string>(11).fill('ZV-778812'),
      ...Array<string>(20).fill(''),
    ]);
  });
});

import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { BusinessDocumentPrintService as S } from './BusinessDocumentPrintService';
import { BusinessPrintProfile } from './BusinessPrintProfile';
import type { PrintFonts } from './fonts/PrintFonts';
import { InvoiceAmountInWords } from './InvoiceAmountInWords';
import { PrintBarcode128 } from './layout/PrintBarcode128';
import { PrintColor } from './layout/PrintColor';
import { PrintColumn } from './layout/PrintColumn';
import { PrintContainer } from './layout/PrintContainer';
import { PrintExpanded } from './layout/PrintExpanded';
import { PrintInsets } from './layout/PrintInsets';
import type { PrintNode } from './layout/PrintNode';
import { PrintQrCode } from './layout/PrintQrCode';
import { PrintRow } from './layout/PrintRow';
import { PrintSizedBox } from './layout/PrintSizedBox';
import { PrintTable, type PrintTableRow } from './layout/PrintTable';
import { PrintMoney } from '@common/money/PrintMoney';
import { PrintPageFormat } from './PrintPageFormat';
import { ZatcaQrPayload } from '@common/tax/ZatcaQrPayload';
import { printTr } from './wording/printTr';

const artifacts = path.resolve(import.meta.dirname, '../../../../artifacts/print');
const hasTool = (tool: string) => spawnSync(tool, ['-v'], { stdio: 'ignore' }).error === undefined;
const canRasterise = hasTool('pdftoppm') && hasTool('zbarimg');

const invoiceNumber = 'INV-2024-0012';
const qrText = ZatcaQrPayload.phaseOneTlvBase64({
  timestamp: '2024-05-01T13:30:00+03:00',
  sellerName: 'شركة زفرين للتجارة',
  vatNumber: '310122393500003',
  vatTotal: 150,
  invoiceTotal: 1150,
});

const profile = BusinessPrintProfile.fromMap({
  companyNameAr: 'شركة زفرين للتجارة',
  companyNameEn: 'Zevrin Trading Co.',
  address: 'طريق الملك فهد، حي العليا، الرياض 12211',
  phoneNumber: '+966 55 123 4567',
  taxNumber: '310122393500003',
  commercialRegistrationNumber: '1010123456',
});

const lines = [
  ['زيت محرك Castrol 5W-30 (4 لتر)', 1, 120],
  ['فلتر زيت Toyota 90915', 2, 35.5],
  ['غسيل وتلميع', 1, 80],
  ['Brake pads ATE', 4, 173.625],
] as const;

function pair(label: string, value: string, fonts: PrintFonts, forceLtr = false): PrintNode {
  return new PrintRow(
    [
      new PrintExpanded(S._directionalText(label, false, { fontSize: 6.5 }, { fonts, textAlign: 'start' })),
      PrintSizedBox.width(5),
      S._directionalText(value, forceLtr, { weight: 'bold', fontSize: 6.5, color: PrintColor.darkText }, { fonts, textAlign: 'end' }),
    ],
    { crossAxisAlignment: 'start' },
  );
}

function rollContent(fonts: PrintFonts, narrow: boolean): PrintNode {
  const total = 1150;
  return new PrintColumn(
    [
      new PrintContainer({ alignment: { horizontal: 'center' }, child: S._logoFallback(fonts, 34) }),
      S._companyIdentity(profile, fonts, true),
      PrintSizedBox.height(6),
      S._directionalText(printTr('simplified_tax_invoice'), false, { weight: 'bold', fontSize: 9, color: PrintColor.brandTeal }, { fonts, textAlign: 'center' }),
      S._directionalText(invoiceNumber, true, { weight: 'bold', fontSize: 6.5 }, { fonts, textAlign: 'center' }),
      PrintSizedBox.height(6),
      S._sectionTitle(printTr('sale_items'), fonts, { compact: true }),
      ...lines.map(([name, qty, price]) => pair(`${name} × ${qty}`, PrintMoney.grouped(qty * price), fonts, true)),
      PrintSizedBox.height(4),
      pair(printTr('customer'), 'Ahmed Al-Qahtani أحمد', fonts),
      pair(printTr('plate_number'), 'ABC 1234 أ ب ج', fonts),
      pair(printTr('net_total_including_tax'), `${PrintMoney.grouped(total)} SAR`, fonts, true),
      S._directionalText(printTr('amount_in_words'), false, { fontSize: 6.5 }, { fonts }),
      S._directionalText(InvoiceAmountInWords.convert(total, translations.language), false, { weight: 'bold', fontSize: 6.5 }, { fonts }),
      PrintSizedBox.height(8),
      new PrintContainer({ alignment: { horizontal: 'center' }, child: new PrintQrCode(qrText, narrow ? 54 : 76) }),
      S._directionalText(printTr('tax_verification_barcode'), false, { weight: 'bold', fontSize: 5.7 }, { fonts, textAlign: 'center' }),
      PrintSizedBox.height(6),
      new PrintContainer({ alignment: { horizontal: 'center' }, child: new PrintBarcode128(invoiceNumber, narrow ? 120 : 160, 34) }),
    ],
    { crossAxisAlignment: 'stretch' },
  );
}

function a4Body(fonts: PrintFonts, rows: number): PrintNode[] {
  const cell = (text: string, forceLtr: boolean, header = false, alignStart = false) =>
    new PrintContainer({
      padding: PrintInsets.symmetric({ horizontal: 8, vertical: 5 }),
      alignment: { horizontal: alignStart ? 'start' : 'center' },
      child: S._directionalText(text, forceLtr, { weight: header ? 'bold' : 'regular', fontSize: header ? 7 : 6.7, color: PrintColor.darkText }, { fonts, textAlign: alignStart ? 'start' : 'center' }),
    });
  // Right to left: the item column stands at the right edge.
  const ordered = <T,>(cells: T[]) => (S._isRtl() ? [...cells].reverse() : cells);
  const header: PrintTableRow = {
    cells: ordered([cell(printTr('item_or_service'), false, true, true), cell(printTr('quantity'), false, true), cell(printTr('unit_price'), false, true), cell(printTr('total'), false, true)]),
    background: PrintColor.lightGreyBand,
  };
  const body: PrintTableRow[] = Array.from({ length: rows }, (_, i) => {
    const [name, qty, price] = lines[i % lines.length] ?? lines[0];
    return {
      cells: ordered([cell(`${i + 1}. ${name}`, false, false, true), cell(String(qty), true), cell(PrintMoney.grouped(price), true), cell(PrintMoney.grouped(qty * price), true)]),
      ruleBelow: { width: 0.45, color: PrintColor.lightGreyRule },
    };
  });
  return [
    PrintSizedBox.height(12),
    S._sectionTitle(printTr('sale_items'), fonts),
    new PrintTable(ordered([4, 1, 2, 2]), [header, ...body]),
    PrintSizedBox.height(14),
    new PrintContainer({ alignment: { horizontal: 'end' }, child: new PrintQrCode(qrText, 76) }),
    PrintSizedBox.height(8),
    new PrintContainer({ alignment: { horizontal: 'end' }, child: new PrintBarcode128(invoiceNumber, 180, 40) }),
  ];
}

interface ReadBack {
  pages: Array<{ width: number; height: number; text: string }>;
  author: string;
}

async function readBack(bytes: Uint8Array): Promise<ReadBack> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0, disableFontFace: true, useSystemFonts: false }).promise;
  const pages: ReadBack['pages'] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const [, , width = 0, height = 0] = page.view;
    const content = await page.getTextContent();
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    pages.push({ width, height, text });
  }
  const meta = await doc.getMetadata();
  const info = meta.info as { Author?: string };
  await doc.destroy();
  return { pages, author: info.Author ?? '' };
}

function rasterise(bytes: Uint8Array, name: string): { pngs: string[]; codes: string[] } {
  const pdfPath = path.join(artifacts, `${name}.pdf`);
  writeFileSync(pdfPath, bytes);
  const prefix = path.join(artifacts, name);
  const run = spawnSync('pdftoppm', ['-r', '200', '-png', pdfPath, prefix], { encoding: 'utf8' });
  expect(run.status, run.stderr).toBe(0);
  const pngs = readdirSync(artifacts)
    .filter((f) => f.startsWith(`${name}-`) && f.endsWith('.png'))
    .sort()
    .map((f) => path.join(artifacts, f));
  const codes = pngs.flatMap((png) => {
    const scan = spawnSync('zbarimg', ['-q', '--raw', '-Sdisable', '-Sqrcode.enable', '-Scode128.enable', png], { encoding: 'utf8' });
    return scan.stdout.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  });
  return { pngs, codes };
}

describe('sample printed documents', () => {
  let fonts: PrintFonts;

  beforeAll(async () => {
    translations.setLanguage('ar');
    fonts = await S._loadFonts();
    rmSync(artifacts, { recursive: true, force: true });
    mkdirSync(artifacts, { recursive: true });
  });

  afterAll(() => translations.setLanguage('ar'));

  it.each([
    ['roll-80mm', PrintPageFormat.pos, 226.7716535433071],
    ['roll-57mm', PrintPageFormat.sunmi, 161.5748031496063],
  ])('renders a %s receipt as tall as its content', async (name, format, width) => {
    const doc = S._document('فاتورة', fonts.withThermalInk());
    S._rollPage(doc, format, rollContent(doc.fonts, format === PrintPageFormat.sunmi));
    const drawing = doc.drawings[0];
    const bytes = await doc.save();
    const pdf = await readBack(bytes);
    expect(pdf.author).toBe('Zevrin ERP');
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    expect(page?.width).toBeCloseTo(width, 3);
    expect(page?.height).toBeCloseTo(drawing?.height ?? 0, 3);
    expect(page?.height).toBeGreaterThan(300);
    for (const expected of ['شركة زفرين للتجارة', 'فاتورة ضريبية مبسطة', invoiceNumber, '1,150.00', '310122393500003', 'الرقم الضريبي:', 'Castrol']) {
      expect(page?.text).toContain(expected);
    }
    expect(bytes.length).toBeLessThan(150_000);
    if (!canRasterise) return;
    const { pngs, codes } = rasterise(bytes, name);
    expect(pngs).toHaveLength(1);
    expect(codes).toEqual(expect.arrayContaining([qrText, invoiceNumber]));
  });

  it('renders A4 pages that break between table rows, with a header and an n/N footer on each', async () => {
    const doc = S._document('فاتورة', fonts.withA4Typography());
    const title = printTr('tax_invoice');
    S._a4PageFlow(doc, {
      header: () => S._a4Header(profile, null, title, invoiceNumber, doc.fonts),
      footer: (page) => S._pageFooter(page, doc.fonts),
      body: a4Body(doc.fonts, 70),
    });
    const bytes = await doc.save();
    const pdf = await readBack(bytes);
    expect(pdf.pages.length).toBeGreaterThan(1);
    pdf.pages.forEach((page, i) => {
      expect(page.width).toBeCloseTo(595.275590551181, 3);
      expect(page.height).toBeCloseTo(841.8897637795275, 3);
      expect(page.text).toContain(title);
      expect(page.text).toContain(`${i + 1}/${pdf.pages.length}`);
    });
    const all = pdf.pages.map((p) => p.text).join(' ');
    // Every row is printed once, none cut between pages. pdf.js reads a line whole and its own
    // reordering may put the number's full stop on either side.
    for (const n of [1, 35, 70]) expect(all).toMatch(new RegExp(`(^|\\s)(${n}\\.|\\.${n})(\\s|$)`));
    expect(all).toContain('694.50');
    if (!canRasterise) return;
    const { pngs, codes } = rasterise(bytes, 'a4');
    expect(pngs.length).toBe(pdf.pages.length);
    expect(codes).toEqual(expect.arrayContaining([qrText, invoiceNumber]));
  });

  it('renders an English 80 mm receipt left to right', async () => {
    translations.setLanguage('en');
    try {
      const doc = S._document('Invoice', fonts.withThermalInk());
      S._rollPage(doc, PrintPageFormat.pos, rollContent(doc.fonts, false));
      const bytes = await doc.save();
      const pdf = await readBack(bytes);
      expect(pdf.pages[0]?.text).toContain('Simplified tax invoice');
      expect(pdf.pages[0]?.text).toContain('Zevrin Trading Co.');
      if (canRasterise) expect(rasterise(bytes, 'roll-80mm-en').codes).toContain(qrText);
    } finally {
      translations.setLanguage('ar');
    }
  });
});

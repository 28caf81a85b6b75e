import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixturePrintSettings } from '@/../../testpages/documents/documentFixtures';
import { fixtureWorkOrder } from '@/../../testpages/documents/workshopFixtures';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { hasPdfToText, pdfToText, readPdf } from '@/../test/readPdf';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { PrintFonts } from '../fonts/PrintFonts';
import { PrintColor } from '../layout/PrintColor';
import { PrintPageFormat } from '../PrintPageFormat';
import { drawForTest } from '../printTestSupport';
import { printTr } from '../wording/printTr';
import { BusinessPrintDocuments as D } from './BusinessPrintDocuments';
import { _jobOrderPlate } from './jobOrderLayout';
import { _wholeNumber } from './oilChangeStickerLayout';

const profileOf = (printType: string) => BusinessPrintProfile.fromMap(fixturePrintSettings({ printType }));
const zone = process.env['TZ'];

beforeAll(async () => {
  // The opening time prints in device local time: the shop's.
  process.env['TZ'] = 'Asia/Riyadh';
  await PrintFonts.load();
});
afterAll(() => {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});
afterEach(() => translations.setLanguage('ar'));

const orderWithout = (...keys: string[]): JsonMap => {
  const order = fixtureWorkOrder();
  for (const key of keys) delete order[key];
  return order;
};

describe('the job order builder', () => {
  it.each([
    ['its order_created event, whatever the creation instant', {}, '02/03/2025', '00:30'],
    ['the creation instant without the event', { history: [] }, '01/03/2025', '23:00'],
    ['the order date when no instant parses', { history: [{ eventCode: 'order_created' }] }, '2025-03-01', '--:--'],
  ])('dates the opening from %s', (_case, extra, date, time) => {
    const job = D.jobOrder(fixtureWorkOrder(extra));
    expect([job.date, job.time]).toEqual([date, time]);
  });

  it.each([
    ['the order snapshot', fixtureWorkOrder(), null, ['أ ب ج 1234', 'ABJ 1234', 'SA']],
    ['a snapshot without country code', fixtureWorkOrder({ vehicleDetails: { plateNumberEn: 'XYZ 9' } }), null, ['', 'XYZ 9', '']],
    ['the caller vehicle', orderWithout('vehicleDetails'), { plateNumberEn: 'DXB 55', countryCode: 'ae' }, ['', 'DXB 55', 'ae']],
    ['the order plate text, in Saudi Arabia', orderWithout('vehicleDetails'), null, ['أ ب ج 1234', '', 'SA']],
  ])('reads the plate from %s', (_case, order, vehicle, expected) => {
    const job = D.jobOrder(order, vehicle);
    expect([job.plateAr, job.plateEn, job.countryCode]).toEqual(expected);
  });

  it('fails with a type error when "lines" or "history" is not a list', () => {
    expect(() => D.jobOrder(fixtureWorkOrder({ lines: 'oil' }))).toThrow(TypeError);
    expect(() => D.jobOrder(fixtureWorkOrder({ history: {} }))).toThrow(TypeError);
  });
});

describe('the drawn plate', () => {
  const plate = async (plateAr: string, plateEn: string, countryCode = 'SA') => {
    const job = D.jobOrder(fixtureWorkOrder({ vehicleDetails: { plateNumberAr: plateAr, plateNumberEn: plateEn, countryCode } }));
    return drawForTest(_jobOrderPlate(job, await PrintFonts.load()), { width: 210 });
  };
  const blackRules = (drawing: Awaited<ReturnType<typeof plate>>) =>
    drawing.canvas.commands.filter((c) => c.kind === 'line' && c.color === PrintColor.black && c.lineWidth === 0.7);

  it('with an Arabic and a Latin row is 44 high with a rule between the rows', async () => {
    const drawing = await plate('أ ب ج 1234', 'ABJ 1234');
    expect(drawing.height).toBe(44);
    expect(blackRules(drawing)).toHaveLength(1);
    const latin = drawing.texts.find((text) => text.text === '1234 ABJ');
    const arabicRow = drawing.texts
      .filter((text) => text.baseline < (latin?.baseline ?? 0) && text.right < 210 - 22)
      .map((text) => text.text);
    expect(arabicRow).toEqual(['1234 أ ب ج']);
  });

  it('with only a Latin plate is 24 high, one row in the bold face', async () => {
    const drawing = await plate('', 'ABJ 1234');
    expect(drawing.height).toBe(24);
    expect(blackRules(drawing)).toHaveLength(0);
    const row = drawing.canvas.textLines().find((line) => line.actualText === '1234 ABJ');
    expect(row?.runs[0]?.face).toBe((await PrintFonts.load()).bold);
  });

  it.each([
    ['sa', ['K', 'S', 'A']],
    ['ae', ['A', 'E']],
    ['', []],
  ])('country code "%s" writes %j down the strip', async (code, letters) => {
    const drawing = await plate('', 'ABJ 1234', code);
    const strip = drawing.texts.filter((text) => text.text !== '1234 ABJ');
    expect(strip.map((text) => text.text)).toEqual(letters);
    const baselines = strip.map((text) => text.baseline);
    expect([...baselines].sort((a, b) => a - b)).toEqual(baselines);
    for (const text of strip) expect(text.left).toBeGreaterThan(210 - 22);
  });
});

describe('the oil-change sticker builder', () => {
  const bare = (extra: JsonMap = {}): JsonMap => ({ number: 'WO-1', orderDate: '2025-03-01', ...extra });

  it.each([
    ['an odometer of 48500 and nothing else', bare({ odometerKm: 48500 }), null, [48500, 5000, 53500]],
    ['a maintenance record that gives the next reading', bare({ odometerKm: 48500, oilChange: { nextOdometerKm: '60000' } }), null, [48500, 5000, 60000]],
    [
      'the order interval over the maintenance record and the vehicle',
      bare({ odometerKm: 1000, oilChangeIntervalKm: 7000, maintenanceRecord: { recommendedIntervalKm: 10000 } }),
      { defaultOilChangeIntervalKm: 3000 },
      [1000, 7000, 8000],
    ],
    [
      'a snapshot whose record lacks the reading and an odometer of 0',
      bare({ odometerKm: 0, vehicleDetails: { plateNumberEn: 'A 1' } }),
      { currentOdometerKm: 30000 },
      [0, 5000, 5000],
    ],
    ['no snapshot: the vehicle reading', bare({ odometerKm: 0 }), { currentOdometerKm: 30000 }, [30000, 5000, 35000]],
  ])('reads %s', (_case, order, vehicle, [current, interval, next]) => {
    const sticker = D.oilChangeSticker(order, ' INV-9 ', vehicle);
    expect([sticker.currentOdometerKm, sticker.intervalKm, sticker.nextOdometerKm]).toEqual([current, interval, next]);
    expect(sticker.invoiceNumber).toBe('INV-9');
  });

  it.each([
    [['', '  ', 'Camry', 'Corolla'], 'Camry'],
    [[null, 0, 'x'], '0'],
  ])('_firstText of %j is %s', (values, expected) => {
    expect(D._firstText(values)).toBe(expected);
  });

  it.each([
    [[0, '-3', 'abc', ' 12.5 ', 4], 12.5],
    [[null, true, '0'], 0],
  ])('_firstPositiveNumber of %j is %s', (values, expected) => {
    expect(D._firstPositiveNumber(values)).toBe(expected);
  });

  it.each([
    [48500, '48,500'],
    [2.5, '3'],
    [1234567.4, '1,234,567'],
    [0, '0'],
  ])('_wholeNumber of %s is %s', (value, expected) => {
    expect(_wholeNumber(value)).toBe(expected);
  });
});

describe('the printed workshop rolls', () => {
  it.each(['sunmi', 'pos', 'a4'] as const)('a job order saved on %s prints on a roll, without prices or company identity', async (printType) => {
    translations.setLanguage('en');
    const pdf = await readPdf(await S.buildJobOrderPdfBytes(D.jobOrder(fixtureWorkOrder()), profileOf(printType)));
    expect(pdf.pages).toHaveLength(1);
    const roll = printType === 'sunmi' ? PrintPageFormat.sunmi : PrintPageFormat.pos;
    expect(pdf.pages[0]?.width).toBeCloseTo(roll.width, 2);
    const text = pdf.pages[0]?.text ?? '';
    // The bay's sheet names who works on the car and what the customer asked for.
    for (const expected of ['Job Order', 'Not For Sale', 'TRANS #WO-2025-0142', '1234 ABJ', 'KSA'.charAt(0), 'Sara Al-Otaibi', 'Oil filter', printTr('assigned_technicians'), 'Khalid, Omar', printTr('customer_request'), 'صوت في المحرك عند التشغيل']) {
      expect(text).toContain(expected);
    }
    for (const absent of ['25.00', '161.00', 'SAR', 'Zevrin Trading', '310122393500003']) expect(text).not.toContain(absent);
  });

  it('a job order without lines shows the empty wording', async () => {
    translations.setLanguage('en');
    const pdf = await readPdf(await S.buildJobOrderPdfBytes(D.jobOrder(fixtureWorkOrder({ lines: [] })), profileOf('pos')));
    expect(pdf.pages[0]?.text).toContain(printTr('empty_data'));
  });

  it.each([
    ['both plates', {}, ['1234 أ ب ج', '1234 ABJ'], true],
    ['only a Latin plate', { vehicleDetails: { plateNumberEn: 'ABJ 1234' } }, ['1234 ABJ'], false],
  ])('a sticker with %s prints them in one box; no invoice, no invoice row', async (_case, extra, plate, withInvoice) => {
    translations.setLanguage('en');
    const sticker = D.oilChangeSticker(fixtureWorkOrder(extra), withInvoice ? 'INV-77' : '', null);
    const bytes = await S.buildOilChangeStickerPdfBytes(sticker, profileOf('sunmi'));
    const text = (await readPdf(bytes)).pages[0]?.text ?? '';
    // Each plate on a line of its own, number first.
    if (hasPdfToText) expect(pdfToText(bytes).split('\n')).toEqual(expect.arrayContaining(plate));
    expect(text).toContain('53,500 km');
    expect(text).toContain(printTr('date'));
    expect(text.includes(printTr('sales_invoice'))).toBe(withInvoice);
  });
});

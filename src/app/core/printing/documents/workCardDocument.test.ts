import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixturePrintSettings } from '@/../../testpages/documents/documentFixtures';
import { fixturePhotoA, fixturePhotoB, fixtureWorkOrder } from '@/../../testpages/documents/workshopFixtures';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { readPdf } from '@/../test/readPdf';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { PrintFonts } from '../fonts/PrintFonts';
import { PrintPageFormat } from '../PrintPageFormat';
import { printTr } from '../wording/printTr';
import { BusinessPrintDocuments as D } from './BusinessPrintDocuments';
import { _workCardTotalFields } from './workCardLayout';

const profileOf = (printType: string, extra: Record<string, unknown> = {}) =>
  BusinessPrintProfile.fromMap(fixturePrintSettings({ printType, ...extra }));

const rowValue = (rows: readonly { label: string; value: string }[], key: string) =>
  rows.find((row) => row.label === printTr(key))?.value;

beforeAll(async () => {
  await PrintFonts.load();
});
afterEach(() => translations.setLanguage('ar'));

describe('the work card builder', () => {
  it('in Urdu takes the English creator name and prints a technician listed twice once, joined by the Arabic comma', () => {
    translations.setLanguage('ur');
    const card = D.workCard(
      fixtureWorkOrder({
        technicians: [{ technicianName: ' Khalid ' }, { technicianName: '   ' }, 'not a map', { technicianName: 'Omar' }],
        assignedTechnicianName: 'Khalid',
      }),
    );
    expect(rowValue(card.orderFields, 'work_order_created_by')).toBe('Sara Al-Otaibi');
    expect(rowValue(card.orderFields, 'assigned_technicians')).toBe('Khalid، Omar');
    translations.setLanguage('en');
    expect(D._workOrderTechnicianNames(fixtureWorkOrder())).toBe('Khalid, Omar');
  });

  it.each([
    ['ar', { createdByNameAr: 'سارة', createdByNameEn: 'Sara' }, 'سارة'],
    ['en', { createdByNameAr: 'سارة', createdByNameEn: '' }, 'سارة'],
    ['en', { createdByNameAr: '', createdByNameEn: '', createdByUsername: 'sara' }, 'sara'],
  ])('creator in %s from %j is %s', (language, names, expected) => {
    translations.setLanguage(language);
    expect(D._creatorName(names)).toBe(expected);
  });

  it.each([
    [undefined, 'service_status_draft'],
    ['waitingParts', 'service_status_waitingParts'],
  ])('status %s prints the wording of %s', (status, key) => {
    const card = D.workCard(fixtureWorkOrder({ status }));
    expect(rowValue(card.orderFields, 'status')).toBe(printTr(key));
  });

  it('prints the customer-visible stage photos under their caption, skips the hidden stage and text values', () => {
    translations.setLanguage('en');
    const card = D.workCard(fixtureWorkOrder({ attachments: [] }));
    expect(card.images.map((image) => [image.label, image.dataUrl])).toEqual([
      ['Damage photos', fixturePhotoA],
      ['Damage photos', fixturePhotoB],
    ]);
  });

  it.each([
    ['the interface language', { ar: 'صور', en: 'Photos', tr: 'Fotoğraflar' }, 'tr', 'Fotoğraflar'],
    ['English when the language has none', { ar: 'صور', en: 'Photos' }, 'fil', 'Photos'],
    ['Arabic when English is empty too', { ar: 'صور', en: '' }, 'tr', 'صور'],
    ['the field key without a caption', null, 'en', 'photos'],
  ])('captions a photo field in %s', (_case, label, language, expected) => {
    translations.setLanguage(language);
    const stage = {
      fields: [{ fieldKey: ' photos ', ...(label ? { label } : {}) }],
      workCardDataJson: JSON.stringify({ photos: fixturePhotoA }),
    };
    expect(D.workCard(fixtureWorkOrder({ stages: [stage], attachments: [] })).images.map((i) => i.label)).toEqual([expected]);
  });

  it.each([
    ['not JSON', '{photos: oops'],
    ['a JSON list', JSON.stringify([fixturePhotoA])],
    ['a list mixing images and text', JSON.stringify({ photos: [fixturePhotoA, 'front bumper'] })],
  ])('still prints the card when the stage data is %s, without its images', async (_case, data) => {
    const card = D.workCard(fixtureWorkOrder({ stages: [{ workCardDataJson: data }], attachments: [] }));
    expect(card.images).toEqual([]);
    const pdf = await readPdf(await S.buildWorkCardPdfBytes(card, profileOf('pos')));
    expect(pdf.pages[0]?.text).toContain(card.number);
  });

  it('prints image attachments whatever the prefix case, counts a PDF without printing it, then vehicle image and approval signature', () => {
    translations.setLanguage('en');
    const upper = fixturePhotoA.replace('data:image/', 'DATA:IMAGE/');
    const card = D.workCard(
      fixtureWorkOrder({
        stages: [],
        attachments: [
          { kind: 'intakePhoto', dataUrl: ` ${upper} ` },
          { kind: 'document', dataUrl: 'data:application/pdf;base64,JVBERi0=' },
          { kind: 'CustomerApprovalSignature', dataUrl: fixturePhotoB },
          { dataUrl: fixturePhotoB },
        ],
        vehicleProfileImageDataUrl: fixturePhotoA,
        customerApprovalSignatureDataUrl: 'https://example.invalid/signature.png',
      }),
    );
    expect(card.attachmentCount).toBe(4);
    expect(card.images.map((image) => image.label)).toEqual([
      printTr('intake_photos'),
      printTr('customer_approval_signature'),
      printTr('intake_photos'),
      printTr('vehicle_image'),
    ]);
    expect(card.images[0]?.dataUrl).toBe(upper);
  });

  it('counts only deposits not refunded as still held', () => {
    expect(D.workCard(fixtureWorkOrder()).depositsTotal).toBe(80);
    expect(D.workCard(fixtureWorkOrder({ deposits: [{ amount: '25.5' }, { amount: 10, status: 'REFUNDED' }] })).depositsTotal).toBe(25.5);
  });

  it.each([
    [0, undefined],
    [-5, undefined],
    ['twelve', undefined],
    [12345.5, '12346'],
  ])('odometer %s prints %s', (odometerKm, expected) => {
    expect(rowValue(D.workCard(fixtureWorkOrder({ odometerKm })).vehicleFields, 'odometer')).toBe(expected);
  });

  it('prints the vehicle text only without make and model, and writes a year-like model left to right', () => {
    const bare = D.workCard(fixtureWorkOrder({ vehicleDetails: null, vehicleModelEn: '2021', vehicleModelAr: '' }));
    translations.setLanguage('en');
    const withModel = D.workCard(fixtureWorkOrder({ vehicleDetails: null, vehicleModelEn: '2021' }));
    expect(rowValue(bare.vehicleFields, 'vehicle')).toBeUndefined();
    expect(withModel.vehicleFields.find((row) => row.label === printTr('vehicle_model'))?.forceLtr).toBe(true);
    const textOnly = D.workCard(fixtureWorkOrder({ vehicleDetails: null }));
    expect(rowValue(textOnly.vehicleFields, 'vehicle')).toBe('Toyota Camry 2019');
    translations.setLanguage('ar');
    const arabicModel = D.workCard(fixtureWorkOrder());
    expect(arabicModel.vehicleFields.find((row) => row.label === printTr('vehicle_model'))?.forceLtr).toBe(false);
    expect(rowValue(arabicModel.vehicleFields, 'vehicle')).toBeUndefined();
  });

  it('keeps lines that are neither rejected nor cancelled and skips entries that are no records', () => {
    const card = D.workCard(fixtureWorkOrder({ lines: [...(fixtureWorkOrder()['lines'] as unknown[]), 7, { itemNameEn: 'Wipers', status: 'cancelled' }] }));
    expect(card.lines).toHaveLength(2);
  });

  it.each(['lines', 'stages', 'attachments', 'deposits', 'technicians'])('fails with a type error when "%s" is not a list', (key) => {
    expect(() => D.workCard(fixtureWorkOrder({ [key]: { oops: true } }))).toThrow(TypeError);
  });

  // The discount is the lines' own: the card prints what its lines took off.
  it.each([
    [0, false],
    [-12, true],
  ])('a line discount of %s prints a discount row: %s', (discountAmount, shown) => {
    const line = { id: 'l1', status: 'approved', itemNameEn: 'Brake pads', quantity: 1, unitPrice: 112, discountAmount, taxAmount: 15, lineTotal: 115 };
    const rows = _workCardTotalFields(D.workCard(fixtureWorkOrder({ discountAmount, lines: [line] })));
    expect(rows.some((row) => row.label === printTr('discount'))).toBe(shown);
    expect(rows.every((row) => row.forceLtr)).toBe(true);
  });

  it.each<[string, string, string, string]>([
    ['en', 'Mohammed Al-Harbi', 'Khalid Al-Qahtani', 'Sedan'],
    ['ar', 'محمد الحربي', 'خالد القحطاني', 'سيدان'],
  ])('in %s prints the customer, the technician and the body type in that language', (language, customer, technician, body) => {
    translations.setTables(AppTranslations.keys());
    translations.setLanguage(language);
    const card = D.workCard(
      fixtureWorkOrder({
        customerName: 'محمد الحربي',
        customer: { id: 3, nameAr: 'محمد الحربي', nameEn: 'Mohammed Al-Harbi' },
        technicians: [{ technicianName: 'خالد القحطاني', technicianNameAr: 'خالد القحطاني', technicianNameEn: 'Khalid Al-Qahtani' }],
        assignedTechnicianName: '',
        vehicleDetails: null,
        vehicleBodyTypeCode: 'sedan',
      }),
    );
    expect(rowValue(card.customerFields, 'customer')).toBe(customer);
    expect(rowValue(card.orderFields, 'assigned_technicians')).toBe(technician);
    expect(rowValue(card.vehicleFields, 'body_type')).toBe(body);
  });

  // The order's own "subtotal" is quantity × the VAT-inclusive price: printed as it is, the rows did not add up.
  it.each([
    ['VAT-inclusive prices', { subtotal: 746.47, discountAmount: 0, taxAmount: 97.37, total: 746.47 }, true, '649.10 SAR'],
    ['VAT-inclusive prices with a discount', { subtotal: 729.08, discountAmount: 17.39, taxAmount: 95.1, total: 729.08 }, true, '651.37 SAR'],
    ['prices before VAT with a discount', { subtotal: 90, discountAmount: 10, taxAmount: 13.5, total: 103.5 }, false, '100.00 SAR'],
  ])('prints the subtotal before VAT for %s, so subtotal − discount + VAT = total', (_case, sums, taxIncluded, subtotal) => {
    const line = { id: 'l1', status: 'approved', itemNameEn: 'Brake pads', quantity: 1, unitPrice: sums.subtotal + sums.discountAmount, discountAmount: sums.discountAmount, taxIncluded, taxAmount: sums.taxAmount, lineTotal: sums.total };
    const rows = _workCardTotalFields(D.workCard(fixtureWorkOrder({ ...sums, lines: [line] })));
    expect(rowValue(rows, 'subtotal')).toBe(subtotal);
    const figure = (key: string) => Number((rowValue(rows, key) ?? '0').replace(/[^0-9.-]/g, ''));
    expect(Math.round((figure('subtotal') - Math.abs(figure('discount')) + figure('tax')) * 100) / 100).toBe(figure('total'));
  });
});

describe('the work card adds up as it prints', () => {
  // The stand-in keeps money to the 1/10000: two lines of 2.5749 VAT print 2.57 each, while the order's
  // own sum of them, 5.1498, printed 5.15 under them. The card prints what its printed lines add to.
  const lines = [
    { id: 'a', status: 'approved', itemNameEn: 'Labour', quantity: 1, unitPrice: 99.1851, discountAmount: 0, taxAmount: 2.5749, lineTotal: 101.76 },
    { id: 'b', status: 'approved', itemNameEn: 'Parts', quantity: 1, unitPrice: 99.1851, discountAmount: 0, taxAmount: 2.5749, lineTotal: 101.76 },
    { id: 'c', status: 'approved', itemNameEn: 'Wipers', quantity: 2, unitPrice: 25, discountAmount: 3.5, taxAmount: 0, lineTotal: 46.5 },
  ];
  const card = D.workCard(fixtureWorkOrder({ lines, subtotal: 244.8702, discountAmount: 3.5, taxAmount: 5.1498, total: 250.02 }));
  const rows = _workCardTotalFields(card);
  const figure = (key: string) => Number((rowValue(rows, key) ?? '0').replace(/[^0-9.-]/g, ''));
  const cents = (values: number[]) => values.reduce((sum, value) => sum + Math.round(value * 100), 0);

  it('the tax, discount and total under the lines are their columns added up, and subtotal − discount + VAT = total', () => {
    expect(Math.round(figure('tax') * 100)).toBe(cents(card.lines.map((l) => l.tax)));
    expect(Math.round(figure('total') * 100)).toBe(cents(card.lines.map((l) => l.total)));
    expect(Math.round(figure('discount') * 100)).toBe(cents(card.lines.map((l) => l.discount)));
    expect(Math.round((figure('subtotal') - figure('discount') + figure('tax')) * 100)).toBe(Math.round(figure('total') * 100));
    expect([rowValue(rows, 'subtotal'), rowValue(rows, 'tax'), rowValue(rows, 'total')]).toEqual(['248.38 SAR', '5.14 SAR', '250.02 SAR']);
  });

  it('shows the line discount column once a line has a discount of its own', () => {
    expect(card.lineDiscounts).toBe(true);
    expect(D.workCard(fixtureWorkOrder()).lineDiscounts).toBe(false);
  });
});

describe('the printed work card', () => {
  it.each(['sunmi', 'pos', 'a4'] as const)('on %s carries the order, its totals and the held deposits, and no tax QR', async (printType) => {
    translations.setLanguage('en');
    const card = D.workCard(fixtureWorkOrder());
    const pdf = await readPdf(await S.buildWorkCardPdfBytes(card, profileOf(printType)));
    const format = PrintPageFormat.forPrintType(printType);
    expect(pdf.pages[0]?.width).toBeCloseTo(format.width, 2);
    expect(pdf.title).toBe(printTr('work_card'));
    const text = pdf.pages.map((page) => page.text).join(' ');
    for (const expected of ['WO-2025-0142', 'Sara Al-Otaibi', 'Khalid, Omar', '161.00 SAR', '80.00 SAR', 'Damage photos', 'Oil filter']) {
      expect(text).toContain(expected);
    }
    expect(text).not.toContain('Car wash');
    expect(text).not.toContain(printTr('tax_verification_barcode'));
  });

  it('on a roll with notes switched off omits the internal notes but prints the customer request', async () => {
    const card = D.workCard(fixtureWorkOrder({ internalNotes: 'Check the belt', customerRequest: 'Brakes squeak' }));
    const text = (await readPdf(await S.buildWorkCardPdfBytes(card, profileOf('pos', { showNotes: false })))).pages[0]?.text ?? '';
    expect(text).toContain('Brakes squeak');
    expect(text).not.toContain('Check the belt');
  });

  it.each(['pos', 'a4'])('on %s prints the footer text once, as the workshop policy', async (printType) => {
    const card = D.workCard(fixtureWorkOrder());
    const pdf = await readPdf(await S.buildWorkCardPdfBytes(card, profileOf(printType, { footerText: 'No refunds after 7 days' })));
    const text = pdf.pages.map((page) => page.text).join(' ');
    expect(text.split('No refunds after 7 days')).toHaveLength(2);
    expect(text).toContain(printTr('workshop_policy'));
  });

  it.each([
    ['empty in every language', '', 1],
    ['written in Arabic', 'لا نتحمل مسؤولية المقتنيات', 2],
  ])('adds the privacy policy page only when its text is not %s', async (_case, text, pages) => {
    const profile = profileOf('pos', {
      privacyPolicyIsActive: true,
      privacyPolicyPrintWithWorkOrders: true,
      privacyPolicyNameAr: 'سياسة الخصوصية',
      privacyPolicyTextAr: text,
    });
    const pdf = await readPdf(await S.buildWorkCardPdfBytes(D.workCard(fixtureWorkOrder()), profile));
    expect(pdf.pages).toHaveLength(pages);
  });

  it('on A4 stands three image cards in a row, in reading order', async () => {
    translations.setLanguage('en');
    const photos = Array.from({ length: 4 }, (_, i) => ({ kind: 'intakePhoto', dataUrl: i % 2 ? fixturePhotoA : fixturePhotoB }));
    const card = D.workCard(fixtureWorkOrder({ stages: [], attachments: photos }));
    const pdf = await readPdf(await S.buildWorkCardPdfBytes(card, profileOf('a4')));
    const captions = pdf.pages.flatMap((page) => page.items).filter((item) => item.text === printTr('intake_photos'));
    expect(captions).toHaveLength(4);
    const [a, b, c, d] = captions;
    expect(a?.y).toBeCloseTo(b?.y ?? 0, 1);
    expect(b?.y).toBeCloseTo(c?.y ?? 0, 1);
    expect(d?.y).toBeLessThan(c?.y ?? 0);
    expect(a?.x).toBeLessThan(b?.x ?? 0);
  });
});

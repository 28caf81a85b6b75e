import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { ZatcaQrPayload } from '@common/tax/ZatcaQrPayload';
import { printTr } from '../wording/printTr';
import { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { BusinessInvoiceLine } from './BusinessInvoiceLine';
import { BusinessPrintDocuments as D } from './BusinessPrintDocuments';

const profile = BusinessPrintProfile.fromMap({
  companyNameAr: 'شركة زفرين',
  companyNameEn: 'Zevrin Co',
  taxNumber: '310122393500003',
});
const labelled = (doc: BusinessInvoiceDocument) =>
  Object.fromEntries(doc.fields.map((f) => [f.label, f.value]));

beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

describe('record readers', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [' 7.25 ', 7.25],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
  ])('_number(%j) is %s', (value, expected) => {
    expect(D._number(value)).toBe(expected);
  });

  it('reads names in the interface language with the other as fallback', () => {
    const record = { nameAr: 'زيت', nameEn: 'Oil', onlyAr: 'فلتر' };
    expect(D._name(record, 'nameAr', 'nameEn')).toBe('Oil');
    expect(D._name(record, 'onlyAr', 'missing')).toBe('فلتر');
    translations.setLanguage('ur');
    expect(D._name(record, 'nameAr', 'nameEn')).toBe('زيت');
  });

  it('fails on a "lines" value that is not a list, and reads an absent one as empty', () => {
    expect(() => D._maps('oops')).toThrow(TypeError);
    expect(() => D.salesInvoice({ lines: { a: 1 } }, '', '')).toThrow(TypeError);
    expect(D._maps(undefined)).toEqual([]);
  });

  it.each([
    ['2024-05-01', '2024-05-01 00:00'],
    ['not a date', 'not a date'],
    ['2024', '2024'],
    ['', ''],
  ])('_formatDateTime(%j) is %j', (value, expected) => {
    expect(D._formatDateTime(value)).toBe(expected);
  });

  it('prints a UTC instant in device local time', () => {
    const instant = '2024-05-01T10:30:00Z';
    const local = new Date(instant);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(D._formatDateTime(instant)).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
  });

  it.each<[string, boolean]>([
    ['2019', true],
    [' ٢٠١٩ ', true],
    ['۲۰۱۹', true],
    ['201', false],
    ['2019a', false],
  ])('_isVehicleYearValue(%j) is %s', (text, expected) => {
    expect(D._isVehicleYearValue(text)).toBe(expected);
  });

  it('prints unit prices net of tax only when tax is included at a positive rate', () => {
    const [withTax, zeroRate] = D._lines(
      [
        { itemNameEn: 'A', unitPrice: 115, taxIncluded: true, taxRate: 15 },
        { descriptionEn: 'B', unitPrice: 115, taxIncluded: true, taxRate: 0 },
      ],
      'unitPrice',
    );
    expect(S._amount(withTax?.unitPrice ?? 0)).toBe('100.00');
    expect(zeroRate?.unitPrice).toBe(115);
    expect(zeroRate?.name).toBe('B');
  });

  it('flattens vehicle details without changing the record', () => {
    const record = {
      vehicleDetails: {
        makeNameEn: 'Toyota',
        modelNameEn: 'Camry',
        manufactureYear: 2019,
        plateNumberAr: 'أ ب ج',
        plateNumberEn: 'ABC 123',
      },
    };
    const flat = D._withVehicleSnapshot(record);
    expect(flat).toMatchObject({
      vehicle: 'Toyota Camry 2019',
      vehicleModelEn: 'Camry',
      plate: 'ABC 123',
      vehicleVin: null,
    });
    expect(record).not.toHaveProperty('plate');
    translations.setLanguage('ar');
    expect(D._withVehicleSnapshot(record)['plate']).toBe('أ ب ج');
  });
});

describe('sales invoice', () => {
  const taxRows = [
    'customer_tax_number',
    'customer_commercial_registration',
    'customer_unified_number',
    'customer_address',
  ];

  it.each<[string, Record<string, string>, string, string[]]>([
    [
      'the tax document type in any case',
      { documentType: 'TaxInvoice' },
      'tax_invoice',
      ['customer_commercial_registration', 'customer_address'],
    ],
    [
      'a customer tax number',
      { customerTaxNumber: '300000000000003' },
      'tax_invoice',
      ['customer_tax_number', 'customer_commercial_registration', 'customer_address'],
    ],
    ['neither, with a commercial registration', {}, 'simplified_tax_invoice', []],
  ])('%s gives the %s title and its customer rows', (_name, extra, titleKey, rows) => {
    const doc = D.salesInvoice(
      {
        ...extra,
        customerCommercialRegistration: '1010',
        customerAddress: 'Riyadh',
        customerUnifiedNumber: '',
      },
      '',
      '',
    );
    expect(doc.title).toBe(printTr(titleKey));
    expect(taxRows.filter((key) => doc.fields.some((f) => f.label === printTr(key)))).toEqual(rows);
  });

  it('joins split payments with their references, and always prints the payment method row', () => {
    const plain = D.salesInvoice({}, '', '');
    expect(labelled(plain)[printTr('payment_method')]).toBe(printTr('sales_payment_cash'));
    expect(labelled(plain)).not.toHaveProperty(printTr('multi_payment_title'));
    const split = D.salesInvoice(
      {
        payments: [
          { paymentMethod: 'cash', amount: 100 },
          { paymentMethod: 'card', amount: '50', referenceNumber: 'R1' },
        ],
      },
      '',
      '',
    );
    const row = split.fields.find((f) => f.label === printTr('multi_payment_title'));
    expect(row?.value).toBe(
      `${printTr('sales_payment_cash')}: 100.00 + ${printTr('sales_payment_card')}: 50.00 (R1)`,
    );
    expect(row?.preserveInlineLtr).toBe(true);
  });

  it('takes vehicle texts from the sale itself when there are no details and no order', () => {
    const doc = D.salesInvoice(
      {
        vehicle: 'Camry',
        vehicleModelEn: 'SE',
        vehicleManufactureYear: 2019,
        vehicleVin: 'VIN1',
        plate: 'ABC',
      },
      '',
      '',
    );
    expect([doc.vehicle, doc.vehicleModel, doc.manufactureYear, doc.vin, doc.plate, doc.odometer]).toEqual([
      'Camry',
      'SE',
      '2019',
      'VIN1',
      'ABC',
      '',
    ]);
  });

  it('prefers the service order for vehicle texts, notes and the odometer', () => {
    const order = {
      vehicleManufactureYear: null,
      manufactureYear: 2020,
      plate: '',
      odometerKm: 12345.6,
      internalNotes: 'Check brakes',
    };
    const doc = D.salesInvoice(
      { serviceOrderId: 'so-1', plate: 'SALE', vehicleManufactureYear: 1999, notes: '' },
      '',
      '',
      order,
    );
    // An empty order plate is held, so the sale's plate is not used.
    expect([doc.manufactureYear, doc.plate, doc.odometer, doc.notes]).toEqual([
      '2020',
      '',
      '12346',
      'Check brakes',
    ]);
    expect(doc.isServiceOrderInvoice).toBe(true);
    expect(D.salesInvoice({}, '', '', { odometerKm: 0 }).odometer).toBe('0');
  });

  it('fills the constant parts', () => {
    const doc = D.salesInvoice({ number: 'INV-7', total: 115, branchNumber: '2.9' }, 'Main box', 'Sara');
    expect(doc).toMatchObject({
      fileBaseName: 'sales-invoice-INV-7',
      branchNumber: 2,
      currency: 'SAR',
      isInvoice: true,
      isSalesInvoice: true,
      isPurchase: false,
      paidAmount: 0,
      balanceDue: 0,
      cashBoxName: 'Main box',
      cashierName: 'Sara',
    });
    expect(doc.amountInWords).toMatch(/one hundred fifteen/i);
  });
});

describe('tax QR text', () => {
  const doc = (extra: Partial<ConstructorParameters<typeof BusinessInvoiceDocument>[0]>) =>
    new BusinessInvoiceDocument({
      isInvoice: true,
      total: 115,
      tax: 15,
      qrTimestamp: '2024-05-01T10:00:00Z',
      ...extra,
    });
  const phaseOne = ZatcaQrPayload.phaseOneTlvBase64({
    sellerName: 'شركة زفرين',
    vatNumber: '310122393500003',
    timestamp: '2024-05-01T10:00:00Z',
    invoiceTotal: 115,
    vatTotal: 15,
  });

  it.each([
    ['the server QR', doc({ serverQrCode: ' SERVER ', hasZatcaRecord: true }), profile, 'SERVER'],
    ['a block without QR', doc({ hasZatcaRecord: true }), profile, ''],
    ['no block: the phase-one payload', doc({}), profile, phaseOne],
    [
      'locked tax calculation',
      doc({ serverQrCode: 'SERVER' }),
      BusinessPrintProfile.fromMap({ salesTaxCalculationLocked: true }),
      '',
    ],
    ['a purchase invoice', doc({ isPurchase: true }), profile, ''],
  ])('%s', (_name, document, branchProfile, expected) => {
    expect(document.verificationQrData(branchProfile)).toBe(expected);
  });
});

describe('printed rows', () => {
  it.each<[number, string]>([
    [3, '3'],
    [1000, '1000'],
    [2.5, '2.5'],
    [1234.5678, '1,234.5678'],
  ])('_quantity(%s) is %s', (value, expected) => {
    expect(S._quantity(value)).toBe(expected);
  });

  it('formats money with and without a currency', () => {
    expect(S._money('SAR', 1234.5)).toBe('1,234.50 SAR');
    expect(S._money('', 5)).toBe('5.00');
  });

  const vehicleDoc = (model: string, year: string) =>
    new BusinessInvoiceDocument({
      isInvoice: true,
      number: 'N',
      vehicle: 'Camry',
      vehicleModel: model,
      manufactureYear: year,
      odometer: '0',
      cashierName: 'Sara',
    });

  it('prints a year-like model left to right and an equal year once, and no zero odometer', () => {
    const rows = S._invoiceFields(vehicleDoc('2019', '2019'), profile);
    const labels = rows.map((r) => r.label);
    expect(labels.slice(0, 3)).toEqual([printTr('invoice_number'), printTr('invoice_date'), '']);
    expect(labels).toContain(printTr('cashier'));
    expect(labels).not.toContain(printTr('manufacture_year'));
    expect(labels).not.toContain(printTr('odometer'));
    expect(rows.find((r) => r.label === printTr('vehicle_model'))?.forceLtr).toBe(true);
    const hidden = BusinessPrintProfile.fromMap({ showOdometer: false, showCashierName: false });
    expect(S._invoiceFields(vehicleDoc('SE', '2019'), hidden).map((r) => r.label)).not.toContain(
      printTr('vehicle'),
    );
  });

  it('prints paid and balance rows only when present, and the amount in words last', () => {
    const quote = new BusinessInvoiceDocument({ total: 10, amountInWords: 'ten' });
    expect(S._totalFields(quote).map((r) => r.label)).toEqual(
      ['items_subtotal', 'total_discount', 'total_tax', 'net_total_including_tax', 'amount_in_words'].map(
        printTr,
      ),
    );
    const paid = new BusinessInvoiceDocument({ paidAmount: 0, balanceDue: 5, currency: 'USD' });
    const rows = S._totalFields(paid);
    expect(rows.map((r) => r.value).slice(-2)).toEqual(['0.00 USD', '5.00 USD']);
    expect(rows.every((r) => r.forceLtr)).toBe(true);
  });

  it('keeps the note of a line below its name', () => {
    expect(new BusinessInvoiceLine('Oil', 1, 1, 0, 1, '  5W-30 ').printableName).toBe(
      `Oil\n${printTr('product_notes')}: 5W-30`,
    );
    expect(new BusinessInvoiceLine('Oil', 1, 1, 0, 1, '  ').printableName).toBe('Oil');
  });
});

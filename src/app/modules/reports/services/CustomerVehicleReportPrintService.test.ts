import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { browserDocumentDevice, setDocumentDevice, type DocumentDevice } from '@/core/platform/documentDevice';
import { locator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { fixturePngLogo } from '@/core/reports/testing/reportFixtureDocuments';
import { SessionController } from '@/core/services/SessionController';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { hasPdfToText, paintsImage, pdfToText } from '../../../../test/readPdf';
import { CustomerVehicleReportPrintService as S, type CustomerVehicleReportInput } from './CustomerVehicleReportPrintService';

beforeAll(() => installTranslations());
afterEach(() => {
  translations.setLanguage('en');
  setDocumentDevice(browserDocumentDevice);
  locator.reset();
  vi.restoreAllMocks();
});

const customer: JsonMap = {
  id: 5,
  code: 'C-0012',
  nameAr: 'محمد العتيبي',
  nameEn: 'Mohammed Alotaibi',
  kind: 'Company',
  countryCode: '+966',
  phoneNumber: '0501234567',
  email: 'mo@example.com',
  isActive: true,
  createdBranchNumber: 1,
  createdBranchNameAr: 'الرياض',
  createdBranchNameEn: 'Riyadh',
  commercialRegistrationNumber: '1010101010',
  country: 'Saudi Arabia',
  city: 'Riyadh',
};

const vehicle = (over: JsonMap = {}): JsonMap => ({
  makeNameAr: 'تويوتا',
  makeNameEn: 'Toyota',
  modelNameAr: 'كامري',
  modelNameEn: 'Camry',
  manufactureYear: 2021,
  plateNumberEn: 'ABC 1234',
  plateNumberAr: 'abc-1234',
  vin: 'JTDBR32E720012345',
  colorAr: 'أبيض',
  colorEn: 'White',
  currentOdometerKm: 42000,
  branchNumber: 2,
  branchNameAr: 'جدة',
  branchNameEn: 'Jeddah',
  status: 1,
  ...over,
});

const input = (report: JsonMap, over: Partial<CustomerVehicleReportInput> = {}): CustomerVehicleReportInput => ({
  branchScope: '',
  companyProfile: null,
  generatedBy: '',
  report,
  ...over,
});

const fields = (doc: ReturnType<typeof S.buildDocument>) => Object.fromEntries(doc.metadata.map((f) => [f.label, f.value]));
const rows = (doc: ReturnType<typeof S.buildDocument>) => doc.tables[0]?.rows ?? [];

describe('the customer-vehicle document', () => {
  it('fails without customer data', () => {
    for (const report of [{}, { customer: {} }, { customer: 'x' }]) {
      expect(() => S.buildDocument(input(report))).toThrow('Customer data is required to build the report.');
    }
  });

  it('fills the header fields, summary, file stem and branded layout', () => {
    const doc = S.buildDocument(input({ customer, vehicles: [vehicle()] }, { generatedBy: ' Sami ', branchScope: '1 - Riyadh' }));
    expect([doc.title, doc.fileName, doc.note, doc.template]).toEqual([
      tr('customer_vehicle_report_title'),
      'customer_vehicle_report_C-0012',
      tr('customer_vehicle_report_customer_data'),
      'brandedPortrait',
    ]);
    expect(fields(doc)).toEqual({
      [tr('customer_code')]: 'C-0012',
      [tr('customer_vehicle_report_customer_name')]: 'Mohammed Alotaibi',
      [tr('customer_kind')]: tr('organization_customer'),
      [tr('phone')]: '+966501234567',
      [tr('email')]: 'mo@example.com',
      [tr('status')]: tr('active'),
      [tr('customer_vehicle_report_registered_branch')]: '1 - Riyadh',
      [tr('commercial_registration')]: '1010101010',
      [tr('address')]: 'Saudi Arabia - Riyadh',
    });
    expect(doc.metadata.filter((f) => f.direction === 'ltr').map((f) => f.label)).toEqual(
      ['customer_code', 'phone', 'email', 'commercial_registration'].map((k) => tr(k)),
    );
    expect(doc.summary.map((f) => [f.label, f.value])).toEqual([
      [tr('customer_vehicle_report_generated_by'), 'Sami'],
      [tr('customer_vehicle_report_scope'), '1 - Riyadh'],
      [tr('customer_vehicle_report_vehicles'), 1],
    ]);
    const table = doc.tables[0];
    expect(table?.columns.map((c) => [c.label, c.pdfFlex, c.numeric, c.direction])).toEqual([
      ['#', 0.34, true, 'ltr'],
      [tr('vehicle_make'), 0.8, false, 'auto'],
      [tr('vehicle_model'), 0.8, false, 'auto'],
      [tr('manufacture_year'), 0.48, false, 'ltr'],
      [tr('plate_number'), 1.05, false, 'ltr'],
      [tr('vin'), 1.55, false, 'ltr'],
      [tr('vehicle_color'), 0.7, false, 'auto'],
      [tr('odometer_km'), 0.72, true, 'ltr'],
      [tr('customer_vehicle_report_registered_branch'), 0.95, false, 'auto'],
      [tr('vehicle_status'), 0.72, false, 'auto'],
    ]);
    expect(table?.emptyMessageKey).toBe('customer_vehicle_report_no_vehicles');
  });

  it('takes the report\'s own texts, leaves out blanks and names a customer without a code by the stem', () => {
    const bare = { nameEn: '', firstNameEn: 'Sara', lastNameAr: 'القحطاني', kind: 'vip', isActive: 'no', taxNumber: ' ' };
    const doc = S.buildDocument(input({ customer: bare, generatedBy: 'Server name', branchScope: ' ' }));
    expect(doc.fileName).toBe('customer_vehicle_report');
    expect(fields(doc)).toEqual({
      [tr('customer_code')]: '-',
      [tr('customer_vehicle_report_customer_name')]: 'Sara القحطاني',
      [tr('customer_kind')]: 'vip',
      [tr('phone')]: '-',
      [tr('email')]: '-',
      [tr('status')]: '-',
      [tr('customer_vehicle_report_registered_branch')]: '-',
    });
    expect(doc.summary.map((f) => f.value)).toEqual(['Server name', 0]);
  });

  it('keeps only the vehicle maps, numbered in order, with the plate and status rules', () => {
    const vehicles = [
      vehicle(),
      'not a vehicle',
      vehicle({ plateNumberAr: 'ا ب ج ١٢٣٤', status: 'OutOfService' }),
      null,
      vehicle({ plateNumberEn: '', plateNumber: '', status: 'in_workshop', manufactureYear: '', year: 2019 }),
      vehicle({ status: ' ', isActive: false, currentOdometerKm: null, odometer: '' }),
    ];
    const doc = S.buildDocument(input({ customer, vehicles }));
    expect(rows(doc).map((r) => [r['_rowNumber'], r['_plate'], r['_status'], r['_year'], r['_odometer']])).toEqual([
      [1, 'ABC 1234', tr('vehicle_status_1'), 2021, 42000],
      [2, 'ABC 1234 | ا ب ج ١٢٣٤', tr('vehicle_status_4'), 2021, 42000],
      [3, 'abc-1234', 'in_workshop', 2019, 42000],
      [4, 'ABC 1234', tr('inactive'), 2021, '-'],
    ]);
    expect(doc.summary.at(-1)?.value).toBe(4);
  });

  it.each([
    ['en', ['Toyota', 'Camry', 'White', '2 - Jeddah']],
    ['ur', ['Toyota', 'Camry', 'White', '2 - Jeddah']],
    ['ar', ['تويوتا', 'كامري', 'أبيض', '2 - جدة']],
  ])('in %s prints make, model, colour and branch names as %j', (language, expected) => {
    translations.setLanguage(language);
    const row = rows(S.buildDocument(input({ customer, vehicles: [vehicle()] })))[0] ?? {};
    expect([row['_make'], row['_model'], row['_color'], row['_branch']]).toEqual(expected);
  });

  it('brands from the given profile, else from the report, and not at all from a given empty one', () => {
    const report = { customer, companyProfile: { companyNameEn: 'Report Co', commercialRegistration: '700' } };
    const given = { companyNameEn: ' Zevrin ', companyLogoDataUrl: 'data:image/png;base64,AA', invoiceLogoDataUrl: '', taxNumber: '300' };
    expect(S.buildDocument(input(report, { companyProfile: given })).branding).toMatchObject({
      companyNameEn: 'Zevrin',
      logoDataUrl: 'data:image/png;base64,AA',
      taxNumber: '300',
    });
    expect(S.buildDocument(input(report)).branding).toMatchObject({ companyNameEn: 'Report Co', commercialRegistrationNumber: '700' });
    expect(S.buildDocument(input({ customer, company: { companyNameAr: 'شركة' } })).branding?.companyNameAr).toBe('شركة');
    expect(S.buildDocument(input(report, { companyProfile: {} })).branding).toBeNull();
    expect(S.buildDocument(input({ customer })).branding).toBeNull();
  });
});

describe('the rendered PDF', () => {
  it.skipIf(!hasPdfToText)('prints every vehicle, or the no-vehicles message with a count of 0', async () => {
    const profile = { companyNameEn: 'Zevrin Motors', companyNameAr: 'زفرين موتورز', invoiceLogoDataUrl: fixturePngLogo };
    const full = await ReportExportService.buildPdfBytes(
      S.buildDocument(input({ customer, vehicles: [vehicle(), vehicle({ vin: 'WVWZZZ1JZXW000001', plateNumberEn: 'XYZ 9' })] }, { companyProfile: profile })),
    );
    const text = pdfToText(full);
    for (const expected of ['JTDBR32E720012345', 'WVWZZZ1JZXW000001', 'ABC 1234', 'XYZ 9', 'C-0012', '+966501234567', 'Zevrin Motors']) {
      expect(text).toContain(expected);
    }
    expect(await paintsImage(full)).toBe(true);
    const empty = pdfToText(await ReportExportService.buildPdfBytes(S.buildDocument(input({ customer, vehicles: [] }))));
    expect(empty).toContain(tr('customer_vehicle_report_no_vehicles'));
    expect(empty).toMatch(new RegExp(`${tr('customer_vehicle_report_vehicles')}\\s+0`));
  });
});

describe('print, download and share', () => {
  function recorder() {
    const calls: Array<[string, number, string, string?]> = [];
    const device: DocumentDevice = {
      print: async (bytes, job) => void calls.push(['print', bytes.byteLength, job]),
      save: async (bytes, name, type) => void calls.push(['save', bytes.byteLength, name, type]),
      share: async (bytes, name) => void calls.push(['share', bytes.byteLength, name]),
    };
    setDocumentDevice(device);
    return calls;
  }

  const withRights = (...actions: string[]) =>
    locator.put(SessionController, { user: { canPerform: (w: string, a: string) => w === 'customer_vehicle_report' && actions.includes(a) } } as never);

  it('hands the same rendered bytes to the print dialog, the file saver and the share sheet', async () => {
    const calls = recorder();
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const build = vi.spyOn(ReportExportService, 'buildPdfBytes').mockResolvedValue(bytes);
    const report = input({ customer });
    await S.run('print', report);
    await S.run('download', report);
    await S.run('share', report);
    expect(calls).toEqual([
      ['print', 4, 'customer_vehicle_report_C-0012.pdf'],
      ['save', 4, 'customer_vehicle_report_C-0012.pdf', 'application/pdf'],
      ['share', 4, 'customer_vehicle_report_C-0012.pdf'],
    ]);
    expect(build).toHaveBeenCalledTimes(3);
  });

  it('ends a refused action quietly and previews without asking a right', async () => {
    const calls = recorder();
    const build = vi.spyOn(ReportExportService, 'buildPdfBytes').mockResolvedValue(new Uint8Array(1));
    const preview = vi.spyOn(ReportExportService, 'printPdf').mockResolvedValue();
    withRights('print');
    await S.run('download', input({ customer }));
    await S.run('share', input({ customer }));
    expect([calls, build.mock.calls.length]).toEqual([[], 0]);
    withRights();
    await S.run('print', input({ customer }));
    await S.run('preview', input({ customer }));
    expect(calls).toEqual([]);
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'customer_vehicle_report_C-0012' }), 'customer_vehicle_report');
  });

  it('passes a failure of the device on', async () => {
    setDocumentDevice({ ...browserDocumentDevice, save: () => Promise.reject(new Error('disk full')) });
    vi.spyOn(ReportExportService, 'buildPdfBytes').mockResolvedValue(new Uint8Array(1));
    await expect(S.run('download', input({ customer }))).rejects.toThrow('disk full');
  });
});

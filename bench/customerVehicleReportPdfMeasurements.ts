// The customer-vehicle report of a fleet customer (200 vehicles, the company logo) as the report's print
// service builds and renders it: the first render of a fresh page (fonts and layouts loaded on demand), then
// warm renders of the same report.
import { translations } from '@/core/platform/translation';
import { reportPdfRenderer, ReportExportService } from '@/core/reports/ReportExportService';
import { fixtureSvgLogo } from '@/core/reports/testing/reportFixtureDocuments';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import { CustomerVehicleReportPrintService } from '@/modules/reports/services/CustomerVehicleReportPrintService';

/**
 * Times are in milliseconds. The byte count is that of the first PDF, while the page count comes
 * from a separate layout of the same report.
 */
export interface CustomerVehicleReportPdfFigures {
  vehicles: number;
  firstMs: number;
  warmMs: number[];
  pages: number;
  bytes: number;
}

/**
 * Column order is make in Arabic, make in English, model in Arabic, model in English; the
 * destructuring in fleetReport relies on it.
 */
const makes: ReadonlyArray<readonly [string, string, string, string]> = [
  ['تويوتا', 'Toyota', 'كامري', 'Camry'],
  ['هيونداي', 'Hyundai', 'إلنترا', 'Elantra'],
  ['نيسان', 'Nissan', 'باترول', 'Patrol'],
  ['إيسوزو', 'Isuzu', 'إن بي آر', 'NPR'],
];

/** A fleet company's report as the server returns it, with both plates, branches and statuses mixed. */
export function fleetReport(vehicles: number): JsonMap {
  return {
    customer: {
      id: 9001,
      code: 'CUS-09001',
      nameAr: 'شركة الأسطول الحديث للنقل',
      nameEn: 'Modern Fleet Transport Co.',
      kind: 'organization',
      countryCode: '+966',
      phoneNumber: '0551234567',
      email: 'fleet@example.com',
      isActive: true,
      createdBranchNumber: 1,
      createdBranchNameAr: 'الفرع الرئيسي',
      createdBranchNameEn: 'Main branch',
      commercialRegistration: '1010998877',
      taxNumber: '310123456700003',
      country: 'المملكة العربية السعودية',
      city: 'الرياض',
    },
    vehicles: Array.from({ length: vehicles }, (_, i) => {
      // The remainder keeps the index inside the list, so vehicles take the four makes in turn and
      // the fallback only satisfies the type checker.
      const [makeAr, makeEn, modelAr, modelEn] = makes[i % makes.length] ?? makes[0]!;
      // Index 7 gives an Isuzu NPR of 2022 with plate 1007, odometer 17117, branch 2 and status 4.
      // The Arabic plate carries the same digits moved to the Arabic-Indic block that starts at
      // 0x0660. Colour and branch both follow the parity of the index, so branch 1 holds the white
      // vehicles with statuses 1 and 3, and branch 2 the silver ones with 2 and 4.
      const digits = String(1000 + i);
      return {
        makeNameAr: makeAr,
        makeNameEn: makeEn,
        modelNameAr: modelAr,
        modelNameEn: modelEn,
        manufactureYear: 2015 + (i % 10),
        plateNumberEn: `${digits} ABD`,
        plateNumberAr: `${digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)))} أ ب د`,
        vin: `JTDBR32E7${String(200000 + i).padStart(8, '0')}`,
        colorAr: i % 2 === 0 ? 'أبيض' : 'فضي',
        colorEn: i % 2 === 0 ? 'White' : 'Silver',
        currentOdometerKm: 12000 + i * 731,
        createdBranchNumber: (i % 2) + 1,
        createdBranchNameAr: i % 2 === 0 ? 'الفرع الرئيسي' : 'فرع العليا',
        createdBranchNameEn: i % 2 === 0 ? 'Main branch' : 'Olaya branch',
        status: (i % 4) + 1,
      };
    }),
  };
}

/**
 * Fixed company details, with the logo embedded as data, so the renders being compared share the
 * same header input.
 */
const profile: JsonMap = {
  companyNameAr: 'شركة زفرين للخدمات',
  companyNameEn: 'Zevrin Services Co.',
  country: 'Saudi Arabia',
  city: 'Riyadh',
  address: 'King Fahd Road',
  phoneNumber: '+966112345678',
  taxNumber: '300000000000003',
  commercialRegistrationNumber: '1010000000',
  invoiceLogoDataUrl: fixtureSvgLogo,
};

/**
 * Builds a new document from the shared report at each call, so a render does not start from a
 * document that an earlier one has used.
 */
const documentOf = (report: JsonMap) =>
  CustomerVehicleReportPrintService.buildDocument({ branchScope: 'الفرع الرئيسي', companyProfile: profile, generatedBy: 'سامي', report });

/**
 * The clock starts before documentOf is evaluated, so the time covers building the document as
 * well as turning it into bytes.
 */
async function rendered(report: JsonMap): Promise<{ ms: number; bytes: Uint8Array }> {
  const start = performance.now();
  const bytes = await ReportExportService.buildPdfBytes(documentOf(report));
  return { ms: performance.now() - start, bytes };
}

/**
 * The first figure is a cold one only if nothing on the page has rendered a report before, so this
 * should run once per fresh page. The first render must also stay ahead of the warm loop and the
 * page count, since either would load fonts and layouts for it.
 */
export async function measureCustomerVehicleReportPdf(options: { vehicles: number; warmRuns: number }): Promise<CustomerVehicleReportPdfFigures> {
  // Texts and language are set before the clock starts, which keeps their cost out of the first
  // render.
  installTranslations();
  translations.setLanguage('ar');
  const report = fleetReport(options.vehicles);
  const first = await rendered(report);
  const warmMs: number[] = [];
  // Renders run one after another, so they do not compete for the main thread. Zero warm runs
  // leave an empty list.
  for (let i = 0; i < options.warmRuns; i++) warmMs.push((await rendered(report)).ms);
  // Counted outside the timed renders.
  const pages = (await (await reportPdfRenderer.get()).layout(documentOf(report))).pageCount;
  return { vehicles: options.vehicles, firstMs: first.ms, warmMs, pages, bytes: first.bytes.byteLength };
}

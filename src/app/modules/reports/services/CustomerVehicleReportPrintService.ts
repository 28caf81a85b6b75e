import { documentDevice } from '@/core/platform/documentDevice';
import { tr } from '@/core/platform/translation';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { ReportExportTable } from '@/core/reports/ReportExportTable';
import type { ReportExportTextDirection } from '@/core/reports/reportExportEnums';
import { asMapList, asTrimmedText, firstText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { formatCustomerPhoneNumber } from '@common/customers/customerPhoneNumber';
import type { CustomerVehicleReportAction } from './CustomerVehicleReportAction';
import {
  activeLabel,
  branchLabel,
  customerKind,
  customerName,
  dash,
  firstValue,
  localizedValue,
  plateLabel,
  textValue,
  vehicleStatusLabel,
} from './customerVehicleDocumentValues';
import { reportBranding } from './ledgerExports';

export const CUSTOMER_VEHICLE_REPORT_WINDOW = 'customer_vehicle_report';
const fileStem = 'customer_vehicle_report';

/** What every document operation is given; `report` is the server's reply for one customer. */
export interface CustomerVehicleReportInput {
  branchScope: string;
  companyProfile: JsonMap | null;
  generatedBy: string;
  report: JsonMap;
}

function vehicleRows(report: JsonMap): JsonMap[] {
  return asMapList(report['vehicles']).map((vehicle, index) => ({
    ...vehicle,
    _rowNumber: index + 1,
    _make: localizedValue(vehicle, ['makeNameAr', 'makeAr'], ['makeNameEn', 'makeEn']),
    _model: localizedValue(vehicle, ['modelNameAr', 'modelAr'], ['modelNameEn', 'modelEn']),
    _year: firstValue(vehicle, ['manufactureYear', 'year']),
    _plate: plateLabel(vehicle),
    _vin: textValue(vehicle['vin']),
    _color: localizedValue(vehicle, ['colorAr'], ['colorEn']),
    _odometer: firstValue(vehicle, ['currentOdometerKm', 'odometer']),
    _branch: branchLabel(vehicle),
    _status: vehicleStatusLabel(vehicle),
  }));
}

/** The caller's print settings win; the report's own profile serves only when none is given. */
function branding(companyProfile: JsonMap | null, report: JsonMap) {
  const fromReport = isJsonMap(report['companyProfile']) ? report['companyProfile'] : report['company'];
  const profile = companyProfile ?? (isJsonMap(fromReport) ? fromReport : null);
  if (profile === null || Object.keys(profile).length === 0) return null;
  return reportBranding({
    ...profile,
    commercialRegistrationNumber: firstText(profile, ['commercialRegistrationNumber', 'commercialRegistration']),
  });
}

const field = (labelKey: string, value: unknown, direction: ReportExportTextDirection = 'auto') =>
  new ReportExportField({ label: tr(labelKey), value, direction });

const column = (label: string, key: string, pdfFlex: number, options: { numeric?: boolean; ltr?: boolean } = {}) =>
  new ReportExportColumn({
    label,
    value: (row) => row[key],
    pdfFlex,
    numeric: options.numeric ?? false,
    direction: options.ltr ? 'ltr' : 'auto',
  });

function vehicleColumns(): ReportExportColumn[] {
  return [
    column('#', '_rowNumber', 0.34, { numeric: true, ltr: true }),
    column(tr('vehicle_make'), '_make', 0.8),
    column(tr('vehicle_model'), '_model', 0.8),
    column(tr('manufacture_year'), '_year', 0.48, { ltr: true }),
    column(tr('plate_number'), '_plate', 1.05, { ltr: true }),
    column(tr('vin'), '_vin', 1.55, { ltr: true }),
    column(tr('vehicle_color'), '_color', 0.7),
    column(tr('odometer_km'), '_odometer', 0.72, { numeric: true, ltr: true }),
    column(tr('customer_vehicle_report_registered_branch'), '_branch', 0.95),
    column(tr('vehicle_status'), '_status', 0.72),
  ];
}

function headerFields(customer: JsonMap): ReportExportField[] {
  const code = textValue(customer['code']);
  const phone = textValue(formatCustomerPhoneNumber(customer['countryCode'], customer['phoneNumber']));
  const fields = [
    field('customer_code', code, 'ltr'),
    field('customer_vehicle_report_customer_name', customerName(customer)),
    field('customer_kind', customerKind(customer['kind'] ?? customer['type'])),
    field('phone', phone, 'ltr'),
    field('email', textValue(customer['email']), 'ltr'),
    field('status', activeLabel(customer['isActive'])),
    field('customer_vehicle_report_registered_branch', branchLabel(customer)),
  ];
  const optional: ReadonlyArray<readonly [string, string, ReportExportTextDirection]> = [
    ['commercial_registration', textValue(firstText(customer, ['commercialRegistration', 'commercialRegistrationNumber'])), 'ltr'],
    ['unified_number', textValue(customer['unifiedNumber']), 'ltr'],
    ['tax_number', textValue(customer['taxNumber']), 'ltr'],
    ['contact_person', textValue(customer['contactPerson']), 'auto'],
  ];
  for (const [key, value, direction] of optional) if (value !== dash) fields.push(field(key, value, direction));
  const address = [asTrimmedText(customer['country']), asTrimmedText(customer['city'])].filter((part) => part !== '').join(' - ');
  if (address !== '') fields.push(field('address', address));
  return fields;
}

/** The given text, else the report's own. */
const givenOr = (given: string, report: JsonMap, key: string) => given.trim() || asTrimmedText(report[key]);

/** Builds, renders and hands on the customer-vehicle report PDF; keeps nothing between calls. */
export const CustomerVehicleReportPrintService = {
  run(action: CustomerVehicleReportAction, input: CustomerVehicleReportInput): Promise<void> {
    switch (action) {
      case 'preview':
        return CustomerVehicleReportPrintService.openPreview(input);
      case 'print':
        return CustomerVehicleReportPrintService.printPdf(input);
      case 'download':
        return CustomerVehicleReportPrintService.downloadPdf(input);
      case 'share':
        return CustomerVehicleReportPrintService.sharePdf(input);
    }
  },

  buildDocument({ branchScope, companyProfile, generatedBy, report }: CustomerVehicleReportInput): ReportExportDocument {
    const customer = report['customer'];
    if (!isJsonMap(customer) || Object.keys(customer).length === 0) {
      throw Object.assign(new RangeError('Customer data is required to build the report.'), { argumentName: 'report', value: report });
    }
    const rows = vehicleRows(report);
    const code = textValue(customer['code']);
    const by = givenOr(generatedBy, report, 'generatedBy');
    const scope = givenOr(branchScope, report, 'branchScope');
    const summary: ReportExportField[] = [];
    if (by !== '') summary.push(field('customer_vehicle_report_generated_by', by));
    if (scope !== '') summary.push(field('customer_vehicle_report_scope', scope));
    summary.push(field('customer_vehicle_report_vehicles', rows.length, 'ltr'));
    return new ReportExportDocument({
      title: tr('customer_vehicle_report_title'),
      fileName: code === dash ? fileStem : `${fileStem}_${code}`,
      note: tr('customer_vehicle_report_customer_data'),
      metadata: headerFields(customer),
      summary,
      tables: [
        new ReportExportTable({
          title: tr('customer_vehicle_report_vehicles'),
          columns: vehicleColumns(),
          rows,
          emptyMessageKey: 'customer_vehicle_report_no_vehicles',
        }),
      ],
      template: 'brandedPortrait',
      branding: branding(companyProfile, report),
    });
  },

  /** The file name without its extension. */
  fileName(document: ReportExportDocument): string {
    return ReportExportService.safeFileName(document.fileName);
  },

  /** The application's own preview; its print, share and download ask the window's rights themselves. */
  openPreview(input: CustomerVehicleReportInput): Promise<void> {
    return ReportExportService.printPdf(CustomerVehicleReportPrintService.buildDocument(input), CUSTOMER_VEHICLE_REPORT_WINDOW);
  },

  async printPdf(input: CustomerVehicleReportInput): Promise<void> {
    if (!MerchantActionGuard.allows(CUSTOMER_VEHICLE_REPORT_WINDOW, 'print')) return;
    const { bytes, name } = await rendered(input);
    await documentDevice().print(bytes, `${name}.pdf`);
  },

  async downloadPdf(input: CustomerVehicleReportInput): Promise<void> {
    if (!MerchantActionGuard.allows(CUSTOMER_VEHICLE_REPORT_WINDOW, 'export')) return;
    const { bytes, name } = await rendered(input);
    await documentDevice().save(bytes, `${name}.pdf`, 'application/pdf');
  },

  async sharePdf(input: CustomerVehicleReportInput): Promise<void> {
    if (!MerchantActionGuard.allows(CUSTOMER_VEHICLE_REPORT_WINDOW, 'export')) return;
    const { bytes, name } = await rendered(input);
    await documentDevice().share(bytes, `${name}.pdf`);
  },
};

async function rendered(input: CustomerVehicleReportInput): Promise<{ bytes: Uint8Array; name: string }> {
  const document = CustomerVehicleReportPrintService.buildDocument(input);
  const bytes = await ReportExportService.buildPdfBytes(document);
  return { bytes, name: CustomerVehicleReportPrintService.fileName(document) };
}

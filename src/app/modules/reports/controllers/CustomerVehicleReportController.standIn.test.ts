import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import { CustomerVehicleReportPrintService } from '@/modules/reports/services/CustomerVehicleReportPrintService';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { hasPdfToText, pdfToText } from '../../../../test/readPdf';
import { CustomerVehicleReportController } from './CustomerVehicleReportController';

let bed: StandIn;

// The last test compares with an English text, so the language is fixed before any of them runs.
beforeAll(() => {
  installTranslations();
  translations.setLanguage('en');
});
beforeEach(async () => {
  bed = await startStandIn();
});
afterEach(async () => {
  await bed.close();
});

/**
 * In the order the printed rows must have, since toEqual compares position by position.
 */
const demoVins = ['JTNB11HK8M3000101', 'JALC4W161L7000707', '1GNSKBKD5MR000909'];

describe('the customer-vehicle report against the stand-in', () => {
  it('finds the demo customer from Eastern Arabic digits and prints his three vehicles', async () => {
    const c = new CustomerVehicleReportController({}, bed.locator);
    c.setPhoneText('٠٥٠١٢٣٤٥٦٧');
    await c.search();
    expect(c.errorText).toBe('');
    // Proves the answer came over a request and was not made up on the client.
    expect(bed.requests.map((r) => r.path)).toContain('/sales-reports/customer-vehicles/search');
    const customer = c.report?.['customer'] as Record<string, unknown>;
    expect(customer['nameEn']).toBe('Mohammed Alotaibi');
    // Printing needs a loaded report, so it follows the search.
    const printed = await c.loadActionReport('print');
    expect(printed['generatedBy']).not.toBe('');
    const document = CustomerVehicleReportPrintService.buildDocument({ branchScope: '', companyProfile: null, generatedBy: '', report: printed });
    expect(document.tables[0]?.rows.map((r) => r['_vin'])).toEqual(demoVins);
    expect(document.branding).not.toBeNull();
    // The PDF text is read only where the tool for it is present; the document's rows are checked
    // either way.
    if (hasPdfToText) {
      const text = pdfToText(await ReportExportService.buildPdfBytes(document));
      for (const vin of demoVins) expect(text).toContain(vin);
    }
  });

  it('ends in not found for a number nobody has, and for an id that tries to reach another path', async () => {
    const c = new CustomerVehicleReportController({}, bed.locator);
    c.setPhoneText('0599999999');
    await c.search();
    expect([c.notFound, c.errorText]).toEqual([true, '']);
    // The slash must arrive as %2F. Left raw, the id would turn into the print path of customer 2.
    await c.selectCustomer({ customerId: '2/print' });
    expect([c.notFound, c.report]).toEqual([true, null]);
    expect(bed.requests.map((r) => r.path)).toContain('/sales-reports/customer-vehicles/2%2Fprint');
  });

  // The letter x is not stripped on the client, so the server is the one to refuse the number.
  it('shows the server\'s refusal of a malformed number translated', async () => {
    const c = new CustomerVehicleReportController({}, bed.locator);
    c.setPhoneText('05012x4567');
    await c.search();
    expect(c.errorText).toBe(translations.tables['en']?.['customer_vehicle_report_phone_invalid']);
  });
});

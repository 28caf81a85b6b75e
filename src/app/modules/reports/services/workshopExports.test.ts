import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { installTranslations } from '@/core/translations/installTranslations';
import type { JsonMap } from '@/core/utils/json';
import {
  stageProgress,
  technicianInvoices,
  technicianWorkCards,
  vehicleText,
  workCardActivity,
  workDuration,
  workOrderCreator,
} from './workshopExports';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

const value = (doc: ReportExportDocument, index: number, row: JsonMap) => doc.tables[0]?.columns[index]?.value(row);
const pdfColumns = (doc: ReportExportDocument) => doc.tables[0]?.columns.flatMap((c, i) => (c.includeInPdf ? [i] : []));

describe('workshop exports', () => {
  it.each([
    [5400, '1:30'],
    [3599, '0:59'],
    [1799.6, '0:30'],
    [25 * 3600 + 61, '25:01'],
    [undefined, '0:00'],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(workDuration(seconds)).toBe(text);
  });

  it.each([
    [{ completedStageCount: 2, stageCount: 5 }, '2 / 5'],
    [{}, '0 / 0'],
  ])('shows the stage progress of %o as %s', (row, text) => {
    expect(stageProgress(row)).toBe(text);
  });

  it.each([
    [{ vehicleName: 'Camry' }, 'Camry'],
    [{ vehicleName: 'Camry', plateNumber: ' ABC 123 ' }, 'Camry - ABC 123'],
    [{}, ''],
  ])('writes the vehicle of %o as "%s"', (row, text) => {
    expect(vehicleText(row)).toBe(text);
  });

  it('labels ReadyForCheckout by its status text and leaves the activity, technicians, sessions and invoice out of the PDF', () => {
    const doc = workCardActivity({});
    expect(value(doc, 6, { status: 'ReadyForCheckout' })).toBe(tr('work_order_status_readyforcheckout'));
    expect(value(doc, 6, { status: 'ready_for_checkout' })).toBe(tr('work_order_status_readyforcheckout'));
    expect(pdfColumns(doc)).toEqual([0, 1, 2, 4, 5, 6, 7, 9, 11, 12]);
    expect(pdfColumns(technicianWorkCards({}, 'Omar'))).toHaveLength(10);
  });

  it('adds the work-order number between the customer and the payment method for work-order invoices only', () => {
    translations.setLanguage('en');
    const direct = technicianInvoices({}, 'Omar', false);
    const cards = technicianInvoices({}, 'Omar', true);
    expect([direct.tables[0]?.columns.length, cards.tables[0]?.columns.length]).toEqual([9, 10]);
    expect(cards.tables[0]?.columns[4]?.label).toBe(tr('work_order_number'));
    expect(value(cards, 5, { paymentMethod: 'bankTransfer' })).toBe(tr('sales_payment_bankTransfer'));
    expect(cards.metadata[0]?.value).toBe('Omar');
  });

  it.each([
    [{ commissionPercentage: 2.5 }, '2.5%'],
    [{}, '0%'],
  ])('shows the commission rate of %o as %s', (row, text) => {
    expect(value(workOrderCreator({}), 10, row)).toBe(text);
  });
});

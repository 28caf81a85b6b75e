import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { SessionController } from '@/core/services/SessionController';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { CustomerVehicleReportController } from '../controllers/CustomerVehicleReportController';
import { CustomerDetails, Vehicles } from './CustomerVehicleReportResult';
import { _branch, _customerName, _localized, _plate, _vehicleStatus } from './customerVehicleReportCells';
import { CustomerVehicleReportView, SearchPanel } from './CustomerVehicleReportView';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  translations.setLanguage('en');
  locator.reset();
  notices.clear();
  vi.restoreAllMocks();
});

const customer: JsonMap = { id: 4, code: 'C-4', nameEn: 'Sara', countryCode: '+966', phoneNumber: '0501234567', taxNumber: '300' };
const vehicle: JsonMap = { makeNameEn: 'Toyota', modelNameEn: 'Camry', plateNumberAr: 'أ ب ج ١٢٣٤', plateNumberEn: 'ABC 1234', vin: 'JTD123', status: 'OUT_OF_SERVICE' };
const report: JsonMap = { customer, vehicles: [vehicle, { plateNumberEn: 'XYZ 9', isActive: false }] };

function session(...actions: string[]) {
  const user = {
    displayName: 'Sami',
    branchId: 1,
    assignedBranchId: 1,
    canSelectAllBranches: false,
    branches: [{ branchNumber: 1, localizedName: () => 'Main' }],
    canPerform: (windowKey: string, action: string) => windowKey === 'customer_vehicle_report' && actions.includes(action),
  };
  locator.put(SessionController, { user } as never);
}

function screenWithReport(actionRequest = async () => report) {
  const c = new CustomerVehicleReportController({
    searchRequest: async () => ({ matches: [customer] }),
    detailsRequest: async () => report,
    actionRequest,
  });
  locator.put(CustomerVehicleReportController, c);
  render(<KitTestRoot><CustomerVehicleReportView /></KitTestRoot>);
  return c;
}

async function searched(c: CustomerVehicleReportController) {
  fireEvent.change(screen.getByTestId('customer-vehicle-report-phone'), { target: { value: '0501234567' } });
  fireEvent.click(screen.getByTestId('customer-vehicle-report-search'));
  await waitFor(() => expect(screen.getByTestId('customer-vehicle-report-result')).toBeTruthy());
  expect(c.report).toBe(report);
}

describe('the screen value rules', () => {
  it.each([
    [{ plateNumberEn: 'ABC 1' }, 'ABC 1'],
    [{ plateNumberAr: 'ABC 1', plateNumberEn: 'ABC 1' }, 'ABC 1'],
    [{ plateNumberAr: 'أ ب', plateNumberEn: 'AB' }, 'أ ب / AB'],
    [{}, '-'],
  ])('plate %j shows %s', (v, shown) => expect(_plate(v)).toBe(shown));

  it('reads statuses, names and branches as the screen shows them', () => {
    expect(_vehicleStatus({ status: 'OUT_OF_SERVICE' })).toBe(tr('vehicle_status_4'));
    expect(_vehicleStatus({ isActive: false })).toBe(tr('inactive'));
    expect(_vehicleStatus({})).toBe(tr('active'));
    expect(_customerName({ firstNameEn: 'Sara', lastNameAr: 'القحطاني' })).toBe('Sara القحطاني');
    expect(_customerName({})).toBe('-');
    expect(_branch({ createdBranchNumber: 3 })).toBe(`${tr('branch')} 3`);
    translations.setLanguage('ar');
    expect(_localized({ makeEn: 'Kia' }, 'makeNameAr', 'makeNameEn', ['makeAr', 'makeEn'])).toBe('Kia');
    expect(_branch({ branchNameAr: 'جدة', branchNameEn: 'Jeddah' })).toBe('جدة');
  });
});

describe('the screen layout by width', () => {
  it.each([
    [959, 'customer-vehicle-report-vehicle-0'],
    [960, 'customer-vehicle-report-vehicle-table'],
  ])('at %s px the vehicles show as %s', (width, testId) => {
    render(<KitTestRoot><Vehicles vehicles={[vehicle]} width={width} /></KitTestRoot>);
    expect(screen.getByTestId(testId).textContent).toContain('JTD123');
  });

  it('shows the count of 0 and the no-vehicles text', () => {
    render(<KitTestRoot><Vehicles vehicles={[]} width={1200} /></KitTestRoot>);
    expect(screen.getByText(tr('customer_vehicle_report_no_vehicles'))).toBeTruthy();
    expect(screen.getByText('0 vehicles')).toBeTruthy();
  });

  it.each([
    [608, '100%'],
    [652, 'calc(50% - 6px)'],
  ])('customer fields at %s px are %s wide', (width, fieldWidth) => {
    render(<KitTestRoot><CustomerDetails customer={customer} width={width} /></KitTestRoot>);
    const fields = screen.getByTestId('customer-vehicle-report-fields').children;
    expect(fields).toHaveLength(8);
    expect(getComputedStyle(fields[0] as Element).width).toBe(fieldWidth);
  });

  it.each([
    [649, 'column'],
    [650, 'row'],
  ])('the search controls at %s px stand in a %s', (width, direction) => {
    const c = new CustomerVehicleReportController();
    render(<KitTestRoot><SearchPanel c={c} row={width >= 650} /></KitTestRoot>);
    const row = screen.getByTestId('customer-vehicle-report-search').parentElement as Element;
    expect(getComputedStyle(row).flexDirection).toBe(direction);
  });
});

describe('the document actions', () => {
  it.each([
    ['no print right', ['export'], ['customer-vehicle-report-preview', 'customer-vehicle-report-download-share']],
    ['no export right', ['print'], ['customer-vehicle-report-preview', 'customer-vehicle-report-print']],
    ['both rights', ['print', 'export'], ['customer-vehicle-report-preview', 'customer-vehicle-report-print', 'customer-vehicle-report-download-share']],
  ])('with %s shows only %j', async (_name, rights, shown) => {
    session(...rights);
    await searched(screenWithReport());
    const result = screen.getByTestId('customer-vehicle-report-result');
    expect(within(result).getAllByRole('button').map((b) => b.getAttribute('data-testid')).filter((id) => id !== null)).toEqual(shown);
  });

  it('disables all three while a preview runs, the preview spinning, and frees them when it ends', async () => {
    session('print', 'export');
    let close: () => void = () => undefined;
    const preview = vi.spyOn(ReportExportService, 'printPdf').mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    await searched(screenWithReport());
    fireEvent.click(screen.getByTestId('customer-vehicle-report-preview'));
    const ids = ['customer-vehicle-report-preview', 'customer-vehicle-report-print', 'customer-vehicle-report-download-share'];
    await waitFor(() => expect(ids.map((id) => (screen.getByTestId(id) as HTMLButtonElement).disabled)).toEqual([true, true, true]));
    expect(within(screen.getByTestId('customer-vehicle-report-preview')).getByRole('progressbar')).toBeTruthy();
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'customer_vehicle_report_C-4' }), 'customer_vehicle_report');
    close();
    await waitFor(() => expect((screen.getByTestId('customer-vehicle-report-print') as HTMLButtonElement).disabled).toBe(false));
  });

  it('shows the failure of a refused export request and keeps the report', async () => {
    session('print', 'export');
    const c = screenWithReport(() => Promise.reject(new Error('Invalid customer vehicle report response.')));
    await searched(c);
    fireEvent.click(screen.getByTestId('customer-vehicle-report-download-share'));
    fireEvent.click(await screen.findByTestId('customer-vehicle-report-download'));
    await waitFor(() => expect(notices.current?.message).toBe(tr('api_request_failed')));
    expect(notices.current?.kind).toBe('error');
    expect(screen.getByTestId('customer-vehicle-report-result')).toBeTruthy();
    expect(c.report).toBe(report);
  });
});

describe('the body panels', () => {
  it('asks for a number without sending, keeps the text, then offers a choice between two customers', async () => {
    const search = vi.fn(async () => ({ matches: [customer, { ...customer, id: 5, nameEn: 'Omar', code: 'C-5' }] }));
    const c = new CustomerVehicleReportController({ searchRequest: search, detailsRequest: async (id) => ({ customer: { ...customer, id } }) });
    locator.put(CustomerVehicleReportController, c);
    render(<KitTestRoot><CustomerVehicleReportView /></KitTestRoot>);
    expect(screen.getByTestId('customer-vehicle-report-initial')).toBeTruthy();
    const field = screen.getByTestId('customer-vehicle-report-phone') as HTMLInputElement;
    fireEvent.change(field, { target: { value: ' - ( ) ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByTestId('customer-vehicle-report-error').textContent).toContain(tr('customer_vehicle_report_phone_required'));
    expect([search.mock.calls.length, field.value]).toEqual([0, ' - ( ) ']);
    fireEvent.change(field, { target: { value: '0501234567' } });
    fireEvent.click(screen.getByTestId('customer-vehicle-report-search'));
    await screen.findByTestId('customer-vehicle-report-customer-choices');
    expect(screen.getByTestId('customer-vehicle-report-choice-1').textContent).toContain('Omar');
    fireEvent.click(screen.getByTestId('customer-vehicle-report-choice-1'));
    await screen.findByTestId('customer-vehicle-report-result');
    expect(c.selectedCustomerId).toBe('5');
  });
});

describe('the phone field', () => {
  it.each([
    ['ar', 'مثال: 05XXXXXXXX'],
    ['en', 'For example 05XXXXXXXX'],
  ])('keeps its %s hint whole in a left-to-right field: the hint reads in its own direction', (language, hint) => {
    translations.setLanguage(language);
    screenWithReport();
    const field = screen.getByTestId('customer-vehicle-report-phone') as HTMLInputElement;
    expect([field.dir, field.placeholder]).toEqual(['ltr', `\u2068${hint}\u2069`]);
  });
});

import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import { SalesController } from '../../controllers/SalesController';
import {
  DirectSaleCustomerHistoryButton,
  DirectSaleCustomerPicker,
  DirectSaleTechnicianChip,
  DirectSaleTechnicianMenu,
  DirectSaleVehicleSelector,
} from './DirectSaleHeader';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => {
  translations.setLanguage('en');
  notices.clear();
});
afterEach(() => translations.setLanguage('ar'));

const noPorts = { scanPlate: () => Promise.resolve(null), findVehicle: () => Promise.resolve(null), addVehicle: () => Promise.resolve(null) };

function header(lists: { customers?: JsonMap[]; technicians?: JsonMap[]; branches?: JsonMap[] }) {
  const controller = new SalesController({ locator: new ServiceLocator() });
  runInAction(() => {
    controller.branches = lists.branches ?? [{ id: 1, nameEn: 'Main', branchNumber: 1 }];
    controller.customers = lists.customers ?? [];
    controller.technicians = lists.technicians ?? [];
  });
  const form = new DirectSaleDialogState(controller, noPorts);
  const props = { form, controller };
  render(
    <KitTestRoot>
      <DirectSaleCustomerPicker {...props} />
      <DirectSaleCustomerHistoryButton {...props} />
      <DirectSaleTechnicianMenu form={form} />
      <DirectSaleTechnicianChip form={form} />
      <DirectSaleVehicleSelector {...props} width={280} />
    </KitTestRoot>,
  );
  return form;
}

describe('the direct sale header', () => {
  it('shows a dash on both sides for a customer without code or phone, and clearing it brings the picker back', () => {
    header({ customers: [{ id: 'c1', nameEn: 'Walk-in', isDefaultCashCustomer: true }] });
    expect(screen.getByTestId('direct-sale-selected-customer-contact').textContent).toBe('-  |  -');
    fireEvent.click(screen.getByTestId('direct-sale-clear-customer'));
    expect(screen.getByTestId('sale-customer-none')).toBeTruthy();
    expect((screen.getByTestId('direct-sale-add-vehicle') as HTMLButtonElement).disabled).toBe(true);
  });

  it('without a branch the history is disabled and the technician menu asks for a branch', () => {
    header({ branches: [{ id: 1 }, { id: 2 }] });
    expect((screen.getByTestId('open-customer-history') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('direct-sale-technician-menu'));
    fireEvent.click(screen.getByTestId('direct-sale-assign-technician'));
    expect(notices.queue.at(-1)?.message).toBe(tr('sales_select_branch'));
  });

  it('assigns a technician of the branch, shows the chip and clears it', async () => {
    const form = header({ technicians: [{ id: 't1', nameAr: '', nameEn: ' ', username: 'sami', branchNumber: 0 }] });
    fireEvent.click(screen.getByTestId('direct-sale-technician-menu'));
    fireEvent.click(screen.getByTestId('direct-sale-assign-technician'));
    const selector = await screen.findByTestId('direct-sale-technician-selector');
    const user = userEvent.setup();
    await user.click(within(selector).getByTestId('searchable-dropdown-field'));
    const options = await screen.findAllByTestId('searchable-dropdown-option');
    expect(options.map((o) => o.textContent)).toEqual(['sami']);
    await user.click(options[0]!);
    await user.click(screen.getByTestId('direct-sale-technician-confirm'));
    expect((await screen.findByTestId('direct-sale-technician-chip')).textContent).toContain('sami');
    expect(form.assignedTechnicianUserId).toBe('t1');
    fireEvent.click(screen.getByTestId('direct-sale-technician-menu'));
    fireEvent.click(screen.getByTestId('direct-sale-clear-technician'));
    expect(screen.queryByTestId('direct-sale-technician-chip')).toBeNull();
  });

  it('offers the plate scan beside the add-vehicle button', () => {
    header({});
    expect(screen.getByTestId('direct-sale-add-vehicle')).toBeTruthy();
    expect(screen.getByTestId('direct-sale-scan-plate').textContent).toBe(tr('scan_plate_number'));
  });
});

import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { ServiceOrdersController } from '../controllers/ServiceOrdersController';
import { ServiceOrderVehicleCorrectionMode } from '../serviceOrderVehicleCorrection';
import { showServiceOrderVehicleCorrectionDialog } from './ServiceOrderVehicleCorrectionDialog';

translations.setTables(AppTranslations.keys());
translations.setLanguage('en');

const order: JsonMap = { id: 9, status: 'active', rowVersion: '3', vehicleId: 31, odometerKm: 48500 };

function open(reply: JsonMap | undefined, current: { value: boolean }) {
  const correctVehicleDetails = vi.fn(async () => {
    current.value = reply !== undefined;
    return reply;
  });
  render(<KitTestRoot />);
  const closed = showServiceOrderVehicleCorrectionDialog({
    controller: { correctVehicleDetails } as unknown as ServiceOrdersController,
    order,
    mode: ServiceOrderVehicleCorrectionMode.odometer,
    isStillCurrent: () => current.value,
    vehicle: {},
    makes: [],
    models: [],
    colors: [],
    candidates: [],
  });
  return { closed, correctVehicleDetails };
}

describe('the odometer correction', () => {
  it('refuses a negative reading in the form, then sends a decimal one and closes with the reply', async () => {
    const { closed, correctVehicleDetails } = open({ order: { id: 9 }, vehicle: { id: 31 } }, { value: true });
    const odometer = await screen.findByTestId('service-order-correction-odometer');
    expect(odometer).toHaveValue('48500');
    await userEvent.clear(odometer);
    await userEvent.type(odometer, '-1');
    await userEvent.type(screen.getByTestId('service-order-correction-reason'), 'Misread dial');
    await userEvent.click(screen.getByTestId('service-order-correction-save'));
    expect(await screen.findByText('Enter a valid odometer reading of zero or more.')).toBeInTheDocument();
    expect(correctVehicleDetails).not.toHaveBeenCalled();
    await userEvent.clear(odometer);
    await userEvent.type(odometer, '48500.5');
    await userEvent.click(screen.getByTestId('service-order-correction-save'));
    expect(await closed).toEqual({ order: { id: 9 }, vehicle: { id: 31 } });
    expect(correctVehicleDetails).toHaveBeenCalledWith('9', { rowVersion: '3', expectedVehicleId: 31, reason: 'Misread dial', odometerKm: 48500.5 }, expect.any(Function));
  });

  it('keeps the entries and says the context changed when the session moved during the save', async () => {
    const current = { value: true };
    open(undefined, current);
    await userEvent.type(await screen.findByTestId('service-order-correction-reason'), 'Misread dial');
    await userEvent.click(screen.getByTestId('service-order-correction-save'));
    await waitFor(() =>
      expect(screen.getByTestId('service-order-correction-error')).toHaveTextContent('The account, company or branch changed. Reopen the work order before correcting it.'),
    );
    expect(screen.getByTestId('service-order-correction-reason')).toHaveValue('Misread dial');
    expect(screen.getByTestId('service-order-correction-save')).not.toBeDisabled();
  });
});

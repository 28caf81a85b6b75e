import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { BarcodeLabelPreset } from '@/core/printing/labels/BarcodeLabelPreset';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { ItemsController } from '../../controllers/ItemsController';
import { BarcodeLabelTemplate } from '../../models/BarcodeLabelTemplate';
import { BarcodeLabelCustomizationDialog } from './BarcodeLabelCustomizationDialog';
import { BarcodeLabelsActionBar } from './BarcodeLabelsActionBar';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterAll(() => translations.setLanguage('ar'));
beforeEach(() => notices.clear());

const screenController = (canPrint = true) =>
  new BarcodeLabelsController(new ItemsController({ locator: new ServiceLocator() }), {
    canPrint: () => canPrint,
  });

function showDialog(controller: BarcodeLabelsController) {
  const onClose = vi.fn();
  render(
    <KitTestRoot>
      <BarcodeLabelCustomizationDialog controller={controller} onClose={onClose} />
    </KitTestRoot>,
  );
  return onClose;
}

describe('BarcodeLabelCustomizationDialog', () => {
  it('keeps the dialog open with a notice when neither the product name nor the SKU is on', async () => {
    const controller = screenController();
    const onClose = showDialog(controller);
    await userEvent.click(screen.getByTestId('barcode-switch-showItemName'));
    await userEvent.click(screen.getByTestId('barcode-apply'));
    expect(onClose).not.toHaveBeenCalled();
    expect(notices.queue.map((n) => n.message)).toEqual(['Show the product name or SKU.']);
    expect(controller.flags.showItemName).toBe(true);
    await userEvent.click(screen.getByTestId('barcode-switch-showSku'));
    await userEvent.click(screen.getByTestId('barcode-apply'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(controller.flags).toMatchObject({ showItemName: false, showSku: true });
    expect(controller.template).toBe(BarcodeLabelTemplate.custom);
  });

  it('changes the screen only on apply: cancel drops the draft', async () => {
    const controller = screenController();
    const onClose = showDialog(controller);
    await userEvent.click(screen.getByTestId('barcode-switch-showPrice'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
    expect(controller.flags.showPrice).toBe(true);
  });

  it('offers the logo switch only when the settings hold a logo', () => {
    const controller = screenController();
    showDialog(controller);
    expect(screen.getByTestId('barcode-switch-showLogo')).toBeDisabled();
  });

  it('restores the defaults in the draft', async () => {
    const controller = screenController();
    controller.setPreset(BarcodeLabelPreset.a4Sheet);
    showDialog(controller);
    await userEvent.click(screen.getByTestId('barcode-switch-showSku'));
    await userEvent.click(screen.getByRole('button', { name: 'Restore defaults' }));
    await userEvent.click(screen.getByTestId('barcode-apply'));
    expect(controller.preset).toBe(BarcodeLabelPreset.label50x30);
    expect(controller.template).toBe(BarcodeLabelTemplate.sales);
    expect(controller.flags.showSku).toBe(false);
  });
});

describe('BarcodeLabelsActionBar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('shows the print button only with the print right (%s)', (canPrint, count) => {
    render(
      <KitTestRoot>
        <BarcodeLabelsActionBar controller={screenController(canPrint)} />
      </KitTestRoot>,
    );
    expect(screen.queryAllByTestId('barcode-preview-print')).toHaveLength(count);
    expect(screen.getByTestId('barcode-selection-summary')).toHaveTextContent('0 units, 0 labels');
  });
});

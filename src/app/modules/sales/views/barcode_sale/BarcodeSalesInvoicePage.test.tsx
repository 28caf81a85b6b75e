import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { SalesController } from '../../controllers/SalesController';
import { BarcodeSalesInvoicePage } from './BarcodeSalesInvoicePage';

function openPage() {
  const sales = new SalesController({ locator: new ServiceLocator() });
  sales.branches = [{ id: 1, nameEn: 'Main' }];
  sales.customers = [{ id: 9, nameEn: 'Cash', isDefaultCashCustomer: true }];
  sales.warehouses = [{ id: 7, branchId: 1, isDefault: true }];
  sales.items = [{ id: 3, kind: 'service', nameEn: 'Wash', code: 'W1', barcode: '333', salePrice: 15, branchIds: [1] }];
  const closed: (JsonMap | null)[] = [];
  render(
    <KitTestRoot>
      <div style={{ height: 800 }}>
        <BarcodeSalesInvoicePage controller={sales} close={(invoice) => closed.push(invoice)} />
      </div>
    </KitTestRoot>,
  );
  return { closed, root: screen.getByTestId('barcode-sales-invoice-page') };
}

const step = () => screen.getByTestId('barcode-sales-invoice-page').getAttribute('data-step');
/** Presses a key where the focus is; answers whether the browser's own action was kept off. */
const press = (key: string, repeat = false) => !fireEvent.keyDown(document.activeElement ?? document.body, { key, repeat });

async function scanWash() {
  const user = userEvent.setup();
  await user.type(screen.getByTestId('barcode-scan-field'), '333{Enter}');
  await screen.findByTestId('barcode-line-quantity-0');
}

beforeEach(() => {
  translations.setLanguage('en');
  notices.clear();
});
afterEach(() => translations.setLanguage('ar'));

describe('barcode invoice page keys', () => {
  it('takes the focus when it opens, so F4 works at once; on an empty cart it tells what is missing', async () => {
    openPage();
    expect(document.activeElement?.closest('[data-testid="barcode-sales-invoice-page"]')).not.toBeNull();
    expect(press('F4')).toBe(true);
    expect(notices.current?.message).toBe(tr('complete_required_fields'));
    expect(screen.getByTestId('barcode-sale-footer-payment')).toBeDisabled();
  });

  it.each([false, true])('F4 (held: %s) opens the payment step, where F2 and F4 do nothing and Esc goes back, then Esc asks and closes', async (held) => {
    const { closed } = openPage();
    await scanWash();
    expect(press('F4', held)).toBe(true);
    await waitFor(() => expect(step()).toBe('payment'));
    expect([press('F2', held), press('F4', held)]).toEqual([true, true]);
    expect(step()).toBe('payment');
    expect(press('Escape', held)).toBe(true);
    expect([step(), closed]).toEqual(['invoice', []]);
    expect(press('Escape', held)).toBe(true);
    // The basket holds a line: nothing is thrown away before the cashier agrees.
    expect(closed).toEqual([]);
    fireEvent.click(await screen.findByTestId('confirm-yes'));
    await waitFor(() => expect(closed).toEqual([null]));
  });

  it('shows ready to scan from its first painting, the scanner keys already watched', () => {
    openPage();
    const status = screen.getByTestId('barcode-scan-status');
    expect([status.getAttribute('data-ready'), status.textContent]).toEqual(['true', tr('barcode_ready_to_scan')]);
  });

  it('leaves Esc alone when something inside the page already took it', async () => {
    const { closed, root } = openPage();
    const claimed = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    claimed.preventDefault();
    root.dispatchEvent(claimed);
    expect(closed).toEqual([]);
  });
});

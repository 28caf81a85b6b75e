// The direct sale's customer picker over many customers, drawn by React in the page: the time to open
// it and of each keystroke (event, filter, render and layout).
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { DirectSaleDialogState } from '@/modules/sales/controllers/DirectSaleDialogState';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import { DirectSaleCustomerPicker } from '@/modules/sales/views/direct_sale/DirectSaleHeader';

export interface DirectSaleOptions {
  customers: number;
  /** Typed one character at a time into the picker's search. */
  query: string;
}

/**
 * The opening time and the two plain keystroke figures come from the second pass through the
 * picker; the cold one comes from the first.
 */
export interface DirectSaleFigure {
  customers: number;
  openMs: number;
  keystrokeMedianMs: number;
  keystrokeMaxMs: number;
  /** The same on the page's first pass through the picker. */
  coldKeystrokeMaxMs: number;
}

/**
 * Rows differ by number alone, so the query decides how many match. Among 10,000 rows, "customer
 * 123" occurs in eleven English names when case is ignored: number 123 and numbers 1230 to 1239.
 */
function customerRows(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    code: `CUS-${String(i + 1).padStart(5, '0')}`,
    nameAr: `عميل رقم ${i + 1}`,
    nameEn: `Customer ${i + 1}`,
    phoneNumber: `05${String(i).padStart(8, '0')}`,
  }));
}

/**
 * Resolves in a task after the next animation frame callback, leaving room for a paint and for
 * pending React work.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Gives up after 500 frames with an error. The callers' casts to an input are not checked at run
 * time, so the selector must name the input itself.
 */
async function element(selector: string): Promise<HTMLElement> {
  for (let i = 0; i < 500; i += 1) {
    const found = document.querySelector<HTMLElement>(selector);
    if (found) return found;
    await frame();
  }
  throw new Error(`${selector} never appeared`);
}

function keystroke(input: HTMLInputElement, text: string): number {
  // The prototype's setter changes the text without updating the value React has remembered on
  // this input; that difference is what makes React treat the event as typing.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const started = performance.now();
  setValue?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // Forces layout inside the timed span, since browsers otherwise put it off until the next frame.
  void document.body.offsetHeight;
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export async function measureDirectSale(options: DirectSaleOptions): Promise<DirectSaleFigure> {
  const controller = new SalesController({ locator: new ServiceLocator() });
  // Both lists change in one MobX action, so observers see the branch and the customers together.
  // The form and the picker are created after it and start with full lists.
  runInAction(() => {
    controller.branches = [{ id: 1, nameAr: 'الرئيسي', nameEn: 'Main' }];
    controller.customers = customerRows(options.customers);
  });
  const form = new DirectSaleDialogState(controller, {
    scanPlate: () => Promise.resolve(null),
    findVehicle: () => Promise.resolve(null),
    addVehicle: () => Promise.resolve(null),
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(createElement(KitTestRoot, null, createElement(DirectSaleCustomerPicker, { form, controller })));
  // Found once and clicked by both passes, so the field must stay mounted between them. The
  // selector matches the state without a chosen customer, which is why a pass ends with Escape and
  // not with a pick.
  const field = await element('[data-testid="sale-customer-none"] [data-testid="searchable-dropdown-field"]');
  await frame();
  // One full use of the picker: open, type the query, close. It leaves the picker closed so that
  // it can run again.
  const pass = async (): Promise<{ openMs: number; times: number[] }> => {
    const opened = performance.now();
    field.click();
    const search = (await element('[data-testid="searchable-dropdown-search"]')) as HTMLInputElement;
    const openMs = performance.now() - opened;
    await frame();
    const times: number[] = [];
    for (let n = 1; n <= options.query.length; n += 1) {
      times.push(keystroke(search, options.query.slice(0, n)));
      await frame();
    }
    // Escape is sent from the document and from the search box, so a listener in either place
    // hears it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Waits for the old search box to go, for at most 200 frames. If it were still there, the next
    // pass would find it at once and report an opening time close to zero.
    for (let i = 0; i < 200 && document.querySelector('[data-testid="searchable-dropdown-search"]'); i += 1) await frame();
    return { openMs, times };
  };
  // A page that has drawn nothing else yet: the first pass also pays for loading the picker's code paths.
  const cold = await pass();
  const { openMs, times } = await pass();
  root.unmount();
  host.remove();
  return {
    customers: options.customers,
    openMs,
    keystrokeMedianMs: median(times),
    keystrokeMaxMs: Math.max(...times),
    coldKeystrokeMaxMs: Math.max(...cold.times),
  };
}

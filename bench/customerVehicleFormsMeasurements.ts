// The customer form's vehicle attachment dialog over many vehicles and the vehicle form's owner
// drop-down over many customers, drawn by React in the page: the time of each keystroke (event,
// render and layout) and the longest main-thread task while the drop-down opens and filters.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { dialogs } from '@/core/platform/dialogs';
import { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { VehiclesController } from '@/modules/accounting/controllers/VehiclesController';
import { showVehicleAttachmentDialog } from '@/modules/accounting/views/customer_vehicle_forms/showVehicleAttachmentDialog';
import { showVehicleForm } from '@/modules/accounting/views/customer_vehicle_forms/showVehicleForm';

/**
 * Sizes of the two lists and the text typed over them. Both queries need at least one character:
 * with none typed there are no samples, so the maximum becomes -Infinity and the median NaN.
 */
export interface CustomerVehicleFormsOptions {
  vehicles: number;
  customers: number;
  /** Typed one character at a time into the attachment search, then into the owner search. */
  attachmentQuery: string;
  ownerQuery: string;
}

/**
 * The two counts repeat the options; the other fields are milliseconds taken with performance.now
 * or from long task entries.
 */
export interface CustomerVehicleFormsFigure {
  vehicles: number;
  customers: number;
  attachmentKeystrokeMaxMs: number;
  attachmentKeystrokeMedianMs: number;
  ownerOpenMs: number;
  ownerKeystrokeMaxMs: number;
  /** The longest main-thread task from the tap on the owner field to the last filtered keystroke. */
  ownerLongestTaskMs: number;
}

const makes = [['تويوتا', 'Toyota'], ['هيونداي', 'Hyundai'], ['نيسان', 'Nissan']] as const;

/**
 * Builds repeatable rows from the index alone, so two runs search the same data. Ids and VINs stay
 * unique while owners repeat after 500 rows and plates after 9,000: row index 9000 gets id 9001,
 * customer 1 and plate 1000 again.
 */
function vehicleRows(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => {
    const [makeAr, makeEn] = makes[i % makes.length] ?? makes[0];
    return {
      id: i + 1,
      customerId: (i % 500) + 1,
      plateNumberAr: `${String(1000 + (i % 9000))} أ ب ج`,
      plateNumberEn: `${String(1000 + (i % 9000))} ABJ`,
      vin: `JTNB11HK8M${String(i).padStart(7, '0')}`,
      makeNameAr: makeAr,
      makeNameEn: makeEn,
      modelNameAr: 'كامري',
      modelNameEn: 'Camry',
    };
  });
}

/**
 * Ids, codes and names count from 1 but phone numbers from 0, so customer 1234 has code CUS-01234
 * and phone 0500001233.
 */
function customerRows(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    code: `CUS-${String(i + 1).padStart(5, '0')}`,
    nameAr: `عميل رقم ${i + 1}`,
    nameEn: `Customer ${i + 1}`,
    countryCode: '+966',
    phoneNumber: `05${String(i).padStart(8, '0')}`,
    kind: 'individual',
  }));
}

/**
 * The animation frame callback runs before the paint, and the timeout queued inside it runs as a
 * later task, so the browser gets a chance to paint and React to finish scheduled work before the
 * caller goes on.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Looks at once, then once a frame for up to 500 frames. Failing with the selector in the message
 * stops the run instead of leaving it hanging when a dialog is not drawn.
 */
async function element(selector: string): Promise<HTMLElement> {
  for (let i = 0; i < 500; i += 1) {
    const found = document.querySelector<HTMLElement>(selector);
    if (found) return found;
    await frame();
  }
  throw new Error(`${selector} never appeared`);
}

/** Types one more character the way a keyboard does, and answers the time until the page is laid out. */
function keystroke(input: HTMLInputElement, text: string): number {
  // React puts its own value property on the input to remember the last text. Setting through the
  // prototype goes round it, so React sees a difference and fires onChange; a plain assignment
  // would make the event look like no change.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const started = performance.now();
  setValue?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // Reading offsetHeight forces style and layout to finish now, inside the timed span. Painting
  // comes later and is not counted.
  void document.body.offsetHeight;
  return performance.now() - started;
}

/**
 * Sends growing prefixes, so "abc" gives three samples for "a", "ab" and "abc". The wait after a
 * keystroke is outside its time and keeps leftover work out of the next sample.
 */
async function typeInto(input: HTMLInputElement, query: string): Promise<number[]> {
  const times: number[] = [];
  for (let n = 1; n <= query.length; n += 1) {
    times.push(keystroke(input, query.slice(0, n)));
    await frame();
  }
  return times;
}

/**
 * Sorts a copy, leaving the samples in typing order. An even count takes the upper of the two
 * middle values: 4, 1, 3, 2 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export async function measureCustomerVehicleForms(options: CustomerVehicleFormsOptions): Promise<CustomerVehicleFormsFigure> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(createElement(KitTestRoot));
  const controller = new VehiclesController({ locator: new ServiceLocator() });
  controller.reference.items = vehicleRows(options.vehicles);
  controller.customers = customerRows(options.customers);

  // Not awaited, because the dialog must stay open while its search is typed into; the element
  // call below waits for it to be drawn.
  void showVehicleAttachmentDialog(controller, [], null, {});
  const search = (await element('[data-testid="vehicle-attachment-search"]')) as HTMLInputElement;
  await frame();
  const attachment = await typeInto(search, options.attachmentQuery);
  dialogs.closeAll();
  await frame();

  void showVehicleForm(controller, null);
  const ownerField = await element('[data-testid="vehicle-owner"] [data-testid="searchable-dropdown-field"]');
  await frame();
  // Browsers report a long task from about 50 ms, so a final 0 means that no task was that long,
  // not that no work was done.
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  // Without buffered entries, long tasks from the attachment dialog and from building the vehicle
  // form stay out of the owner figure.
  observer.observe({ type: 'longtask', buffered: false });
  // The opening time runs from here until polling finds the search box, so it can include frame
  // waits as well as render work.
  const opened = performance.now();
  ownerField.click();
  const ownerSearch = (await element('[data-testid="searchable-dropdown-search"]')) as HTMLInputElement;
  const ownerOpenMs = performance.now() - opened;
  await frame();
  const owner = await typeInto(ownerSearch, options.ownerQuery);
  // Long task entries arrive some time after the task has ended. The pause lets the last ones in
  // before disconnect, which would discard those still queued.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  dialogs.closeAll();
  root.unmount();
  host.remove();
  return {
    vehicles: options.vehicles,
    customers: options.customers,
    attachmentKeystrokeMaxMs: Math.max(...attachment),
    attachmentKeystrokeMedianMs: median(attachment),
    ownerOpenMs,
    ownerKeystrokeMaxMs: Math.max(...owner),
    ownerLongestTaskMs: Math.max(0, ...longTasks),
  };
}

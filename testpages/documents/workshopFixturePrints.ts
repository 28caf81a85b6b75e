import { notices } from '@/core/platform/notices';
import { printTr } from '@/core/printing/wording/printTr';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';

// The workshop documents of the stand-in's demo work cards, printed through the workshop's own operations.

export type WorkshopFixtureAction = 'print_work_card' | 'share_work_card' | 'print_job_order' | 'print_oil_change_sticker';

export const workshopFixtureActions: readonly WorkshopFixtureAction[] = [
  'print_work_card',
  'share_work_card',
  'print_job_order',
  'print_oil_change_sticker',
];

/** The demo work card and its damaged copy, by number. */
export const workshopFixtureOrders = ['WO-FIX-0001', 'WO-FIX-0002'] as const;

interface WorkshopApi {
  get(path: string): Promise<{ data: unknown }>;
}

async function readMap(api: WorkshopApi, path: string): Promise<JsonMap> {
  const body = (await api.get(path)).data;
  if (!isJsonMap(body)) throw new TypeError(`The reply of ${path} is not an object`);
  return body;
}

/** The id of the order with this number, found through the order list's search. */
async function orderIdOf(api: WorkshopApi, number: string): Promise<string> {
  const page = await readMap(api, `/service-orders/paged?sortMode=table&search=${encodeURIComponent(number)}`);
  const rows = Array.isArray(page['items']) ? page['items'].filter(isJsonMap) : [];
  const row = rows.find((r) => asText(r['number']) === number);
  if (!row) throw new TypeError(`No service order ${number}`);
  return asText(row['id']);
}

let workshop: ServiceOrdersController | null = null;

/** The page's one workshop controller, its lookups (vehicles, cash accounts) loaded once. */
async function controller(): Promise<ServiceOrdersController> {
  if (!workshop) {
    workshop = new ServiceOrdersController();
    await workshop.loadLookups();
  }
  return workshop;
}

/** Runs one workshop action on a demo order; a failed look-up gets the API's message and changes nothing. */
export async function runWorkshopFixtureAction(action: WorkshopFixtureAction, orderNumber: string, api: WorkshopApi): Promise<void> {
  try {
    const c = await controller();
    const id = await orderIdOf(api, orderNumber);
    if (action === 'print_work_card') return await c.printWorkCard(id);
    const order = await c.details(id);
    if (action === 'share_work_card') return await c.shareWorkCard(id, order);
    if (action === 'print_job_order') return await c.printJobOrder(id, order);
    return await c.printOilChangeSticker(id, order);
  } catch (error) {
    if (error instanceof TypeError) notices.error(printTr('document_print_failed'));
    else ApiService.showError(error);
  }
}

/** The page's workshop controller, for journeys that look at its image caches. */
export function workshopController(): Promise<ServiceOrdersController> {
  return controller();
}

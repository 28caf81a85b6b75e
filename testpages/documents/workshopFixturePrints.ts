import { notices } from '@/core/platform/notices';
import { BusinessDocumentPrintService as S } from '@/core/printing/BusinessDocumentPrintService';
import type { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import { BusinessPrintDocuments as D } from '@/core/printing/documents/BusinessPrintDocuments';
import { printTr } from '@/core/printing/wording/printTr';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// The workshop documents of the stand-in's demo work cards, printed as the workshop screens will.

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

/** The order's vehicle from the lookups' vehicle list, or none. */
async function vehicleOf(api: WorkshopApi, order: JsonMap): Promise<JsonMap | null> {
  const lookups = await readMap(api, '/service-orders/lookups');
  const vehicles = Array.isArray(lookups['vehicles']) ? lookups['vehicles'].filter(isJsonMap) : [];
  const id = asText(order['vehicleId']);
  return vehicles.find((vehicle) => id !== '' && asText(vehicle['id']) === id) ?? null;
}

/**
 * Runs one workshop action on a fixture order. A record no document can be built from gets the printing's
 * own message, a failed request the API's; neither changes the page.
 */
export async function runWorkshopFixtureAction(
  action: WorkshopFixtureAction,
  orderNumber: string,
  loadProfile: () => Promise<BusinessPrintProfile>,
  api: WorkshopApi,
): Promise<void> {
  const load = async () => ({
    order: await readMap(api, `/service-orders/${encodeURIComponent(await orderIdOf(api, orderNumber))}`),
    profile: await loadProfile(),
  });
  try {
    switch (action) {
      case 'print_work_card':
        return await S.printWorkCardPrepared(async () => {
          const { order, profile } = await load();
          return { document: D.workCard(order), profile };
        });
      case 'share_work_card': {
        const { order, profile } = await load();
        return await S.shareWorkCard(D.workCard(order), profile);
      }
      case 'print_job_order':
        return await S.printJobOrderPrepared(async () => {
          const { order, profile } = await load();
          return { document: D.jobOrder(order, await vehicleOf(api, order)), profile };
        });
      case 'print_oil_change_sticker':
        return await S.printOilChangeStickerPrepared(async () => {
          const { order, profile } = await load();
          return { document: D.oilChangeSticker(order, asText(order['salesInvoiceNumber']), await vehicleOf(api, order)), profile };
        });
    }
  } catch (error) {
    if (error instanceof TypeError) notices.error(printTr('document_print_failed'));
    else ApiService.showError(error);
  }
}

import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { ServiceOrderVehicleCorrectionMode } from '@/modules/service_operations/serviceOrderVehicleCorrection';
import { OptionalServiceOrderApprovalActions, showOptionalQuoteApprovalBypassDialog } from '@/modules/service_operations/views/OptionalServiceOrderApprovalActions';
import { showQuoteApprovalRequestDialog } from '@/modules/service_operations/views/QuoteApprovalRequestDialog';
import { QuoteWhatsAppDeliveryCard } from '@/modules/service_operations/views/QuoteWhatsAppDeliveryCard';
import { showServiceOrderAddDepositDialog } from '@/modules/service_operations/views/ServiceOrderAddDepositDialog';
import { showServiceOrderVehicleCorrectionDialog } from '@/modules/service_operations/views/ServiceOrderVehicleCorrectionDialog';
import { showServiceOrderVisitsView } from '@/modules/service_operations/views/service_order_visits/ServiceOrderVisitsView';

const text = (value: unknown) => (value === undefined || value === null ? '' : asText(value, String(value)));

/** The order the journeys work on, by its number, read fresh from the stand-in. */
async function orderByNumber(api: ApiService, controller: ServiceOrdersController, number: string): Promise<JsonMap> {
  const page = (await api.get('/service-orders/paged', { page: 1, pageSize: 5, search: number, sortMode: 'table' })).data;
  const row = asMapList(isJsonMap(page) ? page['items'] : []).find((r) => text(r['number']) === number);
  if (!row) throw new Error(`No order ${number}`);
  return controller.freshDetails(text(row['id']));
}

/** Opens each workshop dialog over one order, as the board's details dialog will. */
export const WorkshopKitPage = observer(function WorkshopKitPage({ number }: { number: string }) {
  const [controller] = useState(() => new ServiceOrdersController());
  const [order, setOrder] = useState<JsonMap | null>(null);
  const api = locator.find(ApiService);
  const id = text(order?.['id']);
  const report = (work: Promise<unknown>) => work.catch((error: unknown) => notices.error(ApiService.errorMessage(error)));
  const reload = () => report(orderByNumber(api, controller, number).then(setOrder));
  useEffect(() => {
    void report(controller.loadLookups().then(() => orderByNumber(api, controller, number)).then(setOrder));
  }, [api, controller, number]);
  if (order === null) return <Typography data-testid="workshop-kit-loading">…</Typography>;

  const addDeposit = async () => {
    await controller.prepareAdditionalDeposits();
    const updated = await showServiceOrderAddDepositDialog(controller, await controller.freshDetails(id));
    if (updated) setOrder(updated);
  };
  const correctVehicle = async () => {
    const vehicle = (await api.get(`/vehicles/${text(order['vehicleId'])}`)).data as JsonMap;
    const lookups = (await api.get('/vehicles/lookups')).data as JsonMap;
    const reply = await showServiceOrderVehicleCorrectionDialog({
      controller,
      order: { ...order },
      mode: ServiceOrderVehicleCorrectionMode.metadata,
      isStillCurrent: controller.vehicleCorrectionContext(() => id),
      vehicle: { ...vehicle, metadataVersion: vehicle['rowVersion'], vehicleMakeId: vehicle['vehicleMakeId'] },
      makes: asMapList(lookups['makes']),
      models: asMapList(lookups['models']),
      colors: asMapList(lookups['colors']),
      candidates: [],
    });
    if (reply && isJsonMap(reply['order'])) setOrder(reply['order']);
  };
  const send = async () => {
    if (!(await showQuoteApprovalRequestDialog(order))) return;
    const updated = await controller.requestQuoteApproval(id, order['rowVersion']);
    if (updated) setOrder(updated);
  };
  const bypass = async () => {
    const reason = await showOptionalQuoteApprovalBypassDialog();
    if (reason === null) return;
    const updated = await controller.bypassQuoteApproval(id, order['rowVersion'], reason);
    if (updated) setOrder(updated);
  };
  return (
    <Box data-testid="workshop-kit" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720 }}>
      <Typography variant="h6" data-testid="workshop-order-number">
        {text(order['number'])}
      </Typography>
      <Typography data-testid="workshop-order-vehicle">{text(order['vehicle'])}</Typography>
      <Typography data-testid="workshop-order-deposits">{asMapList(order['deposits']).length}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" onClick={() => void report(addDeposit())} data-testid="workshop-add-deposit">
          {tr('service_order_add_deposit')}
        </Button>
        <Button variant="outlined" onClick={() => void report(correctVehicle())} data-testid="workshop-correct-vehicle">
          {tr('service_order_correct_vehicle')}
        </Button>
        <Button variant="outlined" onClick={() => void report(showServiceOrderVisitsView(id))} data-testid="workshop-visits">
          {tr('service_order_register_visit')}
        </Button>
        <Button variant="outlined" onClick={() => void report(send())} data-testid="workshop-request-approval">
          {tr('send_quote_for_customer_approval')}
        </Button>
        <Button variant="text" onClick={() => void reload()} data-testid="workshop-reload">
          {tr('refresh')}
        </Button>
      </Box>
      <QuoteWhatsAppDeliveryCard order={order} />
      <OptionalServiceOrderApprovalActions
        order={order}
        busy={controller.isSaving}
        mayApprove={MerchantActionGuard.allows('work_order_pos', 'approve')}
        onSend={() => report(send()).then(() => undefined)}
        onBypass={() => report(bypass()).then(() => undefined)}
      />
    </Box>
  );
});

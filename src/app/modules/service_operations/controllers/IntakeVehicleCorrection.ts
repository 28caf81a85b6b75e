import { makeAutoObservable, runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { serviceOrderAcceptsVehicleCorrection, ServiceOrderVehicleCorrectionMode as Mode } from '../serviceOrderVehicleCorrection';
import { _maps } from './intakeVehicleRecords';
import type { ServiceOrdersController } from './ServiceOrdersController';

export interface VehicleCorrectionRequest {
  order: JsonMap;
  mode: Mode;
  isStillCurrent: () => boolean;
  vehicle: JsonMap;
  makes: readonly JsonMap[];
  models: readonly JsonMap[];
  colors: readonly JsonMap[];
  candidates: readonly JsonMap[];
}

export interface IntakeCorrectionPorts {
  /** The correction dialog; {"order", "vehicle"} once the server took it. */
  correctionDialog(request: VehicleCorrectionRequest): Promise<JsonMap | undefined>;
  /** Shows the corrected vehicle in the vehicles' list when that screen is there. */
  revealSavedVehicle(vehicle: JsonMap, isStillCurrent: () => boolean): void;
}

interface CorrectionHost {
  readonly controller: ServiceOrdersController;
  readonly isOpen: boolean;
  readonly branchId: string | null;
  readonly customerId: string | null;
  workingCopy: JsonMap | null;
  vehicleId: string | null;
  odometerText: string;
  onOrderUpdated?: ((order: JsonMap) => void) | undefined;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

/** The vehicle's own entry added to a picker's list when the list no longer holds it. */
function includeCurrent(list: JsonMap[], vehicle: JsonMap, idKey: string, arKey: string, enKey: string, { model = false } = {}): JsonMap[] {
  const id = text(vehicle[idKey]);
  if (id === '' || list.some((e) => text(e['id']) === id)) return list;
  const entry: JsonMap = { id: vehicle[idKey], nameAr: text(vehicle[arKey]), nameEn: text(vehicle[enKey]) };
  if (model) entry['vehicleMakeId'] = vehicle['vehicleMakeId'];
  return [...list, entry];
}

/** The three corrections an open order's vehicle takes from the intake: details, replacement, odometer. */
export class IntakeVehicleCorrection {
  correcting = false;

  constructor(
    private readonly host: CorrectionHost,
    private readonly ports: IntakeCorrectionPorts,
  ) {
    makeAutoObservable<this, 'host' | 'ports'>(this, { host: false, ports: false }, { autoBind: true });
  }

  /** The correction buttons show for an order that takes a correction, to a user who may make one. */
  get offered(): boolean {
    const order = this.host.workingCopy;
    return order !== null && serviceOrderAcceptsVehicleCorrection(order) && this.host.controller.canCorrectOrderVehicle;
  }

  async _correctVehicle(mode: Mode): Promise<void> {
    const host = this.host;
    const controller = host.controller;
    const order = host.workingCopy;
    if (this.correcting || order === null || !serviceOrderAcceptsVehicleCorrection(order) || !controller.canCorrectOrderVehicle) return;
    if (mode === Mode.metadata && !controller.canCorrectVehicleMetadata) return;
    const context = controller.vehicleCorrectionContext(() => (host.isOpen ? (host.branchId ?? '') : '<closed>'));
    const current = () => host.isOpen && context();
    this.correcting = true;
    try {
      let vehicle: JsonMap = {};
      let makes: JsonMap[] = [];
      let models: JsonMap[] = [];
      let colors: JsonMap[] = [];
      if (mode === Mode.metadata) {
        const own = (await controller.api.get(`/vehicles/${encodeURIComponent(host.vehicleId ?? '')}`)).data;
        if (!current()) return;
        vehicle = isJsonMap(own) ? { ...own } : {};
        const lookups = (await controller.api.get('/vehicles/lookups')).data;
        if (!current()) return;
        const lists = isJsonMap(lookups) ? lookups : {};
        makes = _maps(lists['makes']);
        models = _maps(lists['models']);
        colors = _maps(lists['colors']);
        if (makes.length === 0 || models.length === 0) {
          notices.error(tr('service_order_vehicle_refresh_required'));
          return;
        }
        makes = includeCurrent(makes, vehicle, 'vehicleMakeId', 'makeNameAr', 'makeNameEn');
        models = includeCurrent(models, vehicle, 'vehicleModelId', 'modelNameAr', 'modelNameEn', { model: true });
        colors = includeCurrent(colors, vehicle, 'vehicleColorId', 'colorAr', 'colorEn');
      }
      const candidates = controller.vehiclesForCustomer(host.customerId).filter((v) => text(v['id']) !== (host.vehicleId ?? ''));
      if (mode === Mode.replacement && candidates.length === 0) {
        notices.info(tr('notice'), tr('service_order_vehicle_no_replacement'));
        return;
      }
      if (!current()) return;
      const reply = await this.ports.correctionDialog({ order: { ...order }, mode, isStillCurrent: current, vehicle, makes, models, colors, candidates });
      if (reply === undefined || !current()) return;
      const corrected = isJsonMap(reply['order']) ? { ...reply['order'] } : null;
      const savedVehicle = isJsonMap(reply['vehicle']) ? { ...reply['vehicle'] } : {};
      if (corrected === null) return;
      runInAction(() => {
        host.workingCopy = corrected;
        host.vehicleId = text(corrected['vehicleId']) || null;
        if (mode === Mode.odometer) host.odometerText = text(corrected['odometerKm']) || '0';
      });
      this.ports.revealSavedVehicle(savedVehicle, current);
      host.onOrderUpdated?.(corrected);
      notices.success(tr('service_order_vehicle_corrected'));
    } catch (error) {
      if (current()) ApiService.showError(error);
    } finally {
      if (host.isOpen) runInAction(() => (this.correcting = false));
    }
  }
}

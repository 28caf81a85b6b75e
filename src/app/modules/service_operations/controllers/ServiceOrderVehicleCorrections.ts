/*
 * Sends a vehicle correction for a service order to the server and carries the reply into the
 * host's order and vehicle lists and its cache. A snapshot of the session, tenant, user, branch
 * and the request's own branch is taken before the request and compared again after it. When
 * anything differs, or the caller no longer wants the result, the reply is dropped and errors stay
 * silent. The host owns the state; this class keeps just a closed flag.
 */
import { runInAction } from 'mobx';
import type { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { MerchantCacheKeys } from '@/core/services/MerchantCacheKeys';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { sessionToken } from '@/core/services/customerScan/CustomerScanClient';
import { SessionController } from '@/core/services/SessionController';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { mapOf } from '@/modules/sales/controllers/salesLookupsReply';
import { serviceOrderLookupsKey } from './ServiceOrderLookups';

/**
 * The part of the owner that a correction needs. `isSaving`, `orders` and `vehicles` are writable
 * because the correction updates them in place on the host.
 */
interface CorrectionHost {
  readonly api: ApiService;
  readonly cache: MerchantDataCacheService | null;
  readonly serviceLocatorForWrites: ServiceLocator;
  readonly canCorrectOrderVehicle: boolean;
  readonly canCorrectVehicleMetadata: boolean;
  readonly selectedBranchId: string | null;
  isSaving: boolean;
  orders: JsonMap[];
  vehicles: JsonMap[];
  forgetVehiclePrintImage(vehicleId: string): void;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

/** The vehicle as the lookups list it: its card with the names and plate the pickers show. */
function lookupVehicle(vehicle: JsonMap): JsonMap {
  // The card is spread first so the derived fields win. The Arabic plate is preferred and the
  // English one serves when it is empty; trimming removes the stray space when make or model is
  // missing.
  return {
    ...vehicle,
    nameAr: `${text(vehicle['makeNameAr'])} ${text(vehicle['modelNameAr'])}`.trim(),
    nameEn: `${text(vehicle['makeNameEn'])} ${text(vehicle['modelNameEn'])}`.trim(),
    plate: text(vehicle['plateNumberAr']) || text(vehicle['plateNumberEn']),
    odometerKm: vehicle['currentOdometerKm'],
  };
}

/** Vehicle corrections of open orders, dropped when the session or the caller moved on meanwhile. */
export class ServiceOrderVehicleCorrections {
  /**
   * Never reset: once closed, every check handed out earlier answers false.
   */
  private closed = false;

  constructor(private readonly host: CorrectionHost) {}

  close(): void {
    this.closed = true;
  }

  private contextText(identity: () => string): string {
    const locator = this.host.serviceLocatorForWrites;
    // Without a registered session, only the caller's identity can invalidate the context.
    if (!locator.isRegistered(SessionController)) return `standalone|${identity()}`;
    const session = locator.find(SessionController);
    const user = session.user;
    // The session object itself: a new sign-in of the same user is another context.
    return [
      String(session.isAuthenticated),
      session.selectedTenantId ?? '',
      user?.tenantId ?? '',
      user?.id ?? '',
      String(user?.branchId ?? ''),
      user === null ? '' : String(sessionToken(user)),
      this.host.selectedBranchId ?? '',
      identity(),
    ].join('|');
  }

  /** A check that stays true while nothing of the session, the lookups' branch or the caller's identity changed. */
  vehicleCorrectionContext(identity: () => string): () => boolean {
    // The text is taken now and rebuilt on each check, so `identity` must be a function that reads
    // the present value.
    const first = this.contextText(identity);
    return () => !this.closed && this.contextText(identity) === first;
  }

  async correctVehicleDetails(orderId: string, request: JsonMap, stillWanted: () => boolean): Promise<JsonMap | undefined> {
    const host = this.host;
    const isCurrent = this.vehicleCorrectionContext(() => text(request['branchId']));
    // An empty `vehicleDetails` object does not count as a metadata change and needs no metadata
    // right.
    const metadata = isJsonMap(request['vehicleDetails']) && Object.keys(request['vehicleDetails']).length > 0;
    // Must come before `isSaving` is set: a call refused because another is saving would otherwise
    // reach the `finally` and clear that one's flag.
    if (host.isSaving || !host.canCorrectOrderVehicle || (metadata && !host.canCorrectVehicleMetadata)) return undefined;
    if (!isCurrent() || !stillWanted()) return undefined;
    host.isSaving = true;
    try {
      const reply = mapOf((await host.api.put(`/service-orders/${encodeURIComponent(orderId)}/vehicle-details`, request)).data, 'correction');
      // The server has already made the correction at this point; leaving here only keeps the
      // reply out of lists that now belong to another context.
      if (!isCurrent() || !stillWanted()) return undefined;
      const order = mapOf(reply['order'], 'service order');
      const vehicle = lookupVehicle(mapOf(reply['vehicle'], 'vehicle'));
      const id = text(vehicle['id']);
      runInAction(() => {
        const at = host.vehicles.findIndex((v) => text(v['id']) === id);
        // An unknown vehicle is appended. A known one is merged, so fields the reply does not
        // carry survive.
        host.vehicles = at < 0 ? [...host.vehicles, vehicle] : host.vehicles.map((v, i) => (i === at ? { ...v, ...vehicle } : v));
        host.orders = host.orders.map((o) => (asTrimmedText(o['id']) === orderId ? order : o));
      });
      host.forgetVehiclePrintImage(id);
      // Cache writes are not awaited, so the result does not wait for storage.
      void host.cache?.write(MerchantCacheKeys.serviceOrderDetails(orderId), order);
      const lookups = host.cache?.readMap(serviceOrderLookupsKey) ?? null;
      // Only an existing lookups entry is updated, with its other lists kept; none is created from
      // vehicles alone.
      if (lookups) void host.cache?.write(serviceOrderLookupsKey, { ...lookups, vehicles: host.vehicles });
      return reply;
    } catch (error) {
      if (isCurrent() && stillWanted()) ApiService.showError(error);
      return undefined;
    } finally {
      // Runs for dropped and failed replies too, so the host can save again.
      runInAction(() => (host.isSaving = false));
    }
  }
}

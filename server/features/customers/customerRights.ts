import { ifMatchVersion as headerVersion } from '../../core/rowVersion';
import type { FastifyRequest } from 'fastify';
import type { AuthContext } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';
import { actionKey } from '@common/rights/merchantWindowAccess';

/** Windows whose screens read customers and vehicles (lists, pickers, documents, reports). */
export const CUSTOMER_READER_WINDOWS = [
  'customers',
  'vehicles',
  'direct_sales_pos',
  'barcode_sales_invoice',
  'sales_quotations',
  'sales_returns',
  'work_order_pos',
  'technician_work_orders',
  'customer_vehicle_report',
  'vehicle_catalog',
] as const;

/** Screens that register a customer or a vehicle on the spot (a sale, a service order, a quotation). */
const ON_THE_SPOT = ['direct_sales_pos', 'barcode_sales_invoice', 'work_order_pos', 'sales_quotations'] as const;

export function readCustomers(request: FastifyRequest): AuthContext {
  return requireRights(request, { windowKeys: CUSTOMER_READER_WINDOWS });
}

/** "create" on the window itself, or on a screen that creates them on the spot. */
export function mayCreate(request: FastifyRequest, windowKey: 'customers' | 'vehicles'): AuthContext {
  return requireRights(request, {
    actionKeys: [actionKey(windowKey, 'create'), ...ON_THE_SPOT.map((w) => actionKey(w, 'create'))],
  });
}

export function mayAct(request: FastifyRequest, windowKey: 'customers' | 'vehicles', action: string): AuthContext {
  return requireRights(request, { actionKeys: [actionKey(windowKey, action)] });
}

export function scopeOf(auth: AuthContext): number {
  return auth.branchScope ?? 0;
}

export function writeContextOf(request: FastifyRequest, auth: AuthContext) {
  return {
    tenantId: auth.tenantId,
    userId: auth.userId,
    branchScope: scopeOf(auth),
    nowUtc: new Date(request.server.clock()).toISOString(),
  };
}

/** The vehicle rights a customer save needs for what it does to vehicles, asked only when it does it. */
export function customerVehicleRights(request: FastifyRequest) {
  return {
    createVehicles: () => void mayCreate(request, 'vehicles'),
    editVehicles: () => void mayAct(request, 'vehicles', 'edit'),
  };
}

/** The row version an update names in "If-Match" (plain or quoted), when its body carries none. */
export function ifMatchVersion(request: FastifyRequest): string | undefined {
  return headerVersion(request.headers);
}

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  await app.close();
});

describe('a vehicle card corrected from one branch', () => {
  it('also shows on the car’s open order in another branch', async () => {
    const db = app.db;
    const [here, there] = db.prepare("SELECT id, number, branch_id, vehicle_id FROM service_orders WHERE number IN ('WO-DEMO-0002', 'WO-DEMO-0008') ORDER BY number").all() as {
      id: number;
      branch_id: number;
      vehicle_id: number;
    }[];
    if (!here || !there) throw new Error('demo orders missing');
    expect(here.branch_id).not.toBe(there.branch_id);
    // Both visits of the same car.
    db.prepare('UPDATE service_orders SET vehicle_id = ? WHERE id = ?').run(here.vehicle_id, there.id);
    const headers = (await signInWithBranch(app, 'owner', here.branch_id)).headers;
    const call = (method: 'GET' | 'PUT', url: string, payload?: Json) =>
      app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload }) });
    const order = (await call('GET', `/service-orders/${here.id}`)).json<Json>();
    const vehicle = (await call('GET', `/vehicles/${here.vehicle_id}`)).json<Json>();
    const fixed = await call('PUT', `/service-orders/${here.id}/vehicle-details`, {
      rowVersion: order['rowVersion'],
      expectedVehicleId: String(here.vehicle_id),
      reason: 'Plate typed wrong',
      expectedVehicleVersion: String(vehicle['rowVersion']),
      vehicleDetails: {
        vehicleMakeId: vehicle['vehicleMakeId'],
        vehicleModelId: vehicle['vehicleModelId'],
        vehicleColorId: vehicle['vehicleColorId'],
        manufactureYear: 2020,
        vin: '',
        countryCode: 'SA',
        plateType: 1,
        plateNumberAr: 'ر س ط 9876',
        plateNumberEn: '9876 RST',
      },
    });
    expect(fixed.statusCode, fixed.body).toBe(200);
    const other = db.prepare('SELECT plate_text, row_version FROM service_orders WHERE id = ?').get(there.id) as { plate_text: string };
    expect(other.plate_text).toBe('ر س ط 9876');
  });
});

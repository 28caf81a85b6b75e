import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { localTimeToUtc } from './serviceOrderOilReminder';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp({ demoControls: true }));
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

const call = (method: 'GET' | 'POST', url: string, payload?: Json) =>
  app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload === undefined ? {} : { payload }) });

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]).toString('base64');
const gif = Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64');
const photo = (data = jpeg) => ({ kind: 'intakePhoto', fileName: 'car.jpg', contentType: 'image/jpeg', base64Data: data });

/** A new order of branch 2 (no vehicle needed) with the given keys. */
const intake = (extra: Json = {}): Json => ({ branchId: '2', customerId: '2', vehicleId: null, odometerKm: 1000, lines: [], attachments: [], ...extra });

describe('the intake on the stand-in', () => {
  it.each([
    ['eleven photos', { attachments: Array.from({ length: 11 }, () => photo()) }, 'photo_limit_reached'],
    ['a GIF', { attachments: [photo(gif)] }, 'photo_format_unsupported'],
    ['a photo over 5 MiB', { attachments: [photo(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024)]).toString('base64'))] }, 'photo_size_limit'],
  ])('refuses %s with its detail and opens no order', async (_case, extra, detail) => {
    const before = (app.db.prepare('SELECT count(*) AS n FROM service_orders').get() as { n: number }).n;
    const res = await call('POST', '/service-orders', intake(extra));
    expect(res.json<Json>()['detail']).toBe(detail);
    expect((app.db.prepare('SELECT count(*) AS n FROM service_orders').get() as { n: number }).n).toBe(before);
  });

  it('keeps ten photos and a signature, each downloadable with the type its bytes have', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]).toString('base64');
    const signature = { kind: 'customerSignature', fileName: 'customer-signature.png', contentType: 'image/png', base64Data: png };
    const res = await call('POST', '/service-orders', intake({ attachments: [...Array.from({ length: 10 }, () => photo()), signature] }));
    expect(res.statusCode).toBe(201);
    const attachments = res.json<Json>()['attachments'] as Json[];
    expect(attachments.map((a) => a['kind'])).toEqual([...Array.from({ length: 10 }, () => 'intakePhoto'), 'customerSignature']);
    const last = attachments[10]!;
    const file = await call('GET', `/service-orders/${String(res.json<Json>()['id'])}/attachments/${String(last['id'])}`);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.rawPayload.equals(Buffer.from(png, 'base64'))).toBe(true);
  });

  it('stores the oil reminder at its local time in the branch zone and gives back what was sent', async () => {
    const res = await call('POST', '/service-orders', intake({
      branchId: '1', vehicleId: '1', oilChangeIntervalKm: 5000, oilReminderEnabled: true,
      oilReminderRecipientPhone: ' 0501234567 ', oilReminderScheduledAtLocal: '2027-01-15T10:00:00.000',
    }));
    expect(res.statusCode).toBe(201);
    expect(res.json<Json>()).toMatchObject({
      oilChangeIntervalKm: 5000, nextOilChangeOdometerKm: 6000, oilReminderEnabled: true, oilReminderRecipientPhone: '0501234567',
      oilReminderScheduledAtLocal: '2027-01-15T10:00:00.000', oilReminderScheduledAtUtc: '2027-01-15T07:00:00.000Z',
    });
    const listed = (await call('GET', '/demo/oil-reminders')).json<Json[]>();
    expect(listed.find((r) => r['serviceOrderId'] === String(res.json<Json>()['id']))).toMatchObject({ timeZone: 'Asia/Riyadh', isDue: false });
  });

  it.each([
    ['2027-01-15T10:00:00.000', 'Asia/Riyadh', '2027-01-15T07:00:00.000Z'],
    ['2026-01-10T09:00', 'Europe/Berlin', '2026-01-10T08:00:00.000Z'],
    ['2026-07-01T12:00:00', 'Europe/Berlin', '2026-07-01T10:00:00.000Z'],
  ])('reads %s in %s as %s', (local, zone, utc) => {
    expect(localTimeToUtc(local, zone)).toBe(utc);
  });

  it('refuses a reminder without a number or a send time', async () => {
    const res = await call('POST', '/service-orders', intake({ branchId: '1', vehicleId: '1', oilReminderEnabled: true, oilReminderRecipientPhone: '', oilReminderScheduledAtLocal: null }));
    expect(res.json<Json>()['detail']).toBe('oil_reminder_required_fields');
  });
});

describe('the intake of a car with its reading and the board search', () => {
  const car = () =>
    app.db
      .prepare(
        `SELECT v.id, v.customer_id, v.current_odometer_km AS km, md.name_ar AS model_ar FROM vehicles v
         JOIN vehicle_models md ON md.id = v.vehicle_model_id WHERE v.tenant_id = 1 AND v.plate_number_en = '5678 DRS'`,
      )
      .get() as { id: number; customer_id: number; km: number; model_ar: string };
  const carIntake = (odometerKm: number): Json => ({
    branchId: '1', workflowTemplateId: null, customerId: String(car().customer_id), vehicleId: String(car().id),
    orderDate: '2026-03-01', odometerKm, lines: [], attachments: [],
  });

  it.each<[string, number, boolean]>([
    ['above', 1000, false],
    ['below', -1000, true],
  ])('saves a reading %s the last one, warns of one below, and moves the vehicle reading only forward', async (_case, step, below) => {
    const last = car().km;
    const res = await call('POST', '/service-orders', carIntake(last + step));
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json<Json>()).toMatchObject({ odometerKm: last + step, previousOdometerKm: last, odometerBelowPrevious: below });
    expect(car().km).toBe(below ? last : last + step);
  });

  it.each<[string, (model: string) => string]>([
    ['the Latin plate', () => '5678 DRS'],
    ['the Latin plate written together', () => '5678drs'],
    ['the Arabic plate', () => '٥٦٧٨ د ر س'],
    ['the model in Arabic', (model) => model],
  ])('finds the order on the board by %s', async (_case, term) => {
    const created = await call('POST', '/service-orders', carIntake(car().km + 10));
    expect(created.statusCode, created.body).toBe(201);
    const page = await call('GET', `/service-orders/paged?sortMode=board&pageSize=100&search=${encodeURIComponent(term(car().model_ar))}`);
    expect(page.json<{ items: Json[] }>().items.map((o) => o['number'])).toContain(created.json<Json>()['number']);
  });
});

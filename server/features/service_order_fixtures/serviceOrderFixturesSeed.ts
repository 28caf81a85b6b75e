/*
 * Builds one complete work card from the company's seeded data and stores it as JSON under two
 * ids, once intact and once with broken lines. The vehicle is chosen first, and the customer,
 * plate, odometer and vehicle details follow from it; branch and user names are looked up
 * separately. Where a lookup finds nothing, blanks, nulls or fixed values take its place, so the
 * step still yields a record. It therefore has to run after the branches, users, customers and
 * vehicles it reads.
 */
import type Database from 'better-sqlite3';
import type { DemoSeedStep } from '../../db/seed';

// Two small photographs of a car taken at intake (a front view and a tyre), and the customer's signature.
const FRONT_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAAeklEQVR42u3QQREAEBQA0Z/EWQg5JRFCFyU0+CfjwNvZBC/6XE4OBIAAAQIECBAgQAYECBAgQIAAATIgQFeBRqlPDggQIECAAAECBAgQIECAAAECBAgQIECAAAECBOgfoKY0QIAAAQIECBAgQAIECBAgQIAAARIgQMfaHaUnP2VAQu0AAAAASUVORK5CYII=';
/**
 * Photos are inline data URLs, so the record carries its own images and a reader fetches no file.
 */
const TYRE_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAA1UlEQVR42u3bwRGDMAxFQdr43bumdJBL6kgFyQQCCJl94wr2BLa0vJ4P58tZEAACBAgQIEAbTtZ0L6BsbXKg7NeEQNm7eYByZO2BcnyNgXJWLYFybs2AUlEboNTVACjVAeoMlGt0UaBcqamAxufuDjR+awag43RqjcqAxvoaA52gU2VUADT+C9C9gcYeAQIECBAgQIAAAfIl7VcDkL9590FuFN1Je9XwLtYByMuqt3lA5oNMmJlRnGNG0ZSrOWmT9nY1bPvYF7NxWEhjZxUQIECAAHU/b5tEEXYMWNCGAAAAAElFTkSuQmCC';
/**
 * The SVG is embedded as text, so it must be percent-encoded: a bare # in the stroke colour would
 * start a URL fragment and cut the image off there.
 */
const SIGNATURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="60" viewBox="0 0 160 60">' +
      '<path d="M8 44 C 30 6, 46 58, 70 26 S 110 10, 152 36" stroke="#1b2a38" stroke-width="3" fill="none" stroke-linecap="round"/></svg>',
  );
const INSPECTION_REPORT = 'data:application/pdf;base64,JVBERi0xLjQKJSDigJMgaW5zcGVjdGlvbiByZXBvcnQK';

/**
 * Row shape of the query in firstVehicle. The cast there is unchecked, so these names must stay
 * equal to the selected columns and aliases.
 */
interface VehicleFacts {
  id: number;
  /**
   * Null for a vehicle without a customer; the work card then falls back to a generic customer
   * name and a null customerId.
   */
  customer_id: number | null;
  plate_number_ar: string;
  plate_number_en: string;
  country_code: string;
  vin: string;
  current_odometer_km: number;
  make_ar: string;
  make_en: string;
  model_ar: string;
  model_en: string;
}

/**
 * Picks the active vehicle with the lowest id, which keeps the choice stable between runs. A
 * vehicle with an empty English plate is skipped, and the inner joins also drop one without a make
 * or model. The result is undefined when none is left.
 */
function firstVehicle(db: Database.Database, tenantId: number): VehicleFacts | undefined {
  return db
    .prepare(
      `SELECT v.id, v.customer_id, v.plate_number_ar, v.plate_number_en, v.country_code, v.vin, v.current_odometer_km,
              mk.name_ar AS make_ar, mk.name_en AS make_en, md.name_ar AS model_ar, md.name_en AS model_en
       FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id
       WHERE v.tenant_id = ? AND v.is_active = 1 AND v.plate_number_en <> '' ORDER BY v.id LIMIT 1`,
    )
    .get(tenantId) as VehicleFacts | undefined;
}

/**
 * Runs a one-parameter query that must alias its columns to ar and en. A missing id or row gives
 * blank names instead of an error, so callers need no check of their own.
 */
function nameOf(db: Database.Database, sql: string, id: number | null | undefined): { ar: string; en: string } {
  if (id === null || id === undefined) return { ar: '', en: '' };
  return (db.prepare(sql).get(id) as { ar: string; en: string } | undefined) ?? { ar: '', en: '' };
}

/** The work card of the demo: two intake photos on a stage, a PDF attachment, a signature and three deposits. */
function workCardRecord(db: Database.Database, tenantId: number, branchId: number, nowUtc: string, userIds: Record<string, number>): Record<string, unknown> {
  // May be undefined, so each later use of it needs a fallback.
  const vehicle = firstVehicle(db, tenantId);
  const branch = nameOf(db, 'SELECT name_ar AS ar, name AS en FROM branches WHERE id = ?', branchId);
  const owner = nameOf(db, 'SELECT name_ar AS ar, name AS en FROM users WHERE id = ?', userIds['owner']);
  const technician = nameOf(db, 'SELECT name_ar AS ar, name AS en FROM users WHERE id = ?', userIds['technician']);
  // With no vehicle, or a vehicle without a customer, the lookup uses -1, an id meant to match no
  // row, and customer stays undefined.
  const customer = db
    .prepare('SELECT id, name_ar, name_en, phone_number FROM customers WHERE id = ?')
    .get(vehicle?.customer_id ?? -1) as { id: number; name_ar: string; name_en: string; phone_number: string } | undefined;
  // The fallback applies to a missing reading only; a stored 0 is kept because ?? does not replace
  // it.
  const odometer = vehicle?.current_odometer_km ?? 48500;
  // Uses || and not ??, because nameOf reports a missing name as an empty string, which must fall
  // through to the next choice.
  const technicianName = technician.en || technician.ar || 'Khalid';
  // Carries no id, since the caller stores one record under several ids and the route adds the
  // requested one. The totals leave out the rejected wash line: 4 × 30 + 40 = 160 before tax, 18 +
  // 6 = 24 tax, 184 in total. Keep them in step by hand when a line changes. Each stage's
  // workCardDataJson is JSON text inside the JSON record, so a reader parses it a second time.
  // nowUtc must be an ISO time: its first ten characters serve as the date, and toISOString throws
  // if it cannot be parsed.
  return {
    number: 'WO-FIX-0001',
    orderDate: nowUtc.slice(0, 10),
    createdAtUtc: nowUtc,
    status: 'waitingParts',
    branchId,
    branchNameAr: branch.ar,
    branchNameEn: branch.en,
    activityCode: 'oil_tires_batteries',
    activityNameAr: 'زيوت وإطارات وبطاريات',
    activityNameEn: 'Oil, tyres and batteries',
    createdByUsername: 'owner',
    createdByNameAr: owner.ar,
    createdByNameEn: owner.en,
    technicians: [{ technicianUserId: userIds['technician'] ?? null, technicianName }],
    assignedTechnicianName: technicianName,
    expectedDeliveryAtUtc: new Date(Date.parse(nowUtc) + 6 * 3600_000).toISOString(),
    customerId: customer?.id ?? null,
    customerName: customer?.name_ar || customer?.name_en || 'عميل نقدي',
    customerMobile: customer?.phone_number ?? '',
    vehicleId: vehicle?.id ?? null,
    vehicle: vehicle ? `${vehicle.make_en} ${vehicle.model_en}` : '',
    plate: vehicle?.plate_number_ar || vehicle?.plate_number_en || '',
    vehicleDetails: vehicle
      ? {
          plateNumberAr: vehicle.plate_number_ar,
          plateNumberEn: vehicle.plate_number_en,
          countryCode: vehicle.country_code,
          makeNameAr: vehicle.make_ar,
          makeNameEn: vehicle.make_en,
          modelNameAr: vehicle.model_ar,
          modelNameEn: vehicle.model_en,
          vin: vehicle.vin,
          oilChange: { currentOdometerKm: odometer, recommendedIntervalKm: 10000 },
        }
      : null,
    odometerKm: odometer,
    oilChangeIntervalKm: 10000,
    history: [{ eventCode: 'order_created', occurredAtUtc: nowUtc, userId: userIds['owner'] ?? null }],
    stages: [
      {
        id: 1,
        code: 'intake',
        name: { ar: 'الاستلام', en: 'Intake' },
        status: 'completed',
        isCustomerVisible: true,
        fields: [
          { fieldKey: 'intake_photos', label: { ar: 'صور الاستلام', en: 'Intake photos' }, fieldType: 'photos' },
          { fieldKey: 'fuel_level', label: { ar: 'مستوى الوقود', en: 'Fuel level' }, fieldType: 'choice' },
        ],
        workCardDataJson: JSON.stringify({ intake_photos: [FRONT_PHOTO, TYRE_PHOTO], fuel_level: 'half' }),
      },
      {
        id: 2,
        code: 'workshop_notes',
        name: { ar: 'ملاحظات الورشة', en: 'Workshop notes' },
        status: 'inProgress',
        isCustomerVisible: false,
        workCardDataJson: JSON.stringify({ internal_photo: FRONT_PHOTO }),
      },
    ],
    attachments: [
      { id: 'att-1', kind: 'document', contentType: 'application/pdf', dataUrl: INSPECTION_REPORT },
      { id: 'att-2', kind: 'customerSignature', contentType: 'image/svg+xml', dataUrl: SIGNATURE },
    ],
    lines: [
      { id: 1, kind: 'product', itemNameAr: 'زيت محرك 5W-30', itemNameEn: 'Engine oil 5W-30', quantity: 4, unitPrice: 30, taxRate: 15, taxAmount: 18, lineTotal: 138, status: 'approved' },
      { id: 2, kind: 'product', itemNameAr: 'فلتر زيت', itemNameEn: 'Oil filter', quantity: 1, unitPrice: 40, taxRate: 15, taxAmount: 6, lineTotal: 46, status: 'completed' },
      { id: 3, kind: 'service', itemNameAr: 'غسيل خارجي', itemNameEn: 'Exterior wash', quantity: 1, unitPrice: 25, taxRate: 15, taxAmount: 3.75, lineTotal: 28.75, status: 'rejected' },
    ],
    subtotal: 160,
    discountAmount: 0,
    taxAmount: 24,
    total: 184,
    deposits: [
      { id: 'dep-1', number: 'DEP-1', status: 'active', amount: 50, paymentMethod: 'cash', depositDate: nowUtc.slice(0, 10) },
      { id: 'dep-2', number: 'DEP-2', status: 'applied', amount: 30, paymentMethod: 'card', depositDate: nowUtc.slice(0, 10) },
      { id: 'dep-3', number: 'DEP-3', status: 'refunded', amount: 20, paymentMethod: 'cash', depositDate: nowUtc.slice(0, 10) },
    ],
    customerRequest: 'تغيير الزيت وفحص الإطارات',
    internalNotes: 'الإطار الأمامي الأيسر قريب من الحد الأدنى',
  };
}

/** The work card and a copy whose "lines" is no list, which no document can print. */
export const seedServiceOrderFixtures: DemoSeedStep = (ctx) => {
  const { db, tenantId, mainBranchId } = ctx;
  const insert = db.prepare('INSERT INTO service_order_fixture_records (tenant_id, branch_id, id, record) VALUES (?, ?, ?, ?)');
  // Built once and used for both inserts, so the two records differ only in what the second one
  // overrides.
  const workCard = workCardRecord(db, tenantId, mainBranchId, ctx.nowUtc, ctx.userIds);
  insert.run(tenantId, mainBranchId, 'fixture-work-card', JSON.stringify(workCard));
  // The overrides must come after the spread, or the work card's own number and lines would win.
  // The object in place of the list is deliberate and is stored as it stands.
  insert.run(tenantId, mainBranchId, 'fixture-malformed-lines', JSON.stringify({ ...workCard, number: 'WO-FIX-0002', lines: { broken: true } }));
};

import type { DemoSeedStep } from '../../db/seed';
import { prepared } from '../../core/statementCache';
import { internationalPhone } from './customerRecords';
import { saveCustomer, type CustomerInput } from './customerWrites';
import { insertVehicleCatalogue, type CatalogueIds } from './vehicleCatalogue';
import { refreshVehicleSearch } from './vehicleRecords';
import { saveVehicle, type VehicleInput, type WriteContext } from './vehicleWrites';

const saudiAddress = {
  country: 'SA',
  city: 'الرياض',
  district: 'العليا',
  streetName: 'طريق الملك فهد',
  buildingNumber: '7421',
  secondaryNumber: '3318',
  postalCode: '12214',
} as const;

interface DemoCustomer {
  key: string;
  input: CustomerInput;
  /** Created in the second branch; the company otherwise. */
  olaya?: boolean;
  balance?: number;
  defaultCash?: boolean;
}

const individual = (nameAr: string, nameEn: string, countryCode: string, phoneNumber: string, extra: Partial<CustomerInput> = {}): CustomerInput => {
  const [first = '', ...rest] = nameAr.split(' ');
  return { kind: 'individual', nameAr, nameEn, firstNameAr: first, lastNameAr: rest.join(' '), countryCode, phoneNumber, ...extra };
};

const organization = (nameAr: string, nameEn: string, phoneNumber: string, taxNumber: string, extra: Partial<CustomerInput> = {}): CustomerInput => ({
  kind: 'organization',
  nameAr,
  nameEn,
  countryCode: '+966',
  phoneNumber,
  isVatRegistered: true,
  taxNumber,
  allowCreditSales: true,
  isCashCustomer: false,
  creditLimit: 50000,
  paymentTermType: 'netDays',
  paymentTermDays: 30,
  vehiclePolicy: 'optional',
  ...saudiAddress,
  ...extra,
});

export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  { key: 'cash', defaultCash: true, input: individual('عميل نقدي', 'Cash Customer', '+966', '0500000000') },
  { key: 'mohammed', input: individual('محمد العتيبي', 'Mohammed Alotaibi', '+966', '0501234567', { gender: 'male', email: 'm.otaibi@example.com' }) },
  { key: 'sara', olaya: true, input: individual('سارة القحطاني', 'Sara Alqahtani', '+966', '0551112233', { gender: 'female', allowCreditSales: true, isCashCustomer: false }) },
  { key: 'khalid', input: individual('خالد الدوسري', 'Khalid Aldosari', '+966', '0533344455', { gender: 'male' }) },
  { key: 'faisal', balance: 250, input: individual('فيصل الحربي', 'Faisal Alharbi', '+966', '0567788990', { gender: 'male', allowCreditSales: true, isCashCustomer: false }) },
  { key: 'rajesh', input: individual('راجيش كومار', 'Rajesh Kumar', '+91', '9012345678', { gender: 'male' }) },
  { key: 'maria', olaya: true, input: individual('ماريا سانتوس', 'Maria Santos', '+63', '9171234567', { gender: 'female' }) },
  { key: 'elite', input: organization('شركة النخبة للنقل', 'Elite Transport Company', '0112345678', '300123456700003', { contactPerson: 'عبدالرحمن السبيعي', commercialRegistration: '1010456789' }) },
  { key: 'rayyan', olaya: true, input: organization('مؤسسة الريان للتجارة', 'Alrayyan Trading Est.', '0138765432', '310987654300003', { isOnHold: true }) },
  { key: 'horizon', input: organization('شركة الأفق للمقاولات', 'Horizon Contracting Co.', '0126655443', '302345678900003') },
];

interface DemoVehicle {
  owner: string;
  make: number;
  model: number;
  year: number;
  vin: string;
  plateAr: string;
  plateEn: string;
  color: number;
  fuel: string;
  odometer: number;
  /** A driver linked as the vehicle's user. */
  user?: string;
}

const DEMO_VEHICLES: readonly DemoVehicle[] = [
  { owner: 'mohammed', make: 0, model: 0, year: 2021, vin: 'JTNB11HK8M3000101', plateAr: '١٢٣٤ أ ح ب', plateEn: '1234 AJB', color: 0, fuel: 'petrol', odometer: 45200 },
  { owner: 'sara', make: 1, model: 0, year: 2022, vin: 'KMHD84LF2NU000202', plateAr: '٥٦٧٨ د ر س', plateEn: '5678 DRS', color: 2, fuel: 'petrol', odometer: 18300 },
  { owner: 'khalid', make: 2, model: 1, year: 2019, vin: 'JN8AY2NY5K9000303', plateAr: '٢٤٦٨ ه ط ى', plateEn: '2468 HTV', color: 1, fuel: 'petrol', odometer: 98750 },
  { owner: 'khalid', make: 0, model: 2, year: 2020, vin: 'MR0FA3CD4L0000404', plateAr: '١٣٥٧ ك ل م', plateEn: '1357 KLZ', color: 0, fuel: 'diesel', odometer: 120400 },
  { owner: 'faisal', make: 3, model: 0, year: 2018, vin: '1FM5K8D83JG000505', plateAr: '٩٨٧٦ ن ه و', plateEn: '9876 NHU', color: 5, fuel: 'petrol', odometer: 143000 },
  { owner: 'rajesh', make: 1, model: 2, year: 2023, vin: 'KM8J33A48PU000606', plateAr: '٤٣٢١ ص ع ق', plateEn: '4321 XEG', color: 3, fuel: 'hybrid', odometer: 9100 },
  { owner: 'maria', make: 2, model: 0, year: 2017, vin: '', plateAr: '٧٧٧٧ ب ب ب', plateEn: '7777 BBB', color: 4, fuel: 'petrol', odometer: 156000 },
  { owner: 'elite', make: 5, model: 1, year: 2020, vin: 'JALC4W161L7000707', plateAr: '٣٣٣٣ ط ط ط', plateEn: '3333 TTT', color: 0, fuel: 'diesel', odometer: 210500, user: 'mohammed' },
  { owner: 'elite', make: 0, model: 3, year: 2022, vin: 'JTMHV05J104000808', plateAr: '٨٨٨٨ ر ر ر', plateEn: '8888 RRR', color: 1, fuel: 'petrol', odometer: 60200, user: 'rajesh' },
  { owner: 'horizon', make: 4, model: 0, year: 2021, vin: '1GNSKBKD5MR000909', plateAr: '١١١١ س س س', plateEn: '1111 SSS', color: 2, fuel: 'petrol', odometer: 75000, user: 'mohammed' },
  { owner: 'rayyan', make: 3, model: 1, year: 2016, vin: '', plateAr: '٦٦٦٦ ل ل ل', plateEn: '6666 LLL', color: 3, fuel: 'diesel', odometer: 188000 },
];

function vehicleInput(v: DemoVehicle, ids: CatalogueIds): VehicleInput {
  return {
    vehicleMakeId: ids.makeIds[v.make] ?? null,
    vehicleModelId: ids.modelIds[v.make]?.[v.model] ?? null,
    manufactureYear: v.year,
    vin: v.vin,
    vehicleColorId: ids.colorIds[v.color] ?? null,
    fuelTypeCode: v.fuel,
    bodyTypeCode: 'sedan',
    currentOdometerKm: v.odometer,
    countryCode: 'SA',
    plateNumberAr: v.plateAr,
    plateNumberEn: v.plateEn,
  };
}

/**
 * The demo company's customers of both kinds (Saudi, Indian and Filipino mobiles), their vehicles with the
 * three kinds of link, a customer kept from deletion by an invoice and a balance, and a directory profile
 * of another company.
 */
export const seedCustomers: DemoSeedStep = (ctx) => {
  const { db } = ctx;
  const catalogue = insertVehicleCatalogue(db, ctx.tenantId);
  const olaya = ctx.branchIds.find((b) => b !== ctx.mainBranchId) ?? ctx.mainBranchId;
  const start = Date.parse(ctx.nowUtc) - 40 * 24 * 60 * 60 * 1000;
  let step = 0;
  const writeContext = (branchScope: number): WriteContext => ({
    tenantId: ctx.tenantId,
    userId: ctx.userIds['owner'] ?? 0,
    branchScope,
    nowUtc: new Date(start + (step += 1) * 3 * 60 * 60 * 1000).toISOString(),
  });
  const customerIds = new Map<string, number>();
  for (const c of DEMO_CUSTOMERS) {
    const id = saveCustomer(db, writeContext(c.olaya ? olaya : 0), null, { ...c.input, isOnHold: false });
    customerIds.set(c.key, id);
    prepared(db, 'UPDATE customers SET is_default_cash_customer = ?, current_balance = ? WHERE id = ?').run(
      c.defaultCash ? 1 : 0,
      c.balance ?? 0,
      id,
    );
  }
  for (const v of DEMO_VEHICLES) {
    const owner = customerIds.get(v.owner);
    if (owner === undefined) continue;
    const vehicleId = saveVehicle(db, writeContext(0), null, vehicleInput(v, catalogue), owner);
    const user = v.user === undefined ? undefined : customerIds.get(v.user);
    if (user !== undefined) {
      prepared(db, 'INSERT INTO vehicle_customer_links (vehicle_id, customer_id, relationship_type) VALUES (?, ?, 3)').run(vehicleId, user);
      refreshVehicleSearch(db, vehicleId);
    }
  }
  // Held customers are seeded free and held afterwards, so their vehicles could be written.
  for (const c of DEMO_CUSTOMERS) {
    if (c.input.isOnHold === true) prepared(db, 'UPDATE customers SET is_on_hold = 1 WHERE id = ?').run(customerIds.get(c.key));
  }
  seedDirectory(ctx.db, ctx.nowUtc);
};

/** Another company whose customer the demo company can find by phone and import. */
function seedDirectory(db: Parameters<DemoSeedStep>[0]['db'], nowUtc: string): void {
  const tenantId = Number(
    db
      .prepare('INSERT INTO tenants (code, name_ar, name, created_at_utc) VALUES (?, ?, ?, ?)')
      .run('NOOR', 'مركز النور للسيارات', 'Alnoor Auto Center', nowUtc).lastInsertRowid,
  );
  const profiles = [
    {
      profileId: 'dir-noor-0001',
      type: 'individual',
      nameAr: 'عبدالله الشمري',
      nameEn: 'Abdullah Alshammari',
      dial: '+966',
      phone: '0509876543',
      details: { gender: 'male', email: 'a.shammari@example.com' },
      vehicles: [
        { makeNameEn: 'Toyota', modelNameEn: 'Corolla', manufactureYear: 2020, vin: 'JTDBR32E000001010', countryCode: 'SA', plateNumberAr: '٥٥٥٥ ه ه ه', plateNumberEn: '5555 HHH' },
      ],
    },
    {
      profileId: 'dir-noor-0002',
      type: 'organization',
      nameAr: 'شركة الواحة للخدمات',
      nameEn: 'Oasis Services Company',
      dial: '+966',
      phone: '0509876543',
      details: { isVatRegistered: true, taxNumber: '300555666700003', ...saudiAddress, city: 'جدة' },
      vehicles: [],
    },
    {
      // The same mobile as a demo customer, kept by the other company as a business.
      profileId: 'dir-noor-0003',
      type: 'organization',
      nameAr: 'مؤسسة الحربي للنقل',
      nameEn: 'Alharbi Transport Est.',
      dial: '+966',
      phone: '0567788990',
      details: { isVatRegistered: false, ...saudiAddress },
      vehicles: [],
    },
  ];
  const insert = db.prepare(
    `INSERT INTO customer_directory_profiles (profile_id, source_tenant_id, type, name_ar, name_en, country_dial_code, phone_number,
       phone_international, details, vehicles) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of profiles) {
    insert.run(
      p.profileId,
      tenantId,
      p.type,
      p.nameAr,
      p.nameEn,
      p.dial,
      p.phone,
      internationalPhone(p.dial, p.phone),
      JSON.stringify(p.details),
      JSON.stringify(p.vehicles),
    );
  }
}

/*
 * Fills one company with reproducible customers and vehicles straight through SQL, inside a single
 * transaction. A seeded generator supplies the random choices, while codes, phones, tax numbers
 * and times are computed from the loop index. Customers go in first, because the vehicle loop
 * deals its rows out over the new customer ids kept in memory. Each vehicle is then linked to its
 * owner. Changing the number or order of the random draws changes the records that follow.
 */
import type Database from 'better-sqlite3';
import { customerSearchText, internationalPhone } from './customerRecords';
import { CATALOGUE_MAKES, type CatalogueIds } from './vehicleCatalogue';
import { compactCode, plateKey, vehicleSearchText } from './vehicleRecords';
import { plateSearchColumns } from './vehiclePlateSearch';

// Deterministic customers and vehicles in bulk: benchmarks use 100,000 customers and 150,000 vehicles.

const FIRST = ['محمد', 'أحمد', 'عبدالله', 'خالد', 'فهد', 'سعد', 'نورة', 'سارة', 'ريم', 'هند', 'فيصل', 'تركي'];
/**
 * Parallel to FIRST: one index picks the same name in both languages, so the two lists must keep
 * equal length and order. The family lists pair up the same way.
 */
const FIRST_EN = ['Mohammed', 'Ahmed', 'Abdullah', 'Khalid', 'Fahad', 'Saad', 'Noura', 'Sara', 'Reem', 'Hind', 'Faisal', 'Turki'];
const FAMILY = ['العتيبي', 'القحطاني', 'الدوسري', 'الحربي', 'الشمري', 'الغامدي', 'الزهراني', 'المطيري', 'السبيعي'];
const FAMILY_EN = ['Alotaibi', 'Alqahtani', 'Aldosari', 'Alharbi', 'Alshammari', 'Alghamdi', 'Alzahrani', 'Almutairi', 'Alsubaie'];
/**
 * Pairs of the Arabic letter and its Latin counterpart, so one draw feeds both spellings of a
 * plate.
 */
const PLATE_LETTERS = [['أ', 'A'], ['ب', 'B'], ['ح', 'J'], ['د', 'D'], ['ر', 'R'], ['س', 'S'], ['ص', 'X'], ['ط', 'T'], ['ع', 'E'], ['ك', 'K'], ['ل', 'L'], ['م', 'Z']] as const;
/**
 * Leaves out I, O and Q, which vehicle identification numbers do not use.
 */
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** A small fast generator, so every run writes the same records. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state, so it is exact before ">>> 0" wraps it
    // back to 32 bits. A larger multiplier could lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index scaled by a
    // list length stays inside the list.
    return s / 4294967296;
  };
}

export interface GeneratedVolume {
  customers: number;
  vehicles: number;
  /** Epoch milliseconds of the first record; the others follow a minute apart. */
  startMs?: number;
  seed?: number;
}

/** Writes customers (one in six an organisation) and their vehicles for one company; answers the counts. */
export function insertGeneratedCustomers(
  db: Database.Database,
  tenantId: number,
  catalogue: CatalogueIds,
  volume: GeneratedVolume,
): { customers: number; vehicles: number } {
  const next = random(volume.seed ?? 20);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const start = volume.startMs ?? Date.parse('2025-01-01T06:00:00Z');
  const insertCustomer = db.prepare(
    `INSERT INTO customers (tenant_id, code, account_code, kind, name_ar, name_en, country_code, phone_number, phone_international,
       email, tax_number, details, search_text, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, '+966', ?, ?, '', ?, ?, ?, ?, ?)`,
  );
  const insertVehicle = db.prepare(
    `INSERT INTO vehicles (tenant_id, customer_id, owner_kind, vehicle_make_id, vehicle_model_id, vin, vin_key, country_code,
       plate_number_ar, plate_number_en, plate_key, plate_normalized, plate_normalized_ar, current_odometer_km, details, search_text,
       created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'SA', ?, ?, ?, ?, ?, ?, '{}', ?, ?, ?)`,
  );
  const link = db.prepare('INSERT INTO vehicle_customer_links (vehicle_id, customer_id, relationship_type) VALUES (?, ?, ?)');
  // Kept for the vehicle loop; the names go into each vehicle's search text, so a vehicle can be
  // found by its owner.
  const owners: { id: number; kind: 'individual' | 'organization'; names: string }[] = [];
  db.transaction(() => {
    for (let i = 0; i < volume.customers; i += 1) {
      // Indexes 5, 11, 17 and so on are organisations; fewer than six customers give none.
      const organization = i % 6 === 5;
      // Drawn for organisations too, although their names don't use it, so every customer consumes
      // two draws.
      const f = Math.floor(next() * FIRST.length);
      const l = Math.floor(next() * FAMILY.length);
      const nameAr = organization ? `شركة ${FAMILY[l]} للتجارة ${i}` : `${FIRST[f]} ${FAMILY[l]}`;
      const nameEn = organization ? `${FAMILY_EN[l]} Trading ${i}` : `${FIRST_EN[f]} ${FAMILY_EN[l]}`;
      // Index 0 gives 0510000000 and index 1 gives 0510000007, so numbers do not repeat within a
      // run.
      const phone = `05${String(10_000_000 + i * 7).padStart(8, '0')}`;
      const code = `CUS-${String(i + 1).padStart(6, '0')}`;
      // Fifteen digits that start and end with 3: index 5 gives 300000000000053.
      const tax = organization ? `3${String(i).padStart(13, '0')}3` : null;
      const at = new Date(start + i * 60_000).toISOString();
      const id = Number(
        insertCustomer.run(
          tenantId,
          code,
          `1103${String(i + 1).padStart(6, '0')}`,
          organization ? 'organization' : 'individual',
          nameAr,
          nameEn,
          phone,
          internationalPhone('+966', phone),
          tax,
          JSON.stringify({ isVatRegistered: organization, vehiclePolicy: organization ? 'optional' : 'disabled' }),
          customerSearchText({ code, nameAr, nameEn, countryCode: '+966', phoneNumber: phone, email: '', taxNumber: tax }),
          at,
          at,
        ).lastInsertRowid,
      );
      owners.push({ id, kind: organization ? 'organization' : 'individual', names: `${nameAr} ${nameEn} ${code}` });
    }
    for (let i = 0; i < volume.vehicles; i += 1) {
      // Round robin: with 100,000 customers and 150,000 vehicles, the first 50,000 customers get
      // two. With no customers the index is NaN, the owner is undefined and the loop stops.
      const owner = owners[i % owners.length];
      if (!owner) break;
      // Also indexes the catalogue's id arrays below, which must therefore follow the order of
      // CATALOGUE_MAKES.
      const makeIndex = Math.floor(next() * CATALOGUE_MAKES.length);
      const make = CATALOGUE_MAKES[makeIndex];
      const modelIndex = Math.floor(next() * (make?.models.length ?? 1));
      const model = make?.models[modelIndex];
      const digits = String(1000 + (i % 9000));
      const letters = [pick(PLATE_LETTERS), pick(PLATE_LETTERS), pick(PLATE_LETTERS)];
      // The four digits run from 1000 to 9999 and then repeat, so vehicle 9000 starts again at
      // 1000 with the suffix 1. The suffix keeps plates distinct whatever letters are drawn.
      const series = Math.floor(i / 9000);
      const plateEn = `${digits} ${letters.map((x) => x[1]).join('')}${series > 0 ? series : ''}`;
      const plateAr = `${[...digits].map((d) => ARABIC_DIGITS[Number(d)]).join('')} ${letters.map((x) => x[0]).join(' ')}${series > 0 ? ` ${series}` : ''}`;
      // Eleven drawn characters plus the padded index make 17, and the index keeps the numbers
      // distinct.
      const vin = Array.from({ length: 11 }, () => pick([...VIN_CHARS])).join('') + String(i).padStart(6, '0');
      const at = new Date(start + i * 40_000).toISOString();
      const plateSearch = plateSearchColumns(plateEn, plateAr);
      const id = Number(
        insertVehicle.run(
          tenantId,
          owner.id,
          owner.kind,
          catalogue.makeIds[makeIndex],
          catalogue.modelIds[makeIndex]?.[modelIndex],
          vin,
          compactCode(vin),
          plateAr,
          plateEn,
          plateKey('SA', plateEn, plateAr),
          plateSearch.normalized,
          plateSearch.normalizedAr,
          Math.floor(next() * 250_000),
          vehicleSearchText({
            vin,
            plate_number_ar: plateAr,
            plate_number_en: plateEn,
            make_ar: make?.nameAr ?? '',
            make_en: make?.nameEn ?? '',
            model_ar: model?.[0] ?? '',
            model_en: model?.[1] ?? '',
            owners: owner.names,
          }),
          at,
          at,
        ).lastInsertRowid,
      );
      // The codes match the relationship words in customerRecords.ts: 2 is an organisation owner,
      // 1 an individual owner.
      link.run(id, owner.id, owner.kind === 'organization' ? 2 : 1);
    }
  })();
  return { customers: owners.length, vehicles: Math.min(volume.vehicles, owners.length > 0 ? volume.vehicles : 0) };
}

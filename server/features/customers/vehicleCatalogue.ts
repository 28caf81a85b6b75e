/*
 * Holds the demo makes, models and colours and writes them for one company. Makes go in first
 * because each model row needs its make's new id; colours stand apart from both. The generated ids
 * come back in the order of the constants, so a caller can find a row by its position in the
 * catalogue.
 */
import type Database from 'better-sqlite3';

export const BODY_TYPES = ['sedan', 'suv', 'pickup', 'truck', 'van', 'coupe', 'hatchback', 'bus'] as const;
export const FUEL_TYPES = ['petrol', 'diesel', 'hybrid', 'electric', 'lpg'] as const;
export const SIZE_CLASSES = ['small', 'medium', 'large', 'extra_large'] as const;

interface CatalogueMake {
  nameAr: string;
  nameEn: string;
  /** Badge colour of the drawn logo; null: a make without a logo. */
  color: string | null;
  /**
   * Arabic name first, then English; the insert destructures the pair by position.
   */
  models: ReadonlyArray<readonly [nameAr: string, nameEn: string]>;
}

/**
 * Position matters twice: it is stored as display_order and it is the index into makeIds and
 * modelIds. Ford, fourth in the list, gets display_order 3 and has its models under modelIds[3].
 */
export const CATALOGUE_MAKES: readonly CatalogueMake[] = [
  { nameAr: 'تويوتا', nameEn: 'Toyota', color: '#c8102e', models: [['كامري', 'Camry'], ['كورولا', 'Corolla'], ['هايلكس', 'Hilux'], ['لاندكروزر', 'Land Cruiser']] },
  { nameAr: 'هيونداي', nameEn: 'Hyundai', color: '#002c5f', models: [['النترا', 'Elantra'], ['سوناتا', 'Sonata'], ['توسان', 'Tucson']] },
  { nameAr: 'نيسان', nameEn: 'Nissan', color: '#5b5b5b', models: [['صني', 'Sunny'], ['باترول', 'Patrol'], ['نافارا', 'Navara']] },
  { nameAr: 'فورد', nameEn: 'Ford', color: '#1c396d', models: [['إكسبلورر', 'Explorer'], ['رينجر', 'Ranger']] },
  { nameAr: 'شيفروليه', nameEn: 'Chevrolet', color: null, models: [['تاهو', 'Tahoe'], ['ماليبو', 'Malibu']] },
  { nameAr: 'إيسوزو', nameEn: 'Isuzu', color: null, models: [['دي ماكس', 'D-Max'], ['إن بي آر', 'NPR']] },
];

/**
 * Each tuple follows the column order of the colour insert: Arabic, English, Urdu, Turkish,
 * Filipino, hex value. It is spread straight into the statement, so a swapped or added entry would
 * land in the wrong column or fail the binding.
 */
export const CATALOGUE_COLORS = [
  ['أبيض', 'White', 'سفید', 'Beyaz', 'Puti', '#ffffff'],
  ['أسود', 'Black', 'سیاہ', 'Siyah', 'Itim', '#111111'],
  ['فضي', 'Silver', 'چاندی', 'Gümüş', 'Pilak', '#c0c0c0'],
  ['رمادي', 'Gray', 'سرمئی', 'Gri', 'Abo', '#808080'],
  ['أحمر', 'Red', 'سرخ', 'Kırmızı', 'Pula', '#b22222'],
  ['أزرق', 'Blue', 'نیلا', 'Mavi', 'Asul', '#1e4fa3'],
] as const;

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: "&"
 * becomes "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A drawn badge with the make's initial: the demo's own logo, no maker's artwork. */
export function makeBadgeSvg(nameEn: string, color: string): string {
  // "Toyota" gives "T"; a name of blanks only gives "?". Escaping comes last, so an initial such
  // as "&" still yields well-formed SVG.
  const initial = escapeXml(nameEn.trim().charAt(0).toUpperCase() || '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="${escapeXml(color)}"/>` +
    `<circle cx="32" cy="32" r="20" fill="none" stroke="#ffffff" stroke-width="3"/>` +
    `<text x="32" y="41" text-anchor="middle" font-family="Arial, sans-serif" font-size="24" font-weight="700" fill="#ffffff">${initial}</text>` +
    `</svg>`;
}

export interface CatalogueIds {
  makeIds: number[];
  /** Model ids per make, in catalogue order. */
  modelIds: number[][];
  colorIds: number[];
}

/** The makes, models and colours of one company. */
export function insertVehicleCatalogue(db: Database.Database, tenantId: number): CatalogueIds {
  const insertMake = db.prepare(
    'INSERT INTO vehicle_makes (tenant_id, name_ar, name_en, logo_svg, display_order) VALUES (?, ?, ?, ?, ?)',
  );
  const insertModel = db.prepare('INSERT INTO vehicle_models (tenant_id, vehicle_make_id, name_ar, name_en) VALUES (?, ?, ?, ?)');
  const insertColor = db.prepare(
    'INSERT INTO vehicle_colors (tenant_id, name_ar, name_en, name_ur, name_tr, name_fil, hex_value) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const ids: CatalogueIds = { makeIds: [], modelIds: [], colorIds: [] };
  CATALOGUE_MAKES.forEach((m, i) => {
    // A make without a colour stores a null logo instead of a badge.
    const makeId = Number(
      insertMake.run(tenantId, m.nameAr, m.nameEn, m.color ? makeBadgeSvg(m.nameEn, m.color) : null, i).lastInsertRowid,
    );
    ids.makeIds.push(makeId);
    // Pushed in the same round as the make id, which keeps modelIds[k] the models of makeIds[k].
    ids.modelIds.push(m.models.map(([ar, en]) => Number(insertModel.run(tenantId, makeId, ar, en).lastInsertRowid)));
  });
  for (const c of CATALOGUE_COLORS) ids.colorIds.push(Number(insertColor.run(tenantId, ...c).lastInsertRowid));
  return ids;
}

// Deterministic item catalogues: the demo seed uses a few hundred items, benchmarks 100,000.
// Records have the shape the item endpoints send (camelCase keys, units under "itemUnits").

export interface GeneratedUnit {
  id: string;
  unitId: string;
  unitName: string;
  unitNameAr: string;
  displayName: string;
  conversionFactor: number;
  barcode: string | null;
  salePrice: number;
  purchasePrice: number;
  isBase: boolean;
  isActive: boolean;
  isDefaultSale: boolean;
  displayOrder: number;
}

export interface GeneratedItem {
  id: number;
  code: string;
  name: string;
  nameAr: string;
  kind: 'product' | 'service';
  activityTypeId: number;
  categoryId: number;
  barcode: string | null;
  unitName: string;
  salePrice: number;
  purchasePrice: number;
  isOpenPrice: boolean;
  chargeTax: boolean;
  taxIncluded: boolean;
  taxRate: number;
  lowStockAlertEnabled: boolean;
  lowStockAlertThreshold: number | null;
  displayOrder: number;
  isActive: boolean;
  allLocations: boolean;
  branchIds: number[];
  zatcaUnitCode: string;
  zatcaTaxCategoryCode: 'S' | 'Z' | 'E' | 'O';
  zatcaTaxExemptionReasonCode: string | null;
  zatcaTaxExemptionReason: string | null;
  baseUnitId: string | null;
  createdAtUtc: string;
  itemUnits: GeneratedUnit[];
}

export interface CatalogueUnitOfMeasure {
  id: string;
  name: string;
  nameAr: string;
  code: string;
  /** Measurement type number (1 count … 6 other) and the decimals a quantity carries. */
  kind: number;
  decimalPlaces: number;
}

export interface CatalogueCategory {
  id: number;
  activityTypeId: number;
  name: string;
  nameAr: string;
}

export interface CatalogueOptions {
  count: number;
  /** Units per product (the base unit included). */
  unitsPerProduct?: number;
  /** Every n-th item is a service (0: none). */
  serviceEvery?: number;
  branchIds?: readonly number[];
  categories?: readonly CatalogueCategory[];
  seed?: number;
  /** First item id; item-unit ids follow from it. */
  firstId?: number;
  startDate?: Date;
}

export const catalogueUnitsOfMeasure: readonly CatalogueUnitOfMeasure[] = [
  { id: '1', name: 'Piece', nameAr: 'حبة', code: 'PCE', kind: 1, decimalPlaces: 0 },
  { id: '2', name: 'Pack', nameAr: 'علبة', code: 'PK', kind: 1, decimalPlaces: 0 },
  { id: '3', name: 'Carton', nameAr: 'كرتون', code: 'CT', kind: 1, decimalPlaces: 0 },
  { id: '4', name: 'Litre', nameAr: 'لتر', code: 'LTR', kind: 2, decimalPlaces: 3 },
  { id: '5', name: 'Kilogram', nameAr: 'كيلوغرام', code: 'KGM', kind: 3, decimalPlaces: 3 },
  { id: '6', name: 'Hour', nameAr: 'ساعة', code: 'HUR', kind: 5, decimalPlaces: 2 },
];

export const catalogueCategories: readonly CatalogueCategory[] = [
  { id: 1, activityTypeId: 1, name: 'Engine oils', nameAr: 'زيوت المحرك' },
  { id: 2, activityTypeId: 1, name: 'Filters', nameAr: 'الفلاتر' },
  { id: 3, activityTypeId: 1, name: 'Tyres', nameAr: 'الإطارات' },
  { id: 4, activityTypeId: 1, name: 'Batteries', nameAr: 'البطاريات' },
  { id: 5, activityTypeId: 1, name: 'Workshop services', nameAr: 'خدمات الورشة' },
  { id: 6, activityTypeId: 2, name: 'Beverages', nameAr: 'المشروبات' },
  { id: 7, activityTypeId: 2, name: 'Snacks', nameAr: 'الوجبات الخفيفة' },
  { id: 8, activityTypeId: 2, name: 'Car care', nameAr: 'العناية بالسيارة' },
];

const productWords: readonly (readonly [string, string])[] = [
  ['Synthetic oil 5W-30', 'زيت صناعي 5W-30'],
  ['Oil filter', 'فلتر زيت'],
  ['Air filter', 'فلتر هواء'],
  ['Brake pads', 'فحمات فرامل'],
  ['Spark plug', 'شمعة احتراق'],
  ['Coolant', 'سائل تبريد'],
  ['Wiper blade', 'مساحة زجاج'],
  ['Battery 70Ah', 'بطارية 70 أمبير'],
  ['Tyre 205/55R16', 'إطار 205/55R16'],
  ['Mineral water', 'مياه معدنية'],
  ['Cola', 'كولا'],
  ['Orange juice', 'عصير برتقال'],
  ['Potato chips', 'رقائق بطاطس'],
  ['Car shampoo', 'شامبو سيارات'],
  ['Tyre shine', 'ملمع إطارات'],
  ['Glass cleaner', 'منظف زجاج'],
];

const serviceWords: readonly (readonly [string, string])[] = [
  ['Oil change', 'تغيير زيت'],
  ['Wheel alignment', 'ترصيص الإطارات'],
  ['Engine diagnosis', 'فحص المحرك'],
  ['Car wash', 'غسيل سيارة'],
  ['Brake service', 'صيانة الفرامل'],
];

// Small deterministic generator (mulberry32), so the same options give the same catalogue.
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An EAN-13 with the Saudi prefix 628, its twelve digits taken from the serial. */
export function ean13ForSerial(serial: number): string {
  const body = `628${String(serial).padStart(9, '0').slice(-9)}`;
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return `${body}${(10 - (sum % 10)) % 10}`;
}

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

function pickFrom<T>(list: readonly T[], random: () => number): T {
  const v = list[Math.floor(random() * list.length)];
  if (v === undefined) throw new Error('empty list');
  return v;
}

const packSizes = [6, 12, 24];

/** A catalogue of `count` items; products carry `unitsPerProduct` units, each with its own barcode. */
export function generateItemCatalogue(options: CatalogueOptions): GeneratedItem[] {
  const random = randomSource(options.seed ?? 20240601);
  const unitsPerProduct = Math.max(1, options.unitsPerProduct ?? 3);
  const serviceEvery = options.serviceEvery ?? 10;
  const branchIds = options.branchIds ?? [1, 2];
  const categories = options.categories ?? catalogueCategories;
  const firstId = options.firstId ?? 1;
  const start = (options.startDate ?? new Date(Date.UTC(2024, 0, 1))).getTime();
  const items: GeneratedItem[] = [];
  let unitSerial = firstId * unitsPerProduct;
  for (let n = 0; n < options.count; n += 1) {
    const id = firstId + n;
    const isService = serviceEvery > 0 && n % serviceEvery === serviceEvery - 1;
    const category = isService
      ? (categories.find((c) => c.name === 'Workshop services') ?? pickFrom(categories, random))
      : pickFrom(categories, random);
    const [wordEn, wordAr] = pickFrom(isService ? serviceWords : productWords, random);
    const basePrice = money(5 + random() * 195);
    const cost = money(basePrice * (0.55 + random() * 0.25));
    const taxCategory = isService || random() > 0.05 ? 'S' : 'Z';
    const allLocations = random() > 0.3;
    const onlyBranch = pickFrom(branchIds, random);
    const units: GeneratedUnit[] = [];
    if (!isService) {
      const base = catalogueUnitsOfMeasure[0] as CatalogueUnitOfMeasure;
      for (let u = 0; u < unitsPerProduct; u += 1) {
        unitSerial += 1;
        const factor = u === 0 ? 1 : (packSizes[(u - 1) % packSizes.length] as number) * u;
        const uom = u === 0 ? base : (catalogueUnitsOfMeasure[1 + ((u - 1) % 2)] as CatalogueUnitOfMeasure);
        units.push({
          id: String(unitSerial),
          unitId: uom.id,
          unitName: uom.name,
          unitNameAr: uom.nameAr,
          displayName: u === 0 ? '' : `${factor} x ${base.name}`,
          conversionFactor: factor,
          barcode: ean13ForSerial(unitSerial),
          salePrice: money(basePrice * factor * (u === 0 ? 1 : 0.95)),
          purchasePrice: money(cost * factor),
          isBase: u === 0,
          isActive: true,
          isDefaultSale: u === 0,
          displayOrder: u,
        });
      }
    }
    const primary = units[0];
    const alert = !isService && random() > 0.7;
    items.push({
      id,
      code: `SKU-${String(id).padStart(6, '0')}`,
      name: `${wordEn} ${id}`,
      nameAr: `${wordAr} ${id}`,
      kind: isService ? 'service' : 'product',
      activityTypeId: category.activityTypeId,
      categoryId: category.id,
      barcode: primary ? primary.barcode : null,
      unitName: isService ? 'Hour' : (primary?.unitName ?? 'Piece'),
      salePrice: primary ? primary.salePrice : basePrice,
      purchasePrice: primary ? primary.purchasePrice : cost,
      isOpenPrice: false,
      chargeTax: taxCategory === 'S',
      taxIncluded: true,
      taxRate: taxCategory === 'S' ? 15 : 0,
      lowStockAlertEnabled: alert,
      lowStockAlertThreshold: alert ? 5 : null,
      displayOrder: 0,
      isActive: random() > 0.05,
      allLocations: isService || allLocations,
      branchIds: isService || allLocations ? [...branchIds] : [onlyBranch],
      zatcaUnitCode: isService ? 'E48' : 'PCE',
      zatcaTaxCategoryCode: taxCategory,
      zatcaTaxExemptionReasonCode: taxCategory === 'S' ? null : 'VATEX-SA-32',
      zatcaTaxExemptionReason: taxCategory === 'S' ? null : 'Export of goods',
      baseUnitId: primary ? primary.unitId : null,
      createdAtUtc: new Date(start + n * 3_600_000).toISOString(),
      itemUnits: units,
    });
  }
  return items;
}

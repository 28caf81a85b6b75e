// Creating and updating items (with their units, branches and image), status changes and the
// generation of in-store barcodes for units that have none.
import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';
import { imageTypeOf } from '@common/images/imageTypeOf';
import { ApiError } from '../../core/ApiError';
import { branchVisibilitySql, findItemRow, type ItemRow } from './itemRecords';
import { isBlankName } from '../../core/jsonBodies';
import { assertRowVersion } from '../../core/rowVersion';
import { searchTextOf } from '../../core/searchText';

/**
 * The limit applies to the decoded bytes. 5,242,880 bytes make 6,990,508 base64 characters, which
 * still fits under the 8,388,608 characters that readImage accepts as text.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/svg+xml', 'image/webp']);
/**
 * Only S may carry a rate above 0. E is never derived from the other fields, so a sender has to
 * name it.
 */
const ZATCA_CATEGORIES = new Set(['S', 'Z', 'E', 'O']);

type Body = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand before keys are read.
 */
function isMap(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Builds the error without throwing it: callers write "throw invalid(...)", which lets TypeScript
 * see that the path ends there.
 */
function invalid(field: string, rule: string): ApiError {
  return ApiError.badRequest(`validation_failed: ${field} ${rule}`);
}

/**
 * A missing or null field reads as an empty string, so callers choose a default with || or refuse
 * the blank themselves.
 */
function text(body: Body, key: string, max: number): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  // A number is not taken as text: it would be stored as a name or code the sender never typed.
  if (typeof v !== 'string') throw invalid(key, 'must be text');
  // Trimming comes before the length check, so outer spaces neither count towards the limit nor
  // get stored.
  const t = v.trim();
  // Characters are counted only for a text long enough to be over: no text has more than its UTF-16 units.
  if (t.length > max && [...t].length > max) throw invalid(key, `must be at most ${max} characters`);
  return t;
}

/**
 * Blank becomes null, which matters for barcodes: two units without one must not count as sharing
 * the barcode ''.
 */
function optionalText(body: Body, key: string, max: number): string | null {
  const t = text(body, key, max);
  return t === '' ? null : t;
}

/**
 * A missing, null or empty value gives the fallback, which is not checked against min and max.
 * Both bounds are inclusive.
 */
function number(body: Body, key: string, fallback: number, min = 0, max = 1e12): number {
  const v = body[key];
  if (v === undefined || v === null || v === '') return fallback;
  // Numeric text such as "12.5" is accepted. Other types become NaN and fail the next check,
  // because Number(true) would otherwise quietly give 1.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : Number.NaN;
  if (!Number.isFinite(n) || n < min || n > max) throw invalid(key, `must be a number from ${min} to ${max}`);
  return n;
}

/**
 * Keeps "not given" apart from 0. The 0 handed on as fallback is never returned, since the empty
 * cases have already left.
 */
function optionalNumber(body: Body, key: string, min = 0): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  return number(body, key, 0, min);
}

/**
 * Accepts a fixed set of spellings and refuses the rest, so 'TRUE' or 2 is an error and not a
 * guess.
 */
function bool(body: Body, key: string, fallback: boolean): boolean {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === 1 || v === '1') return true;
  if (v === 'false' || v === 0 || v === '0') return false;
  throw invalid(key, 'must be true or false');
}

/**
 * Checks the form only: a whole number above 0. Whether the record exists and belongs to the
 * tenant is settled later by belongs or, for item units, by writeUnits.
 */
function id(body: Body, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : Number.NaN;
  if (!Number.isInteger(n) || n <= 0) throw invalid(key, 'must be an id');
  return n;
}

type OwnedTable = 'activity_types' | 'item_categories' | 'units_of_measure' | 'branches';

// Each statement's text made once: it is looked up for every unit of every saved item.
const belongsSql: Record<OwnedTable, string> = {
  activity_types: 'SELECT 1 FROM activity_types WHERE id = ? AND tenant_id = ?',
  item_categories: 'SELECT 1 FROM item_categories WHERE id = ? AND tenant_id = ?',
  units_of_measure: 'SELECT 1 FROM units_of_measure WHERE id = ? AND tenant_id = ?',
  branches: 'SELECT 1 FROM branches WHERE id = ? AND tenant_id = ?',
};

/**
 * Null means no reference and passes. The tenant is part of the lookup, so another company's id
 * gets the same answer as an id that does not exist.
 */
function belongs(db: Database.Database, table: OwnedTable, tenantId: number, value: number | null, field: string): void {
  if (value === null) return;
  const row = prepared(db, belongsSql[table]).get(value, tenantId);
  if (!row) throw invalid(field, 'names no record of this company');
}

export interface UnitInput {
  id: number | null;
  /**
   * A units_of_measure id, whereas the id above is the item_units row itself. A null id there
   * means a new row.
   */
  unitId: number | null;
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

/**
 * Holds the type detected from the bytes, which can differ from the one the sender declared.
 */
interface ImageInput {
  bytes: Buffer;
  contentType: string;
}

/**
 * The normalised form of a payload, with defaults filled in and dependent fields already settled:
 * a service has no branch, no units and no stock alert. Nothing here has been compared with the
 * database yet; saveItem does that.
 */
export interface ItemInput {
  code: string;
  nameAr: string;
  name: string;
  kind: 'product' | 'service';
  activityTypeId: number | null;
  categoryId: number | null;
  branchId: number | null;
  barcode: string | null;
  unitName: string;
  baseUnitId: number | null;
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
  zatcaUnitCode: string;
  zatcaTaxCategoryCode: string;
  zatcaTaxExemptionReasonCode: string | null;
  zatcaTaxExemptionReason: string | null;
  image: ImageInput | null;
  /**
   * Has an effect only when no new image is sent, since writeItem looks at the image first.
   */
  removeImage: boolean;
  /** null: the payload carries no unit list. */
  units: UnitInput[] | null;
  /**
   * Left unread here and handed as it came to assertRowVersion, which saveItem calls for updates
   * only.
   */
  rowVersion: unknown;
}

/**
 * Goes from cheap checks to costly ones: declared type, base64 form, size, then the real type.
 * Null means that no image was sent, not that the stored one should go.
 */
function readImage(value: unknown): ImageInput | null {
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw invalid('image', 'must be an object');
  const contentType = text(value, 'contentType', 100).toLowerCase();
  if (!IMAGE_TYPES.has(contentType)) throw ApiError.badRequest('item_image_type_not_supported');
  // Line breaks inside the base64 are dropped before the pattern test, since encoders often wrap
  // their output.
  const data = text(value, 'base64Data', 8 * 1024 * 1024).replace(/\s+/g, '');
  // Buffer.from skips characters it does not know, so bad input must be caught here. Padding is
  // optional: "QUI" decodes to the two bytes of "AB". A length of 4n + 1 is impossible, as the
  // last character would hold only 6 bits.
  if (data === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 === 1) {
    throw ApiError.badRequest('item_image_invalid');
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length === 0) throw ApiError.badRequest('item_image_invalid');
  if (bytes.length > MAX_IMAGE_BYTES) throw new ApiError(413, 'item_image_too_large');
  // The bytes decide, not the name or the declared type: a text file named photo.png is no image.
  const detected = imageTypeOf(bytes);
  if (detected === null) throw ApiError.badRequest('item_image_invalid');
  return { bytes, contentType: detected };
}

/**
 * An absent list gives null and an empty one gives []. For a product, saveItem treats the two
 * alike.
 */
function readUnits(value: unknown): UnitInput[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw invalid('itemUnits', 'must be a list');
  if (value.length > 50) throw invalid('itemUnits', 'must hold at most 50 units');
  const units = value.map((u, i): UnitInput => {
    if (!isMap(u)) throw invalid(`itemUnits.${i}`, 'must be an object');
    const factor = number(u, 'conversionFactor', 1, 0, 1e9);
    // The range in number() includes 0, so zero passes there and needs this check. It has its own
    // error code.
    if (factor <= 0) throw ApiError.badRequest('item_unit_conversion_factor_invalid');
    return {
      id: id(u, 'id'),
      unitId: id(u, 'unitId'),
      unitName: text(u, 'unitName', 100),
      unitNameAr: text(u, 'unitNameAr', 100),
      displayName: text(u, 'displayName', 200),
      conversionFactor: factor,
      barcode: optionalText(u, 'barcode', 64),
      salePrice: number(u, 'salePrice', 0),
      purchasePrice: number(u, 'purchasePrice', 0),
      isBase: bool(u, 'isBase', false),
      isActive: bool(u, 'isActive', true),
      isDefaultSale: bool(u, 'isDefaultSale', false),
      displayOrder: Math.trunc(number(u, 'displayOrder', i, -1e6, 1e6)),
    };
  });
  if (units.length === 0) return units;
  // One primary unit, first, at factor 1; the default sale unit follows it unless another is named.
  let base = units.findIndex((u) => u.isBase);
  // With no unit marked as base, the first one sent takes the role. With several marked, findIndex
  // above has taken the first.
  if (base < 0) base = 0;
  // Moves the base to the front and leaves the others in order: Box at 6 and Piece marked as base
  // become Piece at 1, then Box at 6.
  const [primary] = units.splice(base, 1);
  if (!primary) return units;
  // The factor becomes 1 whatever was sent. The other units keep the factors they came with.
  units.unshift({ ...primary, isBase: true, conversionFactor: 1 });
  // Searched after the move, because the index has to match the new order used below.
  const defaultSale = units.findIndex((u) => u.isDefaultSale);
  // Rewrites both flags on each unit, so exactly one base and one default sale unit leave here
  // even when the sender marked several.
  return units.map((u, i) => ({
    ...u,
    isBase: i === 0,
    isDefaultSale: defaultSale < 0 ? i === 0 : i === defaultSale,
  }));
}

/**
 * Reads and checks a payload without touching the database. The order matters: the kind decides
 * the default unit code, and chargeTax decides the rate, which decides the category, which decides
 * whether exemption texts are needed.
 */
export function readItemInput(body: unknown): ItemInput {
  if (!isMap(body)) throw ApiError.badRequest('validation_failed: body must be an object');
  const kindText = text(body, 'kind', 20).toLowerCase() || 'product';
  if (kindText !== 'product' && kindText !== 'service') throw invalid('kind', 'must be product or service');
  const nameAr = text(body, 'nameAr', 200);
  const name = text(body, 'name', 200);
  // One name in either language is enough.
  if (isBlankName(nameAr) && isBlankName(name)) throw ApiError.badRequest('item_name_required');
  // Upper-cased before the pattern test, so 'pce' is accepted and stored as 'PCE'. The default
  // depends on the kind.
  const zatcaUnitCode = (text(body, 'zatcaUnitCode', 8) || (kindText === 'service' ? 'E48' : 'PCE')).toUpperCase();
  if (!/^[A-Z0-9]{2,8}$/.test(zatcaUnitCode)) throw ApiError.badRequest('zatca_unit_code_invalid');
  const chargeTax = bool(body, 'chargeTax', true);
  // For an untaxed item the sent rate is not read at all, so it cannot cause an error or be
  // stored.
  const taxRate = chargeTax ? number(body, 'taxRate', 15, 0, 100) : 0;
  // A category that was sent wins. Otherwise chargeTax false gives O, a rate of 0 gives Z and a
  // rate of 15 gives S.
  const category = (
    text(body, 'zatcaTaxCategoryCode', 1) || (!chargeTax ? 'O' : taxRate === 0 ? 'Z' : 'S')
  ).toUpperCase();
  if (!ZATCA_CATEGORIES.has(category)) throw ApiError.badRequest('zatca_tax_category_invalid');
  // An exempt, zero-rated or out-of-scope item taxed at a rate would be invoiced as exempt yet charged.
  if (category !== 'S' && taxRate !== 0) throw ApiError.badRequest('zatca_tax_rate_requires_standard_category');
  // For category S, exemption texts are dropped without an error, so a taxed item never keeps a
  // reason from an earlier state.
  const exemptionCode = category === 'S' ? null : optionalText(body, 'zatcaTaxExemptionReasonCode', 50);
  const exemption = category === 'S' ? null : optionalText(body, 'zatcaTaxExemptionReason', 500);
  // This also holds for a derived category: a payload with chargeTax false and no reason code ends
  // here, because its category came out as O.
  if (category !== 'S' && exemptionCode === null) throw ApiError.badRequest('zatca_exemption_reason_code_required');
  if (category !== 'S' && exemption === null) throw ApiError.badRequest('zatca_exemption_reason_required');
  // A service never has a stock alert, and without an alert the threshold is stored as null even
  // if one was sent.
  const alert = kindText === 'product' && bool(body, 'lowStockAlertEnabled', false);
  return {
    code: text(body, 'code', 100),
    nameAr,
    name,
    kind: kindText,
    activityTypeId: id(body, 'activityTypeId'),
    categoryId: id(body, 'categoryId'),
    branchId: kindText === 'product' ? id(body, 'branchId') : null,
    barcode: optionalText(body, 'barcode', 64),
    unitName: text(body, 'unitName', 100),
    baseUnitId: id(body, 'baseUnitId'),
    salePrice: number(body, 'salePrice', 0),
    purchasePrice: number(body, 'purchasePrice', 0),
    isOpenPrice: bool(body, 'isOpenPrice', false),
    chargeTax,
    taxIncluded: chargeTax && bool(body, 'taxIncluded', true),
    taxRate,
    lowStockAlertEnabled: alert,
    lowStockAlertThreshold: alert ? optionalNumber(body, 'lowStockAlertThreshold') : null,
    displayOrder: Math.trunc(number(body, 'displayOrder', 0, -1e6, 1e6)),
    isActive: bool(body, 'isActive', true),
    zatcaUnitCode,
    zatcaTaxCategoryCode: category,
    zatcaTaxExemptionReasonCode: exemptionCode === null ? null : exemptionCode.toUpperCase(),
    zatcaTaxExemptionReason: exemption,
    image: readImage(body['image']),
    removeImage: bool(body, 'removeImage', false),
    units: kindText === 'product' ? readUnits(body['itemUnits']) : [],
    rowVersion: body['rowVersion'],
  };
}

/** Rebuilds the stored search text from the names, the code and every live barcode. */
export function refreshItemSearchText(db: Database.Database, itemId: number): void {
  // Reads the stored rows and not the input, so it must run after the item and its units have been
  // written. An unknown id is ignored.
  const item = prepared(db, 'SELECT name_ar, name, code, barcode FROM items WHERE id = ?').get(itemId) as
    | { name_ar: string; name: string; code: string; barcode: string | null }
    | undefined;
  if (!item) return;
  const barcodes = (
    prepared(db, 'SELECT barcode FROM item_units WHERE item_id = ? AND is_deleted = 0 AND barcode IS NOT NULL').all(itemId) as {
      barcode: string;
    }[]
  ).map((r) => r.barcode);
  // The set drops repeats among the unit barcodes only; the item's own barcode may still appear a
  // second time.
  const search = searchTextOf(item.name_ar, item.name, item.code, item.barcode, ...new Set(barcodes));
  // Leaves row_version alone: the callers have already raised it for the change that led here.
  prepared(db, 'UPDATE items SET search_text = ? WHERE id = ?').run(search, itemId);
}

/**
 * Looks for each barcode among other items' live units, other items' own barcodes and the extra
 * barcodes of other items' live units. The item being saved is left out, so saving it again with
 * the same barcode is no conflict.
 */
function assertBarcodesFree(db: Database.Database, tenantId: number, itemId: number | null, barcodes: string[]): void {
  const unique = [...new Set(barcodes)];
  if (unique.length === 0) return;
  // The list travels as one JSON parameter, so the SQL text is the same for any number of barcodes
  // and the cached statement can be reused.
  const list = JSON.stringify(unique);
  // A new item has no id yet. 0 stands in for it, so no stored item is left out of the search.
  const other = itemId ?? 0;
  const taken = prepared(
    db,
    `SELECT barcode FROM item_units WHERE tenant_id = ? AND is_deleted = 0 AND item_id <> ?
         AND barcode IN (SELECT value FROM json_each(?))
       UNION SELECT barcode FROM items WHERE tenant_id = ? AND id <> ? AND barcode IN (SELECT value FROM json_each(?))
       UNION SELECT b.barcode FROM item_unit_barcodes b JOIN item_units u ON u.id = b.item_unit_id
         WHERE b.tenant_id = ? AND u.is_deleted = 0 AND u.item_id <> ? AND b.barcode IN (SELECT value FROM json_each(?))
       LIMIT 1`,
  ).get(tenantId, other, list, tenantId, other, list, tenantId, other, list) as { barcode: string } | undefined;
  if (taken) throw ApiError.conflict(`barcode_already_exists: ${taken.barcode}`);
}

export interface WriteScope {
  tenantId: number;
  /** 0 for all branches. */
  branchScope: number;
  /**
   * One moment for the whole save: a new item gets it as both its creation and its update time.
   */
  nowUtc: string;
}

/**
 * A missing unit list is skipped. The error names the field but not which unit in the list was
 * wrong.
 */
function assertUnitsOfMeasure(db: Database.Database, tenantId: number, input: ItemInput): void {
  belongs(db, 'units_of_measure', tenantId, input.baseUnitId, 'baseUnitId');
  for (const u of input.units ?? []) belongs(db, 'units_of_measure', tenantId, u.unitId, 'itemUnits.unitId');
}

/**
 * Builds the single base unit of a product that has none, out of the item's own fields. A product
 * sent with only a sale price of 10 gets one unit 'Piece' at factor 1 and price 10, written the
 * same way as units that were sent.
 */
function legacyUnits(input: ItemInput): UnitInput[] {
  return [
    {
      id: null,
      unitId: input.baseUnitId,
      unitName: input.unitName || 'Piece',
      unitNameAr: '',
      displayName: '',
      conversionFactor: 1,
      barcode: input.barcode,
      salePrice: input.salePrice,
      purchasePrice: input.purchasePrice,
      isBase: true,
      isActive: true,
      isDefaultSale: true,
      displayOrder: 0,
    },
  ];
}

/**
 * Takes the list as the complete new state. With units 4 and 5 stored, a list of 5 and one without
 * id marks 4 as deleted, updates 5 and inserts a row. It must run inside the transaction of
 * writeItem, because barcodes are briefly cleared.
 */
function writeUnits(db: Database.Database, tenantId: number, itemId: number, units: UnitInput[]): void {
  // Only live units of this item count as existing. An id that belongs to another item or to a
  // deleted unit is not found here, so that entry becomes a new row and the foreign one stays
  // untouched.
  const existing = new Set(
    (prepared(db, 'SELECT id FROM item_units WHERE item_id = ? AND is_deleted = 0').all(itemId) as { id: number }[]).map(
      (r) => r.id,
    ),
  );
  // Ids already updated in this run. If a list names the same id twice, the second entry is
  // inserted as a new unit and does not overwrite the first.
  const kept = new Set<number>();
  const update = prepared(db, `UPDATE item_units SET unit_id = ?, unit_name = ?, unit_name_ar = ?, display_name = ?,
      conversion_factor = ?, barcode = ?, sale_price = ?, purchase_price = ?, is_base = ?, is_active = ?,
      is_default_sale = ?, display_order = ? WHERE id = ?`);
  const insert = prepared(db, `INSERT INTO item_units (tenant_id, item_id, unit_id, unit_name, unit_name_ar,
      display_name, conversion_factor, barcode, sale_price, purchase_price, is_base, is_active, is_default_sale,
      display_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Units that go away first, so that a barcode moved from one unit to another is free again.
  const incoming = new Set(units.map((u) => u.id).filter((v): v is number => v !== null && existing.has(v)));
  for (const old of existing) {
    // The row is only marked, so its id stays valid for whatever still refers to it.
    if (!incoming.has(old)) prepared(db, 'UPDATE item_units SET is_deleted = 1 WHERE id = ?').run(old);
  }
  // Every kept unit gets its barcode below: clearing them first lets two units swap theirs without meeting
  // the unique index half way.
  prepared(db, 'UPDATE item_units SET barcode = NULL WHERE item_id = ? AND is_deleted = 0').run(itemId);
  units.forEach((u, i) => {
    // These twelve values serve both statements: the update adds the id at the end, the insert
    // puts tenant and item in front. A new column has to go into both SQL texts at the same place
    // as here. The position in the list is stored as the display order.
    const values = [
      u.unitId,
      u.unitName,
      u.unitNameAr,
      u.displayName,
      u.conversionFactor,
      u.barcode,
      u.salePrice,
      u.purchasePrice,
      u.isBase ? 1 : 0,
      u.isActive ? 1 : 0,
      u.isDefaultSale ? 1 : 0,
      i,
    ];
    if (u.id !== null && existing.has(u.id) && !kept.has(u.id)) {
      kept.add(u.id);
      update.run(...values, u.id);
    } else {
      insert.run(tenantId, itemId, ...values);
    }
  });
}

/** Branch links for a product: the named branch, or the user's own one; none for all locations and services. */
function resolveBranch(input: ItemInput, scope: WriteScope, current: { allLocations: boolean } | null): number | null {
  // An item already kept at all locations stays so, whatever branch the payload names.
  if (input.kind !== 'product' || current?.allLocations === true) return null;
  // With a scope of 3, no branch sent gives 3 and a sent 5 is refused below. With a scope of 0,
  // the sent branch is used, or null when there is none.
  const branch = input.branchId ?? (scope.branchScope !== 0 ? scope.branchScope : null);
  if (branch !== null && scope.branchScope !== 0 && branch !== scope.branchScope) {
    throw ApiError.forbidden('branch_forbidden');
  }
  return branch;
}

/**
 * Needs no tenant in the query, since saveItem passes the id of a row it has already looked up for
 * the tenant.
 */
function isDeletedItem(db: Database.Database, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM items WHERE id = ? AND is_deleted = 1').get(id) !== undefined;
}

/** Creates (existingId null) or updates an item; answers its id. */
export function saveItem(db: Database.Database, scope: WriteScope, existingId: number | null, input: ItemInput): number {
  // The checks run before the transaction opens, so a refused save has written nothing. There is
  // no await between them and the write, so no other code in this process can slip in on this
  // connection.
  const { tenantId } = scope;
  belongs(db, 'activity_types', tenantId, input.activityTypeId, 'activityTypeId');
  belongs(db, 'item_categories', tenantId, input.categoryId, 'categoryId');
  assertUnitsOfMeasure(db, tenantId, input);
  const current = existingId === null ? null : findItemRow(db, tenantId, existingId);
  if (existingId !== null && !current) throw ApiError.notFound('item_not_found');
  // A bundle is kept through its own resource; a deleted item only stays readable for past documents.
  if (current?.kind === 'bundle') throw ApiError.conflict('item_is_bundle');
  if (current && isDeletedItem(db, current.id)) throw ApiError.notFound('item_not_found');
  // Each update adds one to row_version, so a form opened before someone else's save carries an
  // older number than the row.
  if (current) assertRowVersion(current.row_version, input.rowVersion);
  const branchId = resolveBranch(input, scope, current ? { allLocations: current.all_locations !== 0 } : null);
  if (branchId !== null) belongs(db, 'branches', tenantId, branchId, 'branchId');
  // A service is stored with all_locations 1 and keeps that when it becomes a product, so no
  // branch is asked of it then.
  const wantsBranch = input.kind === 'product' && !(current && current.all_locations !== 0);
  // Only a new product is refused. An update without a branch keeps its stored links, because
  // writeItem leaves them alone when branchId is null.
  if (wantsBranch && branchId === null && !current) throw ApiError.unprocessable('item_branch_required');

  // Any number of items may have no code. Otherwise 'ab1' clashes with 'AB1', as NOCASE ignores
  // case for the letters A to Z.
  if (input.code !== '') {
    const clash = prepared(db, 'SELECT 1 FROM items WHERE tenant_id = ? AND code = ? COLLATE NOCASE AND id <> ?')
      .get(tenantId, input.code, existingId ?? 0);
    if (clash) throw ApiError.conflict('item_code_already_exists');
  }

  let units = input.units;
  // A product can be without live units when it was a service before, since saving a service marks
  // its units as deleted.
  const hasLiveUnits =
    current !== undefined &&
    current !== null &&
    prepared(db, 'SELECT 1 FROM item_units WHERE item_id = ? AND is_deleted = 0 LIMIT 1').get(current.id) !== undefined;
  // Three outcomes: a sent list replaces the units, no list with live units updates only the
  // primary one, and no list without live units creates one from the item's fields.
  if (input.kind === 'product' && (units === null || units.length === 0) && !hasLiveUnits) units = legacyUnits(input);
  const unitBarcodes = (units ?? []).map((u) => u.barcode).filter((b): b is string => b !== null);
  // Compares the units with each other only. The item's own barcode is left out because it
  // normally equals that of the primary unit, as legacyUnits shows.
  if (new Set(unitBarcodes).size !== unitBarcodes.length) throw ApiError.conflict('barcode_duplicate_in_item');
  assertBarcodesFree(db, tenantId, existingId, [...unitBarcodes, ...(input.barcode ? [input.barcode] : [])]);

  return itemWriterOf(db)({ scope, input, current: current ?? null, branchId, units });
}

/** What a checked save writes. */
interface ItemWrite {
  scope: WriteScope;
  input: ItemInput;
  /**
   * Null makes writeItem insert a new row; otherwise this row is updated.
   */
  current: ItemRow | null;
  /**
   * Null leaves the stored branch links of a product as they are.
   */
  branchId: number | null;
  units: UnitInput[] | null;
}

// One transaction function per database: making it anew on every save cost as much as some of its writes
// (an import saves thousands of items).
const itemWriters = new WeakMap<Database.Database, (write: ItemWrite) => number>();

function itemWriterOf(db: Database.Database): (write: ItemWrite) => number {
  // The writer refers to its database, but an entry in a WeakMap does not keep its key alive, so a
  // database no longer used elsewhere can still be collected.
  let writer = itemWriters.get(db);
  if (!writer) {
    // Commits when writeItem returns and rolls everything back when it throws. Called inside an
    // open transaction, better-sqlite3 uses a savepoint instead.
    writer = db.transaction((write: ItemWrite) => writeItem(db, write));
    itemWriters.set(db, writer);
  }
  return writer;
}

/**
 * The items row comes first because branches and units need its id. The search text comes last
 * because it is built from the rows written before it.
 */
function writeItem(db: Database.Database, { scope, input, current, branchId, units }: ItemWrite): number {
  const { tenantId } = scope;
  // A new image wins over removal, and with neither the image columns stay out of the update. Both
  // changes raise image_version. The text is one of three fixed pieces, and the values are bound
  // by name.
  const imageSql =
    input.image !== null
      ? ', image_bytes = @imageBytes, image_content_type = @imageType, image_version = image_version + 1'
      : input.removeImage
        ? ', image_bytes = NULL, image_content_type = NULL, image_version = image_version + 1'
        : '';
  // Shared by the update and the insert; better-sqlite3 ignores names that a statement does not
  // use. Flags become 1 or 0 because it refuses to bind booleans.
  const params = {
    tenantId,
    code: input.code,
    nameAr: input.nameAr,
    name: input.name,
    kind: input.kind,
    activityTypeId: input.activityTypeId,
    categoryId: input.categoryId,
    barcode: input.barcode,
    unitName: input.unitName,
    baseUnitId: input.baseUnitId,
    salePrice: input.salePrice,
    purchasePrice: input.purchasePrice,
    isOpenPrice: input.isOpenPrice ? 1 : 0,
    chargeTax: input.chargeTax ? 1 : 0,
    taxIncluded: input.taxIncluded ? 1 : 0,
    taxRate: input.taxRate,
    alert: input.lowStockAlertEnabled ? 1 : 0,
    threshold: input.lowStockAlertThreshold,
    displayOrder: input.displayOrder,
    isActive: input.isActive ? 1 : 0,
    allLocations: input.kind === 'service' || (current?.all_locations ?? 0) !== 0 ? 1 : 0,
    zatcaUnitCode: input.zatcaUnitCode,
    zatcaCategory: input.zatcaTaxCategoryCode,
    zatcaCode: input.zatcaTaxExemptionReasonCode,
    zatcaReason: input.zatcaTaxExemptionReason,
    imageBytes: input.image?.bytes ?? null,
    imageType: input.image?.contentType ?? null,
    now: scope.nowUtc,
  };
  let itemId: number;
  if (current) {
    itemId = current.id;
    prepared(
      db,
      `UPDATE items SET code = @code, name_ar = @nameAr, name = @name, kind = @kind,
         activity_type_id = @activityTypeId, category_id = @categoryId, barcode = @barcode, unit_name = @unitName,
         base_unit_id = @baseUnitId, sale_price = @salePrice, purchase_price = @purchasePrice,
         is_open_price = @isOpenPrice, charge_tax = @chargeTax, tax_included = @taxIncluded, tax_rate = @taxRate,
         low_stock_alert_enabled = @alert, low_stock_alert_threshold = @threshold, display_order = @displayOrder,
         is_active = @isActive, all_locations = @allLocations, zatca_unit_code = @zatcaUnitCode,
         zatca_tax_category_code = @zatcaCategory, zatca_tax_exemption_reason_code = @zatcaCode,
         zatca_tax_exemption_reason = @zatcaReason, row_version = row_version + 1, updated_at_utc = @now
         ${imageSql}
       WHERE id = @itemId`,
    ).run({ ...params, itemId });
  } else {
    // The driver types the row id as number or bigint, hence the conversion. A new item starts at
    // image_version 1 with an image and at 0 without.
    itemId = Number(
      prepared(
        db,
        `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, category_id, barcode, unit_name,
             base_unit_id, sale_price, purchase_price, is_open_price, charge_tax, tax_included, tax_rate,
             low_stock_alert_enabled, low_stock_alert_threshold, display_order, is_active, all_locations,
             zatca_unit_code, zatca_tax_category_code, zatca_tax_exemption_reason_code, zatca_tax_exemption_reason,
             image_bytes, image_content_type, image_version, created_at_utc, updated_at_utc)
           VALUES (@tenantId, @code, @nameAr, @name, @kind, @activityTypeId, @categoryId, @barcode, @unitName,
             @baseUnitId, @salePrice, @purchasePrice, @isOpenPrice, @chargeTax, @taxIncluded, @taxRate, @alert,
             @threshold, @displayOrder, @isActive, @allLocations, @zatcaUnitCode, @zatcaCategory, @zatcaCode,
             @zatcaReason, @imageBytes, @imageType, ${input.image ? 1 : 0}, @now, @now)`,
      ).run(params).lastInsertRowid,
    );
  }
  // An item turned into a service loses its branch links for good, while its units are only marked
  // as deleted.
  if (input.kind === 'service') {
    prepared(db, 'DELETE FROM item_branches WHERE item_id = ?').run(itemId);
    prepared(db, 'UPDATE item_units SET is_deleted = 1 WHERE item_id = ?').run(itemId);
  } else {
    if (branchId !== null) {
      // Clearing first leaves the product with exactly one branch link, also when the branch has
      // changed.
      prepared(db, 'DELETE FROM item_branches WHERE item_id = ?').run(itemId);
      prepared(db, 'INSERT INTO item_branches (item_id, branch_id) VALUES (?, ?)').run(itemId, branchId);
    }
    if (units !== null && units.length > 0) writeUnits(db, tenantId, itemId, units);
    else if (current) syncPrimaryUnit(db, itemId, input);
  }
  // Has to stay after the unit writes, or the search text would hold the old barcodes.
  refreshItemSearchText(db, itemId);
  return itemId;
}

// An update without a unit list still carries the primary unit's name, barcode and prices.
function syncPrimaryUnit(db: Database.Database, itemId: number, input: ItemInput): void {
  // Touches the base unit only. A payload without a barcode clears the one on the unit, while an
  // empty unit name keeps the stored name; that is why the name is bound twice, once for the test
  // and once for the value.
  prepared(
    db,
    `UPDATE item_units SET barcode = ?, sale_price = ?, purchase_price = ?,
       unit_name = CASE WHEN ? <> '' THEN ? ELSE unit_name END
     WHERE item_id = ? AND is_base = 1 AND is_deleted = 0`,
  ).run(input.barcode, input.salePrice, input.purchasePrice, input.unitName, input.unitName, itemId);
}

/**
 * Asks for no row version but still raises it, so an edit form opened earlier no longer holds the
 * current number.
 */
export function setItemActive(db: Database.Database, tenantId: number, itemId: number, isActive: boolean, nowUtc: string): void {
  const res = prepared(
    db,
    'UPDATE items SET is_active = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ? AND tenant_id = ?',
  ).run(isActive ? 1 : 0, nowUtc, itemId, tenantId);
  // An id of another tenant changes no row and gets the same answer as an unknown one.
  if (res.changes === 0) throw ApiError.notFound('item_not_found');
}

/** An EAN-13 of the in-store range 20: "20", a ten-digit serial and the check digit. */
export function inStoreEan13(serial: number): string {
  // Serial 1000001 becomes 0001000001 and the body 200001000001. A serial of more than ten digits
  // keeps only its last ten, so the length stays at twelve.
  const body = `20${String(serial).padStart(10, '0').slice(-10)}`;
  let sum = 0;
  // Weights run 1, 3, 1, 3 from the left. For 200001000001 the sum is 2 + 3 + 3 = 8.
  for (let i = 0; i < 12; i += 1) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  // A sum of 8 gives check digit 2, so the code is 2000010000012. The outer remainder turns 10
  // into 0 when the sum is a multiple of ten.
  return `${body}${(10 - (sum % 10)) % 10}`;
}

/**
 * Gives every named unit of the tenant that has no barcode a new unique one (the primary unit's
 * barcode also becomes the item's when the item has none). Answers the changed items and the count.
 */
export function generateMissingBarcodes(
  db: Database.Database,
  scope: WriteScope,
  itemUnitIds: number[],
): { itemIds: number[]; generatedCount: number } {
  const { tenantId, nowUtc } = scope;
  // Only units of items the caller's branch may see, as its reads do.
  const visibility = branchVisibilitySql(scope.branchScope);
  // The barcodes and the counter are stored together or not at all, so a failure cannot leave
  // codes in use that the counter does not know of.
  return db.transaction(() => {
    // Ids that are deleted, not visible, of another tenant or already have a barcode drop out
    // without an error, so the count can be lower than the number of ids sent. The sort by id
    // makes serials follow the order of the units.
    const units = prepared(
      db,
      `SELECT u.id, u.item_id, u.is_base FROM item_units u JOIN items t ON t.id = u.item_id
         WHERE u.tenant_id = ? AND t.tenant_id = ? AND ${visibility.sql} AND u.is_deleted = 0
           AND (u.barcode IS NULL OR trim(u.barcode) = '') AND u.id IN (SELECT value FROM json_each(?)) ORDER BY u.id`,
    ).all(tenantId, tenantId, ...visibility.params, JSON.stringify(itemUnitIds)) as {
      id: number;
      item_id: number;
      is_base: number;
    }[];
    if (units.length === 0) return { itemIds: [], generatedCount: 0 };
    const seq = prepared(db, 'SELECT next_serial FROM barcode_sequences WHERE tenant_id = ?').get(tenantId) as
      | { next_serial: number }
      | undefined;
    // The stored value is the next serial to try. On a first run tenant 1 starts at 1000001 and
    // tenant 2 at 2000001.
    let serial = seq?.next_serial ?? tenantId * 1_000_000 + 1;
    const taken = prepared(
      db,
      `SELECT 1 FROM item_units WHERE tenant_id = ? AND barcode = ? AND is_deleted = 0
       UNION SELECT 1 FROM items WHERE tenant_id = ? AND barcode = ?`,
    );
    const setUnit = prepared(db, 'UPDATE item_units SET barcode = ? WHERE id = ?');
    // Each unit that gets a barcode raises the version of its item, so an item with three such
    // units goes up by three.
    const setItem = prepared(
      db,
      `UPDATE items SET barcode = CASE WHEN ? = 1 AND (barcode IS NULL OR trim(barcode) = '') THEN ? ELSE barcode END,
         row_version = row_version + 1, updated_at_utc = ? WHERE id = ?`,
    );
    const itemIds: number[] = [];
    for (const unit of units) {
      let code = inStoreEan13(serial);
      // Skips codes in use, including those given earlier in this loop, since the query sees this
      // transaction's own writes. If 1000001 is taken and 1000002 is free, the unit gets the
      // latter and the step below moves on to 1000003.
      while (taken.get(tenantId, code, tenantId, code)) code = inStoreEan13(++serial);
      serial += 1;
      setUnit.run(code, unit.id);
      setItem.run(unit.is_base, code, nowUtc, unit.item_id);
      // Several units can share an item, which should be reported and refreshed once.
      if (!itemIds.includes(unit.item_id)) itemIds.push(unit.item_id);
    }
    // Written once after the loop, with the first serial not yet used. The first run of a tenant
    // creates the row and later runs overwrite it.
    prepared(
      db,
      `INSERT INTO barcode_sequences (tenant_id, next_serial) VALUES (?, ?)
       ON CONFLICT (tenant_id) DO UPDATE SET next_serial = excluded.next_serial`,
    ).run(tenantId, serial);
    for (const itemId of itemIds) refreshItemSearchText(db, itemId);
    return { itemIds, generatedCount: units.length };
  })();
}

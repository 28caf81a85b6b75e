import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { generationOf } from '../../core/pagedList';
import { prepared } from '../../core/statementCache';
import {
  LINKED_NUMBER_SQL,
  MOVEMENT_DOCUMENT_JOINS,
  REPORT_MOVEMENT_TYPE_SQL,
  SOURCE_NUMBER_SQL,
  movementTypeCondition,
  type MovementCondition,
} from './itemMovementSql';
import {
  itemReportPeriod as reportPeriod,
  itemScopeConditions,
  narrowsItems,
  scopeConditions,
  warehouseScopeConditions,
  type ItemReportQuery,
  type ItemReportScope,
} from './itemReportScope';

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

const quantity = (v: unknown): number => Math.round(Number(v ?? 0) * 10_000) / 10_000;
const money = (v: unknown): number => Math.round(Number(v ?? 0) * 1_000_000) / 1_000_000;
const idText = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The item, warehouse, branch, activity, category and unit columns every movement report names. */
const NAMED_COLUMNS = `
  i.id AS item_id, i.code AS item_code, i.barcode, i.name_ar AS item_name_ar, i.name AS item_name_en, i.is_active AS item_is_active,
  w.id AS warehouse_id, w.code AS warehouse_code, w.name_ar AS warehouse_name_ar, w.name_en AS warehouse_name_en, w.branch_id,
  b.name_ar AS branch_name_ar, b.name AS branch_name_en,
  a.name_ar AS activity_name_ar, a.name AS activity_name_en, c.name_ar AS category_name_ar, c.name AS category_name_en,
  coalesce(nullif(u.name, ''), i.unit_name) AS unit_name`;

const namedJoins = (alias: string) => `
  JOIN items i ON i.id = ${alias}.item_id
  JOIN warehouses w ON w.id = ${alias}.warehouse_id
  LEFT JOIN branches b ON b.id = w.branch_id
  LEFT JOIN activity_types a ON a.id = i.activity_type_id
  LEFT JOIN item_categories c ON c.id = i.category_id
  LEFT JOIN units_of_measure u ON u.id = i.base_unit_id`;
const NAMED_JOINS = namedJoins('m');

/**
 * The scope's movements `m` that meet the conditions, with only what filtering reads joined (the item and the
 * warehouse; the documents only for a report movement type). Periods filter the stored `m.movement_date`.
 */
function scopedMovements(s: ItemReportScope, conditions: readonly (MovementCondition | null)[]): { from: string; where: string; params: unknown[] } {
  const scope = scopeConditions(s);
  const given = conditions.filter((c): c is MovementCondition => c !== null);
  return {
    // A search narrows the items first (CROSS JOIN fixes that order), each searched item's movements then come by its index.
    from: `${s.words.length > 0 ? 'items i CROSS JOIN stock_movements m ON m.item_id = i.id' : 'stock_movements m JOIN items i ON i.id = m.item_id'}
      JOIN warehouses w ON w.id = m.warehouse_id${given.some((c) => c.documents) ? MOVEMENT_DOCUMENT_JOINS : ''}`,
    where: ['m.tenant_id = ?', ...scope.sql, ...given.map((c) => c.sql)].join(' AND '),
    params: [s.tenantId, ...scope.params, ...given.flatMap((c) => c.params)],
  };
}

// With a search the unary plus keeps the planner off the date index: the searched items' own movements are fewer.
const dateColumn = (s: ItemReportScope) => (s.words.length > 0 ? '+m.movement_date' : 'm.movement_date');
const within = (s: ItemReportScope, dateFrom: string, dateTo: string): MovementCondition => ({ sql: `${dateColumn(s)} BETWEEN ? AND ?`, params: [dateFrom, dateTo] });

/**
 * The scope over the kept day balances `d`: the warehouses as a list of ids (a company has a handful; none
 * when the scope takes them all), and the items joined first when the scope narrows them, each item's days
 * then read by the key (the pluses keep the day indexes out).
 */
function dayScope(db: Database.Database, s: ItemReportScope): { from: string; where: string; params: unknown[]; byItem: boolean } {
  const w = dayWarehouses(db, s);
  const where = `d.tenant_id = ? AND ${w.sql}`;
  const params: unknown[] = [s.tenantId, ...w.params];
  if (!narrowsItems(s)) return { from: 'stock_day_balances d', where, params, byItem: false };
  const items = itemScopeConditions(s);
  return {
    from: 'items i CROSS JOIN stock_day_balances d ON d.tenant_id = i.tenant_id AND d.item_id = i.id',
    where: [...items.sql, where].join(' AND '),
    params: [...items.params, ...params],
    byItem: true,
  };
}

/** The scope's warehouses as a condition on `d.warehouse_id`: a list of ids, or none when it takes them all. */
function dayWarehouses(db: Database.Database, s: ItemReportScope): { sql: string; params: number[] } {
  const w = warehouseScopeConditions(s);
  const ids = (prepared(db, `SELECT w.id FROM warehouses w WHERE w.tenant_id = ? AND ${w.sql.join(' AND ')}`).all(s.tenantId, ...w.params) as { id: number }[]).map((r) => r.id);
  const all = (prepared(db, 'SELECT count(*) AS n FROM warehouses WHERE tenant_id = ?').get(s.tenantId) as { n: number }).n;
  if (ids.length === all) return { sql: '1 = 1', params: [] };
  return ids.length === 0 ? { sql: '0 = 1', params: [] } : { sql: `d.warehouse_id IN (${ids.map(() => '?').join(', ')})`, params: ids };
}

/** The kept day of each pair that spans the end of `day`: the pair's balance then. */
const spanning = (byItem: boolean) => (byItem ? '+d.movement_date <= ? AND +d.next_date > ?' : 'd.movement_date <= ? AND d.next_date > ?');

const namedFields = (r: Row): Json => ({
  branchId: idText(r['branch_id']),
  branchNumber: idText(r['branch_id']),
  branchNameAr: r['branch_name_ar'] ?? '',
  branchNameEn: r['branch_name_en'] ?? '',
  warehouseId: idText(r['warehouse_id']),
  warehouseCode: r['warehouse_code'] ?? '',
  warehouseNameAr: r['warehouse_name_ar'] ?? '',
  warehouseNameEn: r['warehouse_name_en'] ?? '',
  activityNameAr: r['activity_name_ar'] ?? '',
  activityNameEn: r['activity_name_en'] ?? '',
  itemId: idText(r['item_id']),
  itemCode: r['item_code'] ?? '',
  itemNameAr: r['item_name_ar'] ?? '',
  itemNameEn: r['item_name_en'] ?? '',
  itemIsActive: r['item_is_active'] === 1,
  categoryNameAr: r['category_name_ar'] ?? '',
  categoryNameEn: r['category_name_en'] ?? '',
  unitName: r['unit_name'] ?? '',
});

function paging(q: ItemReportQuery): { page: number; pageSize: number } {
  const page = Number(q.page ?? 1);
  const size = Number(q.pageSize ?? 50);
  return {
    page: Number.isInteger(page) && page >= 1 ? page : 1,
    pageSize: Number.isInteger(size) && size >= 1 ? Math.min(size, 500) : 50,
  };
}

/** Every movement of the period, one line per item and movement, with the balance and average after it. */
export function itemDetailedReport(db: Database.Database, s: ItemReportScope, q: ItemReportQuery): Json {
  const period = reportPeriod(q);
  const { page, pageSize } = paging(q);
  const f = scopedMovements(s, [movementTypeCondition(q), within(s, period.dateFrom, period.dateTo)]);
  const totals = prepared(
    db,
    `SELECT count(*) AS movements, count(DISTINCT m.item_id) AS items,
       coalesce(sum(CASE WHEN m.quantity > 0 THEN m.quantity ELSE 0 END), 0) AS qin,
       coalesce(sum(CASE WHEN m.quantity < 0 THEN -m.quantity ELSE 0 END), 0) AS qout,
       coalesce(sum(abs(m.quantity) * m.unit_cost), 0) AS value
     FROM ${f.from} WHERE ${f.where}`,
  ).get(...f.params) as { movements: number; items: number; qin: number; qout: number; value: number };
  // The page's movements first, then their names and documents for those rows only.
  const rows = prepared(
    db,
    `WITH page AS (SELECT m.id FROM ${f.from} WHERE ${f.where} ORDER BY m.movement_date, m.id LIMIT ? OFFSET ?)
     SELECT m.id, m.created_at_utc, m.source_type, m.source_id, m.quantity, m.unit_cost, m.balance_after, m.average_cost_after,
       m.movement_date, ${NAMED_COLUMNS}, ${REPORT_MOVEMENT_TYPE_SQL} AS report_type, ${SOURCE_NUMBER_SQL} AS source_number,
       ${LINKED_NUMBER_SQL} AS linked_number
     FROM page JOIN stock_movements m ON m.id = page.id ${NAMED_JOINS} ${MOVEMENT_DOCUMENT_JOINS}
     ORDER BY m.movement_date, m.id`,
  ).all(...f.params, pageSize, (page - 1) * pageSize) as Row[];
  return {
    ...period,
    movementCount: totals.movements,
    itemCount: totals.items,
    periodQuantityIn: quantity(totals.qin),
    periodQuantityOut: quantity(totals.qout),
    movementValue: money(totals.value),
    page,
    pageSize,
    totalPages: Math.max(1, Math.ceil(totals.movements / pageSize)),
    lines: rows.map((r) => {
      const moved = Number(r['quantity']);
      return {
        movementId: String(r['id']),
        movementDate: r['movement_date'],
        createdAtUtc: r['created_at_utc'],
        sourceId: idText(r['source_id']) ?? '',
        sourceNumber: r['source_number'] ?? '',
        movementType: r['source_type'],
        reportMovementType: r['report_type'],
        ...namedFields(r),
        openingQuantity: quantity(Number(r['balance_after']) - moved),
        quantityIn: quantity(moved > 0 ? moved : 0),
        quantityOut: quantity(moved < 0 ? -moved : 0),
        unitCost: money(r['unit_cost']),
        totalCost: money(Math.abs(moved) * Number(r['unit_cost'])),
        runningBalance: quantity(r['balance_after']),
        averageCostAfter: money(r['average_cost_after']),
        linkedDocumentNumber: r['linked_number'] ?? '',
      };
    }),
  };
}

/**
 * One line per item and warehouse that held stock at the period's end or moved in it: the period's in and out,
 * the closing balance and average kept for the pair's last day up to the period's end, and the opening as
 * the closing less the period's net.
 */
export function itemSummaryReport(db: Database.Database, s: ItemReportScope, q: ItemReportQuery): Json {
  const period = reportPeriod(q);
  const { page, pageSize } = paging(q);
  const f = dayScope(db, s);
  // A pair whose last day up to the end lies in the period moved in it.
  const listed = `${f.where} AND ${spanning(f.byItem)} AND (d.closing_quantity <> 0 OR d.movement_date >= ?)`;
  const listedParams = [...f.params, period.dateTo, period.dateTo, period.dateFrom];
  const closing = prepared(
    db,
    `SELECT count(*) AS lines, count(DISTINCT d.item_id) AS items, count(DISTINCT d.warehouse_id) AS warehouses,
       coalesce(sum(d.closing_quantity), 0) AS closing, coalesce(sum(d.closing_quantity * d.closing_average_cost), 0) AS value
     FROM ${f.from} WHERE ${listed}`,
  ).get(...listedParams) as { lines: number; items: number; warehouses: number; closing: number; value: number };
  const moved = prepared(
    db,
    `SELECT coalesce(sum(d.quantity_in), 0) AS qin, coalesce(sum(d.quantity_out), 0) AS qout
     FROM ${f.from} WHERE ${f.where} AND ${f.byItem ? '+d.movement_date' : 'd.movement_date'} BETWEEN ? AND ?`,
  ).get(...f.params, period.dateFrom, period.dateTo) as { qin: number; qout: number };
  // The page's pairs in the items' order, then the period's figures and the names for those only.
  const inPeriod = (column: string) =>
    `coalesce((SELECT sum(x.${column}) FROM stock_day_balances x WHERE x.tenant_id = p.tenant_id AND x.item_id = p.item_id
       AND x.warehouse_id = p.warehouse_id AND x.movement_date BETWEEN ? AND ?), 0)`;
  const rows = prepared(
    db,
    `WITH p AS (
       SELECT d.tenant_id, d.item_id, d.warehouse_id, d.closing_quantity AS closing, d.closing_average_cost AS average_cost
       FROM ${f.byItem ? f.from : 'items i CROSS JOIN stock_day_balances d ON d.tenant_id = i.tenant_id AND d.item_id = i.id'}
       WHERE ${f.byItem ? listed : `i.tenant_id = ? AND ${f.where} AND ${spanning(true)} AND (d.closing_quantity <> 0 OR d.movement_date >= ?)`}
       ORDER BY i.code, i.id, d.warehouse_id LIMIT ? OFFSET ?)
     SELECT p.closing, p.average_cost, ${inPeriod('quantity_in')} AS qin, ${inPeriod('quantity_out')} AS qout, ${inPeriod('movement_value')} AS value,
       ${NAMED_COLUMNS}
     FROM p ${namedJoins('p')}
     ORDER BY i.code, i.id, w.id`,
  ).all(
    ...(f.byItem ? listedParams : [s.tenantId, ...listedParams]),
    pageSize,
    (page - 1) * pageSize,
    ...[0, 1, 2].flatMap(() => [period.dateFrom, period.dateTo]),
  ) as Row[];
  return {
    ...period,
    itemCount: closing.items,
    warehouseCount: closing.warehouses,
    openingQuantity: quantity(closing.closing - moved.qin + moved.qout),
    periodQuantityIn: quantity(moved.qin),
    periodQuantityOut: quantity(moved.qout),
    closingQuantity: quantity(closing.closing),
    inventoryValue: money(closing.value),
    page,
    pageSize,
    totalPages: Math.max(1, Math.ceil(closing.lines / pageSize)),
    lines: rows.map((r) => {
      const qin = Number(r['qin']);
      const qout = Number(r['qout']);
      const closingQuantity = Number(r['closing']);
      return {
        ...namedFields(r),
        barcode: r['barcode'] ?? '',
        openingQuantity: quantity(closingQuantity - qin + qout),
        periodQuantityIn: quantity(qin),
        periodQuantityOut: quantity(qout),
        periodNetQuantity: quantity(qin - qout),
        closingQuantity: quantity(closingQuantity),
        closingAverageCost: money(r['average_cost']),
        movementValue: money(r['value']),
        inventoryValue: money(closingQuantity * Number(r['average_cost'])),
      };
    }),
  };
}

const DIRECTIONS = ['all', 'incoming', 'outgoing'] as const;
export const TOP_COUNTS = [10, 25, 50, 100, 200] as const;

/** The ranking's own filters: the direction, the least number of documents and how many to return. */
function rankingFilters(q: ItemReportQuery): { direction: (typeof DIRECTIONS)[number]; minimum: number; top: number } {
  const direction = (q.direction ?? 'all').trim() || 'all';
  if (!(DIRECTIONS as readonly string[]).includes(direction)) throw ApiError.badRequest('item_report_direction_invalid');
  const minimumText = (q.minimumDocumentCount ?? '0').trim() || '0';
  if (!/^[0-9]{1,9}$/.test(minimumText)) throw ApiError.badRequest('most_active_min_documents_invalid');
  const top = Number((q.topCount ?? '25').trim() || '25');
  if (!(TOP_COUNTS as readonly number[]).includes(top)) throw ApiError.badRequest('most_active_top_count_invalid');
  return { direction: direction as (typeof DIRECTIONS)[number], minimum: Number(minimumText), top };
}

/**
 * The items ranked by what moved in the period (in, out or both): quantity, then value, then documents;
 * each item's share of all movement of the selection.
 */
export function mostActiveItemsReport(db: Database.Database, s: ItemReportScope, q: ItemReportQuery): Json {
  const period = reportPeriod(q);
  const { direction, minimum, top } = rankingFilters(q);
  const moved = direction === 'incoming' ? 'm.quantity > 0' : direction === 'outgoing' ? 'm.quantity < 0' : '1 = 1';
  const inPeriod = scopedMovements(s, [within(s, period.dateFrom, period.dateTo), { sql: moved, params: [] }]);
  const warehouses = dayWarehouses(db, s);
  // Each ranked item's balance at the period's end: its kept days spanning the end, in the scope's warehouses.
  const closingOf = `coalesce((SELECT sum(d.closing_quantity) FROM stock_day_balances d
       WHERE d.tenant_id = ? AND ${warehouses.sql} AND d.item_id = r.item_id AND ${spanning(true)}), 0)`;
  const rows = prepared(
    db,
    `WITH
    moved AS (
      SELECT m.id, m.item_id, m.warehouse_id, w.branch_id, m.source_type, m.source_id, m.quantity, m.unit_cost
      FROM ${inPeriod.from} WHERE ${inPeriod.where}),
    per AS (
      SELECT item_id, count(DISTINCT branch_id) AS branches, count(DISTINCT warehouse_id) AS warehouses,
        count(DISTINCT source_type || ':' || coalesce(source_id, id)) AS documents, count(*) AS movements,
        sum(CASE WHEN quantity > 0 THEN quantity ELSE 0 END) AS qin, sum(CASE WHEN quantity < 0 THEN -quantity ELSE 0 END) AS qout,
        sum(abs(quantity)) AS moved_quantity, sum(abs(quantity) * unit_cost) AS value
      FROM moved GROUP BY item_id),
    r AS (SELECT per.*, sum(moved_quantity) OVER () AS total FROM per)
     SELECT r.*, ${closingOf} AS closing, i.code AS item_code, i.barcode, i.name_ar AS item_name_ar, i.name AS item_name_en,
       i.is_active AS item_is_active, a.name_ar AS activity_name_ar, a.name AS activity_name_en, c.name_ar AS category_name_ar,
       c.name AS category_name_en, coalesce(nullif(u.name, ''), i.unit_name) AS unit_name
     FROM r JOIN items i ON i.id = r.item_id
       LEFT JOIN activity_types a ON a.id = i.activity_type_id LEFT JOIN item_categories c ON c.id = i.category_id
       LEFT JOIN units_of_measure u ON u.id = i.base_unit_id
     WHERE r.documents >= ?
     ORDER BY r.moved_quantity DESC, r.value DESC, r.documents DESC, i.code, i.id LIMIT ?`,
  ).all(...inPeriod.params, s.tenantId, ...warehouses.params, period.dateTo, period.dateTo, minimum, top) as Row[];
  const ids = rows.map((r) => Number(r['item_id']));
  // The ranked items' own movements of the period, read through their pairs (the plus keeps the date index out).
  const w = warehouseScopeConditions(s);
  const rankedTotals =
    ids.length === 0
      ? { documents: 0, movements: 0, moved_quantity: 0, value: 0 }
      : (prepared(
          db,
          `SELECT count(DISTINCT m.source_type || ':' || coalesce(m.source_id, m.id)) AS documents, count(*) AS movements,
             coalesce(sum(abs(m.quantity)), 0) AS moved_quantity, coalesce(sum(abs(m.quantity) * m.unit_cost), 0) AS value
           FROM stock_movements m JOIN warehouses w ON w.id = m.warehouse_id
           WHERE m.tenant_id = ? AND m.item_id IN (SELECT value FROM json_each(?)) AND +m.movement_date BETWEEN ? AND ? AND ${moved}
             AND ${w.sql.join(' AND ')}`,
        ).get(s.tenantId, JSON.stringify(ids), period.dateFrom, period.dateTo, ...w.params) as { documents: number; movements: number; moved_quantity: number; value: number });
  const total = Number(rows[0]?.['total'] ?? 0);
  return {
    ...period,
    direction,
    topCount: top,
    minimumDocumentCount: minimum,
    itemCount: rows.length,
    documentCount: rankedTotals.documents,
    movementCount: rankedTotals.movements,
    totalMovementQuantity: quantity(rankedTotals.moved_quantity),
    totalMovementValue: money(rankedTotals.value),
    lines: rows.map((r, index) => {
      const movedQuantity = Number(r['moved_quantity']);
      return {
        rank: index + 1,
        itemId: String(r['item_id']),
        itemCode: r['item_code'] ?? '',
        barcode: r['barcode'] ?? '',
        itemNameAr: r['item_name_ar'] ?? '',
        itemNameEn: r['item_name_en'] ?? '',
        itemIsActive: r['item_is_active'] === 1,
        activityNameAr: r['activity_name_ar'] ?? '',
        activityNameEn: r['activity_name_en'] ?? '',
        categoryNameAr: r['category_name_ar'] ?? '',
        categoryNameEn: r['category_name_en'] ?? '',
        unitName: r['unit_name'] ?? '',
        branchCount: r['branches'],
        warehouseCount: r['warehouses'],
        documentCount: r['documents'],
        movementCount: r['movements'],
        quantityIn: quantity(r['qin']),
        quantityOut: quantity(r['qout']),
        movementQuantity: quantity(movedQuantity),
        netQuantity: quantity(Number(r['qin']) - Number(r['qout'])),
        closingQuantity: quantity(r['closing']),
        averageMovementCost: money(movedQuantity === 0 ? 0 : Number(r['value']) / movedQuantity),
        movementValue: money(r['value']),
        movementSharePercent: total === 0 ? 0 : Math.round((movedQuantity / total) * 10_000) / 100,
      };
    }),
  };
}

const STOCK_STATUSES: Record<string, string> = {
  all: '1 = 1',
  positive: 'sb.quantity > 0',
  zero: 'sb.quantity = 0',
  negative: 'sb.quantity < 0',
};

/** A number as JSON writes it. */
const jsonNumber = (n: number): string => (Number.isFinite(n) ? String(n) : 'null');
/** The members of an object as JSON text, without its braces, to be set inside another. */
const jsonMembers = (o: Json): string => JSON.stringify(o).slice(1, -1);

const MINUS = 0x2d;
const ZERO = 0x30;
const COMMA = 0x2c;
const CLOSE = 0x7d;

/** JSON written straight into bytes: parts encoded once are copied in, the rest encoded as it comes. */
class JsonBytes {
  #bytes: Buffer;
  #at: number;

  /** `size`: what the writer expects to write, so the bytes are rarely copied to grow; `at`: room left before. */
  constructor(size: number, at = 0) {
    this.#bytes = Buffer.allocUnsafe(Math.max(1024, at + size));
    this.#at = at;
  }

  #room(n: number): void {
    if (this.#at + n <= this.#bytes.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.#bytes.length * 2, this.#at + n));
    this.#bytes.copy(grown, 0, 0, this.#at);
    this.#bytes = grown;
  }

  text(text: string): void {
    this.#room(text.length * 3);
    this.#at += this.#bytes.write(text, this.#at, 'utf8');
  }

  /** Text of ASCII alone: one byte a character, without the UTF-8 encoder. */
  ascii(text: string): void {
    this.#room(text.length);
    this.#at += this.#bytes.write(text, this.#at, 'latin1');
  }

  byte(byte: number): void {
    this.#room(1);
    this.#bytes[this.#at++] = byte;
  }

  bytes(bytes: Buffer): void {
    this.#room(bytes.length);
    this.#bytes.set(bytes, this.#at);
    this.#at += bytes.length;
  }

  /** A number as `jsonNumber` writes it; whole numbers digit by digit, without making their text. */
  number(n: number): void {
    if (!Number.isInteger(n) || n <= -1e15 || n >= 1e15) {
      this.ascii(jsonNumber(n));
      return;
    }
    this.#room(17);
    const bytes = this.#bytes;
    let v = n;
    if (v < 0) {
      bytes[this.#at++] = MINUS;
      v = -v;
    }
    let digits = 1;
    for (let p = 10; p <= v; p *= 10) digits += 1;
    this.#at += digits;
    for (let at = this.#at - 1; digits > 0; digits -= 1, at -= 1) {
      const digit = v % 10;
      bytes[at] = ZERO + digit;
      v = (v - digit) / 10;
    }
  }

  /** What was written after `head`, set into the room left before: the whole without copying the rest. */
  behind(head: Buffer, from: number): Buffer {
    const at = from - head.length;
    if (at < 0) return Buffer.concat([head, this.#bytes.subarray(from, this.#at)]);
    this.#bytes.set(head, at);
    return this.#bytes.subarray(at, this.#at);
  }

  get size(): number {
    return this.#at;
  }
}

/** An item's members of a stock balance line, encoded once, and the unit its totals go under. */
interface StockItemMembers {
  /** The line's start up to its warehouse id: `{"itemId":"…","warehouseId":"`. */
  line: Buffer;
  bytes: Buffer;
  unitKey: string;
  unitNameAr: string;
  unitNameEn: string;
}

// The members of every product of a company, by database and company, kept until items or units are written:
// a company's tens of thousands of names change seldom, its stock with every document.
const keptItemMembers = new WeakMap<Database.Database, Map<number, { generation: string; members: Map<number, StockItemMembers> }>>();
const KEPT_COMPANIES = 4;
const ITEM_MEMBER_TABLES = ['items', 'units_of_measure'] as const;

function readItemMembers(db: Database.Database, items: { sql: string[]; params: unknown[] }): Map<number, StockItemMembers> {
  const members = new Map<number, StockItemMembers>();
  for (const [id, code, barcode, nameAr, nameEn, active, unitAr, unitEn] of prepared(
    db,
    `SELECT i.id, i.code, i.barcode, i.name_ar, i.name, i.is_active, u.name_ar, coalesce(nullif(u.name, ''), i.unit_name)
     FROM items i LEFT JOIN units_of_measure u ON u.id = i.base_unit_id
     WHERE i.kind = 'product' AND ${items.sql.join(' AND ')}`,
  )
    .raw(true)
    .all(...items.params) as [number, unknown, unknown, unknown, unknown, number, unknown, unknown][]) {
    const unitNameAr = String(unitAr ?? unitEn ?? '');
    const unitNameEn = String(unitEn ?? '');
    members.set(id, {
      line: Buffer.from(`{"itemId":"${id}","warehouseId":"`),
      bytes: Buffer.from(`${jsonMembers({
        itemCode: code ?? '',
        barcode: barcode ?? '',
        itemNameAr: nameAr ?? '',
        itemNameEn: nameEn ?? '',
        itemIsActive: active === 1,
        unitNameAr,
        unitNameEn,
      })},`),
      unitKey: `${unitNameAr}|${unitNameEn}`,
      unitNameAr,
      unitNameEn,
    });
  }
  return members;
}

/**
 * The members of the scope's products (at least): the company's whole list kept between requests; a narrowed
 * scope without a kept list reads its own items only.
 */
function stockItemMembers(db: Database.Database, s: ItemReportScope): Map<number, StockItemMembers> {
  let companies = keptItemMembers.get(db);
  if (!companies) keptItemMembers.set(db, (companies = new Map()));
  const generation = generationOf(db, ITEM_MEMBER_TABLES);
  const hit = companies.get(s.tenantId);
  if (hit?.generation === generation) return hit.members;
  if (narrowsItems(s)) return readItemMembers(db, itemScopeConditions(s));
  const members = readItemMembers(db, { sql: ['i.tenant_id = ?'], params: [s.tenantId] });
  companies.delete(s.tenantId);
  companies.set(s.tenantId, { generation, members });
  for (const oldest of companies.keys()) {
    if (companies.size <= KEPT_COMPANIES) break;
    companies.delete(oldest);
  }
  return members;
}

// The members of a line after its names, up to each number.
const LINE_KEYS = {
  quantity: Buffer.from('"quantity":'),
  reservedQuantity: Buffer.from(',"reservedQuantity":'),
  availableQuantity: Buffer.from(',"availableQuantity":'),
  positive: Buffer.from(',"stockStatus":"positive"'),
  negative: Buffer.from(',"stockStatus":"negative"'),
  zero: Buffer.from(',"stockStatus":"zero"'),
  averageCost: Buffer.from(',"averageCost":'),
  inventoryValue: Buffer.from(',"inventoryValue":'),
};

// Room before the lines for the reply's head, written once the lines have been counted.
const HEAD_ROOM = 512;

/**
 * Today's book quantity of every item and warehouse in the base unit, what open work orders hold of it and
 * what is left; costs only for a caller who may see them (left out of the reply otherwise). Answered as the
 * JSON reply's bytes: each item's and warehouse's names are encoded once and copied into every line of
 * theirs, instead of being read, converted and encoded again for each of tens of thousands of lines.
 */
export function stockBalanceReport(db: Database.Database, s: ItemReportScope, q: ItemReportQuery, canViewCosts: boolean, nowUtc: string): Buffer {
  const status = (q.stockStatus ?? 'all').trim() || 'all';
  const statusSql = STOCK_STATUSES[status];
  if (statusSql === undefined) throw ApiError.badRequest('item_report_stock_status_invalid');
  const where = scopeConditions(s);
  const itemMembers = stockItemMembers(db, s);
  // Each warehouse's id and members with its branch's, following `"warehouseId":"`.
  const warehouseMembers = new Map<number, Buffer>();
  for (const w of prepared(
    db,
    `SELECT w.id, w.all_branches, w.is_active, w.code, w.name_ar, w.name_en, w.branch_id, b.name_ar AS branch_ar, b.name AS branch_en
     FROM warehouses w LEFT JOIN branches b ON b.id = w.branch_id WHERE w.tenant_id = ?`,
  ).all(s.tenantId) as Row[]) {
    warehouseMembers.set(
      Number(w['id']),
      Buffer.from(`${String(w['id'])}",${jsonMembers({
        warehouseAllBranches: w['all_branches'] === 1,
        branchNameAr: w['branch_ar'] ?? '',
        branchNameEn: w['branch_en'] ?? '',
        branchNumber: idText(w['branch_id']),
        warehouseCode: w['code'] ?? '',
        warehouseNameAr: w['name_ar'] ?? '',
        warehouseNameEn: w['name_en'] ?? '',
        warehouseIsActive: w['is_active'] === 1,
      })},`),
    );
  }
  const rows = prepared(
    db,
    `SELECT sb.item_id, sb.warehouse_id, sb.quantity, sb.average_cost
     FROM stock_balances sb JOIN items i ON i.id = sb.item_id JOIN warehouses w ON w.id = sb.warehouse_id
     WHERE sb.tenant_id = ? AND i.kind = 'product' AND ${where.sql.join(' AND ')} AND ${statusSql}
     ORDER BY i.code, i.id, w.id`,
  )
    .raw(true)
    .all(s.tenantId, ...where.params) as [number, number, number, number][];
  // What open work orders hold, by item and warehouse: read apart, as few pairs have any.
  const reservedOf = new Map<number, Map<number, number>>();
  for (const [itemId, warehouseId, held] of prepared(
    db,
    `SELECT l.item_id, l.warehouse_id, sum(l.quantity * coalesce(iu.conversion_factor, 1))
     FROM service_orders o JOIN service_order_lines l ON l.service_order_id = o.id LEFT JOIN item_units iu ON iu.id = l.item_unit_id
     WHERE o.tenant_id = ? AND o.status NOT IN ('completed', 'delivered', 'cancelled') AND o.sales_invoice_id IS NULL
       AND l.kind = 'product' AND lower(l.status) NOT IN ('rejected', 'cancelled') AND l.item_id IS NOT NULL AND l.warehouse_id IS NOT NULL
     GROUP BY l.item_id, l.warehouse_id`,
  )
    .raw(true)
    .all(s.tenantId) as [number, number, number | null][]) {
    let byWarehouse = reservedOf.get(itemId);
    if (!byWarehouse) reservedOf.set(itemId, (byWarehouse = new Map()));
    byWarehouse.set(warehouseId, held ?? 0);
  }
  type UnitTotal = { unitNameAr: string; unitNameEn: string; quantity: number; reservedQuantity: number; availableQuantity: number };
  const totals = new Map<string, UnitTotal>();
  let value = 0;
  let negative = 0;
  const itemIds = new Set<number>();
  const warehouseIds = new Set<number>();
  // Each line's names and its numbers (well below 256 bytes).
  let size = 0;
  for (const [itemId, warehouseId] of rows) size += itemMembers.get(itemId)!.bytes.length + warehouseMembers.get(warehouseId)!.length + 256;
  const lines = new JsonBytes(size + 256, HEAD_ROOM);
  lines.ascii('"lines":[');
  // The last item's totals, for its next lines (an item's lines come together).
  let lastItem: StockItemMembers | undefined;
  let total: UnitTotal | undefined;
  rows.forEach(([itemId, warehouseId, held, averageCost], n) => {
    const item = itemMembers.get(itemId)!;
    const book = quantity(held);
    const reserved = reservedOf.size === 0 ? 0 : quantity(reservedOf.get(itemId)?.get(warehouseId) ?? 0);
    const available = quantity(book - reserved);
    if (item !== lastItem) {
      lastItem = item;
      total = totals.get(item.unitKey);
      if (total === undefined) {
        total = { unitNameAr: item.unitNameAr, unitNameEn: item.unitNameEn, quantity: 0, reservedQuantity: 0, availableQuantity: 0 };
        totals.set(item.unitKey, total);
      }
      itemIds.add(itemId);
    }
    total!.quantity = quantity(total!.quantity + book);
    total!.reservedQuantity = quantity(total!.reservedQuantity + reserved);
    total!.availableQuantity = quantity(total!.availableQuantity + available);
    if (book < 0) negative += 1;
    warehouseIds.add(warehouseId);
    if (n > 0) lines.byte(COMMA);
    lines.bytes(item.line);
    lines.bytes(warehouseMembers.get(warehouseId)!);
    lines.bytes(item.bytes);
    lines.bytes(LINE_KEYS.quantity);
    lines.number(book);
    lines.bytes(LINE_KEYS.reservedQuantity);
    lines.number(reserved);
    lines.bytes(LINE_KEYS.availableQuantity);
    lines.number(available);
    lines.bytes(book > 0 ? LINE_KEYS.positive : book < 0 ? LINE_KEYS.negative : LINE_KEYS.zero);
    if (canViewCosts) {
      const lineValue = money(book * averageCost);
      value += lineValue;
      lines.bytes(LINE_KEYS.averageCost);
      lines.number(money(averageCost));
      lines.bytes(LINE_KEYS.inventoryValue);
      lines.number(lineValue);
    }
    lines.byte(CLOSE);
  });
  lines.text(`],"unitTotals":${JSON.stringify([...totals.values()])}}`);
  const head = jsonMembers({
    canViewCosts,
    generatedAtUtc: nowUtc,
    itemCount: itemIds.size,
    warehouseCount: warehouseIds.size,
    negativeStockCount: negative,
    ...(canViewCosts ? { inventoryValue: money(value) } : {}),
  });
  return lines.behind(Buffer.from(`{${head},`), HEAD_ROOM);
}

import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import {
  LINKED_NUMBER_SQL,
  MOVEMENT_DOCUMENT_JOINS,
  REPORT_MOVEMENT_TYPE_SQL,
  SOURCE_NUMBER_SQL,
  movementTypeCondition,
  type MovementCondition,
} from './itemMovementSql';
import { itemReportPeriod as reportPeriod, scopeConditions, type ItemReportQuery, type ItemReportScope } from './itemReportScope';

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

const NAMED_JOINS = `
  JOIN items i ON i.id = m.item_id
  JOIN warehouses w ON w.id = m.warehouse_id
  LEFT JOIN branches b ON b.id = w.branch_id
  LEFT JOIN activity_types a ON a.id = i.activity_type_id
  LEFT JOIN item_categories c ON c.id = i.category_id
  LEFT JOIN units_of_measure u ON u.id = i.base_unit_id`;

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
const upTo = (s: ItemReportScope, dateTo: string): MovementCondition => ({ sql: `${dateColumn(s)} <= ?`, params: [dateTo] });

/**
 * Each item and warehouse pair's movements up to a day, grouped (`columns` over `m`): over the movements alone,
 * walking the pair index in its order (it covers the columns read; the plus keeps the date index out), with the
 * scope applied to the pairs afterwards (`pairScope`); a search narrows the items first instead.
 */
function pairGroups(s: ItemReportScope, dateTo: string, columns: string): { sql: string; params: unknown[] } {
  if (s.words.length > 0) {
    const f = scopedMovements(s, [upTo(s, dateTo)]);
    return { sql: `SELECT m.item_id, m.warehouse_id, ${columns} FROM ${f.from} WHERE ${f.where} GROUP BY m.item_id, m.warehouse_id`, params: f.params };
  }
  return {
    sql: `SELECT m.item_id, m.warehouse_id, ${columns} FROM stock_movements m WHERE m.tenant_id = ? AND +m.movement_date <= ? GROUP BY m.item_id, m.warehouse_id`,
    params: [s.tenantId, dateTo],
  };
}

/** The scope over grouped pairs `alias` (its item and warehouse joined as `i` and `w`). */
function pairScope(s: ItemReportScope, alias: string): { joins: string; where: string; params: unknown[] } {
  const scope = scopeConditions(s);
  return {
    joins: `JOIN items i ON i.id = ${alias}.item_id JOIN warehouses w ON w.id = ${alias}.warehouse_id`,
    where: scope.sql.join(' AND '),
    params: scope.params,
  };
}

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
 * One line per item and warehouse: the period's in and out, the closing balance and average after the last
 * movement up to the period's end, and the opening as the closing less the period's net.
 */
export function itemSummaryReport(db: Database.Database, s: ItemReportScope, q: ItemReportQuery): Json {
  const period = reportPeriod(q);
  const { page, pageSize } = paging(q);
  const groups = pairGroups(
    s,
    period.dateTo,
    `sum(CASE WHEN m.movement_date >= ? AND m.quantity > 0 THEN m.quantity ELSE 0 END) AS qin,
     sum(CASE WHEN m.movement_date >= ? AND m.quantity < 0 THEN -m.quantity ELSE 0 END) AS qout,
     sum(CASE WHEN m.movement_date >= ? THEN abs(m.quantity) * m.unit_cost ELSE 0 END) AS value,
     max(m.id) AS last_id`,
  );
  const scope = pairScope(s, 'per');
  const perPair = `WITH
    per AS (${groups.sql}),
    pairs AS (
      SELECT per.*, lm.balance_after AS closing, lm.average_cost_after AS average_cost
      FROM per JOIN stock_movements lm ON lm.id = per.last_id ${scope.joins}
      WHERE ${scope.where} AND (per.qin <> 0 OR per.qout <> 0 OR lm.balance_after <> 0))`;
  const params = [period.dateFrom, period.dateFrom, period.dateFrom, ...groups.params, ...scope.params];
  const totals = prepared(
    db,
    `${perPair} SELECT count(*) AS lines, count(DISTINCT item_id) AS items, count(DISTINCT warehouse_id) AS warehouses,
       coalesce(sum(closing - qin + qout), 0) AS opening, coalesce(sum(qin), 0) AS qin, coalesce(sum(qout), 0) AS qout,
       coalesce(sum(closing), 0) AS closing, coalesce(sum(closing * average_cost), 0) AS value FROM pairs`,
  ).get(...params) as { lines: number; items: number; warehouses: number; opening: number; qin: number; qout: number; closing: number; value: number };
  const rows = prepared(
    db,
    `${perPair}
     SELECT p.qin, p.qout, p.value, p.closing, p.average_cost, ${NAMED_COLUMNS}
     FROM pairs p JOIN stock_movements m ON m.id = p.last_id ${NAMED_JOINS}
     ORDER BY i.code, i.id, w.id LIMIT ? OFFSET ?`,
  ).all(...params, pageSize, (page - 1) * pageSize) as Row[];
  return {
    ...period,
    itemCount: totals.items,
    warehouseCount: totals.warehouses,
    openingQuantity: quantity(totals.opening),
    periodQuantityIn: quantity(totals.qin),
    periodQuantityOut: quantity(totals.qout),
    closingQuantity: quantity(totals.closing),
    inventoryValue: money(totals.value),
    page,
    pageSize,
    totalPages: Math.max(1, Math.ceil(totals.lines / pageSize)),
    lines: rows.map((r) => {
      const qin = Number(r['qin']);
      const qout = Number(r['qout']);
      const closing = Number(r['closing']);
      return {
        ...namedFields(r),
        barcode: r['barcode'] ?? '',
        openingQuantity: quantity(closing - qin + qout),
        periodQuantityIn: quantity(qin),
        periodQuantityOut: quantity(qout),
        periodNetQuantity: quantity(qin - qout),
        closingQuantity: quantity(closing),
        closingAverageCost: money(r['average_cost']),
        movementValue: money(r['value']),
        inventoryValue: money(closing * Number(r['average_cost'])),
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
  const lasts = pairGroups(s, period.dateTo, 'max(m.id) AS last_id');
  const lastScope = pairScope(s, 'l');
  const ranked = `WITH
    moved AS (
      SELECT m.id, m.item_id, m.warehouse_id, w.branch_id, m.source_type, m.source_id, m.quantity, m.unit_cost
      FROM ${inPeriod.from} WHERE ${inPeriod.where}),
    per AS (
      SELECT item_id, count(DISTINCT branch_id) AS branches, count(DISTINCT warehouse_id) AS warehouses,
        count(DISTINCT source_type || ':' || coalesce(source_id, id)) AS documents, count(*) AS movements,
        sum(CASE WHEN quantity > 0 THEN quantity ELSE 0 END) AS qin, sum(CASE WHEN quantity < 0 THEN -quantity ELSE 0 END) AS qout,
        sum(abs(quantity)) AS moved_quantity, sum(abs(quantity) * unit_cost) AS value
      FROM moved GROUP BY item_id),
    closing AS (
      SELECT l.item_id, sum(lm.balance_after) AS closing
      FROM (${lasts.sql}) l ${lastScope.joins}
      JOIN stock_movements lm ON lm.id = l.last_id WHERE ${lastScope.where} GROUP BY l.item_id)`;
  const params = [...inPeriod.params, ...lasts.params, ...lastScope.params];
  const all = prepared(db, `${ranked} SELECT coalesce(sum(moved_quantity), 0) AS total FROM per`).get(...params) as { total: number };
  const rows = prepared(
    db,
    `${ranked}
     SELECT p.*, coalesce(cl.closing, 0) AS closing, i.code AS item_code, i.barcode, i.name_ar AS item_name_ar, i.name AS item_name_en,
       i.is_active AS item_is_active, a.name_ar AS activity_name_ar, a.name AS activity_name_en, c.name_ar AS category_name_ar,
       c.name AS category_name_en, coalesce(nullif(u.name, ''), i.unit_name) AS unit_name
     FROM per p JOIN items i ON i.id = p.item_id LEFT JOIN closing cl ON cl.item_id = p.item_id
       LEFT JOIN activity_types a ON a.id = i.activity_type_id LEFT JOIN item_categories c ON c.id = i.category_id
       LEFT JOIN units_of_measure u ON u.id = i.base_unit_id
     WHERE p.documents >= ?
     ORDER BY p.moved_quantity DESC, p.value DESC, p.documents DESC, i.code, i.id LIMIT ?`,
  ).all(...params, minimum, top) as Row[];
  const ids = rows.map((r) => Number(r['item_id']));
  const rankedTotals =
    ids.length === 0
      ? { documents: 0, movements: 0, moved_quantity: 0, value: 0 }
      : (prepared(
          db,
          `${ranked} SELECT count(DISTINCT source_type || ':' || coalesce(source_id, id)) AS documents, count(*) AS movements,
             coalesce(sum(abs(quantity)), 0) AS moved_quantity, coalesce(sum(abs(quantity) * unit_cost), 0) AS value
           FROM moved WHERE item_id IN (SELECT value FROM json_each(?))`,
        ).get(...params, JSON.stringify(ids)) as { documents: number; movements: number; moved_quantity: number; value: number });
  const total = Number(all.total);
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

/**
 * Today's book quantity of every item and warehouse in the base unit, what open work orders hold of it and
 * what is left; costs only for a caller who may see them (left out of the reply otherwise).
 */
export function stockBalanceReport(db: Database.Database, s: ItemReportScope, q: ItemReportQuery, canViewCosts: boolean, nowUtc: string): Json {
  const status = (q.stockStatus ?? 'all').trim() || 'all';
  const statusSql = STOCK_STATUSES[status];
  if (statusSql === undefined) throw ApiError.badRequest('item_report_stock_status_invalid');
  const where = scopeConditions(s);
  const rows = prepared(
    db,
    `SELECT sb.quantity, sb.average_cost, w.all_branches, w.is_active AS warehouse_is_active, u.name_ar AS unit_ar,
       coalesce(nullif(u.name, ''), i.unit_name) AS unit_en,
       coalesce((SELECT sum(l.quantity * coalesce(iu.conversion_factor, 1)) FROM service_order_lines l
         JOIN service_orders o ON o.id = l.service_order_id LEFT JOIN item_units iu ON iu.id = l.item_unit_id
         WHERE l.item_id = sb.item_id AND l.warehouse_id = sb.warehouse_id AND l.kind = 'product'
           AND lower(l.status) NOT IN ('rejected', 'cancelled') AND o.status NOT IN ('completed', 'delivered', 'cancelled')
           AND o.sales_invoice_id IS NULL), 0) AS reserved,
       ${NAMED_COLUMNS}
     FROM stock_balances sb
       JOIN items i ON i.id = sb.item_id JOIN warehouses w ON w.id = sb.warehouse_id
       LEFT JOIN branches b ON b.id = w.branch_id LEFT JOIN activity_types a ON a.id = i.activity_type_id
       LEFT JOIN item_categories c ON c.id = i.category_id LEFT JOIN units_of_measure u ON u.id = i.base_unit_id
     WHERE sb.tenant_id = ? AND i.kind = 'product' AND ${where.sql.join(' AND ')} AND ${statusSql}
     ORDER BY i.code, i.id, w.id`,
  ).all(s.tenantId, ...where.params) as Row[];
  const totals = new Map<string, { unitNameAr: string; unitNameEn: string; quantity: number; reservedQuantity: number; availableQuantity: number }>();
  let value = 0;
  let negative = 0;
  const items = new Set<unknown>();
  const warehouses = new Set<unknown>();
  const lines = rows.map((r) => {
    const book = quantity(r['quantity']);
    const reserved = quantity(r['reserved']);
    const available = quantity(book - reserved);
    const unitAr = String(r['unit_ar'] ?? r['unit_en'] ?? '');
    const unitEn = String(r['unit_en'] ?? '');
    const key = `${unitAr}|${unitEn}`;
    const total = totals.get(key) ?? { unitNameAr: unitAr, unitNameEn: unitEn, quantity: 0, reservedQuantity: 0, availableQuantity: 0 };
    total.quantity = quantity(total.quantity + book);
    total.reservedQuantity = quantity(total.reservedQuantity + reserved);
    total.availableQuantity = quantity(total.availableQuantity + available);
    totals.set(key, total);
    if (book < 0) negative += 1;
    items.add(r['item_id']);
    warehouses.add(r['warehouse_id']);
    const named = namedFields(r);
    const line: Json = {
      itemId: named['itemId'],
      warehouseId: named['warehouseId'],
      warehouseAllBranches: r['all_branches'] === 1,
      branchNameAr: named['branchNameAr'],
      branchNameEn: named['branchNameEn'],
      branchNumber: named['branchNumber'],
      warehouseCode: named['warehouseCode'],
      warehouseNameAr: named['warehouseNameAr'],
      warehouseNameEn: named['warehouseNameEn'],
      warehouseIsActive: r['warehouse_is_active'] === 1,
      itemCode: named['itemCode'],
      barcode: r['barcode'] ?? '',
      itemNameAr: named['itemNameAr'],
      itemNameEn: named['itemNameEn'],
      itemIsActive: named['itemIsActive'],
      unitNameAr: unitAr,
      unitNameEn: unitEn,
      quantity: book,
      reservedQuantity: reserved,
      availableQuantity: available,
      stockStatus: book > 0 ? 'positive' : book < 0 ? 'negative' : 'zero',
    };
    if (canViewCosts) {
      const lineValue = money(book * Number(r['average_cost']));
      value += lineValue;
      line['averageCost'] = money(r['average_cost']);
      line['inventoryValue'] = lineValue;
    }
    return line;
  });
  return {
    canViewCosts,
    generatedAtUtc: nowUtc,
    itemCount: items.size,
    warehouseCount: warehouses.size,
    negativeStockCount: negative,
    ...(canViewCosts ? { inventoryValue: money(value) } : {}),
    lines,
    unitTotals: [...totals.values()],
  };
}

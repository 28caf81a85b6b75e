import type Database from 'better-sqlite3';
import { decideCheckoutLoyalty } from '@common/checkout/checkoutLoyaltyRedemption';
import { CustomerCreditSnapshot, customerAllowsCreditSales } from '@common/checkout/customerCreditPolicy';
import { paymentAllocationShortfall } from '@common/checkout/paymentAllocation';
import { calendarDateIn, documentIssuedAtUtc } from '@common/dates/documentDate';
import { appliedDepositUnits } from '@common/serviceOrders/serviceOrderDepositSettlement';
import { serviceOrderPayableTotal } from '@common/serviceOrders/serviceOrderCheckout';
import { calculateSalesTaxLine, type SalesLoyaltyLineInput } from '@common/checkout/salesTaxPricing';
import { asMap, asMapList, asText, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { fromMoneyUnits, isMoneyInRange, roundMoney, toMoneyUnits } from '@common/money/moneyRounding';
import { ZatcaQrPayload } from '@common/tax/ZatcaQrPayload';
import { ApiError } from '../core/ApiError';
import { searchTextOf } from '../core/searchText';
import { manyRowsReturning } from '../core/manyRows';
import { allRows, prepared } from '../core/statementCache';
import { findSaleCustomer, type SaleCustomer } from './customerCredit';
import { nextDocumentNumber } from './documentNumbers';
import { postingMarksKept, whilePosting } from './documentsInPosting';
import { INVOICE_LINE_FIGURES, LINE_FIGURES_LATER } from './invoiceLineFigures';
import { addSaleDays } from './saleDayTotals';
import { sqlTotal, sqlUnits } from './sqlFigures';
import { accountOfCode, postJournal, type JournalLine } from './journal';
import { customerReceivableAccount } from './customerAccount';
import { amountField, assertWithinRange, companyTimeZone, documentDate, numberField, optionalId, quantityField, refuse } from './postingInput';
import { salesTaxCalculationLocked, sellerIdentity } from './salesTaxLock';
import { assertStockAvailable, moveStock, warehouseHoldings, type StockHolding } from './stockLedger';

export interface PostingContext {
  tenantId: number;
  userId: number;
  /** 0 for every branch of the company. */
  branchScope: number;
  nowUtc: string;
}

export interface SaleOptions {
  /** A sale charged in the terminal's sandbox: posted like any other and marked so nothing reaches a customer. */
  isSimulation?: boolean;
  /** The loyalty programme's checkout options for a customer and a sale total (none: no programme). */
  loyaltyOptions?: (customerId: number, invoiceTotal: number, at: { branchId: number; nowUtc: string }) => JsonMap | null;
  /** Takes the redeemed points off the customer's balance, in the sale's transaction. */
  redeemPoints?: (customerId: number, points: number, invoiceId: number, redemption: SaleRedemption) => void;
  /** Earns the programme's points on a named customer's sale, in the sale's transaction. */
  earnPoints?: (sale: SaleEarning) => void;
  /** The lines' own prices stand for every item: a work order's lines were priced when it was taken in. */
  agreedLinePrices?: boolean;
  /** Customer advances held for this sale (a work order's deposits), settled before the payments. */
  deposit?: SaleDeposit;
  /**
   * A work order's checkout: the invoice total is the amount payable to 2 decimals, the cent's rounding
   * booked with the discount, and the amount due after the deposit must be the one the screen showed.
   */
  workOrderCheckout?: { expectedAmountDue: number | null };
  /** The work order this sale closes, written with the invoice so its day totals are kept once. */
  serviceOrderId?: number;
}

export interface SaleRedemption {
  /** The redemption's own key ("loyalty-" and the sale's key): one redemption per key. */
  idempotencyKey: string | null;
  rewardId: string | null;
  /** What the points took off the invoice. */
  discount: number;
  /** What the points took off the invoice's revenue (the discount before VAT). */
  netDiscount: number;
  invoiceNumber: string;
  invoiceDate: string;
  branchId: number;
  atUtc: string;
  userId: number;
}

/** A posted sale as the loyalty programme earns on it. */
export interface SaleEarning {
  customerId: number;
  invoiceId: number;
  invoiceNumber: string;
  branchId: number;
  invoiceDate: string;
  atUtc: string;
  userId: number;
  /** The invoice total after every discount: what the sale collects. */
  total: number;
  lines: ReadonlyArray<{ itemId: number | null; quantity: number; lineTotal: number }>;
}

export interface SaleDeposit {
  /** What the deposits still hold, in whole 1/10000 units. */
  availableUnits: number;
  /** The ledger account the advances were held on. */
  advancesAccountId: number;
  /** What the caller's screen settled with it; another result refuses the sale (the deposits changed meanwhile). */
  expectedApplied?: number | null;
  /** Answers what was settled, inside the sale's transaction. */
  apply(appliedUnits: number, invoiceId: number): void;
}

/** Chart codes of the standard chart that sales post to. */
export const SalesAccounts = {
  cashBoxes: '1101',
  banks: '1102',
  receivable: '1103',
  inventory: '1104',
  outputVat: '2102',
  revenue: '4101',
  returns: '4102',
  costOfSales: '5101',
} as const;

const shareMethods = new Set(['cash', 'bankTransfer', 'cheque', 'card', 'tabby', 'tamara']);

interface WarehouseRow {
  id: number;
  allow_negative_stock: number;
  name_ar: string | null;
  name_en: string | null;
}

interface PricedLine {
  itemId: number | null;
  itemUnitId: number | null;
  isProduct: boolean;
  baseQuantity: number;
  unitCost: number;
  code: string;
  nameAr: string;
  nameEn: string;
  unitName: string;
  quantity: number;
  unitPrice: number;
  discountAmount: number;
  chargeTax: boolean;
  taxIncluded: boolean;
  taxRate: number;
  chargeTaxOverride: boolean | null;
  taxIncludedOverride: boolean | null;
  taxAmount: number;
  lineTotal: number;
  notes: string;
}

/** A posted invoice as its row reads back with its branch, customer, warehouse and first cash account. */
export interface PostedSaleInvoice {
  id: number;
  branch_id: number;
  number: string;
  invoice_date: string;
  issued_at_utc: string | null;
  customer_id: number | null;
  vehicle_id: number | null;
  warehouse_id: number | null;
  assigned_technician_user_id: number | null;
  cost_center_id: number | null;
  service_order_id: number | null;
  from_service_order: number;
  payment_method: string;
  status: string;
  document_type: string;
  is_simulation: number;
  subtotal: number;
  discount_amount: number;
  tax_amount: number;
  total: number;
  paid_amount: number;
  /** What a work order's deposits settled, beside the payments. */
  deposit_applied_amount: number;
  returned_total: number;
  notes: string;
  fiscalization_required: number;
  business_posting_state: number;
  zatca: string | null;
  credit_overrun: number;
  loyalty_points: number;
  row_version: number;
  created_at_utc: string;
  branch_name_ar: string | null;
  branch_name_en: string | null;
  customer_name_ar: string | null;
  customer_name_en: string | null;
  customer_phone: string | null;
  cash_account_id: number | null;
  warehouse_name_ar: string | null;
  warehouse_name_en: string | null;
}

export interface PostedSaleLine {
  id: number;
  line_number: number;
  item_id: number | null;
  item_unit_id: number | null;
  item_code: string;
  item_name_ar: string;
  item_name_en: string;
  unit_name: string;
  quantity: number;
  unit_price: number;
  discount_amount: number;
  charge_tax: number;
  tax_included: number;
  tax_rate: number;
  tax_amount: number;
  line_total: number;
  returned_quantity: number;
  notes: string;
}

export interface PostedSalePayment {
  id: number;
  payment_method: string;
  amount: number;
  cash_account_id: number | null;
  reference_number: string;
}

export interface PostedSale {
  invoice: PostedSaleInvoice;
  lines: PostedSaleLine[];
  payments: PostedSalePayment[];
}

interface PaymentShare {
  method: string;
  amount: number;
  cashAccountId: number;
  ledgerAccountId: number;
  reference: string;
}

function optionalFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

interface BranchRow {
  id: number;
  name_ar: string | null;
  name: string | null;
}

function postingBranchRow(db: Database.Database, ctx: PostingContext, value: unknown): BranchRow {
  const id = optionalId(value);
  if (id === null) refuse('sales_branch_required');
  const row = prepared(db, 'SELECT id, name_ar, name FROM branches WHERE tenant_id = ? AND id = ? AND is_active = 1').get(
    ctx.tenantId,
    id,
  ) as BranchRow | undefined;
  if (!row) refuse('sales_branch_not_found');
  if (ctx.branchScope !== 0 && ctx.branchScope !== id) throw ApiError.forbidden('branch_forbidden');
  return row;
}

/** The branch of a document: one of the company's, and inside the session's branch. */
export function postingBranch(db: Database.Database, ctx: PostingContext, value: unknown): number {
  return postingBranchRow(db, ctx, value).id;
}

function saleWarehouse(db: Database.Database, tenantId: number, branchId: number, id: number | null): WarehouseRow | null {
  if (id === null) return null;
  const row = prepared(
    db,
    `SELECT id, allow_negative_stock, name_ar, name_en FROM warehouses
       WHERE tenant_id = ? AND id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1)`,
  ).get(tenantId, id, branchId) as WarehouseRow | undefined;
  if (!row) refuse('sales_warehouse_not_found');
  return row;
}

interface ItemRow {
  id: number;
  code: string;
  name_ar: string;
  name: string;
  kind: string;
  unit_name: string;
  sale_price: number;
  purchase_price: number;
  is_open_price: number;
  charge_tax: number;
  tax_included: number;
  tax_rate: number;
}

interface UnitRow {
  id: number;
  item_id: number;
  conversion_factor: number;
  unit_name: string;
  sale_price: number;
}

const ITEM_COLUMNS = 't.id, t.code, t.name_ar, t.name, t.kind, t.unit_name, t.sale_price, t.purchase_price, t.is_open_price, t.charge_tax, t.tax_included, t.tax_rate';
const UNIT_COLUMNS = 't.id, t.item_id, t.conversion_factor, t.unit_name, t.sale_price';
// The ids (a JSON array) lead: each row is found by its key, never by scanning the company's catalogue.
export const SALE_ITEMS_SQL = `SELECT ${ITEM_COLUMNS} FROM json_each(?) j CROSS JOIN items t ON t.id = j.value WHERE t.tenant_id = ? AND t.is_active = 1`;
export const SALE_UNITS_SQL = `SELECT ${UNIT_COLUMNS} FROM json_each(?) j CROSS JOIN item_units t ON t.id = j.value WHERE t.tenant_id = ? AND t.is_deleted = 0`;

function idOrNull(value: unknown): number | null {
  try {
    return optionalId(value);
  } catch {
    return null;
  }
}

/**
 * The items and units a sale's lines name, read in one statement each for the whole sale rather than two per
 * line. The ids are read as the lines read them, so every lookup the lines make was gathered.
 */
function saleCatalogue(
  db: Database.Database,
  tenantId: number,
  raw: readonly unknown[],
): { itemOf(id: number): ItemRow | undefined; unitOf(itemId: number, id: number): UnitRow | undefined } {
  const itemIds = new Set<number>();
  const unitIds = new Set<number>();
  for (const line of raw) {
    if (!isJsonMap(line)) continue;
    const itemId = idOrNull(line['itemId']);
    if (itemId === null) continue;
    itemIds.add(itemId);
    const unitId = idOrNull(line['itemUnitId']);
    if (unitId !== null) unitIds.add(unitId);
  }
  // Made by the statement's row builder: the driver's own row objects cost more.
  const rowsOf = <T extends { id: number }>(sql: string, ids: Set<number>): Map<number, T> =>
    new Map(ids.size === 0 ? [] : allRows<T>(db, sql, JSON.stringify([...ids]), tenantId).map((row) => [row.id, row]));
  const items = rowsOf<ItemRow>(SALE_ITEMS_SQL, itemIds);
  const units = rowsOf<UnitRow>(SALE_UNITS_SQL, unitIds);
  return {
    itemOf: (id) => items.get(id),
    unitOf: (itemId, id) => {
      const unit = units.get(id);
      return unit?.item_id === itemId ? unit : undefined;
    },
  };
}

/** The line's discount: 0 up to its quantity × unit price. */
function lineDiscount(value: unknown, index: number, quantity: number, unitPrice: number): number {
  const discount = value === undefined ? 0 : amountField(value, `lines.${index}.discountAmount`, 'sales_line_discount_invalid');
  if (discount > roundMoney(quantity * unitPrice)) refuse('sales_line_discount_invalid');
  return discount;
}

/**
 * Each line priced by the server: an item that is not open-price sells at its unit's price (another price is
 * refused), a free-text line and an open-price item at the cashier's; tax follows the item's own data
 * (overrides only take tax away), and the company's VAT lock takes tax off every line.
 */
function priceLines(db: Database.Database, tenantId: number, body: JsonMap, taxLocked: boolean, agreedPrices = false): PricedLine[] {
  const raw = body['lines'];
  if (!Array.isArray(raw) || raw.length === 0) refuse('sales_lines_required');
  const { itemOf, unitOf } = saleCatalogue(db, tenantId, raw);
  return raw.map((value, index): PricedLine => {
    if (!isJsonMap(value)) throw ApiError.badRequest(`validation_failed: lines.${index}`);
    const quantity = quantityField(value['quantity'], `lines.${index}.quantity`, 'sales_line_quantity_invalid');
    const givenPrice =
      value['unitPrice'] === undefined ? null : amountField(value['unitPrice'], `lines.${index}.unitPrice`, 'sales_line_price_invalid');
    const notes = asTrimmedText(value['notes']);
    const itemId = optionalId(value['itemId']);
    if (itemId === null) {
      if (givenPrice === null) throw ApiError.badRequest(`validation_failed: lines.${index}.unitPrice`);
      const discountAmount = lineDiscount(value['discountAmount'], index, quantity, givenPrice);
      const rate = value['taxRate'] === undefined || value['taxRate'] === null ? 0 : numberField(value['taxRate'], `lines.${index}.taxRate`);
      if (rate < 0 || rate > 100) refuse('sales_line_tax_rate_invalid');
      const chargeTax = !taxLocked && value['chargeTax'] === true;
      const taxRate = chargeTax ? rate : 0;
      const taxIncluded = chargeTax && value['taxIncluded'] === true;
      const nameAr = asTrimmedText(value['descriptionAr']);
      const nameEn = asTrimmedText(value['descriptionEn']);
      if (nameAr === '' && nameEn === '') refuse('sales_service_description_required');
      const amounts = calculateSalesTaxLine(quantity, givenPrice, discountAmount, chargeTax, taxIncluded, taxRate);
      assertWithinRange(amounts.grossAmount);
      return {
        itemId: null,
        itemUnitId: null,
        isProduct: false,
        baseQuantity: quantity,
        unitCost: 0,
        code: '',
        nameAr,
        nameEn,
        unitName: asTrimmedText(value['unitName']),
        quantity,
        unitPrice: givenPrice,
        discountAmount,
        chargeTax,
        taxIncluded,
        taxRate,
        chargeTaxOverride: null,
        taxIncludedOverride: null,
        taxAmount: amounts.taxAmount,
        lineTotal: amounts.totalAmount,
        notes,
      };
    }
    const item = itemOf(itemId);
    if (!item) refuse(`sales_item_not_found: ${itemId}`);
    const itemUnitId = optionalId(value['itemUnitId']);
    const unit = itemUnitId === null ? undefined : unitOf(itemId, itemUnitId);
    if (itemUnitId !== null && !unit) refuse(`sales_item_unit_not_found: ${item.code}`);
    const listPrice = roundMoney(unit ? unit.sale_price : item.sale_price);
    let unitPrice = listPrice;
    if (item.is_open_price !== 0 || (agreedPrices && givenPrice !== null)) {
      if (givenPrice === null) throw ApiError.badRequest(`validation_failed: lines.${index}.unitPrice`);
      unitPrice = givenPrice;
    } else if (givenPrice !== null && toMoneyUnits(givenPrice) !== toMoneyUnits(listPrice)) {
      refuse(`sales_line_price_not_editable: ${item.code}`);
    }
    const discountAmount = lineDiscount(value['discountAmount'], index, quantity, unitPrice);
    const factor = unit && unit.conversion_factor > 0 ? unit.conversion_factor : 1;
    const chargeTaxOverride = optionalFlag(value['chargeTaxOverride']);
    const taxIncludedOverride = optionalFlag(value['taxIncludedOverride']);
    const chargeTax = !taxLocked && item.charge_tax !== 0 && chargeTaxOverride !== false;
    const taxRate = chargeTax ? item.tax_rate : 0;
    const taxIncluded = chargeTax && (taxIncludedOverride ?? item.tax_included !== 0);
    const amounts = calculateSalesTaxLine(quantity, unitPrice, discountAmount, chargeTax, taxIncluded, taxRate);
    assertWithinRange(amounts.grossAmount);
    return {
      itemId,
      itemUnitId: unit?.id ?? null,
      isProduct: item.kind === 'product',
      baseQuantity: roundMoney(quantity * factor, 4),
      unitCost: item.purchase_price,
      code: item.code,
      nameAr: item.name_ar,
      nameEn: item.name,
      unitName: unit?.unit_name || item.unit_name,
      quantity,
      unitPrice,
      discountAmount,
      chargeTax,
      taxIncluded,
      taxRate,
      chargeTaxOverride,
      taxIncludedOverride,
      taxAmount: amounts.taxAmount,
      lineTotal: amounts.totalAmount,
      notes,
    };
  });
}

/**
 * The active cash box ("cash") or bank account ("bank") of the branch (or of all branches) with this id, or,
 * without one, the branch's default; undefined when there is none.
 */
export function branchCashAccount(
  db: Database.Database,
  tenantId: number,
  branchId: number,
  kind: 'cash' | 'bank',
  id: number | null,
): { id: number; account_id: number | null; currency_id: number } | undefined {
  return prepared(
    db,
    `SELECT id, account_id, currency_id FROM cash_accounts
       WHERE tenant_id = ? AND kind = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1) AND (? IS NULL OR id = ?)
       ORDER BY is_default DESC, branch_id = ? DESC, id LIMIT 1`,
  ).get(tenantId, kind, branchId, id, id, branchId) as { id: number; account_id: number | null; currency_id: number } | undefined;
}

/** The cash box or bank account a share (or a refund) goes through: the given one, else the branch's default. */
export function shareCashAccount(
  db: Database.Database,
  tenantId: number,
  branchId: number,
  method: string,
  given: unknown,
): { cashAccountId: number; ledgerAccountId: number } {
  const kind = method === 'cash' ? 'cash' : 'bank';
  const id = optionalId(given);
  const row = branchCashAccount(db, tenantId, branchId, kind, id);
  if (!row) refuse(id === null ? `sales_cash_account_missing: ${method}` : 'sales_cash_account_not_found');
  return {
    cashAccountId: row.id,
    ledgerAccountId: row.account_id ?? accountOfCode(db, tenantId, kind === 'cash' ? SalesAccounts.cashBoxes : SalesAccounts.banks),
  };
}

function readShares(db: Database.Database, tenantId: number, branchId: number, body: JsonMap): PaymentShare[] {
  if (asText(body['paymentMethod']) === 'credit') return [];
  return asMapList(body['payments']).map((p) => {
    const method = asTrimmedText(p['paymentMethod']);
    if (!shareMethods.has(method)) refuse(`sales_payment_method_invalid: ${method}`);
    const amount = amountField(p['amount'], 'payments.amount', 'sales_payment_amount_invalid');
    if (!(amount > 0)) refuse('sales_payment_amount_invalid');
    return {
      method,
      amount,
      ...shareCashAccount(db, tenantId, branchId, method, p['cashAccountId']),
      reference: asTrimmedText(p['referenceNumber']),
    };
  });
}

function loyaltyInputs(lines: readonly PricedLine[]): SalesLoyaltyLineInput[] {
  return lines.map((l) => ({
    itemId: l.itemId === null ? null : String(l.itemId),
    quantity: l.quantity,
    unitPrice: l.unitPrice,
    discountAmount: l.discountAmount,
    chargeTax: l.chargeTax,
    taxRate: l.taxRate,
    taxIncluded: l.taxIncluded,
  }));
}

/** Sums in whole 1/10000 units, back as an amount. */
function sum(values: readonly number[]): number {
  return fromMoneyUnits(values.reduce((s, v) => s + toMoneyUnits(v), 0));
}

/** The phase-one e-invoice of a simplified document: reported at once, with its QR. */
export function reportedZatca(
  db: Database.Database,
  tenantId: number,
  issuedAtUtc: string,
  total: number,
  tax: number,
  submittedAtUtc: string = issuedAtUtc,
): Record<string, unknown> {
  const seller = sellerIdentity(db, tenantId);
  return {
    state: 'reported',
    profile: 'simplified',
    channel: 'reporting',
    qrCode: ZatcaQrPayload.phaseOneTlvBase64({ timestamp: issuedAtUtc, ...seller, vatTotal: tax, invoiceTotal: total }),
    submittedAtUtc,
  };
}

/**
 * Posts a direct sale: re-prices it, checks stock, payments, credit, loyalty, date and key, then takes the
 * branch's next number, moves the stock out, writes the balanced journal and answers the new invoice's id.
 * Runs in one transaction (a savepoint inside the caller's): any refusal leaves nothing written and no
 * number taken.
 */
export function postDirectSale(db: Database.Database, ctx: PostingContext, body: JsonMap, options: SaleOptions = {}): number {
  return postDirectSaleDocument(db, ctx, body, options).invoice.id;
}

/** `postDirectSale`, answering the rows it wrote (as the tables hold them), so the reply needs no second read. */
export function postDirectSaleDocument(db: Database.Database, ctx: PostingContext, body: JsonMap, options: SaleOptions = {}): PostedSale {
  return db.transaction(() => writeDirectSale(db, ctx, body, options))();
}

/**
 * `postDirectSaleDocument` for a caller whose own transaction (or savepoint) is undone whole when the sale
 * throws, as an idempotent route's is: the sale takes no savepoint of its own, whose journal copied every page
 * it first wrote once more.
 */
export function postDirectSaleWithin(db: Database.Database, ctx: PostingContext, body: JsonMap, options: SaleOptions = {}): PostedSale {
  if (!db.inTransaction) throw new Error('a sale posted within a transaction needs one open');
  return writeDirectSale(db, ctx, body, options);
}

function writeDirectSale(db: Database.Database, ctx: PostingContext, body: JsonMap, options: SaleOptions): PostedSale {
  const { tenantId } = ctx;
  const branch = postingBranchRow(db, ctx, body['branchId']);
  const branchId = branch.id;
  const customerId = optionalId(body['customerId']);
  const customer: SaleCustomer | null = customerId === null ? null : (findSaleCustomer(db, tenantId, customerId) ?? null);
  if (customerId !== null && !customer) refuse('sales_customer_not_found');
  const warehouse = saleWarehouse(db, tenantId, branchId, optionalId(body['warehouseId']));
  const taxLocked = salesTaxCalculationLocked(db, tenantId);
  const lines = priceLines(db, tenantId, body, taxLocked, options.agreedLinePrices === true);
  // Goods leave at the warehouse's moving average cost; the item's purchase price only where it never held any.
  const holdings = warehouse
    ? warehouseHoldings(db, tenantId, warehouse.id, lines.flatMap((l) => (l.isProduct && l.itemId !== null ? [l.itemId] : [])))
    : new Map<number, StockHolding>();
  for (const line of lines) {
    if (line.isProduct && line.itemId !== null) line.unitCost = holdings.get(line.itemId)?.average_cost ?? line.unitCost;
  }

  const needed = new Map<number, { quantity: number; code: string }>();
  for (const line of lines) {
    if (!line.isProduct || line.itemId === null) continue;
    if (!warehouse) refuse(`sales_warehouse_required: ${line.code}`);
    const prev = needed.get(line.itemId);
    needed.set(line.itemId, { quantity: (prev?.quantity ?? 0) + line.baseQuantity, code: line.code });
  }
  if (warehouse) assertStockAvailable(db, tenantId, { id: warehouse.id, allowNegativeStock: warehouse.allow_negative_stock !== 0 }, needed, holdings);

  let tax = sum(lines.map((l) => l.taxAmount));
  let total = sum(lines.map((l) => l.lineTotal));
  assertWithinRange(total);
  let discount = 0;
  const redemption = asMap(body['loyaltyRedemption']);
  const points = redemption['points'] === undefined ? 0 : numberField(redemption['points'], 'loyaltyRedemption.points');
  if (!Number.isSafeInteger(points) || points < 0) throw ApiError.badRequest('validation_failed: loyaltyRedemption.points');
  if (points > 0) {
    if (!customer) refuse('loyalty_customer_required');
    const loyaltyOptions = options.loyaltyOptions?.(customer.id, total, { branchId, nowUtc: ctx.nowUtc }) ?? null;
    const rewardId = asTrimmedText(redemption['rewardId']);
    const selectedItem = asTrimmedText(redemption['selectedItemId']);
    const decision = decideCheckoutLoyalty({
      options: loyaltyOptions,
      lines: loyaltyInputs(lines),
      selectedRewardKey: rewardId === '' ? null : rewardId,
      pointsText: String(points),
      arabic: true,
    });
    const reward =
      rewardId === ''
        ? undefined
        : decision.offers.find((o) => o.id === rewardId && (selectedItem === '' || o.itemId === selectedItem));
    const chosen =
      reward === undefined
        ? decision
        : decideCheckoutLoyalty({
            options: loyaltyOptions,
            lines: loyaltyInputs(lines),
            selectedRewardKey: reward.selectionKey,
            pointsText: String(points),
            arabic: true,
          });
    // The invoice's discount lies between 0 and the lines' total, whatever the programme answered.
    if (!chosen.valid || chosen.points !== points || !(chosen.discount > 0) || chosen.discount > total) {
      refuse('loyalty_redemption_invalid');
    }
    discount = chosen.discount;
    tax = fromMoneyUnits(toMoneyUnits(chosen.taxAmount));
    total = fromMoneyUnits(toMoneyUnits(chosen.payableTotal));
  }

  if (options.workOrderCheckout) {
    const linesTotal = sum(lines.map((l) => l.lineTotal));
    total = serviceOrderPayableTotal(linesTotal, discount);
    discount = roundMoney(linesTotal - total);
  }

  const shares = readShares(db, tenantId, branchId, body);
  const totalUnits = toMoneyUnits(total);
  const depositUnits = options.deposit ? appliedDepositUnits(totalUnits, options.deposit.availableUnits) : 0;
  const expectedDeposit = options.deposit?.expectedApplied;
  // A figure the screen could not have shown differs as surely as another amount.
  if (expectedDeposit !== undefined && expectedDeposit !== null && (!isMoneyInRange(expectedDeposit) || toMoneyUnits(expectedDeposit) !== depositUnits)) {
    refuse('service_order_deposit_settlement_changed');
  }
  const expectedDue = options.workOrderCheckout?.expectedAmountDue;
  if (expectedDue !== undefined && expectedDue !== null && (!isMoneyInRange(expectedDue) || toMoneyUnits(expectedDue) !== Math.max(0, totalUnits - depositUnits))) {
    refuse('service_order_amount_due_changed');
  }
  const paidUnits = shares.reduce((s, p) => s + toMoneyUnits(p.amount), 0);
  const shortfall = paymentAllocationShortfall(totalUnits - depositUnits, paidUnits);
  if (shortfall === 'exceeds_total') refuse('sales_payment_exceeds_total');
  const restUnits = totalUnits - depositUnits - paidUnits;
  let creditOverrun = false;
  if (shortfall === 'credit_needed') {
    if (!customer || !customerAllowsCreditSales(customer.credit)) refuse('sales_credit_not_allowed');
    const snapshot = CustomerCreditSnapshot.fromCustomer(customer.credit);
    if (snapshot.wouldExceedLimit(fromMoneyUnits(restUnits))) {
      if (snapshot.stopPolicy === 'block') refuse('customer_credit_limit_exceeded');
      creditOverrun = true;
    }
  }
  const paid = fromMoneyUnits(paidUnits);
  const rest = fromMoneyUnits(restUnits);
  const paymentMethod = shares.length === 0 ? (restUnits > 0 ? 'credit' : 'cash') : shares.length === 1 ? shares[0]!.method : 'mixed';

  const invoiceDate = documentDate(db, tenantId, ctx.nowUtc, body['invoiceDate']);
  const subtotal = fromMoneyUnits(totalUnits - toMoneyUnits(tax));
  const vehicleId = optionalId(body['vehicleId']);
  if (
    vehicleId !== null &&
    !prepared(db, 'SELECT 1 FROM vehicles WHERE tenant_id = ? AND id = ?').get(tenantId, vehicleId)
  ) {
    refuse('sales_vehicle_not_found');
  }
  const costCenterId = optionalId(body['costCenterId']);
  if (
    costCenterId !== null &&
    !prepared(db, 'SELECT 1 FROM cost_centers WHERE tenant_id = ? AND id = ?').get(tenantId, costCenterId)
  ) {
    refuse('sales_cost_center_not_found');
  }
  const idempotencyKey = asTrimmedText(body['idempotencyKey']) || null;
  if (
    idempotencyKey !== null &&
    prepared(db, 'SELECT 1 FROM sales_invoices WHERE tenant_id = ? AND created_by_user_id = ? AND idempotency_key = ?').get(
      tenantId,
      ctx.userId,
      idempotencyKey,
    ) !== undefined
  ) {
    throw ApiError.conflict('sales_invoice_already_posted');
  }
  // The number is taken last, once nothing can refuse the sale.
  const number = nextDocumentNumber(
    db,
    { tenantId, branchId, kind: 'SI' },
    (n) =>
      prepared(db, 'SELECT 1 FROM sales_invoices WHERE tenant_id = ? AND number = ?').get(tenantId, n) !==
      undefined,
  );
  // A back-dated invoice is issued on its own day: its QR code carries that instant, not the posting's.
  const issuedAtUtc = documentIssuedAtUtc(ctx.nowUtc, calendarDateIn(ctx.nowUtc, companyTimeZone(db, tenantId)), invoiceDate);
  const zatca = JSON.stringify(reportedZatca(db, tenantId, issuedAtUtc, total, tax, ctx.nowUtc));
  const notes = asTrimmedText(body['notes']);
  const technicianId = optionalId(body['assignedTechnicianUserId']);
  const isSimulation = options.isSimulation === true ? 1 : 0;
  const serviceOrderId = options.serviceOrderId ?? null;
  const marked = postingMarksKept(db);
  const invoiceId = Number(
    prepared(
      db,
      `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, issued_at_utc, customer_id, vehicle_id,
           warehouse_id, assigned_technician_user_id, cost_center_id, payment_method, status, document_type, is_simulation,
           subtotal, discount_amount, tax_amount, total, paid_amount, notes, fiscalization_required, business_posting_state,
           zatca, created_by_user_id, created_at_utc, updated_at_utc, credit_overrun, loyalty_points, idempotency_key, search_text,
           deposit_applied_amount, service_order_id, from_service_order, report_quantity, report_line_discount_u, report_paid_u)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'posted', 'simplified', ?, ?, ?, ?, ?, ?, ?, 1, 4, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
           ?, ?, ?)`,
    ).run(
      tenantId,
      branchId,
      number,
      invoiceDate,
      issuedAtUtc,
      customer?.id ?? null,
      vehicleId,
      warehouse?.id ?? null,
      technicianId,
      costCenterId,
      paymentMethod,
      isSimulation,
      subtotal,
      discount,
      tax,
      total,
      paid,
      notes,
      zatca,
      ctx.userId,
      ctx.nowUtc,
      ctx.nowUtc,
      creditOverrun ? 1 : 0,
      points > 0 ? points : 0,
      idempotencyKey,
      // Written with the row, so the search index takes it once.
      searchTextOf(number, customer?.nameAr, customer?.nameEn, customer?.phoneNumber),
      fromMoneyUnits(depositUnits),
      serviceOrderId,
      serviceOrderId === null ? 0 : 1,
      // The figures its lines and shares make, as the reports take them: written with the row, never updated.
      // Before the posting marks, the rows' own triggers take them (from the placeholder, as then).
      ...(marked
        ? [sqlTotal(lines.map((l) => l.quantity)), lines.reduce((units, l) => units + sqlUnits(l.discountAmount), 0), shares.reduce((units, p) => units + sqlUnits(p.amount), 0)]
        : [0, Number(LINE_FIGURES_LATER), 0]),
    ).lastInsertRowid,
  );
  const flag = (v: boolean | null) => (v === null ? null : v ? 1 : 0);
  const lineFields = lines.map((l, i) => ({
    line_number: i + 1,
    item_id: l.itemId,
    item_unit_id: l.itemUnitId,
    item_code: l.code,
    item_name_ar: l.nameAr,
    item_name_en: l.nameEn,
    unit_name: l.unitName,
    quantity: l.quantity,
    unit_price: l.unitPrice,
    discount_amount: l.discountAmount,
    charge_tax: l.chargeTax ? 1 : 0,
    tax_included: l.taxIncluded ? 1 : 0,
    tax_rate: l.taxRate,
    tax_amount: l.taxAmount,
    line_total: l.lineTotal,
    returned_quantity: 0,
    notes: l.notes,
  }));
  // The invoice took its figures with its row: its lines and shares add to the day totals once, by the posting.
  const writeRows = () => {
    // The lines in one statement; each one's id is found by its number.
    const ids = new Map(
      manyRowsReturning<{ id: number; line_number: number }>(
        db,
        `INSERT INTO sales_invoice_lines (sales_invoice_id, line_number, item_id, item_unit_id, item_code, item_name_ar,
           item_name_en, unit_name, quantity, unit_price, discount_amount, charge_tax, tax_included, tax_rate,
           charge_tax_override, tax_included_override, tax_amount, line_total, notes, base_quantity, unit_cost)`,
        21,
        lines.map((l, i) => {
          const row = lineFields[i]!;
          return [
            invoiceId, row.line_number, l.itemId, l.itemUnitId, l.code, l.nameAr, l.nameEn, l.unitName, l.quantity, l.unitPrice,
            l.discountAmount, row.charge_tax, row.tax_included, l.taxRate, flag(l.chargeTaxOverride),
            flag(l.taxIncludedOverride), l.taxAmount, l.lineTotal, l.notes, l.baseQuantity, l.unitCost,
          ];
        }),
        'RETURNING id, line_number',
      ).map((r) => [r.line_number, r.id]),
    );
    const insertPayment = prepared(
      db,
      'INSERT INTO sales_invoice_payments (sales_invoice_id, payment_method, amount, cash_account_id, reference_number) VALUES (?, ?, ?, ?, ?)',
    );
    if (!marked) prepared(db, `UPDATE sales_invoices SET ${INVOICE_LINE_FIGURES} WHERE id = ?`).run(invoiceId);
    const payments = shares.map((s) => Number(insertPayment.run(invoiceId, s.method, s.amount, s.cashAccountId, s.reference).lastInsertRowid));
    // A simulation is no counted sale: it adds to no total.
    if (marked && isSimulation === 0) {
      addSaleDays(db, { tenantId, invoiceDate, branchId, fromServiceOrder: serviceOrderId === null ? 0 : 1 }, lines, shares);
    }
    return { lineIds: ids, paymentIds: payments };
  };
  const { lineIds, paymentIds } = marked ? whilePosting(db, 'sales_invoices', invoiceId, writeRows) : writeRows();
  const lineRows = lineFields.map((row): PostedSaleLine => ({ id: lineIds.get(row.line_number)!, ...row }));
  const paymentRows = shares.map((s, i): PostedSalePayment => ({
    id: paymentIds[i]!,
    payment_method: s.method,
    amount: s.amount,
    cash_account_id: s.cashAccountId,
    reference_number: s.reference,
  }));

  // The movements belong to the invoice's day, which the stock ledger would otherwise read back from its row.
  const source = { tenantId, sourceType: 'sales_invoice', sourceId: invoiceId, atUtc: ctx.nowUtc, documentDate: invoiceDate };
  const cost: number[] = [];
  // A sandbox card sale only rehearses the checkout: it leaves the shelves as they were.
  if (warehouse && options.isSimulation !== true) {
    moveStock(
      db,
      source,
      lines
        .filter((l) => l.isProduct && l.itemId !== null)
        .map((l) => {
          cost.push(l.baseQuantity * l.unitCost);
          return { warehouseId: warehouse.id, itemId: l.itemId!, quantity: -l.baseQuantity, unitCost: l.unitCost };
        }),
      // Read above, before the sale wrote anything.
      { warehouseId: warehouse.id, holdings },
    );
  }
  if (customer && rest > 0 && options.isSimulation !== true) {
    prepared(db, 'UPDATE customers SET current_balance = ROUND(current_balance + ?, 4) WHERE id = ?').run(
      rest,
      customer.id,
    );
  }
  if (points > 0 && customer) {
    options.redeemPoints?.(customer.id, points, invoiceId, {
      idempotencyKey: asTrimmedText(redemption['idempotencyKey']) || null,
      rewardId: asTrimmedText(redemption['rewardId']) || null,
      discount,
      netDiscount: roundMoney(sum(lines.map((l) => l.lineTotal - l.taxAmount)) - subtotal),
      invoiceNumber: number,
      invoiceDate,
      branchId,
      atUtc: ctx.nowUtc,
      userId: ctx.userId,
    });
  }
  // A sandbox sale reaches no customer: it earns nothing.
  if (customer && options.isSimulation !== true) {
    options.earnPoints?.({
      customerId: customer.id,
      invoiceId,
      invoiceNumber: number,
      branchId,
      invoiceDate,
      atUtc: ctx.nowUtc,
      userId: ctx.userId,
      total,
      lines: lines.map((l) => ({ itemId: l.itemId, quantity: l.quantity, lineTotal: l.lineTotal })),
    });
  }

  const account = (code: string) => accountOfCode(db, tenantId, code);
  const costTotal = sum(cost);
  if (options.deposit && depositUnits > 0) options.deposit.apply(depositUnits, invoiceId);
  const journal: JournalLine[] = [
    ...shares.map((s) => ({ accountId: s.ledgerAccountId, debit: s.amount, credit: 0, costCenterId, memo: s.method })),
    ...(depositUnits > 0 && options.deposit
      ? [{ accountId: options.deposit.advancesAccountId, debit: fromMoneyUnits(depositUnits), credit: 0, costCenterId, memo: 'deposit' }]
      : []),
    // A customer's credit is owed on the customer's own account, so its statement is the customer's.
    { accountId: customer ? customerReceivableAccount(db, tenantId, customer.id, ctx.nowUtc) : account(SalesAccounts.receivable), debit: rest, credit: 0, costCenterId },
    { accountId: account(SalesAccounts.revenue), debit: 0, credit: subtotal, costCenterId },
    { accountId: account(SalesAccounts.outputVat), debit: 0, credit: tax, costCenterId },
    { accountId: account(SalesAccounts.costOfSales), debit: costTotal, credit: 0, costCenterId },
    { accountId: account(SalesAccounts.inventory), debit: 0, credit: costTotal, costCenterId },
  ];
  // A simulation (a sandbox card payment) took no money and owes no tax: it moves no stock and stays out of
  // the books, as it stays out of the tax return and every report.
  if (options.isSimulation !== true) {
    postJournal(
      db,
      { tenantId, branchId, entryDate: invoiceDate, sourceType: 'sales_invoice', sourceId: invoiceId, description: number, atUtc: ctx.nowUtc },
      journal,
    );
  }
  return {
    invoice: {
      id: invoiceId,
      branch_id: branchId,
      number,
      invoice_date: invoiceDate,
      issued_at_utc: issuedAtUtc,
      customer_id: customer?.id ?? null,
      vehicle_id: vehicleId,
      warehouse_id: warehouse?.id ?? null,
      assigned_technician_user_id: technicianId,
      cost_center_id: costCenterId,
      service_order_id: serviceOrderId,
      from_service_order: serviceOrderId === null ? 0 : 1,
      payment_method: paymentMethod,
      status: 'posted',
      document_type: 'simplified',
      is_simulation: isSimulation,
      subtotal,
      discount_amount: discount,
      tax_amount: tax,
      total,
      paid_amount: paid,
      deposit_applied_amount: fromMoneyUnits(depositUnits),
      returned_total: 0,
      notes,
      fiscalization_required: 1,
      business_posting_state: 4,
      zatca,
      credit_overrun: creditOverrun ? 1 : 0,
      loyalty_points: points > 0 ? points : 0,
      row_version: 1,
      created_at_utc: ctx.nowUtc,
      branch_name_ar: branch.name_ar,
      branch_name_en: branch.name,
      customer_name_ar: customer?.nameAr ?? null,
      customer_name_en: customer?.nameEn ?? null,
      customer_phone: customer?.phoneNumber ?? null,
      cash_account_id: paymentRows[0]?.cash_account_id ?? null,
      warehouse_name_ar: warehouse?.name_ar ?? null,
      warehouse_name_en: warehouse?.name_en ?? null,
    },
    lines: lineRows,
    payments: paymentRows,
  };
}

import { parseISO } from 'date-fns';
import { roundMoney } from '@common/money/moneyRounding';
import { translations, tr, trParams } from '@/core/platform/translation';
import { asDouble, asDoubleOrNull, asInt, asIntOrNull, asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedText } from '@/core/utils/serviceLocalizedText';
import { serviceOrderPersonName } from './serviceOrderRecord';

// The board's and the details dialog's readings of an order, pure so that tables can test them.

const maxSeconds = 2147483647;
const clampSeconds = (seconds: number) => Math.min(maxSeconds, Math.max(0, Math.trunc(seconds)));
const pad2 = (n: number) => String(n).padStart(2, '0');
const isArabic = () => translations.language === 'ar';

/** The text form of a JSON value; missing and structured values read as empty. */
export function textOf(value: unknown): string {
  return asText(value);
}

/** Arabic key in Arabic, else the English one; a missing value takes the other key's, an empty one stays. */
export function _name(order: JsonMap, { ar = 'nameAr', en = 'nameEn' }: { ar?: string; en?: string } = {}): string {
  const [first, second] = isArabic() ? [ar, en] : [en, ar];
  const value = order[first] ?? order[second];
  return value === undefined || value === null ? '' : asText(value, String(value));
}

/** Two decimals, no grouping, no currency; unreadable as 0.00. */
export function _money(value: unknown): string {
  return asDouble(value).toFixed(2);
}

/** Hours (at least two digits) and minutes; seconds are not shown. */
export function _formatBoardDuration(seconds: number): string {
  const s = clampSeconds(seconds);
  const hours = Math.floor(s / 3600);
  const time = `${pad2(hours % 24)}:${pad2(Math.floor((s % 3600) / 60))}`;
  // An order waiting a day or more reads in days ("477d 12:06"), not as thousands of hours.
  if (hours >= 24) return trParams('board_duration_days', { days: Math.floor(hours / 24), time });
  return `${pad2(hours)}:${pad2(Math.floor((s % 3600) / 60))}`;
}

/** Whole seconds from an ISO instant (zone-less reads as local) to now; unparsable or future gives 0. */
export function _elapsedSince(value: unknown, nowMs: number = Date.now()): number {
  const text = asTrimmedText(value);
  if (text === '') return 0;
  const at = parseISO(text).getTime();
  if (Number.isNaN(at)) return 0;
  return clampSeconds(Math.floor((nowMs - at) / 1000));
}

/** The card's seconds in its current stage: the server's count when it is an integer, else from the entry time. */
export function boardElapsedSeconds(order: JsonMap, nowMs: number = Date.now()): number {
  const given = asIntOrNull(order['currentStageResidenceSeconds']);
  return given !== null ? clampSeconds(given) : _elapsedSince(order['currentStageEnteredAtUtc'], nowMs);
}

/** The server's flag when it is a JSON boolean; otherwise the target minutes against the elapsed time. */
export function boardIsOverdue(order: JsonMap, elapsedSeconds: number): boolean {
  const flag = order['currentStageIsOverdue'];
  if (typeof flag === 'boolean') return flag;
  const target = asIntOrNull(order['currentStageTargetDurationMinutes']);
  return target !== null && elapsedSeconds > target * 60;
}

/** Only the JSON boolean true offers deletion. */
export const boardCanDelete = (order: JsonMap): boolean => order['canDelete'] === true;

/** The keys of an order a board card shows (its time through the three timing keys). */
const boardCardKeys = [
  'id',
  'number',
  'status',
  'currentStageCode',
  'currentStageStatus',
  'currentStageNameAr',
  'currentStageNameEn',
  'customerName',
  'customerNameAr',
  'customerNameEn',
  'vehicle',
  'branchNameAr',
  'branchNameEn',
  'assignedTechnicianName',
  'assignedTechnicianNameAr',
  'assignedTechnicianNameEn',
  'orderDate',
  'total',
  'canDelete',
] as const;

const sameJsonValue = (a: unknown, b: unknown): boolean =>
  a === b || (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));

/**
 * Whether two copies of an order show the same card but for its running time: a refresh that changes none of
 * it (a new copy of the order, a later time) leaves the card as it is and redraws only its time. Each shown
 * key is compared as it is, a text or number without writing it out.
 */
export function boardCardsLookAlike(before: JsonMap, after: JsonMap, nowMs: number = Date.now()): boolean {
  if (boardIsOverdue(before, boardElapsedSeconds(before, nowMs)) !== boardIsOverdue(after, boardElapsedSeconds(after, nowMs))) return false;
  return boardCardKeys.every((key) => sameJsonValue(before[key] ?? null, after[key] ?? null));
}

const ordersById = new WeakMap<readonly JsonMap[], Map<string, JsonMap>>();

/** An order of a page by its id, from a map built once per page. */
export function boardOrderById(orders: readonly JsonMap[], id: string): JsonMap | undefined {
  let byId = ordersById.get(orders);
  if (!byId) {
    byId = new Map(orders.map((order) => [textOf(order['id']), order]));
    ordersById.set(orders, byId);
  }
  return byId.get(id);
}

/** An ARGB colour from "RRGGBB" or "AARRGGBB" (with or without "#"), or null when it does not read. */
export function argbOfColorHex(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  let text = asText(value, String(value));
  if (text.startsWith('#')) text = text.slice(1);
  if (text.length === 6) text = `FF${text}`;
  if (text === '' || !/^[0-9a-fA-F]+$/.test(text)) return null;
  return Number(BigInt(`0x${text}`) & 0xffffffffn);
}

export function cssColorOfArgb(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** For each stage code, the first matching stage of each workflow, in workflow order. */
export type StagesByCode = ReadonlyMap<string, readonly JsonMap[]>;

const stageIndexes = new WeakMap<readonly JsonMap[], StagesByCode>();

/** Built once per workflow list (a lookups reply replaces the list). */
export function stagesByCode(workflows: readonly JsonMap[]): StagesByCode {
  const known = stageIndexes.get(workflows);
  if (known) return known;
  const index = new Map<string, JsonMap[]>();
  for (const workflow of workflows) {
    const stages = Array.isArray(workflow['stages']) ? workflow['stages'].filter(isJsonMap) : [];
    const seen = new Set<string>();
    for (const stage of stages) {
      const code = textOf(stage['code']);
      if (seen.has(code)) continue;
      seen.add(code);
      const list = index.get(code);
      if (list) list.push(stage);
      else index.set(code, [stage]);
    }
  }
  stageIndexes.set(workflows, index);
  return index;
}

/** The stage's template colour as CSS, or null for the theme's primary colour. */
export function _stageColor(index: StagesByCode, code: unknown): string | null {
  const key = textOf(code);
  if (key === '') return null;
  for (const stage of index.get(key) ?? []) {
    const argb = argbOfColorHex(stage['colorHex']);
    if (argb !== null) return cssColorOfArgb(argb);
  }
  return null;
}

/** The template's stage name, else the order's own stage name, else the order status's text. */
export function _orderStageName(index: StagesByCode, order: JsonMap): string {
  const code = textOf(order['currentStageCode']);
  if (code !== '') {
    for (const stage of index.get(code) ?? []) {
      const name = serviceLocalizedText(stage['name'] ?? '');
      if (name !== '') return name;
    }
  }
  const own = _name(order, { ar: 'currentStageNameAr', en: 'currentStageNameEn' });
  if (own !== '') return own;
  const status = textOf(order['status']);
  return tr(`service_status_${status !== '' ? status : 'completed'}`);
}

/** The creator's name in the interface's language first, then the other, then the user name. */
export function _serviceOrderCreatorName(order: JsonMap): string {
  const ar = asTrimmedText(order['createdByNameAr']);
  const en = asTrimmedText(order['createdByNameEn']);
  const [first, second] = isArabic() ? [ar, en] : [en, ar];
  return first || second || asTrimmedText(order['createdByUsername']);
}

/** Every technician once (the current stage's included), joined with the Arabic comma in Arabic and Urdu. */
export function _serviceOrderTechnicianNames(order: JsonMap): string {
  const names: string[] = [];
  const add = (name: string) => {
    if (name !== '' && !names.includes(name)) names.push(name);
  };
  const technicians = order['technicians'];
  if (Array.isArray(technicians)) for (const entry of technicians) if (isJsonMap(entry)) add(serviceOrderPersonName(entry, 'technicianName'));
  add(serviceOrderPersonName(order, 'assignedTechnicianName'));
  const language = translations.language;
  return names.join(language === 'ar' || language === 'ur' ? '، ' : ', ');
}

/** Hours, minutes and seconds, two digits each at least. */
export function _formatDuration(seconds: number): string {
  const s = clampSeconds(seconds);
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

const runningStatuses = new Set(['active', 'reopened', 'assigned', 'inProgress', 'paused']);
const waitingStatuses = new Set(['active', 'reopened', 'assigned']);

export type StageCounterKey = 'waitingSeconds' | 'workSeconds' | 'pauseSeconds' | 'residenceSeconds';

/** The server's counter plus the seconds since the order was received, when that counter runs now. */
export function _liveSeconds(stage: JsonMap, key: StageCounterKey, elapsedSeconds: number): number {
  const base = asInt(stage[key], 0);
  return stageCounterRuns(stage, key) ? base + elapsedSeconds : base;
}

/** Whether one counter of a stage runs: within working hours, in a running state, and the counter of that state. */
export function stageCounterRuns(stage: JsonMap, key: StageCounterKey): boolean {
  const status = stage['status'] === undefined || stage['status'] === null ? 'pending' : textOf(stage['status']);
  if (stage['isWithinWorkingHours'] !== true || !runningStatuses.has(status)) return false;
  return (
    key === 'residenceSeconds' ||
    (key === 'waitingSeconds' && waitingStatuses.has(status)) ||
    (key === 'workSeconds' && status === 'inProgress') ||
    (key === 'pauseSeconds' && status === 'paused')
  );
}

/** Whether a stage can tick at all (the dialog's counters observe the clock only then). */
export function stageMayTick(stage: JsonMap): boolean {
  return stage['isWithinWorkingHours'] === true && runningStatuses.has(textOf(stage['status']));
}

export interface StageTiming {
  readonly residence: number;
  readonly target: number | null;
  readonly overdue: boolean;
}

export function stageTiming(stage: JsonMap, elapsedSeconds: number): StageTiming {
  const residence = _liveSeconds(stage, 'residenceSeconds', elapsedSeconds);
  const target = asIntOrNull(stage['targetDurationMinutes']);
  return { residence, target, overdue: target !== null && target * 60 < residence };
}

export function _positiveKm(value: unknown, fallback = 0): number {
  const n = asDoubleOrNull(value);
  return n !== null && n > 0 ? n : fallback;
}

const kmWithFraction = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, numberingSystem: 'latn' });
const kmWhole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, numberingSystem: 'latn' });

export function _formatKilometers(km: number): string {
  return Number.isInteger(km) ? kmWhole.format(km) : kmWithFraction.format(km);
}

export interface OilMileage {
  readonly interval: number;
  readonly current: number;
  readonly next: number;
}

/** The order's interval (the vehicle's only when the order has none), odometer and next change. */
export function oilMileage(order: JsonMap): OilMileage {
  const own = order['oilChangeIntervalKm'];
  const interval = _positiveKm(own === undefined || own === null ? order['vehicleOilChangeIntervalKm'] : own, 5000);
  const current = _positiveKm(order['odometerKm']);
  return { interval, current, next: _positiveKm(order['nextOilChangeOdometerKm'], current + interval) };
}

/** The "item" cell of a line: Arabic name in Arabic, else English falling back to Arabic. */
export function lineItemName(line: JsonMap): string {
  if (isArabic()) return textOf(line['itemNameAr']);
  const en = line['itemNameEn'];
  return textOf(en === undefined || en === null ? line['itemNameAr'] : en);
}

const moneyCells: ReadonlySet<string> = new Set(['unitPrice', 'discountAmount', 'taxAmount', 'lineTotal']);

/**
 * A line cell: amounts as money with two decimals (the server keeps VAT to four), the quantity as sent;
 * "0" when missing. A value that does not read as a number is shown as sent.
 */
export function lineCell(line: JsonMap, key: string): string {
  const value = line[key];
  if (value === undefined || value === null) return moneyCells.has(key) ? '0.00' : '0';
  const shown = asText(value, String(value));
  if (!moneyCells.has(key)) return shown;
  const amount = asDoubleOrNull(value);
  return amount === null ? shown : roundMoney(amount).toFixed(2);
}

export interface DepositTile {
  readonly method: string;
  readonly status: string;
  readonly amount: string;
  readonly methodLabel: string;
  readonly isSimulation: boolean;
}

export function depositTile(deposit: JsonMap): DepositTile {
  const method = asText(deposit['paymentMethod'], 'cash').toLowerCase() || 'cash';
  const status = asText(deposit['status'], 'active').toLowerCase() || 'active';
  const isSimulation = deposit['isSimulation'] === true;
  let methodLabel = tr(`payment_method_${method}`);
  if (isSimulation) {
    const sandbox = textOf(deposit['paymentEnvironment']).toLowerCase() === 'sandbox';
    methodLabel += ` (${tr(sandbox ? 'payment_environment_sandbox_short' : 'simulation_document')})`;
  }
  return { method, status, amount: asDouble(deposit['amount']).toFixed(2), methodLabel, isSimulation };
}

export type ServiceOrderDocumentAction =
  | 'registerVisit'
  | 'addTechnician'
  | 'printWorkCard'
  | 'printJobOrder'
  | 'printOilChangeSticker'
  | 'shareWorkCard'
  | 'printQuotation'
  | 'shareQuotation'
  | 'deleteWorkCard'
  | 'printInvoice'
  | 'shareInvoice';

export interface DocumentMenuEntry {
  readonly value: ServiceOrderDocumentAction;
  readonly labelKey: string;
  readonly destructive: boolean;
  readonly dividerBefore: boolean;
}

export interface DocumentMenuFacts {
  readonly allows: (action: string) => boolean;
  readonly locked: boolean;
  readonly oilService: boolean;
  readonly supportsVisits: boolean;
  /** The user is shown prices: the work card, the quotation and the invoice print them; the job order does not. */
  readonly pricesShown: boolean;
}

/** The menu's entries for this order and these rights, in their order, with the dividers between groups. */
export function documentMenuEntries(order: JsonMap, facts: DocumentMenuFacts): DocumentMenuEntry[] {
  const print = facts.allows('print');
  const share = facts.allows('export');
  const pricedPrint = print && facts.pricesShown;
  const pricedShare = share && facts.pricesShown;
  const invoice = textOf(order['salesInvoiceId']) !== '';
  const entries: DocumentMenuEntry[] = [];
  let divider = false;
  const add = (value: ServiceOrderDocumentAction, labelKey: string, shown: boolean, destructive = false) => {
    if (!shown) return;
    entries.push({ value, labelKey, destructive, dividerBefore: divider && entries.length > 0 });
    divider = false;
  };
  const separate = (when: boolean) => {
    if (when) divider = true;
  };
  const visits = facts.supportsVisits && facts.allows('view');
  add('registerVisit', 'service_order_register_visit', visits);
  separate(visits);
  const staffing = !facts.locked && facts.allows('edit');
  add('addTechnician', 'add_technician', staffing);
  separate(staffing);
  add('printWorkCard', 'print_work_card', pricedPrint);
  add('printJobOrder', 'print_job_order', print);
  add('printOilChangeSticker', 'print_oil_change_sticker', facts.oilService && print);
  add('shareWorkCard', 'share_work_card', pricedShare);
  separate(print || pricedShare);
  add('printQuotation', 'print_service_quotation', pricedPrint);
  add('shareQuotation', 'share_service_quotation', pricedShare);
  const deletable = order['canDelete'] === true && (facts.allows('cancel') || facts.allows('edit'));
  separate(deletable);
  add('deleteWorkCard', 'delete_work_card', deletable, true);
  separate(invoice);
  add('printInvoice', 'print_invoice', invoice && pricedPrint);
  add('shareInvoice', 'share_invoice', invoice && pricedShare);
  return entries;
}

/** The ids already on the order: its technicians and the current stage's assignee. */
export function technicianIdsOnOrder(order: JsonMap): Set<string> {
  const ids = new Set<string>();
  const technicians = order['technicians'];
  if (Array.isArray(technicians)) {
    for (const entry of technicians) {
      const id = isJsonMap(entry) ? textOf(entry['technicianUserId']) : '';
      if (id !== '') ids.add(id);
    }
  }
  const assigned = textOf(order['assignedTechnicianUserId']);
  if (assigned !== '') ids.add(assigned);
  return ids;
}

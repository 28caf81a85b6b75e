import { format } from 'date-fns';
import { makeAutoObservable, observable, untracked } from 'mobx';
import { notices } from '@/core/platform/notices';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { locator } from '@/core/platform/locator';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { stockCountUnitCost } from '@common/stock/stockCountCost';
import { InventoryCountExcelService } from '../services/InventoryCountExcelService';
import type { InventoryCountsController } from './InventoryCountsController';
import { _InventoryCountLineDraft, _number, countedQuantity } from './InventoryCountLineDraft';

const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));
const present = (value: unknown): boolean => value !== undefined && value !== null;

export type CountHeaderField = 'branch' | 'warehouse' | 'date';
const fieldMessages: Record<CountHeaderField, string> = {
  branch: 'inventory_count_branch_required',
  warehouse: 'inventory_count_warehouse_required',
  date: 'inventory_count_date_required',
};

export interface CountTotals {
  systemQuantity: number;
  actualQuantity: number;
  systemValue: number;
  actualValue: number;
  surplusQuantity: number;
  surplusValue: number;
  shortageQuantity: number;
  shortageValue: number;
}

const noTotals = (): CountTotals => ({ systemQuantity: 0, actualQuantity: 0, systemValue: 0, actualValue: 0, surplusQuantity: 0, surplusValue: 0, shortageQuantity: 0, shortageValue: 0 });

/** What one line adds to the eight totals; a line not counted adds its system figures only. */
function partOf(l: _InventoryCountLineDraft): CountTotals {
  const system = l.systemQuantity;
  const cost = l.averageCost;
  const counted = countedQuantity(l.actualInput);
  const actual = counted ?? 0;
  const difference = counted === null ? 0 : counted - system;
  const value = difference * cost;
  return {
    systemQuantity: system,
    actualQuantity: actual,
    systemValue: system * cost,
    actualValue: actual * cost,
    surplusQuantity: difference > 0 ? difference : 0,
    surplusValue: value > 0 ? value : 0,
    shortageQuantity: difference < 0 ? -difference : 0,
    shortageValue: value < 0 ? -value : 0,
  };
}

function addTo(total: CountTotals, part: CountTotals, sign: 1 | -1): void {
  for (const key of Object.keys(total) as (keyof CountTotals)[]) total[key] += sign * part[key];
}

/** The totals of a list of lines, with each line's part kept so a keystroke changes only its own. */
interface LineSums {
  lines: readonly _InventoryCountLineDraft[];
  totals: CountTotals;
  parts: Map<_InventoryCountLineDraft, CountTotals>;
}

function summed(lines: readonly _InventoryCountLineDraft[]): LineSums {
  const totals = noTotals();
  const parts = new Map<_InventoryCountLineDraft, CountTotals>();
  for (const l of lines) {
    const part = partOf(l);
    parts.set(l, part);
    addTo(totals, part, 1);
  }
  return { lines, totals, parts };
}

/** The editor of one stock count: its header, its lines and totals, its checks and its save. */
export class InventoryCountFormModel {
  lines: _InventoryCountLineDraft[] = [];
  date: string;
  reference: string;
  notes: string;
  document: JsonMap | null;
  branchId: string | null;
  warehouseId: string | null;
  countType: string;
  submitted = false;
  excelBusy = false;
  /** Counts the typed quantities, so the totals follow a keystroke without observing every line. */
  private typedRevision = 0;
  private sums: LineSums | null = null;
  /** False once the editor closed: a late reply then changes nothing on screen. */
  isOpen = true;
  /** Made when the editor opens and kept across retries, so a repeated create stores one draft. */
  readonly idempotencyKey = newIdempotencyKey();
  readonly _excel: InventoryCountExcelService;
  /** What the date field shows that the editor does not hold. */
  readonly dates = new DateFieldChecks<'date'>();

  constructor(
    readonly controller: InventoryCountsController,
    document: JsonMap | null,
    excel?: InventoryCountExcelService,
    today: Date = new Date(),
  ) {
    this._excel = excel ?? new InventoryCountExcelService(locator.find(ApiService));
    this.document = document;
    const d = document ?? {};
    this.branchId = present(d['branchId']) ? text(d['branchId']) : controller.index.lookups.selectedBranchId;
    this.warehouseId = present(d['warehouseId']) ? text(d['warehouseId']) : null;
    this.countType = present(d['countType']) ? text(d['countType']).toLowerCase() : 'full';
    this.date = present(d['countDate']) ? text(d['countDate']) : format(today, 'yyyy-MM-dd');
    this.reference = text(d['reference']);
    this.notes = text(d['notes']);
    this.lines = Array.isArray(d['lines']) ? d['lines'].filter(isJsonMap).map(_InventoryCountLineDraft.fromMap) : [];
    makeAutoObservable<this, 'typedRevision' | 'sums'>(this, { controller: false, idempotencyKey: false, _excel: false, dates: false, typedRevision: observable, sums: false }, { autoBind: true });
    if (this.branchId !== null && this.warehouseId === null) this._selectDefaultWarehouse();
    if (document === null && this.warehouseId !== null && this.countType === 'full') this._loadFullItems();
  }

  get isFull(): boolean {
    return this.countType === 'full';
  }

  get warehouses(): JsonMap[] {
    return this.controller.index.lookups.warehousesForBranch(this.branchId);
  }

  /** The chosen warehouse while the branch offers it; nothing otherwise. */
  get shownWarehouseId(): string | null {
    return this.warehouses.some((w) => text(w['id']) === this.warehouseId) ? this.warehouseId : null;
  }

  _selectDefaultWarehouse(): void {
    const list = this.warehouses;
    if (list.length === 0) return;
    const chosen = list.find((w) => w['isDefault'] === true) ?? list[0]!;
    this.warehouseId = text(chosen['id']);
  }

  _clearLines(): void {
    this.lines = [];
  }

  /** Any choice of branch, the current one too, starts the lines afresh on the branch's default warehouse. */
  setBranch(branchId: string | null): void {
    this.branchId = branchId;
    this.warehouseId = null;
    this._clearLines();
    this._selectDefaultWarehouse();
    if (this.isFull) this._loadFullItems();
  }

  setWarehouse(warehouseId: string | null): void {
    this.warehouseId = warehouseId;
    this._clearLines();
    if (this.isFull) this._loadFullItems();
  }

  /** "full" (again) reloads the whole list keeping what was typed; "partial" (again) removes every line. */
  setCountType(countType: string): void {
    this.countType = countType;
    if (countType === 'full') this._loadFullItems();
    else this._clearLines();
  }

  set(which: 'date' | 'reference' | 'notes', value: string): void {
    this[which] = value;
  }

  /** Every item of the branch, in lookup order, each keeping what was typed for it, with fresh balances. */
  _loadFullItems(): void {
    if (this.branchId === null || this.warehouseId === null) return;
    const kept = new Map<string, _InventoryCountLineDraft>();
    for (const line of this.lines) if (line.itemId !== null && !kept.has(line.itemId)) kept.set(line.itemId, line);
    this.lines = this.controller.index.lookups.itemsForBranch(this.branchId).map((item) => {
      const draft = kept.get(text(item['id'])) ?? _InventoryCountLineDraft.empty();
      this._applyItem(draft, item, true);
      return draft;
    });
  }

  /**
   * The item's code and names, and its balance in the warehouse (0 when none is loaded) with the unit cost
   * posting values its difference at: the warehouse's average, or the item cost where it never held any.
   */
  _applyItem(draft: _InventoryCountLineDraft, item: JsonMap, preserveActual = false): void {
    draft.itemId = text(item['id']);
    draft.itemCode = text(item['code']);
    draft.itemNameAr = text(item['nameAr']);
    draft.itemNameEn = text(item['nameEn']);
    const lookups = this.controller.index.lookups;
    const warehouseId = this.warehouseId ?? '';
    draft.systemQuantity = _number(lookups.balance(warehouseId, draft.itemId)['quantity']);
    const average = lookups.averageCostOf(warehouseId, draft.itemId);
    draft.averageCost = stockCountUnitCost(average === null ? null : _number(average), _number(item['purchasePrice']));
    if (!preserveActual) draft.actualInput = '';
  }

  /** Picking an item (the same one too) takes it afresh and empties the count; one no longer offered changes nothing. */
  chooseItem(draft: _InventoryCountLineDraft, itemId: string | null): void {
    const item = itemId === null ? undefined : this.controller.index.lookups.itemsForBranch(this.branchId).find((i) => text(i['id']) === itemId);
    if (item) this._applyItem(draft, item);
    this.sums = null;
    this.typedRevision += 1;
  }

  /** The item ids held by the lines, to keep each item on one line of a partial count. */
  get chosenItemIds(): ReadonlySet<string> {
    return new Set(this.lines.flatMap((l) => (l.itemId === null ? [] : [l.itemId])));
  }

  addLine(): void {
    this.lines = [...this.lines, _InventoryCountLineDraft.empty()];
  }

  removeLine(line: _InventoryCountLineDraft): void {
    this.lines = this.lines.filter((l) => l !== line);
  }

  /** A typed actual quantity; the totals follow it. */
  setActual(line: _InventoryCountLineDraft, value: string): void {
    const sums = this.sums;
    const before = sums !== null && sums.lines === this.lines ? sums.parts.get(line) : undefined;
    line.setActual(value);
    if (sums !== null && before !== undefined) {
      const after = partOf(line);
      addTo(sums.totals, before, -1);
      addTo(sums.totals, after, 1);
      sums.parts.set(line, after);
    } else this.sums = null;
    this.typedRevision += 1;
  }

  /**
   * The eight sums over every line. They depend on the list and on each typed quantity only: a full count of
   * thousands of lines would otherwise track three figures of every line at each keystroke.
   */
  get totals(): CountTotals {
    void this.typedRevision;
    const lines = this.lines;
    return untracked(() => {
      if (this.sums?.lines !== lines) this.sums = summed(lines);
      return { ...this.sums.totals };
    });
  }


  private missing(field: CountHeaderField): boolean {
    if (field === 'branch') return this.branchId === null || this.branchId === '';
    if (field === 'warehouse') return this.shownWarehouseId === null;
    return this.date.trim() === '';
  }

  /** The message under a header field, once a save was tried. */
  fieldError(field: CountHeaderField): string | null {
    return this.submitted && this.missing(field) ? tr(fieldMessages[field]) : null;
  }

  /** The checks in their order; the first failure shows its notice. A draft may keep lines uncounted. */
  _validateForSave(post: boolean): boolean {
    this.submitted = true;
    const fail = (key: string) => {
      notices.error(tr(key));
      return false;
    };
    // A date field showing another day than the editor's speaks first.
    const dateMessage = this.dates.firstMessage();
    if (dateMessage !== null) {
      notices.error(dateMessage);
      return false;
    }
    if ((['branch', 'warehouse', 'date'] as const).some((f) => this.missing(f))) return fail('required_fields');
    if (this.lines.length === 0 || this.lines.some((l) => l.itemId === null)) return fail('inventory_count_line_required');
    if (this.lines.some((l) => l.isInvalid)) return fail('inventory_count_actual_quantity_invalid');
    if (post && this.lines.some((l) => l.actual === null)) return fail('inventory_count_actual_quantity_required');
    return true;
  }

  _requestData(post: boolean): JsonMap {
    const reference = this.reference.trim();
    const notes = this.notes.trim();
    return {
      branchId: this.branchId,
      warehouseId: this.warehouseId,
      countDate: this.date,
      countType: this.countType,
      reference: reference === '' ? null : reference,
      notes: notes === '' ? null : notes,
      postImmediately: post,
      language: translations.language || null,
      lines: this.lines.map((l) => l.toJson()),
    };
  }

  /** Checks and saves; true when the server took it (the editor then closes itself). */
  async _save(post: boolean): Promise<boolean> {
    if (this.controller.index.busy) return false;
    if (!this._validateForSave(post)) return false;
    return this.controller.save(this._requestData(post), this.document, this.idempotencyKey);
  }

  /** A stored count replaces what the editor shows: from now on it edits that count. */
  _applySavedDocument(saved: JsonMap): void {
    const drafts = Array.isArray(saved['lines']) ? saved['lines'].filter(isJsonMap).map(_InventoryCountLineDraft.fromMap) : null;
    this.document = saved;
    if (present(saved['branchId'])) this.branchId = text(saved['branchId']);
    if (present(saved['warehouseId'])) this.warehouseId = text(saved['warehouseId']);
    if (present(saved['countType'])) this.countType = text(saved['countType']).toLowerCase();
    if (present(saved['countDate'])) this.date = text(saved['countDate']);
    this.reference = text(saved['reference']);
    this.notes = text(saved['notes']);
    if (drafts !== null) this.lines = drafts;
  }

  setExcelBusy(busy: boolean): void {
    this.excelBusy = busy;
  }

  setOpen(open: boolean): void {
    this.isOpen = open;
  }
}

import { format } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { tr, translations } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import type { OpeningInventoriesController } from './OpeningInventoriesController';

const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));
const blankToNull = (value: string): string | null => (value.trim() === '' ? null : value.trim());

let nextLineKey = 1;

/** One line of the editor: the chosen item and the typed texts; the numbers are read from them on demand. */
export class OpeningInventoryLineDraft {
  readonly key = nextLineKey++;
  itemId: string | null;
  quantityText: string;
  unitCostText: string;
  notes: string;

  constructor(line: JsonMap | null = null) {
    this.itemId = line === null || line['itemId'] === undefined || line['itemId'] === null ? null : text(line['itemId']);
    this.quantityText = line === null ? '' : text(line['quantity']);
    this.unitCostText = line === null ? '' : text(line['unitCost']);
    this.notes = line === null ? '' : text(line['notes']);
    makeAutoObservable(this, { key: false }, { autoBind: true });
  }

  get quantity(): number {
    return readNumber(this.quantityText, typedDecimal, 0);
  }

  get unitCost(): number {
    return readNumber(this.unitCostText, typedDecimal, 0);
  }

  get total(): number {
    return this.quantity * this.unitCost;
  }
}

export type OpeningInventoryField = 'branch' | 'warehouse' | 'date';

/** The editor of one opening inventory: its header, its lines, the items each line may take, and the save. */
export class OpeningInventoryFormModel {
  branchId: string | null;
  warehouseId: string | null;
  date: string;
  reference: string;
  notes: string;
  lines: OpeningInventoryLineDraft[];
  /** Fields whose check failed at the last save, and lines whose quantity or cost was blank. */
  missing = new Set<string>();
  /** Made when the editor opens and kept across failed saves, so a repeated create stores one document. */
  readonly idempotencyKey = newIdempotencyKey();
  /** What the date field shows that the editor does not hold. */
  readonly dates = new DateFieldChecks<'date'>();

  constructor(
    readonly controller: OpeningInventoriesController,
    readonly document: JsonMap | null,
    today: Date = new Date(),
  ) {
    const d = document;
    const branch = d === null ? null : d['branchId'];
    this.branchId = branch === undefined || branch === null ? controller.index.lookups.selectedBranchId : text(branch);
    const warehouse = d === null ? null : d['warehouseId'];
    this.warehouseId = warehouse === undefined || warehouse === null ? null : text(warehouse);
    this.date = d !== null && d['documentDate'] !== undefined && d['documentDate'] !== null ? text(d['documentDate']) : format(today, 'yyyy-MM-dd');
    this.reference = d === null ? '' : text(d['reference']);
    this.notes = d === null ? '' : text(d['notes']);
    const stored = d !== null && Array.isArray(d['lines']) ? d['lines'].filter(isJsonMap) : [];
    this.lines = stored.map((l) => new OpeningInventoryLineDraft(l));
    makeAutoObservable(this, { controller: false, document: false, idempotencyKey: false, dates: false }, { autoBind: true });
    if (this.warehouseId === null) this.selectDefaultWarehouse();
    if (this.lines.length === 0) this.lines = [new OpeningInventoryLineDraft()];
  }

  get warehouses(): JsonMap[] {
    return this.controller.index.lookups.warehousesForBranch(this.branchId);
  }

  /** The chosen warehouse while the branch still offers it. */
  get shownWarehouseId(): string | null {
    return this.warehouses.some((w) => text(w['id']) === this.warehouseId) ? this.warehouseId : null;
  }

  private selectDefaultWarehouse(): void {
    const list = this.warehouses;
    const chosen = list.find((w) => w['isDefault'] === true) ?? list[0];
    this.warehouseId = chosen === undefined ? null : text(chosen['id']);
  }

  setBranch(branchId: string | null): void {
    this.branchId = branchId;
    this.warehouseId = null;
    this.lines = [new OpeningInventoryLineDraft()];
    this.selectDefaultWarehouse();
  }

  /** The items depend on the warehouse's balances: every line loses its item, and keeps what was typed. */
  setWarehouse(warehouseId: string | null): void {
    this.warehouseId = warehouseId;
    for (const line of this.lines) line.itemId = null;
  }

  set(which: 'date' | 'reference' | 'notes', value: string): void {
    this[which] = value;
  }

  addLine(): void {
    this.lines = [...this.lines, new OpeningInventoryLineDraft()];
  }

  removeLine(line: OpeningInventoryLineDraft): void {
    if (this.lines.length <= 1) return;
    this.lines = this.lines.filter((l) => l !== line);
  }

  /** How many lines hold each item. */
  get chosenCounts(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const l of this.lines) if (l.itemId !== null) counts.set(l.itemId, (counts.get(l.itemId) ?? 0) + 1);
    return counts;
  }

  /**
   * Every line's items, worked out together at each redraw: the branch's items that no line holds and
   * that hold no stock in the warehouse, each line adding back the item it holds at its place.
   */
  get availableByLine(): ReadonlyMap<OpeningInventoryLineDraft, JsonMap[]> {
    const items = this.controller.index.lookups.itemsForBranch(this.branchId);
    const ids = this.controller.index.lookups.itemIdsForBranch(this.branchId);
    const stocked = this.controller.index.lookups.stockedItemsIn(this.warehouseId);
    const counts = this.chosenCounts;
    const free: JsonMap[] = [];
    const freeAt: number[] = [];
    const positionOf = new Map<string, number>();
    for (let i = 0; i < ids.length; i += 1) {
      const id = ids[i]!;
      if (counts.has(id)) positionOf.set(id, i);
      else if (!stocked.has(id)) {
        free.push(items[i]!);
        freeAt.push(i);
      }
    }
    const out = new Map<OpeningInventoryLineDraft, JsonMap[]>();
    for (const line of this.lines) {
      const at = line.itemId === null ? undefined : positionOf.get(line.itemId);
      if (at === undefined || (counts.get(line.itemId!) ?? 0) > 1) {
        out.set(line, free);
        continue;
      }
      let k = 0;
      let hi = freeAt.length;
      while (k < hi) {
        const mid = (k + hi) >> 1;
        if (freeAt[mid]! < at) k = mid + 1;
        else hi = mid;
      }
      out.set(line, [...free.slice(0, k), items[at]!, ...free.slice(k)]);
    }
    return out;
  }

  /** The branch's items less those chosen on other lines and those holding stock in the warehouse. */
  availableItems(line: OpeningInventoryLineDraft): JsonMap[] {
    return this.availableByLine.get(line) ?? [];
  }

  /** Takes the item, and its purchase price as the cost when none was typed. */
  chooseItem(line: OpeningInventoryLineDraft, itemId: string | null): void {
    if (line.unitCostText.trim() === '' && itemId !== null) {
      const item = this.availableItems(line).find((i) => text(i['id']) === itemId);
      const price = item?.['purchasePrice'];
      line.unitCostText = price === undefined || price === null ? '0' : text(price);
    }
    line.itemId = itemId;
  }

  setLine(line: OpeningInventoryLineDraft, which: 'quantityText' | 'unitCostText' | 'notes', value: string): void {
    line[which] = value;
  }

  get totalQuantity(): number {
    return this.lines.reduce((sum, l) => sum + l.quantity, 0);
  }

  get totalValue(): number {
    return this.lines.reduce((sum, l) => sum + l.total, 0);
  }

  isMissing(field: string): boolean {
    return this.missing.has(field);
  }

  private validate(): boolean {
    const missing = new Set<string>();
    if (this.branchId === null || this.branchId === '') missing.add('branch');
    if (this.shownWarehouseId === null) missing.add('warehouse');
    if (this.date.trim() === '') missing.add('date');
    for (const line of this.lines) {
      if (line.quantityText.trim() === '') missing.add(`quantity-${line.key}`);
      if (line.unitCostText.trim() === '') missing.add(`unitCost-${line.key}`);
    }
    this.missing = missing;
    return missing.size === 0;
  }

  private complete(): boolean {
    return this.lines.every((l) => l.itemId !== null && l.quantity > 0 && l.unitCost >= 0);
  }

  payload(postImmediately: boolean): JsonMap {
    return {
      branchId: this.branchId,
      warehouseId: this.shownWarehouseId,
      documentDate: this.date,
      reference: blankToNull(this.reference),
      notes: blankToNull(this.notes),
      postImmediately,
      language: translations.language || 'ar',
      lines: this.lines.map((l) => ({ itemId: l.itemId, quantity: l.quantity, unitCost: l.unitCost, notes: blankToNull(l.notes) })),
    };
  }

  /** Checks the fields, then completeness, then saves; true when the server took it. */
  async save(postImmediately: boolean): Promise<boolean> {
    if (this.controller.index.busy) return false;
    // Every field shows its check; a date field showing another day than the form's speaks first.
    const valid = this.validate();
    const dateMessage = this.dates.firstMessage();
    if (dateMessage !== null) {
      notices.error(dateMessage);
      return false;
    }
    if (!valid) return false;
    if (!this.complete()) {
      notices.error(tr('opening_inventory_complete_required'));
      return false;
    }
    return this.controller.save(this.payload(postImmediately), this.document, this.idempotencyKey);
  }
}

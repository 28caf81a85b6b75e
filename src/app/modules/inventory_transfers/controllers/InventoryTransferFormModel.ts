import { format } from 'date-fns';
import { makeAutoObservable, observable } from 'mobx';
import { notices } from '@/core/platform/notices';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { tr, translations } from '@/core/platform/translation';
import { asDouble, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import type { InventoryTransfersController } from './InventoryTransfersController';
import { InventoryTransferLineDraft, type ItemLabeller } from './InventoryTransferLineDraft';
import { prepareTransferItemSearch, transferItemSuggestions } from './transferItemSearch';

export type InventoryTransferMode = 'new' | 'edit' | 'view';
export type TransferField = 'sourceBranch' | 'sourceWarehouse' | 'destinationBranch' | 'destinationWarehouse' | 'date';

const idOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : asText(value));
const has = (list: readonly JsonMap[], id: string | null): boolean => id !== null && list.some((r) => asText(r['id']) === id);

/** The transfer editor's draft: header, lines, what each picker offers, the checks and the body it sends. */
export class InventoryTransferFormModel {
  date: string;
  reference: string;
  notes: string;
  sourceBranchId: string | null;
  sourceWarehouseId: string | null;
  destinationBranchId: string | null;
  destinationWarehouseId: string | null;
  lines: InventoryTransferLineDraft[];
  /** Set by the first save attempt: from then on each field shows its own message. */
  checked = false;
  /** Made when the editor opens and kept across failed saves, so a repeated create stores one transfer. */
  readonly idempotencyKey = newIdempotencyKey();
  readonly mode: InventoryTransferMode;
  /** What the date field shows that the editor does not hold. */
  readonly dates = new DateFieldChecks<'date'>();
  private nextRowKey = 0;

  constructor(
    readonly controller: InventoryTransfersController,
    readonly transfer: JsonMap | null,
    readOnly: boolean,
    private readonly labeller: ItemLabeller,
    today: Date = new Date(),
  ) {
    const t = transfer ?? {};
    this.mode = readOnly ? 'view' : transfer === null ? 'new' : 'edit';
    const date = t['transferDate'];
    this.date = date === undefined || date === null ? format(today, 'yyyy-MM-dd') : asText(date);
    this.reference = asText(t['reference']);
    this.notes = asText(t['notes']);
    this.sourceBranchId = idOrNull(t['sourceBranchId']) ?? controller.index.lookups.selectedBranchId;
    this.sourceWarehouseId = idOrNull(t['sourceWarehouseId']);
    this.destinationBranchId = idOrNull(t['destinationBranchId']);
    this.destinationWarehouseId = idOrNull(t['destinationWarehouseId']);
    const stored = Array.isArray(t['lines']) ? t['lines'].filter(isJsonMap) : [];
    this.lines = stored.map((l) => this.newLine(l));
    makeAutoObservable<this, 'labeller' | 'nextRowKey'>(
      this,
      { controller: false, transfer: false, idempotencyKey: false, mode: false, dates: false, labeller: false, nextRowKey: false, lines: observable.shallow },
      { autoBind: true },
    );
    if (this.mode !== 'view') prepareTransferItemSearch(controller.index.lookups.itemsForBranch(this.sourceBranchId));
  }

  private newLine(line: JsonMap | null): InventoryTransferLineDraft {
    const draft = new InventoryTransferLineDraft(this.nextRowKey, line, this.labeller);
    this.nextRowKey += 1;
    return draft;
  }

  get readOnly(): boolean {
    return this.mode === 'view';
  }

  /** A posted (or reversed) transfer's lines are valued at the cost they left with, not today's average. */
  private get usesStoredCosts(): boolean {
    return this.transfer !== null && asText(this.transfer['status']).toLowerCase() !== 'draft';
  }

  get sourceBranches(): JsonMap[] {
    return this.controller.index.lookups.branches;
  }

  get sourceWarehouses(): JsonMap[] {
    return this.controller.index.lookups.warehousesForBranch(this.sourceBranchId);
  }

  get destinationBranches(): JsonMap[] {
    return this.controller.index.lookups.branchesForActivity(this.sourceBranchId);
  }

  get destinationWarehouses(): JsonMap[] {
    return this.controller.index.lookups.warehousesForBranch(this.destinationBranchId);
  }

  /** Each picker shows its id only while one of its choices carries it. */
  shown(field: Exclude<TransferField, 'date'>): string | null {
    switch (field) {
      case 'sourceBranch':
        return has(this.sourceBranches, this.sourceBranchId) ? this.sourceBranchId : null;
      case 'sourceWarehouse':
        return has(this.sourceWarehouses, this.sourceWarehouseId) ? this.sourceWarehouseId : null;
      case 'destinationBranch':
        return has(this.destinationBranches, this.destinationBranchId) ? this.destinationBranchId : null;
      case 'destinationWarehouse':
        return has(this.destinationWarehouses, this.destinationWarehouseId) ? this.destinationWarehouseId : null;
    }
  }

  /** The failing field's message key once a save was tried; null otherwise. */
  fieldError(field: TransferField): string | null {
    if (!this.checked) return null;
    if (field === 'date') return this.date.trim() === '' ? 'required_field' : null;
    return this.shown(field) === null ? 'required_field' : null;
  }

  itemError(line: InventoryTransferLineDraft): string | null {
    return this.checked && !line.hasItem ? 'inventory_transfer_item_required' : null;
  }

  quantityError(line: InventoryTransferLineDraft): string | null {
    return this.checked && !line.quantityValid ? 'inventory_transfer_quantity_invalid' : null;
  }

  setSourceBranch(id: string | null): void {
    this.sourceBranchId = id;
    this.sourceWarehouseId = null;
    this.destinationBranchId = null;
    this.destinationWarehouseId = null;
    this.lines = [];
    prepareTransferItemSearch(this.controller.index.lookups.itemsForBranch(id));
  }

  /** Balances belong to the source warehouse: its lines go with it. */
  setSourceWarehouse(id: string | null): void {
    this.sourceWarehouseId = id;
    this.lines = [];
  }

  setDestinationBranch(id: string | null): void {
    this.destinationBranchId = id;
    this.destinationWarehouseId = null;
  }

  setDestinationWarehouse(id: string | null): void {
    this.destinationWarehouseId = id;
  }

  set(which: 'date' | 'reference' | 'notes', value: string): void {
    this[which] = value;
  }

  get canAddLine(): boolean {
    return !this.readOnly && this.sourceWarehouseId !== null && this.sourceWarehouseId !== '';
  }

  addLine(): void {
    if (this.canAddLine) this.lines.push(this.newLine(null));
  }

  removeLine(line: InventoryTransferLineDraft): void {
    const at = this.lines.indexOf(line);
    if (at >= 0) this.lines.splice(at, 1);
  }

  /** How many lines hold each item id. */
  get takenCounts(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const l of this.lines) if (l.hasItem) counts.set(l.itemIdText, (counts.get(l.itemIdText) ?? 0) + 1);
    return counts;
  }

  /** The source branch's items matching the line's typed text, those of other lines left out; at most 20. */
  suggestions(line: InventoryTransferLineDraft): JsonMap[] {
    const counts = this.takenCounts;
    const own = line.itemIdText;
    return transferItemSuggestions(this.controller.index.lookups.itemsForBranch(this.sourceBranchId), line.searchText, (id) => (counts.get(id) ?? 0) - (id === own ? 1 : 0) > 0);
  }

  chooseItem(line: InventoryTransferLineDraft, item: JsonMap): void {
    const b = this.sourceWarehouseId === null ? null : this.controller.index.lookups.balance(this.sourceWarehouseId, asText(item['id']));
    line.choose(item, b === null ? 0 : asDouble(b['averageCost']));
  }

  /** The stock the source warehouse holds of the line's item (0 without a warehouse or item). */
  available(line: InventoryTransferLineDraft): number {
    if (this.sourceWarehouseId === null || !line.hasItem) return 0;
    return asDouble(this.controller.index.lookups.balance(this.sourceWarehouseId, line.itemIdText)['quantity']);
  }

  /** The line's cost: the stored cost of a transfer that left, else the source's average, else the line's. */
  averageCost(line: InventoryTransferLineDraft): number {
    if (this.usesStoredCosts && line.hasStoredCost) return line.unitCost;
    if (this.sourceWarehouseId === null || !line.hasItem) return line.unitCost;
    const cost = this.controller.index.lookups.balance(this.sourceWarehouseId, line.itemIdText)['averageCost'];
    return cost === undefined || cost === null ? line.unitCost : asDouble(cost);
  }

  lineValue(line: InventoryTransferLineDraft): number {
    return line.quantity * this.averageCost(line);
  }

  get totalQuantity(): number {
    let sum = 0;
    for (const l of this.lines) sum += l.quantity;
    return sum;
  }

  get totalValue(): number {
    let sum = 0;
    for (const l of this.lines) sum += this.lineValue(l);
    return sum;
  }

  private get fieldsValid(): boolean {
    const fields: TransferField[] = ['sourceBranch', 'sourceWarehouse', 'destinationBranch', 'destinationWarehouse', 'date'];
    return fields.every((f) => this.fieldError(f) === null) && this.lines.every((l) => this.itemError(l) === null && this.quantityError(l) === null);
  }

  body(postImmediately: boolean): JsonMap {
    const language = translations.language;
    return {
      sourceBranchId: this.sourceBranchId,
      sourceWarehouseId: this.sourceWarehouseId,
      destinationBranchId: this.destinationBranchId,
      destinationWarehouseId: this.destinationWarehouseId,
      transferDate: this.date,
      reference: this.reference.trim(),
      notes: this.notes.trim(),
      postImmediately,
      language: language === '' ? null : language,
      lines: this.lines.map((l) => l.toJson()),
    };
  }

  /** Checks the fields, then the warehouses and the lines, and hands the body over; true when saved. */
  async save(postImmediately: boolean): Promise<boolean> {
    if (this.readOnly || this.controller.index.busy) return false;
    this.checked = true;
    // A date field showing another day than the form's speaks first.
    const dateMessage = this.dates.firstMessage();
    if (dateMessage !== null) {
      notices.error(dateMessage);
      return false;
    }
    if (!this.fieldsValid) return false;
    if (this.sourceWarehouseId === this.destinationWarehouseId) {
      notices.error(tr('inventory_transfer_same_warehouse'));
      return false;
    }
    if (this.lines.length === 0) {
      notices.error(tr('inventory_transfer_line_required'));
      return false;
    }
    return this.controller.save(this.body(postImmediately), this.transfer, this.idempotencyKey);
  }
}

// The item-unit catalogue of a list of items, indexed for scanning: a barcode finds its entries
// in constant time, exact values first, then values compared without white space. Entries are
// built only when a lookup or a caller needs them, so indexing a large catalogue stays cheap.
import {
  catalogBarcodeValues,
  compactBarcodeValue,
  hasBarcodeWhitespace,
  normalizeBarcodeValue,
} from '@/core/utils/barcodeLookup';
import {
  buildCatalogEntry,
  catalogItemUnitIdentity,
  planSellableUnits,
  unitOfMeasureIsActive,
  unitRecordItemUnitId,
  type SellableUnitPlan,
} from '@/core/utils/itemUnitCatalog';
import { asText, type JsonMap } from '@/core/utils/json';
import { BarcodeTable, type BarcodeTableSnapshot } from '@/core/utils/BarcodeTable';

// Union of two ascending lists, ascending, without repeats.
function mergeAscending(a: readonly number[], b: readonly number[]): readonly number[] {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = a[i] ?? Number.POSITIVE_INFINITY;
    const y = b[j] ?? Number.POSITIVE_INFINITY;
    const next = Math.min(x, y);
    if (x === next) i += 1;
    if (y === next) j += 1;
    if (out[out.length - 1] !== next) out.push(next);
  }
  return out;
}

function grown<T extends Int32Array | Int16Array | Uint8Array>(from: T, to: T): T {
  to.set(from);
  return to;
}

/**
 * The index as strings and integer arrays, stored beside the list it was built from: its barcode
 * tables, and for each entry the position of its item in the list and of its unit among the item's
 * sellable units (-1 for an item without units), so that an entry is made from its item alone.
 */
export interface ItemCatalogueSnapshot {
  /** Items in the list the snapshot was built from. */
  itemCount: number;
  itemPositions: Int32Array;
  unitSlots: Int16Array;
  exact: BarcodeTableSnapshot;
  compact: BarcodeTableSnapshot;
}

/** The item at a list position, or undefined when it is not at hand. */
export type CatalogueItemAt = (position: number) => JsonMap | undefined;

/** What an index is made of when it is not built from a list: its entries and barcode tables. */
interface IndexParts {
  itemCount: number;
  itemAt: CatalogueItemAt;
  positions: Int32Array;
  slots: Int16Array;
  exact: BarcodeTable;
  compact: BarcodeTable;
}

// Only this module can name it, so only `assemble` makes an index from parts.
const partsKey = Symbol('parts');

export class ItemCatalogueIndex {
  /** Entries are made from their items on demand, by list position. */
  private itemAt: CatalogueItemAt;
  private itemCount = 0;
  /** Per entry: the position of its item in the list, and of its unit among the item's sellable units (-1: none). */
  private positions: Int32Array;
  // The stored form, so a restored index shares it; items are written with at most 50 units.
  private slots: Int16Array;
  private count = 0;
  private built: (JsonMap | undefined)[];
  /**
   * The unit of each entry and whether it is its item's default barcode unit, kept by the build so
   * that a first lookup need not plan the item again; a restored index plans its items instead.
   */
  private made: { units: (JsonMap | null)[]; defaults: Uint8Array } | null = null;
  // Entries are numbered in catalogue order; a barcode holds the numbers of its entries, ascending.
  private exact: BarcodeTable;
  // Only values that hold white space; a value without any is its own compact form and is
  // found under `exact`.
  private compact: BarcodeTable;
  private identities: Map<string, number> | undefined;
  private allEntries: readonly JsonMap[] | undefined;
  // An item's entries follow one another: its plan is made once for all of them.
  private plannedPosition = -1;
  private plannedItem: JsonMap | undefined;
  private plan: SellableUnitPlan | undefined;

  constructor(items: Iterable<JsonMap> | { readonly [partsKey]: IndexParts }) {
    if (partsKey in items) {
      const parts = items[partsKey];
      this.itemCount = parts.itemCount;
      this.itemAt = parts.itemAt;
      this.positions = parts.positions;
      this.slots = parts.slots;
      this.count = parts.positions.length;
      this.built = new Array<JsonMap | undefined>(this.count);
      this.exact = parts.exact;
      this.compact = parts.compact;
      return;
    }
    // A copy: entries are made later from the list as it is now.
    const list = Array.from(items);
    this.itemAt = (position) => list[position];
    // About one barcode per unit, three units an item: sized once instead of grown step by step.
    const expected = Math.max(16, list.length * 3);
    this.exact = new BarcodeTable(expected);
    this.compact = new BarcodeTable();
    this.positions = new Int32Array(expected);
    this.slots = new Int16Array(expected);
    this.made = { units: new Array<JsonMap | null>(expected), defaults: new Uint8Array(expected) };
    for (let position = 0; position < list.length; position += 1) this.addItem(position, list[position] as JsonMap);
    this.built = [];
    this.finish(list.length);
  }

  /**
   * Builds the snapshot of the index of the items added, in list order (the snapshot of
   * `new ItemCatalogueIndex(items)`), as they come: neither the items nor their units are kept, so a list
   * read a part at a time need never be held whole. `expected` items size the tables as a list's length does.
   */
  static snapshotBuilder(expected: number): { add(item: JsonMap): void; snapshot(): ItemCatalogueSnapshot } {
    const size = Math.max(16, expected * 3);
    const index = ItemCatalogueIndex.assemble({
      itemCount: 0,
      itemAt: () => undefined,
      positions: new Int32Array(size),
      slots: new Int16Array(size),
      exact: new BarcodeTable(size),
      compact: new BarcodeTable(),
    });
    index.count = 0;
    let position = 0;
    return {
      add(item) {
        index.addItem(position, item);
        position += 1;
      },
      snapshot() {
        index.finish(position);
        return index.toSnapshot();
      },
    };
  }

  private addItem(position: number, item: JsonMap): void {
    const plan = planSellableUnits(item);
    if (plan.kind === 'passthrough') {
      this.addAliases(this.push(position, -1, null, false), item);
    } else if (plan.kind === 'units') {
      const { units, defaultBarcodeUnit } = plan;
      for (let slot = 0; slot < units.length; slot += 1) {
        const unit = units[slot] as JsonMap;
        const isDefault = unit === defaultBarcodeUnit;
        const n = this.push(position, slot, unit, isDefault);
        // The same values, in the same order, as `catalogBarcodeValues` of the entry.
        if (unitOfMeasureIsActive(unit)) this.addAliases(n, unit);
        if (isDefault) this.addAliases(n, item);
      }
    }
  }

  private finish(itemCount: number): void {
    this.itemCount = itemCount;
    const size = this.count;
    if (this.positions.length > size) {
      this.positions = this.positions.slice(0, size);
      this.slots = this.slots.slice(0, size);
      const made = this.made;
      if (made !== null) {
        made.units.length = size;
        made.defaults = made.defaults.slice(0, size);
      }
    }
    this.built = new Array<JsonMap | undefined>(size);
  }

  /**
   * The index a snapshot describes, over a list whose items `itemAt` gives; it answers as the
   * index built from that list would. Null when the snapshot is not sound or was built from a
   * list of another length: such a snapshot is rebuilt, never trusted.
   */
  static fromSnapshot(snapshot: unknown, itemCount: number, itemAt: CatalogueItemAt): ItemCatalogueIndex | null {
    if (typeof snapshot !== 'object' || snapshot === null) return null;
    const s = snapshot as Partial<Record<keyof ItemCatalogueSnapshot, unknown>>;
    const positions = s.itemPositions;
    const slots = s.unitSlots;
    if (s.itemCount !== itemCount || !(positions instanceof Int32Array) || !(slots instanceof Int16Array)) return null;
    const size = positions.length;
    if (slots.length !== size) return null;
    for (let n = 0; n < size; n += 1) {
      const position = positions[n] as number;
      if (position < 0 || position >= itemCount || (n > 0 && position < (positions[n - 1] as number))) return null;
      if ((slots[n] as number) < -1) return null;
    }
    const exact = BarcodeTable.fromSnapshot(s.exact, size - 1);
    const compact = BarcodeTable.fromSnapshot(s.compact, size - 1);
    if (exact === null || compact === null) return null;
    return ItemCatalogueIndex.assemble({ itemCount, itemAt, positions, slots, exact, compact });
  }

  /** An index of these parts; its units are read from its items when first needed. */
  private static assemble(parts: IndexParts): ItemCatalogueIndex {
    return new ItemCatalogueIndex({ [partsKey]: parts });
  }

  /**
   * This index over another list of the same items (the same list read again): nothing is checked
   * again and no entry made from the earlier list is kept. Null for a list of another length.
   */
  overList(itemCount: number, itemAt: CatalogueItemAt): ItemCatalogueIndex | null {
    if (itemCount !== this.itemCount) return null;
    const { positions, slots, exact, compact } = this;
    // Its units are read from the items of the new list.
    return ItemCatalogueIndex.assemble({ itemCount, itemAt, positions, slots, exact, compact });
  }

  /** The index as a snapshot, to be stored beside the list it was built from. */
  toSnapshot(): ItemCatalogueSnapshot {
    return {
      itemCount: this.itemCount,
      itemPositions: this.positions,
      unitSlots: this.slots,
      exact: this.exact.toSnapshot(),
      compact: this.compact.toSnapshot(),
    };
  }

  /** The list positions of the items the entries of these numbers are made from. */
  itemPositionsOf(numbers: readonly number[]): number[] {
    return numbers.map((n) => this.positions[n] ?? -1);
  }

  private push(position: number, slot: number, unit: JsonMap | null, isDefault: boolean): number {
    const n = this.count;
    // Null while a snapshot is built: its entries are made from their items when it is restored.
    const made = this.made;
    if (n === this.positions.length) {
      this.positions = grown(this.positions, new Int32Array(n * 2));
      this.slots = grown(this.slots, new Int16Array(n * 2));
      if (made !== null) made.defaults = grown(made.defaults, new Uint8Array(n * 2));
    }
    this.positions[n] = position;
    this.slots[n] = slot;
    if (made !== null) {
      made.units[n] = unit;
      if (isDefault) made.defaults[n] = 1;
    }
    this.count = n + 1;
    return n;
  }

  private addAliases(n: number, map: JsonMap): void {
    this.addValue(n, map['barcode']);
    this.addValue(n, map['barCode']);
    this.addValue(n, map['unitBarcode']);
  }

  private addValue(n: number, value: unknown): void {
    if (value === null || value === undefined) return;
    const normalized = normalizeBarcodeValue(value);
    if (normalized === '') return;
    this.exact.add(normalized, n);
    // White space is rare in barcodes: most values are their own compact form.
    if (hasBarcodeWhitespace(normalized)) {
      const compacted = compactBarcodeValue(normalized);
      if (compacted !== '') this.compact.add(compacted, n);
    }
  }

  /** What the entry at catalogue position n is made of; its unit is null for an item without units. */
  sourceOf(n: number): { item: JsonMap; unit: JsonMap | null; defaultBarcodeUnit: boolean } {
    if (n < 0 || n >= this.count) throw new Error(`There is no catalogue entry ${n}`);
    const position = this.positions[n] as number;
    let item = this.plannedItem;
    if (position !== this.plannedPosition || item === undefined) {
      item = this.itemAt(position);
      if (item === undefined) throw new Error(`The item of catalogue entry ${n} is not at hand`);
      this.plannedPosition = position;
      this.plannedItem = item;
      this.plan = undefined;
    }
    // What the build kept answers before the slot, so a built index never depends on the slot's width.
    const made = this.made;
    if (made !== null) {
      const unit = made.units[n] ?? null;
      return { item, unit, defaultBarcodeUnit: unit !== null && made.defaults[n] === 1 };
    }
    const slot = this.slots[n] as number;
    if (slot < 0) return { item, unit: null, defaultBarcodeUnit: false };
    this.plan ??= planSellableUnits(item);
    const plan = this.plan;
    const unit = plan.kind === 'units' ? plan.units[slot] : undefined;
    if (unit === undefined) throw new Error(`Catalogue entry ${n} has no unit in its item`);
    return { item, unit, defaultBarcodeUnit: plan.kind === 'units' && unit === plan.defaultBarcodeUnit };
  }

  /** The entry at catalogue position n, built on first use. */
  entryAt(n: number): JsonMap {
    let entry = this.built[n];
    if (entry === undefined) {
      const { item, unit, defaultBarcodeUnit } = this.sourceOf(n);
      entry = unit === null ? item : buildCatalogEntry(item, unit, unitRecordItemUnitId(unit), defaultBarcodeUnit);
      this.built[n] = entry;
    }
    return entry;
  }

  /** Number of catalogue entries. */
  get size(): number {
    return this.count;
  }

  /** Every entry in catalogue order (the same list `expandSellableItemUnitCards` gives). */
  get entries(): readonly JsonMap[] {
    this.allEntries ??= Array.from({ length: this.size }, (_, n) => this.entryAt(n));
    return this.allEntries;
  }

  /** Catalogue numbers (positions in `entries`) of the entries carrying this normalised barcode, ascending. */
  barcodeNumbers(normalized: string): readonly number[] {
    return this.exact.numbers(normalized);
  }

  /** Catalogue numbers of the entries with a barcode equal to this compact value once white space is removed. */
  compactBarcodeNumbers(compacted: string): readonly number[] {
    return mergeAscending(this.exact.numbers(compacted), this.compact.numbers(compacted));
  }

  /** Entries whose barcode equals the scan; when none does, those equal without white space. */
  findByBarcode(scan: unknown): JsonMap[] {
    // A scan arrives trimmed and in capitals (digits mostly): the keys are in that form, so a hit on the
    // raw text is the hit its normal form would give, without building that form.
    if (typeof scan === 'string') {
      const at = this.exact.find(scan);
      if (at >= 0) {
        return this.exact.isSingleAt(at)
          ? [this.entryAt(this.exact.firstAt(at))]
          : this.exact.numbersAt(at).map((n) => this.entryAt(n));
      }
    }
    return this.normalFormNumbers(scan).map((n) => this.entryAt(n));
  }

  /** Catalogue numbers of the entries `findByBarcode` answers the scan with, without building them. */
  scanNumbers(scan: unknown): readonly number[] {
    if (typeof scan === 'string') {
      const at = this.exact.find(scan);
      if (at >= 0) return this.exact.numbersAt(at);
    }
    return this.normalFormNumbers(scan);
  }

  private normalFormNumbers(scan: unknown): readonly number[] {
    const normalized = normalizeBarcodeValue(scan);
    if (normalized === '') return [];
    const exact = this.barcodeNumbers(normalized);
    if (exact.length > 0) return exact;
    const compacted = compactBarcodeValue(normalized);
    if (compacted === '') return [];
    return this.compactBarcodeNumbers(compacted);
  }

  /**
   * `findByBarcode`, checked: null when an entry found does not carry the scan, exactly or without
   * white space, which only an index that does not describe its list (a restored one) can give.
   */
  checkedFindByBarcode(scan: unknown): JsonMap[] | null {
    const found = this.findByBarcode(scan);
    if (found.length === 0) return found;
    const normalized = normalizeBarcodeValue(scan);
    const compacted = compactBarcodeValue(normalized);
    const carries = (entry: JsonMap) =>
      catalogBarcodeValues(entry).some((value) => {
        const own = normalizeBarcodeValue(value);
        return own !== '' && (own === normalized || compactBarcodeValue(own) === compacted);
      });
    return found.every(carries) ? found : null;
  }

  /** The first entry found for the scan, or null. */
  firstByBarcode(scan: unknown): JsonMap | null {
    if (typeof scan === 'string') {
      const at = this.exact.find(scan);
      if (at >= 0) return this.entryAt(this.exact.firstAt(at));
    }
    return this.findByBarcode(scan)[0] ?? null;
  }

  /** The entry with the identity "itemId::itemUnitId" (or a bare item id), or null. */
  byIdentity(identity: string): JsonMap | null {
    if (this.identities === undefined) {
      const identities = new Map<string, number>();
      for (let n = 0; n < this.size; n += 1) {
        const { item, unit } = this.sourceOf(n);
        const key = unit === null ? catalogItemUnitIdentity(item) : `${asText(item['id'])}::${unitRecordItemUnitId(unit)}`;
        if (!identities.has(key)) identities.set(key, n);
      }
      this.identities = identities;
    }
    const n = this.identities.get(identity);
    return n === undefined ? null : this.entryAt(n);
  }
}

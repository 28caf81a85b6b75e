/**
 * A table as plain strings and integer arrays, which a device store clones in milliseconds: the
 * keys packed into one string (`offsets` holds n + 1 ascending starts), and the further numbers of
 * shared keys flat as key id, count, numbers.
 */
export interface BarcodeTableSnapshot {
  keys: string;
  offsets: Int32Array;
  hashes: Int32Array;
  firsts: Int32Array;
  slots: Int32Array;
  more: Int32Array;
}

/**
 * Barcode → catalogue numbers, for hundreds of thousands of barcodes built at once. A `Map` of that
 * size spends most of its build growing and rehashing; this table hashes each key once into flat
 * integer arrays (open addressing, linear probing), so building it makes no object per entry.
 * A key holds its numbers ascending and without repeats when they are added in ascending order.
 */
export class BarcodeTable {
  private readonly keys: string[] = [];
  private hashes: Int32Array;
  private firsts: Int32Array;
  /** Further numbers of the rare keys that several entries share, by key id. */
  private readonly more = new Map<number, number[]>();
  private slots: Int32Array;
  private mask: number;
  /** A restored table compares keys against the packed string, making no string per key. */
  private packed: { keys: string; offsets: Int32Array; count: number } | null = null;

  constructor(expectedKeys = 16) {
    let capacity = 16;
    while (capacity < expectedKeys * 2) capacity *= 2;
    this.slots = new Int32Array(capacity);
    this.mask = capacity - 1;
    this.hashes = new Int32Array(Math.max(8, expectedKeys));
    this.firsts = new Int32Array(Math.max(8, expectedKeys));
  }

  /**
   * The table a snapshot describes, read-only; null when the snapshot is not sound (other
   * lengths, a slot or number out of range), so a damaged one is rebuilt rather than trusted.
   */
  static fromSnapshot(snapshot: unknown, maxNumber: number): BarcodeTable | null {
    if (!isSnapshot(snapshot)) return null;
    const { keys, offsets, hashes, firsts, slots, more } = snapshot;
    const count = hashes.length;
    const capacity = slots.length;
    if (firsts.length !== count || offsets.length !== count + 1 || capacity < 16) return null;
    if ((capacity & (capacity - 1)) !== 0 || count * 2 > capacity) return null;
    if (offsets[0] !== 0 || offsets[count] !== keys.length) return null;
    for (let at = 0; at < count; at += 1) {
      if ((offsets[at + 1] as number) < (offsets[at] as number)) return null;
      const first = firsts[at] as number;
      if (first < 0 || first > maxNumber) return null;
    }
    let used = 0;
    for (let slot = 0; slot < capacity; slot += 1) {
      const id = slots[slot] as number;
      if (id < 0 || id > count) return null;
      if (id !== 0) used += 1;
    }
    if (used !== count) return null;
    const table = new BarcodeTable();
    for (let i = 0; i < more.length;) {
      const at = more[i] as number;
      const length = more[i + 1] ?? -1;
      if (at < 0 || at >= count || length < 1 || i + 2 + length > more.length || table.more.has(at))
        return null;
      const rest = Array.from(more.subarray(i + 2, i + 2 + length));
      if (rest.some((n) => n < 0 || n > maxNumber)) return null;
      table.more.set(at, rest);
      i += 2 + length;
    }
    table.hashes = hashes;
    table.firsts = firsts;
    table.slots = slots;
    table.mask = capacity - 1;
    table.packed = { keys, offsets, count };
    return table;
  }

  /** The table as strings and integer arrays; a restored table gives its own arrays back. */
  toSnapshot(): BarcodeTableSnapshot {
    let flat = 0;
    for (const rest of this.more.values()) flat += 2 + rest.length;
    const more = new Int32Array(flat);
    let i = 0;
    for (const [at, rest] of this.more) {
      more[i] = at;
      more[i + 1] = rest.length;
      more.set(rest, i + 2);
      i += 2 + rest.length;
    }
    const count = this.size;
    const hashes = this.hashes.slice(0, count);
    const firsts = this.firsts.slice(0, count);
    if (this.packed !== null) {
      const { keys, offsets } = this.packed;
      return { keys, offsets, hashes, firsts, slots: this.slots, more };
    }
    const offsets = new Int32Array(count + 1);
    let at = 0;
    for (let k = 0; k < count; k += 1) {
      offsets[k] = at;
      at += (this.keys[k] as string).length;
    }
    offsets[count] = at;
    return { keys: this.keys.join(''), offsets, hashes, firsts, slots: this.slots.slice(), more };
  }

  get size(): number {
    return this.packed === null ? this.keys.length : this.packed.count;
  }

  /** Adds n to the key's numbers, unless it is already the last of them. */
  add(key: string, n: number): void {
    if (this.packed !== null) throw new Error('A restored barcode table is read-only');
    const hash = hashOf(key);
    let slot = hash & this.mask;
    for (let id = this.slots[slot] ?? 0; id !== 0; id = this.slots[slot] ?? 0) {
      const at = id - 1;
      if (this.hashes[at] === hash && this.keys[at] === key) {
        this.append(at, n);
        return;
      }
      slot = (slot + 1) & this.mask;
    }
    const at = this.keys.length;
    if (at === this.hashes.length) this.growRecords();
    this.keys.push(key);
    this.hashes[at] = hash;
    this.firsts[at] = n;
    this.slots[slot] = at + 1;
    if (this.keys.length * 2 > this.slots.length) this.growSlots();
  }

  /** The key's first number, or -1. */
  first(key: string): number {
    const at = this.find(key);
    return at < 0 ? -1 : (this.firsts[at] ?? -1);
  }

  /** The key's numbers in the order they were added; empty when the key is absent. */
  numbers(key: string): readonly number[] {
    const at = this.find(key);
    return at < 0 ? [] : this.numbersAt(at);
  }

  /** The numbers of a key found by `find`. */
  numbersAt(at: number): readonly number[] {
    const first = this.firsts[at] ?? 0;
    const rest = this.more.get(at);
    return rest === undefined ? [first] : [first, ...rest];
  }

  /** Whether the key found by `find` holds one number only (then `firstAt` is all of it). */
  isSingleAt(at: number): boolean {
    return this.more.size === 0 || !this.more.has(at);
  }

  firstAt(at: number): number {
    return this.firsts[at] ?? -1;
  }

  /** The key's position in the table, or -1. */
  find(key: string): number {
    const hash = hashOf(key);
    const packed = this.packed;
    let slot = hash & this.mask;
    for (let id = this.slots[slot] ?? 0; id !== 0; id = this.slots[slot] ?? 0) {
      const at = id - 1;
      if (this.hashes[at] === hash) {
        if (packed === null) {
          if (this.keys[at] === key) return at;
        } else if (this.restoredKeyIs(packed, at, key)) return at;
      }
      slot = (slot + 1) & this.mask;
    }
    return -1;
  }

  // A key of a restored table is compared in place in the packed string: a string cut from it
  // would refer to the whole string, and compares slower than a key of its own.
  private restoredKeyIs(packed: { keys: string; offsets: Int32Array }, at: number, key: string): boolean {
    const start = packed.offsets[at] as number;
    if ((packed.offsets[at + 1] as number) - start !== key.length) return false;
    const keys = packed.keys;
    for (let i = 0; i < key.length; i += 1)
      if (keys.charCodeAt(start + i) !== key.charCodeAt(i)) return false;
    return true;
  }

  private append(at: number, n: number): void {
    const rest = this.more.get(at);
    if (rest === undefined) {
      if (this.firsts[at] !== n) this.more.set(at, [n]);
    } else if (rest[rest.length - 1] !== n) rest.push(n);
  }

  private growRecords(): void {
    const capacity = this.hashes.length * 2;
    const hashes = new Int32Array(capacity);
    hashes.set(this.hashes);
    const firsts = new Int32Array(capacity);
    firsts.set(this.firsts);
    this.hashes = hashes;
    this.firsts = firsts;
  }

  private growSlots(): void {
    const slots = new Int32Array(this.slots.length * 2);
    const mask = slots.length - 1;
    for (let at = 0; at < this.keys.length; at += 1) {
      let slot = (this.hashes[at] ?? 0) & mask;
      while (slots[slot] !== 0) slot = (slot + 1) & mask;
      slots[slot] = at + 1;
    }
    this.slots = slots;
    this.mask = mask;
  }
}

function isSnapshot(value: unknown): value is BarcodeTableSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['keys'] === 'string' &&
    ['offsets', 'hashes', 'firsts', 'slots', 'more'].every((name) => v[name] instanceof Int32Array)
  );
}

/** FNV-1a over the UTF-16 code units. */
function hashOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash;
}

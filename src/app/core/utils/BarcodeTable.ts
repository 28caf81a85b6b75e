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

  constructor(expectedKeys = 16) {
    let capacity = 16;
    while (capacity < expectedKeys * 2) capacity *= 2;
    this.slots = new Int32Array(capacity);
    this.mask = capacity - 1;
    this.hashes = new Int32Array(Math.max(8, expectedKeys));
    this.firsts = new Int32Array(Math.max(8, expectedKeys));
  }

  get size(): number {
    return this.keys.length;
  }

  /** Adds n to the key's numbers, unless it is already the last of them. */
  add(key: string, n: number): void {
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
    let slot = hash & this.mask;
    for (let id = this.slots[slot] ?? 0; id !== 0; id = this.slots[slot] ?? 0) {
      const at = id - 1;
      if (this.hashes[at] === hash && this.keys[at] === key) return at;
      slot = (slot + 1) & this.mask;
    }
    return -1;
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

/** FNV-1a over the UTF-16 code units. */
function hashOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash;
}

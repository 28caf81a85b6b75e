interface Entry<V> {
  key: string;
  value: V;
  weight: number;
  newer: Entry<V> | null;
  older: Entry<V> | null;
}

/**
 * Values by key, the least recently used dropped first once their weights pass `maxWeight` or there are
 * more than `maxEntries`. The use order is a list of its own: finding the oldest key of a Map walks over
 * every key deleted since the Map last grew, and with thousands of entries turning over that walk cost
 * more than the page it made room for.
 */
export class RecentlyUsed<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private newest: Entry<V> | null = null;
  private oldest: Entry<V> | null = null;
  private weight = 0;

  constructor(
    private readonly maxWeight: number,
    private readonly maxEntries = Number.POSITIVE_INFINITY,
  ) {}

  /** The value, now the most recently used. */
  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.unlink(entry);
    this.link(entry);
    return entry.value;
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.unlink(entry);
    this.weight -= entry.weight;
  }

  /** Keeps the value as the most recently used; `weight` is read again when the same value is set anew. */
  set(key: string, value: V, weight: number): void {
    const old = this.entries.get(key);
    if (old) {
      this.unlink(old);
      this.weight += weight - old.weight;
      old.value = value;
      old.weight = weight;
      this.link(old);
    } else {
      const entry: Entry<V> = { key, value, weight, newer: null, older: null };
      this.entries.set(key, entry);
      this.link(entry);
      this.weight += weight;
    }
    while ((this.weight > this.maxWeight || this.entries.size > this.maxEntries) && this.oldest) this.delete(this.oldest.key);
  }

  private link(entry: Entry<V>): void {
    entry.older = this.newest;
    entry.newer = null;
    if (this.newest) this.newest.newer = entry;
    else this.oldest = entry;
    this.newest = entry;
  }

  private unlink(entry: Entry<V>): void {
    if (entry.newer) entry.newer.older = entry.older;
    else this.newest = entry.older;
    if (entry.older) entry.older.newer = entry.newer;
    else this.oldest = entry.newer;
    entry.newer = null;
    entry.older = null;
  }
}

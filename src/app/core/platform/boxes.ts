import { openDB, type IDBPDatabase } from 'idb';

const storeName = 'entries';

/**
 * A named key-value box on the device. Reads come from an in-memory mirror, so they are
 * synchronous; a write changes the mirror at once and its promise resolves when IndexedDB
 * holds it. Values must be structured-cloneable; do not mutate a value after putting it.
 */
export class DeviceBox {
  private constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly memory: Map<string, unknown>,
  ) {}

  static async open(name: string): Promise<DeviceBox> {
    const db = await openDB(`box:${name}`, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(storeName)) database.createObjectStore(storeName);
      },
    });
    const memory = new Map<string, unknown>();
    const tx = db.transaction(storeName, 'readonly');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      memory.set(String(cursor.key), cursor.value);
      cursor = await cursor.continue();
    }
    await tx.done;
    return new DeviceBox(name, db, memory);
  }

  get(key: string): unknown {
    return this.memory.get(key);
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  /** Reads one key again from IndexedDB into the mirror, for values another tab of this origin may have written. */
  async reload(key: string): Promise<void> {
    const value: unknown = await this.db.get(storeName, key);
    if (value === undefined) this.memory.delete(key);
    else this.memory.set(key, value);
  }

  /**
   * A write the device refuses (a value over what IndexedDB takes) leaves the mirror as the device holds it:
   * kept anyway, a value of 200 MB would stay in memory for nothing another start could read.
   */
  async put(key: string, value: unknown): Promise<void> {
    const before = this.memory.get(key);
    const had = this.memory.has(key);
    this.memory.set(key, value);
    try {
      await this.db.put(storeName, value, key);
    } catch (error) {
      if (this.memory.get(key) === value) {
        if (had) this.memory.set(key, before);
        else this.memory.delete(key);
      }
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    this.memory.delete(key);
    await this.db.delete(storeName, key);
  }

  async deleteAll(keys: Iterable<string>): Promise<void> {
    const list = [...keys];
    for (const key of list) this.memory.delete(key);
    const tx = this.db.transaction(storeName, 'readwrite');
    await Promise.all([...list.map((key) => tx.store.delete(key)), tx.done]);
  }

  async clear(): Promise<void> {
    this.memory.clear();
    await this.db.clear(storeName);
  }

  close(): void {
    this.db.close();
  }
}

const opened = new Map<string, Promise<DeviceBox>>();

/** Opens a box once per process; later calls get the same box. */
export function openBox(name: string): Promise<DeviceBox> {
  let box = opened.get(name);
  if (!box) {
    box = DeviceBox.open(name);
    opened.set(name, box);
    box.catch(() => opened.delete(name));
  }
  return box;
}

/** Drops the memory mirrors, as a page reload would; the next `openBox` reads IndexedDB again. */
export async function closeAllBoxesForTests(): Promise<void> {
  const boxes = [...opened.values()];
  opened.clear();
  for (const box of boxes) {
    try {
      (await box).close();
    } catch {
      // a box that failed to open has nothing to close
    }
  }
}

import { openDB, type IDBPDatabase } from 'idb';

const storeName = 'records';

/** Changes made together: all of them are stored, or none. */
export interface RecordChanges {
  /** Every record whose key starts with one of these goes first. */
  deletePrefixes?: readonly string[];
  deletes?: readonly string[];
  /**
   * Taken one at a time as the change is made: a value the store has taken can be let go before the next is
   * made. Should they fail to come, nothing is changed.
   */
  puts?: Iterable<readonly [string, unknown]>;
}

/**
 * Named records on the device, read on demand rather than mirrored in memory: for values too large
 * to read at every start (a catalogue in chunks), of which a caller often needs one or two.
 */
export class RecordStore {
  private constructor(private readonly db: IDBPDatabase) {}

  static async open(name: string): Promise<RecordStore> {
    const db = await openDB(`records:${name}`, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(storeName)) database.createObjectStore(storeName);
      },
    });
    return new RecordStore(db);
  }

  /** The values of these keys, read together (undefined where there is none). */
  async getMany(keys: readonly string[]): Promise<unknown[]> {
    const tx = this.db.transaction(storeName, 'readonly');
    const values = await Promise.all(keys.map((key) => tx.store.get(key) as Promise<unknown>));
    await tx.done;
    return values;
  }

  /** The keys that start with the prefix, in key order. */
  async keys(prefix: string): Promise<string[]> {
    const keys = await this.db.getAllKeys(storeName, prefixRange(prefix));
    return keys.map(String);
  }

  /** Applies the changes in one transaction. */
  async write({ deletePrefixes = [], deletes = [], puts = [] }: RecordChanges): Promise<void> {
    const tx = this.db.transaction(storeName, 'readwrite');
    const work: Promise<unknown>[] = [
      ...deletePrefixes.map((prefix) => tx.store.delete(prefixRange(prefix))),
      ...deletes.map((key) => tx.store.delete(key)),
    ];
    try {
      // The store clones each value as it is put.
      for (const [key, value] of puts) work.push(tx.store.put(value, key));
    } catch (error) {
      tx.abort();
      await Promise.allSettled([...work, tx.done]);
      throw error;
    }
    await Promise.all([...work, tx.done]);
  }

  close(): void {
    this.db.close();
  }
}

function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

const opened = new Map<string, Promise<RecordStore>>();

/** Opens a record store once per process; later calls get the same store. */
export function openRecordStore(name: string): Promise<RecordStore> {
  let store = opened.get(name);
  if (!store) {
    store = RecordStore.open(name);
    opened.set(name, store);
    store.catch(() => opened.delete(name));
  }
  return store;
}

/** Closes every store, as a page reload would; the next `openRecordStore` opens it again. */
export async function closeAllRecordStoresForTests(): Promise<void> {
  const stores = [...opened.values()];
  opened.clear();
  for (const store of stores) {
    try {
      (await store).close();
    } catch {
      // a store that failed to open has nothing to close
    }
  }
}

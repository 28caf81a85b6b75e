import type { RecordStore } from '@/core/platform/recordStore';
import { isJsonMap } from '@/core/utils/json';

export type OnDemandRecords = Pick<RecordStore, 'getMany' | 'keys' | 'write'>;

// Apart from the catalogues' records, which are named by the storage key itself.
const prefix = 'entry:';
const headerSchema = 1;

function headerKey(storageKey: string): string {
  return `${prefix}${storageKey}`;
}

function dataKey(storageKey: string): string {
  return `${prefix}${storageKey}|d`;
}

/** When an entry was saved; a new object with every write, so it tells one write from the next. */
interface Saved {
  readonly savedAtUtc: string;
}

/**
 * Cache entries kept only in the record store and read when a screen asks for them: lookups of 100,000 items
 * that a tab showing none of their screens would otherwise hold as objects all along (some 70 MiB). Only when
 * each was saved is held in memory.
 */
export class OnDemandEntries {
  private readonly saved = new Map<string, Saved>();

  constructor(private readonly records: OnDemandRecords) {}

  /** Reads when each stored entry was saved. */
  async read(): Promise<void> {
    const keys = (await this.records.keys(prefix)).filter((key) => !key.endsWith('|d'));
    const headers = await this.records.getMany(keys);
    keys.forEach((key, i) => {
      const header = headers[i];
      if (isJsonMap(header) && header['schema'] === headerSchema && typeof header['savedAtUtc'] === 'string') {
        this.saved.set(key.slice(prefix.length), { savedAtUtc: header['savedAtUtc'] });
      }
    });
  }

  has(storageKey: string): boolean {
    return this.saved.has(storageKey);
  }

  savedAtUtc(storageKey: string): string | undefined {
    return this.saved.get(storageKey)?.savedAtUtc;
  }

  /** Changes with every write or removal of the entry (compared by identity). */
  stamp(storageKey: string): object | undefined {
    return this.saved.get(storageKey);
  }

  async write(storageKey: string, savedAtUtc: string, data: unknown): Promise<void> {
    const saved: Saved = { savedAtUtc };
    this.saved.set(storageKey, saved);
    try {
      await this.records.write({
        puts: [
          [dataKey(storageKey), { data }],
          [headerKey(storageKey), { schema: headerSchema, savedAtUtc }],
        ],
      });
    } catch (error) {
      if (this.saved.get(storageKey) === saved) this.saved.delete(storageKey);
      throw error;
    }
  }

  /** The stored payload; null when there is none. */
  async get(storageKey: string): Promise<unknown> {
    if (!this.saved.has(storageKey)) return null;
    const [header, record] = await this.records.getMany([headerKey(storageKey), dataKey(storageKey)]);
    return isJsonMap(header) && isJsonMap(record) ? (record['data'] ?? null) : null;
  }

  async remove(storageKey: string): Promise<void> {
    this.saved.delete(storageKey);
    await this.records.write({ deletes: [headerKey(storageKey), dataKey(storageKey)] });
  }

  /** Removes every entry kept here. */
  async clear(): Promise<void> {
    this.saved.clear();
    await this.records.write({ deletePrefixes: [prefix] });
  }
}

import type { RecordStore } from '@/core/platform/recordStore';
import { isJsonMap } from '@/core/utils/json';

export type OnDemandRecords = Pick<RecordStore, 'getMany' | 'keys' | 'write'>;

// Apart from the catalogues' records, which are named by the storage key itself.
const prefix = 'entry:';
const headerSchema = 1;
/**
 * Characters of a text kept in one record: IndexedDB in Chromium refuses a value over 133,169,152 bytes, and a
 * text of two-byte characters (Arabic names) takes twice its length. The lookups of 100,000 items are some
 * 120 million characters.
 */
export const textPartChars = 16 * 1024 * 1024;

function headerKey(storageKey: string): string {
  return `${prefix}${storageKey}`;
}

function dataKey(storageKey: string): string {
  return `${prefix}${storageKey}|d`;
}

function partsPrefix(storageKey: string): string {
  return `${dataKey(storageKey)}:`;
}

function partKey(storageKey: string, index: number): string {
  return `${partsPrefix(storageKey)}${index}`;
}

function isHeaderKey(key: string): boolean {
  return !/\|d(:\d+)?$/.test(key);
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

  constructor(
    private readonly records: OnDemandRecords,
    private readonly partChars = textPartChars,
  ) {}

  /** Reads when each stored entry was saved. */
  async read(): Promise<void> {
    const keys = (await this.records.keys(prefix)).filter(isHeaderKey);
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

  /** A text longer than a record takes is kept in parts, each made as it is stored. */
  async write(storageKey: string, savedAtUtc: string, data: unknown): Promise<void> {
    const saved: Saved = { savedAtUtc };
    this.saved.set(storageKey, saved);
    const size = this.partChars;
    const parts = typeof data === 'string' && data.length > size ? Math.ceil(data.length / size) : 0;
    function* puts(): Generator<readonly [string, unknown]> {
      if (typeof data === 'string' && parts > 0) {
        yield [dataKey(storageKey), { parts, length: data.length }];
        for (let i = 0; i < parts; i += 1) yield [partKey(storageKey, i), { text: data.slice(i * size, (i + 1) * size) }];
      } else {
        yield [dataKey(storageKey), { data }];
      }
      yield [headerKey(storageKey), { schema: headerSchema, savedAtUtc }];
    }
    try {
      await this.records.write({ deletePrefixes: [partsPrefix(storageKey)], puts: puts() });
    } catch (error) {
      if (this.saved.get(storageKey) === saved) this.saved.delete(storageKey);
      throw error;
    }
  }

  /** The stored payload; null when there is none. */
  async get(storageKey: string): Promise<unknown> {
    if (!this.saved.has(storageKey)) return null;
    const [header, record] = await this.records.getMany([headerKey(storageKey), dataKey(storageKey)]);
    if (!isJsonMap(header) || !isJsonMap(record)) return null;
    const { parts, length } = record;
    if (typeof parts !== 'number' || typeof length !== 'number') return record['data'] ?? null;
    const texts = await this.records.getMany(Array.from({ length: parts }, (_, i) => partKey(storageKey, i)));
    const text = texts.map((part) => (isJsonMap(part) && typeof part['text'] === 'string' ? part['text'] : '')).join('');
    // Parts of another write (one that came between the two reads) do not make this entry.
    return text.length === length ? text : null;
  }

  async remove(storageKey: string): Promise<void> {
    this.saved.delete(storageKey);
    await this.records.write({ deletePrefixes: [partsPrefix(storageKey)], deletes: [headerKey(storageKey), dataKey(storageKey)] });
  }

  /** Removes every entry kept here. */
  async clear(): Promise<void> {
    this.saved.clear();
    await this.records.write({ deletePrefixes: [prefix] });
  }
}

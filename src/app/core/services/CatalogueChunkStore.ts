import type { RecordStore } from '@/core/platform/recordStore';
import { bytesToHex, secureRandomBytes } from '@/core/platform/random';
import type { ItemCatalogueIndex, ItemCatalogueSnapshot } from '@/core/utils/ItemCatalogueIndex';
import { isJsonMap, type JsonMap } from '@/core/utils/json';

export type CatalogueRecords = Pick<RecordStore, 'getMany' | 'keys' | 'write'>;

/** The index loads with the first catalogue it serves, not with the sign-in page. */
export function loadItemCatalogueIndex(): Promise<typeof ItemCatalogueIndex> {
  return import('@/core/utils/ItemCatalogueIndex').then((module) => module.ItemCatalogueIndex);
}

const chunkSize = 1000;
// Chunks a scan reads are kept for the next scans, up to this many: a catalogue not held whole in memory
// must not come back into it a chunk at a time.
const chunksKept = 16;
// Chunks read together when the whole list is read: the page stays responsive between batches,
// and a scan's own reads come in between.
const chunksPerRead = 8;
const headerSchema = 2;
// Raise it whenever the index or its barcode table change how they hash or number: a snapshot of
// an older build is then rebuilt, never read.
const indexFormat = 1;

/** A catalogue as read back: its list (unless only its header was asked for), and the write that stored it. */
export interface StoredCatalogue {
  savedAtUtc: string;
  writeId: string;
  list: JsonMap[] | null;
}

/** The stored index of a catalogue, with the chunks of its list read so far. */
export interface CatalogueSnapshot {
  writeId: string;
  index: ItemCatalogueIndex;
  /** Reads the chunks holding these list positions; false when the catalogue was written again meanwhile. */
  load(positions: readonly number[]): Promise<boolean>;
}

interface Header {
  schema: number;
  savedAtUtc: string;
  writeId: string;
  count: number;
  chunks: number;
}

function chunkKey(storageKey: string, chunk: number): string {
  return `${storageKey}|c|${String(chunk).padStart(6, '0')}`;
}

function indexKey(storageKey: string): string {
  return `${storageKey}|i`;
}

function headerOf(value: unknown): Header | null {
  if (!isJsonMap(value) || value['schema'] !== headerSchema) return null;
  const { savedAtUtc, writeId, count, chunks } = value;
  if (typeof savedAtUtc !== 'string' || typeof writeId !== 'string') return null;
  if (typeof count !== 'number' || typeof chunks !== 'number' || chunks !== Math.ceil(count / chunkSize))
    return null;
  return { schema: headerSchema, savedAtUtc, writeId, count, chunks };
}

/**
 * A catalogue kept in chunks of 1,000 items beside a header and the snapshot of its barcode index,
 * all written in one transaction: the snapshot always describes the list beside it, and a scan
 * after a restart reads the snapshot and one chunk instead of the whole list.
 */
export class CatalogueChunkStore {
  constructor(
    private readonly records: CatalogueRecords,
    private readonly newWriteId: () => string = () => bytesToHex(secureRandomBytes(8)),
  ) {}

  /** Replaces the catalogue; the index must be of this list. */
  async write(
    storageKey: string,
    scope: { scopeId: string; key: string },
    savedAtUtc: string,
    list: JsonMap[],
    index: ItemCatalogueIndex,
  ): Promise<string> {
    const writeId = this.newWriteId();
    const chunks = Math.ceil(list.length / chunkSize);
    const header: Header = { schema: headerSchema, savedAtUtc, writeId, count: list.length, chunks };
    const puts: [string, unknown][] = [[storageKey, header]];
    for (let c = 0; c < chunks; c += 1)
      puts.push([chunkKey(storageKey, c), list.slice(c * chunkSize, (c + 1) * chunkSize)]);
    puts.push([indexKey(storageKey), this.indexRecord(scope, writeId, index)]);
    await this.records.write({ deletes: [storageKey], deletePrefixes: [`${storageKey}|`], puts });
    return writeId;
  }

  /**
   * Replaces the catalogue with the items of these parts, in order, storing what `write` of their whole list
   * stores; the index is built as they are stored. Each chunk is let go once the store has taken it, so the
   * list is never held whole. `expected` is the number of items the parts hold (it sizes the index).
   */
  async writeInParts(
    storageKey: string,
    scope: { scopeId: string; key: string },
    savedAtUtc: string,
    parts: Iterable<readonly JsonMap[]>,
    expected: number,
  ): Promise<string> {
    const writeId = this.newWriteId();
    const index = (await loadItemCatalogueIndex()).snapshotBuilder(expected);
    const indexRecord = (snapshot: ItemCatalogueSnapshot) => this.snapshotRecord(scope, writeId, snapshot);
    function* records(): Generator<[string, unknown]> {
      let count = 0;
      let chunks = 0;
      let chunk: JsonMap[] = [];
      const stored = (): [string, unknown] => {
        const record: [string, unknown] = [chunkKey(storageKey, chunks), chunk];
        chunks += 1;
        chunk = [];
        return record;
      };
      for (const part of parts) {
        for (const item of part) {
          index.add(item);
          chunk.push(item);
          count += 1;
          if (chunk.length === chunkSize) yield stored();
        }
      }
      if (chunk.length > 0) yield stored();
      yield [indexKey(storageKey), indexRecord(index.snapshot())];
      const header: Header = { schema: headerSchema, savedAtUtc, writeId, count, chunks };
      yield [storageKey, header];
    }
    await this.records.write({ deletes: [storageKey], deletePrefixes: [`${storageKey}|`], puts: records() });
    return writeId;
  }

  /** Stores a snapshot rebuilt for the catalogue of that write, unless it was written again since. */
  async writeIndex(
    storageKey: string,
    scope: { scopeId: string; key: string },
    writeId: string,
    index: ItemCatalogueIndex,
  ): Promise<void> {
    const [stored] = await this.records.getMany([storageKey]);
    if (headerOf(stored)?.writeId !== writeId) return;
    await this.records.write({ puts: [[indexKey(storageKey), this.indexRecord(scope, writeId, index)]] });
  }

  /**
   * Every complete catalogue under the prefix, by storage key, with its list or (`lists` false) only its
   * header; the parts of incomplete ones are removed.
   */
  async readAll(prefix: string, lists = true): Promise<Map<string, StoredCatalogue>> {
    const keys = await this.records.keys(prefix);
    const present = new Set(keys);
    const storageKeys = keys.filter((key) => !key.includes('|'));
    const headers = await this.records.getMany(storageKeys);
    const out = new Map<string, StoredCatalogue>();
    const strays = keys.filter((key) => key.includes('|') && !present.has(key.slice(0, key.indexOf('|'))));
    for (let i = 0; i < storageKeys.length; i += 1) {
      const storageKey = storageKeys[i] as string;
      const header = headerOf(headers[i]);
      const complete = header !== null && this.chunkNames(storageKey, header).every((name) => present.has(name));
      const read =
        header === null || !complete
          ? null
          : lists
            ? await this.readList(storageKey, header, present)
            : { savedAtUtc: header.savedAtUtc, writeId: header.writeId, list: null };
      if (read !== null) out.set(storageKey, read);
      else strays.push(storageKey);
    }
    if (strays.length > 0) await this.remove(...strays);
    return out;
  }

  /** The list of that write of the catalogue; null when it was written again since, or is not whole. */
  async readListOf(storageKey: string, writeId: string): Promise<JsonMap[] | null> {
    const [stored] = await this.records.getMany([storageKey]);
    const header = headerOf(stored);
    if (header?.writeId !== writeId) return null;
    const read = await this.readList(storageKey, header, new Set(await this.records.keys(storageKey)));
    return read?.writeId === writeId ? read.list : null;
  }

  private chunkNames(storageKey: string, header: Header): string[] {
    return Array.from({ length: header.chunks }, (_, c) => chunkKey(storageKey, c));
  }

  private async readList(
    storageKey: string,
    header: Header,
    present: Set<string>,
  ): Promise<StoredCatalogue | null> {
    const names = this.chunkNames(storageKey, header);
    if (!names.every((name) => present.has(name))) return null;
    const list: JsonMap[] = [];
    for (let from = 0; from < names.length; from += chunksPerRead) {
      const [now, ...chunks] = await this.records.getMany([
        storageKey,
        ...names.slice(from, from + chunksPerRead),
      ]);
      // Written again while it was read: the newer write is read instead.
      if (headerOf(now)?.writeId !== header.writeId) {
        const newer = headerOf(now);
        return newer === null
          ? null
          : this.readList(storageKey, newer, new Set(await this.records.keys(storageKey)));
      }
      for (const chunk of chunks) {
        if (!Array.isArray(chunk)) return null;
        for (const item of chunk) if (isJsonMap(item)) list.push(item);
      }
    }
    return list.length === header.count
      ? { savedAtUtc: header.savedAtUtc, writeId: header.writeId, list }
      : null;
  }

  /**
   * The stored index of the catalogue, restored over the chunks it reads on demand; null when there
   * is none, or it is of another build, scope or write than the list beside it.
   */
  async readSnapshot(
    storageKey: string,
    scope: { scopeId: string; key: string },
  ): Promise<CatalogueSnapshot | null> {
    const [storedHeader, record] = await this.records.getMany([storageKey, indexKey(storageKey)]);
    const header = headerOf(storedHeader);
    if (header === null || !isJsonMap(record)) return null;
    if (record['format'] !== indexFormat || record['writeId'] !== header.writeId) return null;
    if (record['scopeId'] !== scope.scopeId || record['key'] !== scope.key) return null;
    const chunks = this.chunkReader(storageKey, header.writeId);
    const index = (await loadItemCatalogueIndex()).fromSnapshot(record['snapshot'], header.count, chunks.itemAt);
    return index === null ? null : { writeId: header.writeId, index, load: chunks.load };
  }

  /** Items by list position from the chunks `load` read, the last few kept. */
  private chunkReader(
    storageKey: string,
    writeId: string,
  ): { itemAt: (position: number) => JsonMap | undefined; load: CatalogueSnapshot['load'] } {
    const read = new Map<number, unknown[]>();
    const itemAt = (position: number): JsonMap | undefined => {
      const item = read.get(Math.floor(position / chunkSize))?.[position % chunkSize];
      return isJsonMap(item) ? item : undefined;
    };
    const load = async (positions: readonly number[]): Promise<boolean> => {
      const needed = [...new Set(positions.map((p) => Math.floor(p / chunkSize)))];
      // Kept in the order last wanted: the oldest go first.
      for (const c of needed) {
        const chunk = read.get(c);
        if (chunk === undefined) continue;
        read.delete(c);
        read.set(c, chunk);
      }
      const wanted = needed.filter((c) => !read.has(c));
      if (wanted.length === 0) return true;
      const [now, ...values] = await this.records.getMany([
        storageKey,
        ...wanted.map((c) => chunkKey(storageKey, c)),
      ]);
      if (headerOf(now)?.writeId !== writeId) return false;
      wanted.forEach((c, i) => {
        const value = values[i];
        read.set(c, Array.isArray(value) ? value : []);
      });
      for (const c of read.keys()) {
        if (read.size <= Math.max(chunksKept, needed.length)) break;
        if (!needed.includes(c)) read.delete(c);
      }
      return positions.every((p) => itemAt(p) !== undefined);
    };
    return { itemAt, load };
  }

  async remove(...storageKeys: string[]): Promise<void> {
    await this.records.write({ deletes: storageKeys, deletePrefixes: storageKeys.map((key) => `${key}|`) });
  }

  private indexRecord(
    scope: { scopeId: string; key: string },
    writeId: string,
    index: ItemCatalogueIndex,
  ): JsonMap {
    return this.snapshotRecord(scope, writeId, index.toSnapshot());
  }

  private snapshotRecord(
    scope: { scopeId: string; key: string },
    writeId: string,
    snapshot: ItemCatalogueSnapshot,
  ): JsonMap {
    return { format: indexFormat, scopeId: scope.scopeId, key: scope.key, writeId, snapshot };
  }
}

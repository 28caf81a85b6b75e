import { isJsonMap, type JsonMap } from './json';

const perPack = 1000;
// Packs kept decoded after a read: the entries of a few scans, or a walk through the list in order.
const keptDecoded = 4;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A long list of JSON records kept as UTF-8 JSON text, a thousand records to a pack: a third or less of the
 * memory the records take as objects, for a list read whole rarely and a few records at a time otherwise.
 * The whole list is read as new objects; a record read by position is shared while its pack stays decoded.
 */
export class PackedRecords {
  readonly length: number;
  private readonly packs: Uint8Array[] = [];
  /** Decoded packs, the most recently read last. */
  private readonly decoded = new Map<number, JsonMap[]>();

  /** Records that are not maps are left out; values JSON cannot hold are dropped as JSON drops them. */
  constructor(records: readonly unknown[]) {
    let length = 0;
    let pack: JsonMap[] = [];
    const close = () => {
      this.packs.push(encoder.encode(JSON.stringify(pack)));
      length += pack.length;
      pack = [];
    };
    for (const record of records) {
      if (!isJsonMap(record)) continue;
      pack.push(record);
      if (pack.length === perPack) close();
    }
    if (pack.length > 0) close();
    this.length = length;
  }

  /** Bytes the packs hold. */
  get byteLength(): number {
    return this.packs.reduce((sum, pack) => sum + pack.byteLength, 0);
  }

  /** The record at this position, or undefined past the end. */
  at(position: number): JsonMap | undefined {
    if (!Number.isInteger(position) || position < 0 || position >= this.length) return undefined;
    const p = Math.floor(position / perPack);
    let pack = this.decoded.get(p);
    if (pack === undefined) {
      pack = this.decode(p);
      if (this.decoded.size >= keptDecoded) this.decoded.delete(this.decoded.keys().next().value as number);
    } else {
      this.decoded.delete(p);
    }
    this.decoded.set(p, pack);
    return pack[position % perPack];
  }

  /** Every record, in order, as new objects. */
  toArray(): JsonMap[] {
    const out: JsonMap[] = [];
    for (let p = 0; p < this.packs.length; p += 1) for (const record of this.decode(p)) out.push(record);
    return out;
  }

  private decode(p: number): JsonMap[] {
    return JSON.parse(decoder.decode(this.packs[p])) as JsonMap[];
  }
}

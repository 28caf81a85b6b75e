import { crc32, deflateRawSync } from 'node:zlib';

/** One entry's place in the archive, for the central directory. */
interface Written {
  name: Buffer;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
}

const DOS_DATE_1980 = (0 << 9) | (1 << 5) | 1;

/**
 * A ZIP archive written as it goes: each entry is deflated in pieces handed to `emit`, its sizes and CRC
 * follow it in a data descriptor, and the central directory ends the archive. Memory stays that of one
 * piece whatever the archive's size (below 4 GB: no ZIP64).
 */
export class ZipWriter {
  private offset = 0;
  private readonly entries: Written[] = [];
  private current: Written | null = null;

  constructor(private readonly emit: (bytes: Buffer) => Promise<void>) {}

  private async write(bytes: Buffer): Promise<void> {
    this.offset += bytes.length;
    await this.emit(bytes);
  }

  async begin(name: string): Promise<void> {
    if (this.current) throw new Error('An entry is still open');
    const nameBytes = Buffer.from(name, 'utf8');
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    // Bit 3: sizes and CRC in the data descriptor; bit 11: UTF-8 names.
    header.writeUInt16LE(0x0808, 6);
    header.writeUInt16LE(8, 8);
    header.writeUInt16LE(0, 10);
    header.writeUInt16LE(DOS_DATE_1980, 12);
    header.writeUInt16LE(nameBytes.length, 26);
    this.current = { name: nameBytes, crc: 0, compressedSize: 0, size: 0, offset: this.offset };
    await this.write(Buffer.concat([header, nameBytes]));
  }

  /**
   * Appends text to the open entry. Each piece is deflated as its own block (full flush), so pieces of
   * a few tens of kilobytes keep the ratio close to one stream's.
   */
  async add(text: string, last = false): Promise<void> {
    const entry = this.current;
    if (!entry) throw new Error('No entry is open');
    const bytes = Buffer.from(text, 'utf8');
    entry.crc = crc32(bytes, entry.crc);
    entry.size += bytes.length;
    const deflated = deflateRawSync(bytes, { level: 6, finishFlush: last ? 4 : 3 });
    entry.compressedSize += deflated.length;
    await this.write(deflated);
  }

  async end(): Promise<void> {
    const entry = this.current;
    if (!entry) throw new Error('No entry is open');
    await this.add('', true);
    const descriptor = Buffer.alloc(16);
    descriptor.writeUInt32LE(0x08074b50, 0);
    descriptor.writeUInt32LE(entry.crc >>> 0, 4);
    descriptor.writeUInt32LE(entry.compressedSize, 8);
    descriptor.writeUInt32LE(entry.size, 12);
    this.entries.push(entry);
    this.current = null;
    await this.write(descriptor);
  }

  async entry(name: string, text: string): Promise<void> {
    await this.begin(name);
    await this.add(text);
    await this.end();
  }

  async finish(): Promise<void> {
    if (this.current) throw new Error('An entry is still open');
    const start = this.offset;
    const records = this.entries.map((e) => {
      const record = Buffer.alloc(46);
      record.writeUInt32LE(0x02014b50, 0);
      record.writeUInt16LE(20, 4);
      record.writeUInt16LE(20, 6);
      record.writeUInt16LE(0x0808, 8);
      record.writeUInt16LE(8, 10);
      record.writeUInt16LE(0, 12);
      record.writeUInt16LE(DOS_DATE_1980, 14);
      record.writeUInt32LE(e.crc >>> 0, 16);
      record.writeUInt32LE(e.compressedSize, 20);
      record.writeUInt32LE(e.size, 24);
      record.writeUInt16LE(e.name.length, 28);
      record.writeUInt32LE(e.offset, 42);
      return Buffer.concat([record, e.name]);
    });
    const directory = Buffer.concat(records);
    const tail = Buffer.alloc(22);
    tail.writeUInt32LE(0x06054b50, 0);
    tail.writeUInt16LE(this.entries.length, 8);
    tail.writeUInt16LE(this.entries.length, 10);
    tail.writeUInt32LE(directory.length, 12);
    tail.writeUInt32LE(start, 16);
    await this.write(Buffer.concat([directory, tail]));
  }
}

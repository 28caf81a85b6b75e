import { zipArchive } from '@common/workbook/zipArchive';
import { zlibCodec } from '../core/streamedWorkbook';

/** A zip of the entries as this stand-in's own writer packs them (a bomb is a large run of zeros). */
export async function packedZip(entries: readonly [name: string, bytes: Buffer][]): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  const zipEntries = entries.map(([name, bytes]) => ({
    name,
    pieces: (async function* () {
      for (let at = 0; at < bytes.length; at += 1 << 20) yield bytes.subarray(at, at + (1 << 20));
    })(),
  }));
  for await (const part of zipArchive(zipEntries, zlibCodec)) parts.push(part);
  return Buffer.concat(parts);
}

import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw, deflateRawSync, type ZlibOptions } from 'node:zlib';
import { xlsxWorkbook, type StreamedSheet } from '@common/workbook/xlsxWorkbook';
import type { ZipCodec } from '@common/workbook/zipArchive';

const EMPTY = new Uint8Array(0);
const deflateRawAsync = promisify<Uint8Array, ZlibOptions, Buffer>(deflateRaw);
const PIECE_OPTIONS: ZlibOptions = { level: 6, finishFlush: constants.Z_FULL_FLUSH };
/** Pieces being packed at once: enough to keep the zlib threads busy while the next rows are written. */
const PACKING_AHEAD = 4;

/**
 * node:zlib's deflate, each piece its own block (full flush), so pieces are packed independently on zlib's
 * threads, a few at a time, while the event loop writes the next rows and answers other requests; they leave
 * in order. Pieces of a few hundred kilobytes keep the ratio close to one stream's.
 */
export const zlibCodec: ZipCodec = {
  deflate: async function* (pieces) {
    const packing: Promise<Buffer>[] = [];
    for await (const piece of pieces) {
      const packed = deflateRawAsync(piece, PIECE_OPTIONS);
      // Observed at once: a piece failing while an earlier one is awaited, or after the download closed,
      // is no unhandled rejection; its own await still fails the file.
      packed.catch(() => undefined);
      packing.push(packed);
      if (packing.length >= PACKING_AHEAD) yield await (packing.shift() as Promise<Buffer>);
    }
    while (packing.length > 0) yield await (packing.shift() as Promise<Buffer>);
    yield deflateRawSync(EMPTY, { level: 6, finishFlush: constants.Z_FINISH });
  },
  crc32: (bytes, crc) => crc32(bytes, crc),
};

/** The workbook as a download stream: rows are read and packed only as fast as the client takes them. */
export function streamWorkbook(sheets: readonly StreamedSheet[]): Readable {
  return Readable.from(xlsxWorkbook(sheets, zlibCodec), { objectMode: false });
}

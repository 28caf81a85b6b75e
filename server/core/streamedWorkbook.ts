import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { constants, crc32, deflateRawSync } from 'node:zlib';
import { xlsxWorkbook, type StreamedSheet } from '@common/workbook/xlsxWorkbook';
import type { ZipCodec } from '@common/workbook/zipArchive';

const EMPTY = new Uint8Array(0);

/**
 * node:zlib's deflate, each piece its own block (full flush) so a piece leaves as soon as it is packed;
 * pieces of a few hundred kilobytes keep the ratio close to one stream's. The event loop gets a turn after
 * each piece: a client that reads fast never fills the socket, and other requests would wait for the whole file.
 */
export const zlibCodec: ZipCodec = {
  deflate: async function* (pieces) {
    for await (const piece of pieces) {
      yield deflateRawSync(piece, { level: 6, finishFlush: constants.Z_FULL_FLUSH });
      await nextTurn();
    }
    yield deflateRawSync(EMPTY, { level: 6, finishFlush: constants.Z_FINISH });
  },
  crc32: (bytes, crc) => crc32(bytes, crc),
};

/** The workbook as a download stream: rows are read and packed only as fast as the client takes them. */
export function streamWorkbook(sheets: readonly StreamedSheet[]): Readable {
  return Readable.from(xlsxWorkbook(sheets, zlibCodec), { objectMode: false });
}

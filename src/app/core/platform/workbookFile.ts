import { xlsxWorkbook, type StreamedSheet } from '@common/workbook/xlsxWorkbook';
import type { ZipCodec } from '@common/workbook/zipArchive';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The browser's own deflate: pieces go in as the packed bytes are read out, one stream per entry. */
export const compressionStreamCodec: ZipCodec = {
  deflate: async function* (pieces) {
    const stream = new CompressionStream('deflate-raw');
    const writer = stream.writable.getWriter();
    const reader = stream.readable.getReader();
    const feed = (async () => {
      for await (const piece of pieces) await writer.write(piece as Uint8Array<ArrayBuffer>);
      await writer.close();
    })();
    // A failed piece fails the packed side too, so the read below ends with its error.
    feed.catch((error: unknown) => writer.abort(error).catch(() => undefined));
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        yield value;
      }
      finished = true;
      await feed;
    } finally {
      // Left early (the file is no longer wanted): stop the stream so the feed stops too.
      if (!finished) await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  },
};

/** The sheets as an .xlsx file, built in the browser. */
export async function workbookBlob(sheets: readonly StreamedSheet[]): Promise<Blob> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for await (const bytes of xlsxWorkbook(sheets, compressionStreamCodec)) parts.push(bytes as Uint8Array<ArrayBuffer>);
  return new Blob(parts, { type: XLSX_TYPE });
}

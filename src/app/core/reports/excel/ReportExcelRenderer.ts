import { StyledWorkbook } from '@common/workbook/styledWorkbook';
import { startWorkerDeflate } from '@/core/platform/deflate/workerDeflate';
import { compressionStreamCodec } from '@/core/platform/workbookFile';
import type { ReportExportDocument } from '../ReportExportDocument';
import { _ReportExcelBuilder } from './ReportExcelBuilder';
import { finishReportPackage } from './reportExcelFinishing';

/** A report document as the bytes of a finished XLSX package. */
export const ReportExcelRenderer = {
  async build(document: ReportExportDocument, now: Date = new Date()): Promise<Uint8Array> {
    const builder = new _ReportExcelBuilder(document, now);
    builder.build();
    const parts = finishReportPackage(builder.workbook, builder.layouts, builder.rtl);
    // Deflated in a worker where there is one: the page writes the next rows while the last ones are packed.
    const deflater = await startWorkerDeflate();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for await (const chunk of StyledWorkbook.zip(parts, deflater?.codec ?? compressionStreamCodec)) {
        chunks.push(chunk);
        size += chunk.length;
      }
    } finally {
      deflater?.close();
    }
    if (size === 0) throw new Error('report_export_failed');
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  },
};

import { StyledWorkbook } from '@common/workbook/styledWorkbook';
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
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of StyledWorkbook.zip(parts, compressionStreamCodec)) {
      chunks.push(chunk);
      size += chunk.length;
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

import { saveBytesAsFile } from '@/core/platform/files';
import type { ApiService } from '@/core/services/ApiService';
import { ItemExcelException } from './ItemExcelException';
import { itemWorkbookFileName } from './itemWorkbookFileName';

export const xlsxContentType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type SaveFile = (bytes: Uint8Array, fileName: string, mimeType: string) => void;

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The item workbooks exchanged with the server. */
export class ItemExcelService {
  constructor(
    private readonly api: ApiService,
    private readonly saveFile: SaveFile = saveBytesAsFile,
  ) {}

  /** The catalogue as the server exports it with these filters, saved on the device. */
  downloadExport(query: Record<string, string>): Promise<void> {
    return this._download('zevrin-items', '/items/excel-export', query);
  }

  async _download(defaultStem: string, path: string, query: Record<string, string>): Promise<void> {
    const reply = await this.api.client.get(path, { params: query, responseType: 'arraybuffer' });
    const bytes = bytesOf(reply.data);
    if (bytes === null || bytes.byteLength === 0) throw new ItemExcelException('item_excel_no_rows');
    const header = reply.headers['content-disposition'];
    const stem = itemWorkbookFileName(typeof header === 'string' ? header : null, defaultStem);
    this.saveFile(bytes, `${stem}.xlsx`, xlsxContentType);
  }
}

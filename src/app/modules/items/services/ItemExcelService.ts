import { pickFile, saveBytesAsFile, type PickedFile } from '@/core/platform/files';
import { XLSX_TYPE } from '@/core/platform/workbookFile';
import type { ApiService } from '@/core/services/ApiService';
import { readWaitingOutBusy } from '@/core/services/heavyReadRetry';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { ItemExcelApplyResult } from '../models/ItemExcelApplyResult';
import type { ItemExcelFile } from '../models/ItemExcelFile';
import { ItemExcelPreview } from '../models/ItemExcelPreview';
import { ItemExcelException } from './ItemExcelException';
import { itemWorkbookFileName } from './itemWorkbookFileName';

type SaveFile = (bytes: Uint8Array, fileName: string, mimeType: string) => void;
type PickFile = (options: { accept?: string }) => Promise<PickedFile | null>;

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
    private readonly pick: PickFile = pickFile,
  ) {}

  /** The empty workbook of a branch, saved on the device. */
  downloadTemplate(branchId: string, language: string): Promise<void> {
    return this._download('zevrin-items-template', '/items/excel-template', { branchId, language });
  }

  /** One .xlsx file chosen on the device, or null when nothing was chosen. */
  async pickWorkbook(): Promise<ItemExcelFile | null> {
    let picked: PickedFile | null;
    try {
      picked = await this.pick({ accept: `.xlsx,${XLSX_TYPE}` });
    } catch {
      throw new ItemExcelException('item_excel_select_failed');
    }
    if (!picked) return null;
    if (picked.bytes.byteLength === 0) throw new ItemExcelException('item_excel_file_unreadable');
    return { name: picked.name, bytes: picked.bytes };
  }

  /** What the server would import from the workbook into the branch. */
  async preview(
    branchId: string,
    file: ItemExcelFile,
    language: string,
    updateExisting: boolean,
  ): Promise<ItemExcelPreview> {
    return ItemExcelPreview.fromMap(await this._send(branchId, 'preview', file, language, updateExisting));
  }

  /** Imports the workbook into the branch. */
  async apply(
    branchId: string,
    file: ItemExcelFile,
    language: string,
    updateExisting: boolean,
  ): Promise<ItemExcelApplyResult> {
    return ItemExcelApplyResult.fromMap(await this._send(branchId, 'apply', file, language, updateExisting));
  }

  async _send(
    branchId: string,
    action: 'preview' | 'apply',
    file: ItemExcelFile,
    language: string,
    updateExisting: boolean,
  ): Promise<JsonMap> {
    const form = new FormData();
    form.append('branchId', branchId);
    form.append('updateExisting', updateExisting ? 'true' : 'false');
    form.append('language', language);
    const bytes = new Uint8Array(file.bytes.byteLength);
    bytes.set(file.bytes);
    form.append('file', new Blob([bytes.buffer], { type: XLSX_TYPE }), file.name);
    // The workbook is read in one of the heavy-read places: a busy answer did nothing and is waited out.
    const reply = await readWaitingOutBusy(() => this.api.post(`/items/excel-import/${action}`, form));
    if (!isJsonMap(reply.data)) throw new TypeError(`The workbook ${action} reply is not a map`);
    return reply.data;
  }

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
    this.saveFile(bytes, `${stem}.xlsx`, XLSX_TYPE);
  }
}

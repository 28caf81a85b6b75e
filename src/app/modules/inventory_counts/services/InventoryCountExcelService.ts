import { pickFile, saveBytesAsFile, type PickedFile } from '@/core/platform/files';
import { XLSX_TYPE } from '@/core/platform/workbookFile';
import type { ApiService } from '@/core/services/ApiService';
import { readWaitingOutBusy } from '@/core/services/heavyReadRetry';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import type { InventoryCountExcelFile } from '../models/InventoryCountExcelFile';
import { InventoryCountExcelImportApplyResult, InventoryCountExcelImportPreview } from '../models/InventoryCountExcelImportPreview';
import { InventoryCountExcelException } from './InventoryCountExcelException';

type SaveFile = (bytes: Uint8Array, fileName: string, mimeType: string) => void;
type PickFile = (options: { accept?: string }) => Promise<PickedFile | null>;
export type CountExcelApi = Pick<ApiService, 'client'>;

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

function percentDecoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The download's file name: the starred UTF-8 form, percent-decoded, else the plain form, else the fallback
 * base name with ".xlsx". A starred name with a malformed escape counts as absent, so a good file is still saved.
 */
export function _fileNameFromHeaders(contentDisposition: string, fallbackBase: string): string {
  const starred = /filename\*=UTF-8''([^;]+)/i.exec(contentDisposition)?.[1];
  if (starred !== undefined && starred.trim() !== '') {
    const decoded = percentDecoded(starred.trim());
    if (decoded !== null && decoded.trim() !== '') return decoded;
  }
  const plain = /filename="?([^";]*)"?/i.exec(contentDisposition)?.[1];
  if (plain !== undefined && plain.trim() !== '') return plain.trim();
  return `${fallbackBase}.xlsx`;
}

/** A name safe to save under, without ".xlsx"; "inventory-count" when nothing is left. */
export function _withoutExtension(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|]/g, '_').trim() || 'inventory-count';
  return cleaned.toLowerCase().endsWith('.xlsx') ? cleaned.slice(0, -5) : cleaned;
}

/** The count workbooks exchanged with the server: the template download, and the preview and apply uploads. */
export class InventoryCountExcelService {
  constructor(
    private readonly api: CountExcelApi,
    private readonly saveFile: SaveFile = saveBytesAsFile,
    private readonly pick: PickFile = pickFile,
  ) {}

  /** The draft's template, saved under the server's name (else the fallback base name). */
  async downloadTemplate(countId: string, fallbackBase: string): Promise<void> {
    const reply = await this.api.client.get(`/inventory-counts/${encodeURIComponent(countId)}/excel-template`, { responseType: 'arraybuffer' });
    const bytes = bytesOf(reply.data);
    if (bytes === null || bytes.byteLength === 0) throw new InventoryCountExcelException('inventory_count_excel_empty');
    const header = reply.headers['content-disposition'];
    const base = _withoutExtension(_fileNameFromHeaders(typeof header === 'string' ? header : '', fallbackBase));
    this.saveFile(bytes, `${base}.xlsx`, XLSX_TYPE);
  }

  /** One .xlsx file with its content, or null when nothing was picked. */
  async pickWorkbook(): Promise<InventoryCountExcelFile | null> {
    let picked: PickedFile | null;
    try {
      picked = await this.pick({ accept: `.xlsx,${XLSX_TYPE}` });
    } catch {
      throw new InventoryCountExcelException('inventory_count_excel_file_selection_failed');
    }
    if (!picked) return null;
    if (picked.bytes.byteLength === 0) throw new InventoryCountExcelException('inventory_count_excel_file_unreadable');
    return { name: picked.name, bytes: picked.bytes };
  }

  async previewImport(file: InventoryCountExcelFile, countId: string): Promise<InventoryCountExcelImportPreview> {
    return InventoryCountExcelImportPreview.fromMap(await this._sendWorkbook(file, countId, 'preview'));
  }

  async applyImport(file: InventoryCountExcelFile, countId: string): Promise<InventoryCountExcelImportApplyResult> {
    return InventoryCountExcelImportApplyResult.fromMap(await this._sendWorkbook(file, countId, 'apply'));
  }

  async _sendWorkbook(file: InventoryCountExcelFile, countId: string, action: 'preview' | 'apply'): Promise<JsonMap> {
    const form = new FormData();
    const bytes = new Uint8Array(file.bytes.byteLength);
    bytes.set(file.bytes);
    form.append('file', new Blob([bytes.buffer], { type: XLSX_TYPE }), file.name);
    // The workbook is read in one of the heavy-read places: a busy answer did nothing and is waited out.
    const reply = await readWaitingOutBusy(() =>
      this.api.client.post(`/inventory-counts/${encodeURIComponent(countId)}/excel-import/${action}`, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      }),
    );
    if (!isJsonMap(reply.data)) throw new TypeError(`The count workbook ${action} reply is not a map`);
    return reply.data;
  }
}

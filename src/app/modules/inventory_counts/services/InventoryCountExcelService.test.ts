import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { InventoryCountFormModel } from '../controllers/InventoryCountFormModel';
import { InventoryCountsController, type InventoryCountsApi } from '../controllers/InventoryCountsController';
import { _excelErrorText, _importExcelResults } from '../controllers/inventoryCountExcelFlows';
import { InventoryCountExcelImportError, InventoryCountExcelImportPreview } from '../models/InventoryCountExcelImportPreview';
import { InventoryCountExcelService, _fileNameFromHeaders, _withoutExtension, type CountExcelApi } from './InventoryCountExcelService';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => {
  notices.clear();
  translations.setLanguage('ar');
});

function service(reply: { data?: unknown; headers?: Record<string, string> }, picked: { name: string; bytes: Uint8Array } | null | Error = null) {
  const saved: Array<{ name: string; size: number }> = [];
  const api = {
    client: {
      get: () => Promise.resolve({ data: reply.data, headers: reply.headers ?? {} }),
      post: () => Promise.resolve({ data: reply.data }),
    },
  } as unknown as CountExcelApi;
  const excel = new InventoryCountExcelService(
    api,
    (bytes, name) => saved.push({ name, size: bytes.byteLength }),
    () => (picked instanceof Error ? Promise.reject(picked) : Promise.resolve(picked === null ? null : { ...picked, type: '' })),
  );
  return { excel, saved };
}

describe('the count workbook file names', () => {
  it.each<[string, string]>([
    ["attachment; filename=\"plain.xlsx\"; filename*=UTF-8''%D8%AC%D8%B1%D8%AF%207.xlsx", 'جرد 7'],
    ['attachment; filename=Count 7.xlsx', 'Count 7'],
    ['attachment; filename="Count 7.xlsx"', 'Count 7'],
    ['attachment; filename="a/b:c.XLSX"', 'a_b_c'],
    ['attachment; filename="   "', 'inventory-count-12'],
    ['', 'inventory-count-12'],
    ["attachment; filename=\"kept.xlsx\"; filename*=UTF-8''%E0%A4%A", 'kept'],
    ["attachment; filename*=UTF-8''%ZZbroken", 'inventory-count-12'],
  ])('saves %j as %j', (header, base) => {
    expect(_withoutExtension(_fileNameFromHeaders(header, 'inventory-count-12'))).toBe(base);
  });

  it('names a file empty after cleaning "inventory-count"', () => {
    expect(_withoutExtension('   ')).toBe('inventory-count');
  });

  it('saves the template under the server name, and an empty reply as a failure with nothing saved', async () => {
    const good = service({ data: new Uint8Array([1, 2, 3]).buffer, headers: { 'content-disposition': 'attachment; filename="IC-1.xlsx"' } });
    await good.excel.downloadTemplate('5', 'inventory-count-IC-1');
    expect(good.saved).toEqual([{ name: 'IC-1.xlsx', size: 3 }]);
    const empty = service({ data: new ArrayBuffer(0) });
    await expect(empty.excel.downloadTemplate('5', 'x')).rejects.toMatchObject({ key: 'inventory_count_excel_empty' });
    expect(empty.saved).toEqual([]);
  });

  it.each<[string, { name: string; bytes: Uint8Array } | Error, string]>([
    ['an empty file', { name: 'a.xlsx', bytes: new Uint8Array(0) }, 'inventory_count_excel_file_unreadable'],
    ['a failing picker', new Error('platform'), 'inventory_count_excel_file_selection_failed'],
  ])('refuses %s with its key', async (_, picked, key) => {
    await expect(service({}, picked).excel.pickWorkbook()).rejects.toMatchObject({ key });
  });

  it('refuses an apply reply without the count or its preview', async () => {
    const { excel } = service({ data: { preview: { totalRows: 1 } } });
    await expect(excel.applyImport({ name: 'a.xlsx', bytes: new Uint8Array([1]) }, '5')).rejects.toThrow();
  });
});

describe('the preview verdict', () => {
  it('lets a clean preview of 0 rows be applied, and reads counts leniently', () => {
    expect(InventoryCountExcelImportPreview.fromMap({ totalRows: 0, errors: [] }).canApply).toBe(true);
    const p = InventoryCountExcelImportPreview.fromMap({ totalRows: '3', acceptedRows: 'x', errors: [{ rowNumber: 2.9, code: 'c' }, 'skip'] });
    expect([p.totalRows, p.acceptedRows, p.errors.length, p.errors[0]?.rowNumber, p.canApply]).toEqual([3, 0, 1, 2, false]);
  });

  it.each<[string, string, string]>([
    ['inventory_count_import_outdated', '', 'The draft changed after the template was exported. Export a new template and import it again.'],
    ['unknown_code', 'inventory_count_import_has_errors', 'The import could not be applied because the count file has errors.'],
    ['unknown_code', 'Row is broken', 'Row is broken'],
    ['unknown_code', '', 'unknown_code'],
    ['', '', 'Unable to import the count file.'],
  ])('shows code %j with message %j as its text', (code, message, text) => {
    translations.setLanguage('en');
    expect(_excelErrorText(new InventoryCountExcelImportError(3, code, message))).toBe(text);
  });

  it('ends an import silently when the picker is cancelled, with the buttons back', async () => {
    const c = new InventoryCountsController({ get: () => Promise.resolve({ data: {} }) } as unknown as InventoryCountsApi);
    const { excel } = service({}, null);
    const form = new InventoryCountFormModel(c, { id: '5', countType: 'partial', lines: [] }, excel);
    let shown = false;
    await _importExcelResults(form, () => ((shown = true), Promise.resolve(null)));
    expect([form.excelBusy, shown, notices.queue.length]).toEqual([false, false, 0]);
  });
});

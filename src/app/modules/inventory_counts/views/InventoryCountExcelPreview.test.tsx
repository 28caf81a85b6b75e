// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { dialogs } from '@/core/platform/dialogs';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { installTranslations } from '@/core/translations/installTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { InventoryCountExcelService } from '../services/InventoryCountExcelService';
import { excelImportPreviewOf } from './InventoryCountExcelPreview';

type Json = Record<string, unknown>;

installTranslations();

let bed: StandIn;
beforeAll(async () => {
  bed = await startStandIn();
});
afterAll(async () => {
  await bed.close();
});
afterEach(() => {
  act(() => dialogs.closeAll());
  cleanup();
  translations.setLanguage('ar');
});

/** A draft of two stocked items of branch 1's store, both uncounted, and one item the store never held. */
async function draftWithUnheldItem(api: ApiService): Promise<Json> {
  const lookups = (await api.client.get('/inventory-counts/lookups')).data as Json;
  const warehouse = (lookups['warehouses'] as Json[]).find((w) => w['branchId'] === '1')!;
  const branch = (lookups['branches'] as Json[]).find((b) => b['id'] === '1')!;
  const countable = new Set(
    (lookups['items'] as Json[])
      .filter((i) => i['activityTypeId'] === branch['activityTypeId'] && (i['allLocations'] === true || (i['branchIds'] as string[]).includes('1')))
      .map((i) => i['id']),
  );
  const stocked = (lookups['balances'] as Json[])
    .filter((b) => b['warehouseId'] === warehouse['id'] && countable.has(b['itemId']) && (b['quantity'] as number) > 0)
    .slice(0, 2)
    .map((b) => String(b['itemId']));
  const activity = bed.app.db.prepare('SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1').pluck().get();
  const fresh = bed.app.db
    .prepare(
      `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, purchase_price, sale_price, created_at_utc, updated_at_utc)
       SELECT tenant_id, 'NEW-9', 'صنف لم يُخزَّن', 'Never stocked', 'product', ?, 1, 12, 20, '', '' FROM branches WHERE id = 1`,
    )
    .run(activity).lastInsertRowid;
  const reply = await api.client.post(
    '/inventory-counts',
    {
      branchId: '1',
      warehouseId: warehouse['id'],
      countDate: '2026-03-01',
      countType: 'partial',
      reference: null,
      notes: null,
      postImmediately: false,
      language: 'en',
      lines: [...stocked, String(fresh)].map((itemId) => ({ itemId, actualQuantity: null, notes: null })),
    },
    { headers: { 'Idempotency-Key': 'preview-notes-1' } },
  );
  return reply.data as Json;
}

describe('the count workbook preview', () => {
  it('says row by row, with the item, what posting will refuse and what it values at the item cost', async () => {
    translations.setLanguage('en');
    const api = bed.locator.find(ApiService);
    const count = await draftWithUnheldItem(api);
    const id = String(count['id']);
    const lines = count['lines'] as Json[];
    let template: Uint8Array = new Uint8Array();
    const excel = new InventoryCountExcelService(api, (bytes) => {
      template = bytes;
    });
    await excel.downloadTemplate(id, 'count');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(template.slice().buffer);
    const sheet = book.worksheets[0]!;
    // Row 2 counted, row 3 left blank as on the draft, row 4 the item the store never held.
    sheet.getCell('F2').value = Number(lines[0]!['systemQuantity']);
    sheet.getCell('F4').value = 3;
    const file = { name: 'filled.xlsx', bytes: new Uint8Array(await book.xlsx.writeBuffer()) };
    const preview = await excel.previewImport(file, id);

    render(<KitTestRoot />);
    const closed = excelImportPreviewOf(excel)(file, id, preview);
    const dialog = await screen.findByTestId('count-excel-preview');
    const notes = within(dialog).getAllByTestId('count-excel-posting-note').map((n) => n.textContent);
    expect(notes).toEqual([
      `${tr('inventory_count_import_actual_quantity_missing')}${tr('inventory_count_excel_row')}: 3 · ${String(lines[1]!['itemCode'])} - ${String(lines[1]!['itemNameEn'])}`,
      `${tr('inventory_count_import_valued_at_item_cost')}${tr('inventory_count_excel_row')}: 4 · NEW-9 - Never stocked`,
    ]);
    // The notes do not stop the apply: the file is valid, posting is what they speak of.
    expect((within(dialog).getByTestId('count-excel-apply') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(within(dialog).getByTestId('count-excel-cancel'));
    expect(await closed).toBeNull();
  });
});

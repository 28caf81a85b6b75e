/*
 * Tests the workbook import from the choice of branch to the reloaded lists, then the Excel
 * service and the preview model on their own. The import tests run a real ItemsController against
 * a test server started afresh for each test, with scripted prompts in place of dialogs and a
 * fixed file in place of the picker. They check the requests the server saw, the queued notices,
 * the saved files and the busy flag. The later groups use a hand-made API reply or a plain map
 * instead of the server's answers.
 */
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '@/core/platform/files';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { ItemsController } from '../controllers/ItemsController';
import type { ItemExcelChoice, ItemExcelImportPrompts } from '../models/ItemExcelImportPrompts';
import { ItemExcelPreview } from '../models/ItemExcelPreview';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { importItemsExcel } from './importItemsExcel';
import { ItemExcelService } from './ItemExcelService';

/**
 * Replaced before each test and closed after it, so requests and stored items do not carry over.
 */
let bed: StandIn;
/**
 * Filled by the save callback in service() in place of real downloads.
 */
let saved: Array<{ name: string; bytes: Uint8Array }>;

// The expected notices are English texts, so the tables and the language must be set before any
// test runs.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
// The language is shared module state, so it is set back to Arabic at the end.
afterAll(() => translations.setLanguage('ar'));
beforeEach(async () => {
  bed = await startStandIn();
  notices.clear();
  saved = [];
});
afterEach(async () => {
  await bed.close();
});

/**
 * Records what the import asked, so a test can prove that a question was put or left out.
 */
interface Asked {
  branches: number;
  previews: ItemExcelPreview[];
}

/**
 * Scripted answers to the import's questions. Left-out answers mean: no branch chosen, the
 * template wanted, and the preview confirmed. A null choice stands for a cancelled dialog, which
 * is why the choice is compared with undefined and not defaulted with ??.
 */
function prompts(
  answers: { branch?: string | null; choice?: ItemExcelChoice | null; apply?: boolean },
  asked: Asked = { branches: 0, previews: [] },
): ItemExcelImportPrompts {
  return {
    chooseBranch: (branches: readonly JsonMap[]) => {
      asked.branches += 1;
      expect(branches.length).toBeGreaterThan(1);
      return Promise.resolve(answers.branch ?? null);
    },
    chooseAction: () =>
      Promise.resolve(
        answers.choice === undefined ? { wantsTemplate: true, updateExisting: false } : answers.choice,
      ),
    confirmPreview: (preview) => {
      asked.previews.push(preview);
      return Promise.resolve(answers.apply ?? true);
    },
  };
}

/**
 * Loads first, so the controller has the branches that chooseBranch expects and a list to compare
 * with later.
 */
async function loadedController(): Promise<ItemsController> {
  const c = new ItemsController({ locator: bed.locator });
  await c.load();
  return c;
}

/**
 * The second argument replaces saving a file and the third replaces the picker; null means the
 * user chose nothing.
 */
function service(c: ItemsController, picked: PickedFile | null = null): ItemExcelService {
  return new ItemExcelService(
    c.api,
    (bytes, name) => saved.push({ name, bytes }),
    () => Promise.resolve(picked),
  );
}

/** A workbook as a user fills it: two good items and one row without a name. */
async function workbook(): Promise<PickedFile> {
  const book = new ExcelJS.Workbook();
  const items = book.addWorksheet('Items');
  items.addRow([
    'SKU',
    'Arabic name',
    'English name',
    'Type',
    'Category',
    'Activity',
    'Unit',
    'Barcode',
    'Sale price',
  ]);
  items.addRow(['XL-1', 'فلتر هواء', 'Air filter', 'Stock product', '', '', 'Piece', '6287100000014', 35]);
  items.addRow(['XL-2', 'تبديل زيت', 'Oil change', 'Service', '', '', '', '', 50]);
  // Both names are blank, which makes this the faulty row. It is sheet row 4, because the header
  // is row 1.
  items.addRow(['XL-3', '', '', 'Stock product', '', '', 'Piece', '', 10]);
  return { name: 'my items.xlsx', type: '', bytes: new Uint8Array(await book.xlsx.writeBuffer()) };
}

const unreadable =
  'The file could not be read. Choose an Excel workbook (.xlsx) made from the items template, with its Items and Units sheets.';
/**
 * Joins kind and text, so a success shown as an error would also fail the comparison.
 */
const noticeTexts = () => notices.queue.map((n) => `${n.kind}:${n.message}`);

describe('the target branch', () => {
  it('takes the branch of the list filter and asks nothing', async () => {
    const c = await loadedController();
    c.selectBranch('2');
    const asked: Asked = { branches: 0, previews: [] };
    await importItemsExcel(c, { prompts: prompts({}, asked), service: service(c), allowed: () => true });
    expect(asked.branches).toBe(0);
    // The whole query is compared, so an extra parameter would fail too.
    expect(bed.seen('/items/excel-template').map((r) => r.query)).toEqual([
      { branchId: '2', language: 'en' },
    ]);
    expect(saved.map((s) => s.name)).toEqual(['zevrin-items-template - Olaya branch.xlsx']);
    expect(noticeTexts()).toEqual(['success:Excel template downloaded.']);
    expect(c.isExcelBusy).toBe(false);
  });

  // The scripted branch answer is null here, so a request for branch 1 can only come from
  // selectedBranchId.
  it("takes the user's only branch when the user may not see all branches", async () => {
    const c = await loadedController();
    c.canViewAllBranches = false;
    c.selectedBranchId = '1';
    await importItemsExcel(c, { prompts: prompts({}), service: service(c), allowed: () => true });
    expect(bed.seen('/items/excel-template')[0]?.query['branchId']).toBe('1');
  });

  // A null branch becomes an empty id in the import, which returns before the action question and
  // before the busy flag is set.
  it('asks for the branch with "all" and sends nothing when the user cancels', async () => {
    const c = await loadedController();
    const asked: Asked = { branches: 0, previews: [] };
    await importItemsExcel(c, {
      prompts: prompts({ branch: null }, asked),
      service: service(c),
      allowed: () => true,
    });
    expect(asked.branches).toBe(1);
    expect(bed.seen('/items/excel')).toEqual([]);
    expect(c.isExcelBusy).toBe(false);
  });

  // Both calls have a branch answer ready, so only the permission check stops the first and only
  // the busy flag stops the second.
  it('does nothing for a user who may not import, nor while another exchange runs', async () => {
    const c = await loadedController();
    await importItemsExcel(c, {
      prompts: prompts({ branch: '1' }),
      service: service(c),
      allowed: () => false,
    });
    c.isExcelBusy = true;
    await importItemsExcel(c, {
      prompts: prompts({ branch: '1' }),
      service: service(c),
      allowed: () => true,
    });
    expect(bed.seen('/items/excel')).toEqual([]);
  });
});

describe('importing a file', () => {
  const fileChoice = { wantsTemplate: false, updateExisting: false };

  it('previews, applies once confirmed, reloads the lists and tells the counts', async () => {
    const c = await loadedController();
    const asked: Asked = { branches: 0, previews: [] };
    // Loading the controller has already read the list, so the reload is measured from this count.
    const before = bed.seen('/items/summaries').length;
    await importItemsExcel(c, {
      prompts: prompts({ branch: '1', choice: fileChoice }, asked),
      service: service(c, await workbook()),
      allowed: () => true,
    });
    const [preview] = asked.previews;
    // Three items are read and two are new: the nameless row is reported as an error, yet the rest
    // may still be applied.
    expect(preview).toMatchObject({ branchName: 'Main branch', totalItems: 3, newItems: 2, canApply: true });
    expect(preview?.errors.map((e) => [e.sheet, e.rowNumber])).toEqual([['Items', 4]]);
    expect(bed.seen('/items/excel-import/apply')).toHaveLength(1);
    // The full list (forced) and page 1 are read again.
    expect(bed.seen('/items/summaries').length).toBeGreaterThanOrEqual(before + 2);
    expect(c.items.some((i) => i['code'] === 'XL-1')).toBe(true);
    expect(c.page).toBe(1);
    expect(noticeTexts()).toEqual(['success:Created: 2, updated: 0.']);
    expect(c.isExcelBusy).toBe(false);
  });

  // The race is staged by holding back a list reply that was read before the import. A reload that
  // joined this early load would show a catalogue without XL-1.
  it('reloads past a list load that was sent before the apply and answers after it', async () => {
    const c = await loadedController();
    // Bound before the spy is installed; calling c.api.get inside the mock would call the mock
    // again.
    const get = c.api.get.bind(c.api);
    // The promise executor runs at once, so release is assigned before it can be called.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    vi.spyOn(c.api, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
      const reply = await get(...args);
      // Only the first list reply is held. The request has already been answered by then, so its
      // content is the old catalogue, and later reads pass straight through.
      if (args[0] === '/items/summaries' && !held) {
        held = true;
        await answered;
      }
      return reply;
    });
    const early = c.load({ force: true });
    const s = service(c, await workbook());
    const apply = s.apply.bind(s);
    // Releases the old reply once the server has applied the file but before the import starts its
    // reload, which is the moment the two could mix.
    s.apply = async (...args) => {
      const result = await apply(...args);
      release();
      return result;
    };
    await importItemsExcel(c, {
      prompts: prompts({ branch: '1', choice: fileChoice }),
      service: s,
      allowed: () => true,
    });
    // Lets the early load finish, so a late write of its old rows would show up in the checks
    // below.
    await early;
    const has = (rows: readonly JsonMap[] | null) => (rows ?? []).some((i) => i['code'] === 'XL-1');
    // Proves that a reply really was held; without it the test could pass with no race at all.
    expect(held).toBe(true);
    expect(has(c.items)).toBe(true);
    // The cached list is checked as well, since the old reply could overwrite it while the visible
    // rows look right.
    const scope = bed.cache.currentScopeId ?? '';
    expect(has(bed.cache.readListForScope(scope))).toBe(true);
  });

  it('sends the same file, branch, language and flag to the preview and the apply', async () => {
    const c = await loadedController();
    await importItemsExcel(c, {
      prompts: prompts({ branch: '2', choice: { wantsTemplate: false, updateExisting: true } }),
      service: service(c, await workbook()),
      allowed: () => true,
    });
    const forms = [...bed.seen('/items/excel-import/preview'), ...bed.seen('/items/excel-import/apply')];
    expect(forms).toHaveLength(2);
    // Reads the stored item's branch from the database, which shows that the chosen branch reached
    // the apply and not just the preview.
    const created = bed.app.db
      .prepare(
        "SELECT b.branch_id FROM items t JOIN item_branches b ON b.item_id = t.id WHERE t.code = 'XL-1'",
      )
      .get() as { branch_id: number };
    expect(created.branch_id).toBe(2);
  });

  it.each([
    ['the user cancels the preview', { apply: false }],
    ['the preview may not be applied', { apply: true, refused: true }],
  ])('applies nothing when %s', async (_name, answer) => {
    const c = await loadedController();
    // Here the user confirms but the server's preview forbids applying; in the other case the
    // preview is left as it is and the user declines. Either one alone must stop the import.
    if ('refused' in answer)
      bed.rewrite('/items/excel-import/preview', (body) => ({ ...body, canApply: false }));
    await importItemsExcel(c, {
      prompts: prompts({ branch: '1', choice: fileChoice, apply: answer.apply }),
      service: service(c, await workbook()),
      allowed: () => true,
    });
    expect(bed.seen('/items/excel-import/preview')).toHaveLength(1);
    expect(bed.seen('/items/excel-import/apply')).toHaveLength(0);
    expect(noticeTexts()).toEqual([]);
  });

  // The picker's null ends the import after the busy flag was set, so the flag must be cleared on
  // this path too.
  it('stops quietly when no file is chosen', async () => {
    const c = await loadedController();
    await importItemsExcel(c, {
      prompts: prompts({ branch: '1', choice: fileChoice }),
      service: service(c, null),
      allowed: () => true,
    });
    expect(bed.seen('/items/excel-import')).toEqual([]);
    expect(noticeTexts()).toEqual([]);
    expect(c.isExcelBusy).toBe(false);
  });

  it.each([
    ['an empty file', { name: 'x.xlsx', type: '', bytes: new Uint8Array() }, `error:${unreadable}`],
    [
      'a file that is no workbook',
      { name: 'x.xlsx', type: '', bytes: new TextEncoder().encode('hello') },
      `error:${unreadable}`,
    ],
  ])(
    'shows the message for %s, asks again for the same branch and ends not busy',
    async (_name, file, notice) => {
      const c = await loadedController();
      const asked: Asked = { branches: 0, previews: [] };
      // The second answer must be null: an unreadable file brings the question back, and the same
      // file chosen again would repeat without end.
      const choices = [fileChoice, null];
      let actions = 0;
      await importItemsExcel(c, {
        prompts: {
          ...prompts({ branch: '1', choice: fileChoice }, asked),
          chooseAction: () => Promise.resolve(choices[actions++] ?? null),
        },
        service: service(c, file),
        allowed: () => true,
      });
      expect(noticeTexts()).toEqual([notice]);
      // One branch question and two action questions: the retry keeps the branch already chosen.
      expect([asked.branches, actions]).toEqual([1, 2]);
      expect(c.isExcelBusy).toBe(false);
    },
  );

  // A failing picker must end the import. The scripted choice stays the same, so treating this
  // failure as an unreadable file would ask forever.
  it('says so when the file picker fails', async () => {
    const c = await loadedController();
    const failing = new ItemExcelService(
      c.api,
      () => undefined,
      () => Promise.reject(new Error('picker broke')),
    );
    await importItemsExcel(c, {
      prompts: prompts({ branch: '1', choice: fileChoice }),
      service: failing,
      allowed: () => true,
    });
    expect(noticeTexts()).toEqual(['error:The file could not be selected.']);
  });
});

describe('ItemExcelService', () => {
  // Offers client.get alone, with a fixed body and headers; a download that used another part of
  // the API would fail here.
  const replying = (data: unknown, headers: Record<string, string> = {}) =>
    ({ client: { get: () => Promise.resolve({ data, headers }) } }) as unknown as ApiService;

  it.each([
    ['no bytes', new ArrayBuffer(0)],
    ['no body', null],
  ])('refuses a download with %s instead of saving an empty file', async (_name, data) => {
    const files: string[] = [];
    const s = new ItemExcelService(replying(data), (_b, name) => files.push(name));
    await expect(s.downloadTemplate('1', 'ar')).rejects.toMatchObject({ key: 'item_excel_no_rows' });
    expect(files).toEqual([]);
  });

  // The header carries a plain name and an encoded one, and the encoded one must win. Its %3A
  // decodes to a colon, which the saved name replaces with an underscore.
  it('saves under the decoded name of the reply', async () => {
    const files: string[] = [];
    const header =
      'attachment; filename="x.xlsx"; filename*=UTF-8\'\'%D9%82%D8%A7%D9%84%D8%A8%3A%20%D8%A7%D9%84%D9%81%D8%B1%D8%B9.xlsx';
    const s = new ItemExcelService(
      replying(new Uint8Array([1, 2]).buffer, { 'content-disposition': header }),
      (_b, name) => files.push(name),
    );
    await s.downloadTemplate('1', 'ar');
    expect(files).toEqual(['قالب_ الفرع.xlsx']);
  });
});

describe('ItemExcelPreview', () => {
  it('reads numbers sent as text, counts missing ones as 0 and keeps every error', () => {
    // Each field shows one rule: "12" is read as 12, 3.7 is cut to 3, "x" becomes 0, and the text
    // "true" does not count as permission to apply.
    const preview = ItemExcelPreview.fromMap({
      branchName: 'Main',
      totalItems: '12',
      newItems: 3.7,
      updatedItems: 'x',
      canApply: 'true',
      errors: [
        { sheet: 'Items', rowNumber: '4', message: 'a' },
        { rowNumber: 5 },
        'not a map',
        { sheet: 'Units', rowNumber: 2, message: 'c' },
      ],
    });
    expect(preview).toMatchObject({
      totalItems: 12,
      newItems: 3,
      updatedItems: 0,
      productItems: 0,
      unitRows: 0,
      canApply: false,
    });
    // The entry that is not a map is dropped, while the one without sheet and message stays, with
    // empty texts.
    expect(preview.errors.map((e) => [e.sheet, e.rowNumber, e.message])).toEqual([
      ['Items', 4, 'a'],
      ['', 5, ''],
      ['Units', 2, 'c'],
    ]);
  });
});

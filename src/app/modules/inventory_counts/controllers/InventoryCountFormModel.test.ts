import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../../../../server/testing/booksAddUp';
import { signInWithBranch } from '../../../../../server/testing/testApp';
import { notices } from '@/core/platform/notices';
import { ApiService } from '@/core/services/ApiService';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import type { InventoryCountExcelService } from '../services/InventoryCountExcelService';
import { InventoryCountFormModel } from './InventoryCountFormModel';
import { _InventoryCountLineDraft } from './InventoryCountLineDraft';
import { InventoryCountsController, type InventoryCountsApi } from './InventoryCountsController';
import { _createDraftAndExportTemplate } from './inventoryCountExcelFlows';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => notices.clear());

type Sent = { method: string; path: string; body?: JsonMap };

/** Branch 1 with a default warehouse w2; items a, b, c of its activity with balances in w2; every save answers a stored draft. */
function controller(sent: Sent[] = []): InventoryCountsController {
  const stored = (body: JsonMap | undefined): JsonMap => ({ ...body, id: '77', number: 'IC-1-000001', rowVersion: 1, lines: (body?.['lines'] as JsonMap[] | undefined) ?? [] });
  const write = (method: string) => (path: string, body?: JsonMap) => (sent.push({ method, path, ...(body ? { body } : {}) }), Promise.resolve({ data: stored(body) }));
  const api = {
    post: write('POST'),
    put: write('PUT'),
    get: () => Promise.resolve({ data: { items: [], page: 1, totalPages: 0 } }),
  } as unknown as InventoryCountsApi;
  const c = new InventoryCountsController(api);
  c.index.lookups.selectedBranchId = '1';
  c.index.lookups.branches = [{ id: '1', activityTypeId: '10' }];
  c.index.lookups.warehouses = [
    { id: 'w1', branchId: '1' },
    { id: 'w2', branchId: '1', isDefault: true },
  ];
  c.index.lookups.items = ['a', 'b', 'c'].map((id) => ({ id, code: id.toUpperCase(), nameAr: `م-${id}`, nameEn: `Item ${id}`, activityTypeId: '10', allLocations: true }));
  c.index.lookups.balances = [
    { warehouseId: 'w2', itemId: 'a', quantity: 10, averageCost: 2 },
    { warehouseId: 'w2', itemId: 'b', quantity: 3, averageCost: 4 },
    { warehouseId: 'w1', itemId: 'a', quantity: 1, averageCost: 9 },
  ];
  return c;
}

const excel = { downloadTemplate: () => Promise.resolve() } as unknown as InventoryCountExcelService;
const open = (c: InventoryCountsController, doc: JsonMap | null = null) => new InventoryCountFormModel(c, doc, excel, new Date(2026, 2, 5));
const lineOf = (f: InventoryCountFormModel, itemId: string) => f.lines.find((l) => l.itemId === itemId)!;

describe('the count editor', () => {
  it('opens a new full count on the default warehouse with every item of the branch and its balances', () => {
    const f = open(controller());
    expect([f.branchId, f.warehouseId, f.date, f.countType]).toEqual(['1', 'w2', '2026-03-05', 'full']);
    expect(f.lines.map((l) => [l.itemId, l.systemQuantity, l.averageCost])).toEqual([['a', 10, 2], ['b', 3, 4], ['c', 0, 0]]);
  });

  it('removes the lines going partial, and back on full reloads every item keeping what was typed on the partial lines', () => {
    const f = open(controller());
    f.setCountType('partial');
    expect(f.lines).toEqual([]);
    f.addLine();
    f.chooseItem(f.lines[0]!, 'b');
    f.lines[0]!.setActual('5');
    f.lines[0]!.setNotes('shelf 2');
    f.setCountType('full');
    expect(f.lines.map((l) => l.itemId)).toEqual(['a', 'b', 'c']);
    expect([lineOf(f, 'b').actualInput, lineOf(f, 'b').notesInput]).toEqual(['5', 'shelf 2']);
  });

  it('discards what was typed when the current warehouse is chosen again', () => {
    const f = open(controller());
    lineOf(f, 'a').setActual('8');
    f.setWarehouse('w2');
    expect(lineOf(f, 'a').actualInput).toBe('');
    f.setWarehouse('w1');
    expect(lineOf(f, 'a').systemQuantity).toBe(1);
  });

  it('sends a reference of spaces as null and every line, an uncounted one with a null quantity', () => {
    const f = open(controller());
    f.set('reference', '   ');
    lineOf(f, 'a').setActual('7');
    expect(f._requestData(false)).toEqual({
      branchId: '1',
      warehouseId: 'w2',
      countDate: '2026-03-05',
      countType: 'full',
      reference: null,
      notes: null,
      postImmediately: false,
      language: translations.language,
      lines: [
        { itemId: 'a', actualQuantity: 7, notes: null },
        { itemId: 'b', actualQuantity: null, notes: null },
        { itemId: 'c', actualQuantity: null, notes: null },
      ],
    });
  });

  it.each<[string, (f: InventoryCountFormModel) => void, boolean, string | null]>([
    ['a draft with uncounted lines', () => undefined, false, null],
    ['a post with uncounted lines', () => undefined, true, 'inventory_count_actual_quantity_required'],
    ['letters as a quantity', (f) => f.lines[0]!.setActual('abc'), false, 'inventory_count_actual_quantity_invalid'],
    ['a partial line without an item', (f) => (f.setCountType('partial'), f.addLine()), false, 'inventory_count_line_required'],
    ['no warehouse', (f) => f.setBranch('9'), false, 'required_fields'],
  ])('checks %s', (_, change, post, refusal) => {
    const f = open(controller());
    change(f);
    expect(f._validateForSave(post)).toBe(refusal === null);
    expect(notices.queue.at(-1)?.message).toBe(refusal === null ? undefined : translations.lookup(refusal));
  });

  it('becomes an edit of the stored draft after create-and-export, so the next save is a PUT', async () => {
    const sent: Sent[] = [];
    const f = open(controller(sent));
    lineOf(f, 'a').setActual('9');
    await _createDraftAndExportTemplate(f);
    expect(f.document?.['id']).toBe('77');
    expect(lineOf(f, 'a').actualInput).toBe('9');
    lineOf(f, 'a').setActual('11');
    expect(await f._save(false)).toBe(true);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /inventory-counts', 'PUT /inventory-counts/77']);
  });
});

describe('count lines and totals', () => {
  const line = (system: number, cost: number, actual: string) => {
    const d = _InventoryCountLineDraft.fromMap({ itemId: 'x', systemQuantity: system, averageCost: cost });
    d.setActual(actual);
    return d;
  };

  it('counts 0 against 5 as a difference of -5', () => {
    const d = line(5, 2, '0');
    expect([d.actual, d.difference, d.differenceValue]).toEqual([0, -5, -10]);
  });

  it.each(['1e3', '-1', '   ', 'abc', '1e400', '1,200'])('takes %j as not counted, shown invalid after a save attempt', (typed) => {
    const f = open(controller());
    const d = f.lines[0]!;
    d.setActual(typed);
    expect([d.actual, d.difference]).toEqual([null, 0]);
    expect(d.isInvalid).toBe(true);
    f._validateForSave(false);
    expect(f.submitted).toBe(true);
  });

  it('keeps a stored quantity in its text form', () => {
    expect(_InventoryCountLineDraft.fromMap({ itemId: 1, actualQuantity: 12.5 }).actualInput).toBe('12.5');
    expect(_InventoryCountLineDraft.fromMap({ itemId: 1, actualQuantity: null }).actualInput).toBe('');
  });

  it('sums the eight totals over every line, shortages as positive amounts', () => {
    const f = open(controller());
    f.lines = [line(10, 2, '7'), line(3, 4, '5'), line(4, 0, '9'), line(6, 1, '')];
    expect(f.totals).toEqual({
      systemQuantity: 23,
      actualQuantity: 21,
      systemValue: 38,
      actualValue: 34,
      surplusQuantity: 7,
      surplusValue: 8,
      shortageQuantity: 3,
      shortageValue: 6,
    });
    // A typed quantity changes only that line's part of the kept sums.
    f.setActual(f.lines[3]!, '2');
    f.setActual(f.lines[0]!, '12');
    expect(f.totals).toMatchObject({ actualQuantity: 28, surplusQuantity: 9, surplusValue: 12, shortageQuantity: 4, shortageValue: 4 });
  });
});

describe('an item new to the warehouse, against the stand-in', () => {
  let stand: StandIn | null = null;
  afterEach(async () => {
    if (stand !== null) expectBooksAddUp(stand.app);
    await stand?.close();
    stand = null;
  });

  it('is valued at its item cost in the editor as posting values it: the editor\'s surplus is the one booked', async () => {
    stand = await startStandIn();
    const db = stand.app.db;
    const activity = db.prepare('SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1').pluck().get() as number;
    const item = String(
      db
        .prepare(
          `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, purchase_price, sale_price, created_at_utc, updated_at_utc)
           SELECT tenant_id, 'COLA-NEW', 'كولا', 'Cola', 'product', ?, 1, 8.14, 10, '', '' FROM branches WHERE id = 1`,
        )
        .run(activity).lastInsertRowid,
    );
    const c = new InventoryCountsController(stand.locator.find(ApiService), stand.locator);
    await c.index.loadLookups();
    const f = new InventoryCountFormModel(c, null, excel, new Date(2026, 2, 1));
    f.setBranch('1');
    f.setCountType('partial');
    f.addLine();
    f.chooseItem(f.lines[0]!, item);
    f.setActual(f.lines[0]!, '7');
    // 7 found at 8.14: 56.98, where the warehouse's missing average showed 0.00.
    expect([f.lines[0]!.averageCost, f.totals.surplusValue]).toEqual([8.14, expect.closeTo(56.98, 9)]);
    // The draft keeps the editor's figures; posting books them.
    expect(await f._save(false)).toBe(true);
    const draft = db.prepare("SELECT id, surplus_value AS s FROM inventory_counts WHERE status = 'draft'").get() as { id: number; s: number };
    expect(draft.s).toBe(56.98);
    const owner = await signInWithBranch(stand.app, 'owner', 0);
    expect((await stand.app.inject({ method: 'POST', url: `/api/v1/inventory-counts/${draft.id}/post`, headers: owner.headers })).statusCode).toBe(200);
    const posted = db.prepare("SELECT surplus_value AS s, journal_entry_id AS e FROM inventory_counts WHERE status = 'posted'").get() as { s: number; e: number };
    const booked = db
      .prepare("SELECT l.debit_units FROM journal_lines l JOIN ledger_accounts a ON a.id = l.account_id WHERE l.journal_entry_id = ? AND a.code = '1104'")
      .pluck()
      .get(posted.e) as number;
    expect([posted.s, booked / 10_000]).toEqual([56.98, 56.98]);
  });
});

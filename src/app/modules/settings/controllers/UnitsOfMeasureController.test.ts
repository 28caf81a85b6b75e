import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { unitKindOf } from '@common/stock/unitOfMeasureRules';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { unitKindLabel } from '../models/unitsOfMeasureTexts';
import { unitBody, unitFormFields, unitInputFilters, validateUnitForm } from './unitOfMeasureForm';
import { UnitsOfMeasureController, type UnitsOfMeasureApi } from './UnitsOfMeasureController';

/**
 * Kept outside the tests so that the clean-up can close the server even when an expectation fails
 * halfway.
 */
let bed: StandIn | null = null;
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  // Optional because the tests built on `fakeApi` start no server.
  await bed?.close();
  bed = null;
  notices.clear();
  translations.setLanguage('ar');
});

async function loaded(): Promise<{ c: UnitsOfMeasureController; stand: StandIn }> {
  const stand = await startStandIn();
  bed = stand;
  const c = new UnitsOfMeasureController(stand.locator.find(ApiService), stand.locator);
  await c.load();
  return { c, stand };
}

type Reply = Awaited<ReturnType<ApiService['get']>>;
/**
 * The controller reads only `data` from a reply, so the cast stands for the remaining fields.
 */
const reply = (data: unknown) => ({ data }) as Reply;
/** An API that answers every load with `list` and every write with `saved`. */
const fakeApi = (list: unknown, saved: (body: JsonMap) => unknown): UnitsOfMeasureApi => ({
  get: async () => reply(list),
  post: async (_p, body) => reply(saved(body as JsonMap)),
  put: async (_p, body) => reply(saved(body as JsonMap)),
  patch: async (_p, body) => reply(saved(body as JsonMap)),
});

describe('loading', () => {
  it.each([
    ['a bare list', (units: unknown[]) => units, 2],
    ['an object with items', (units: unknown[]) => ({ items: units }), 2],
    ['an object without items', () => ({ units: [] }), 0],
    ['a text', () => 'units', 0],
  ])('reads %s', async (_name, shape, count) => {
    // Three entries go in and the text "junk" is filtered out, which is why the list shapes expect
    // 2. A reply of the wrong shape gives an empty list instead of an error.
    const c = new UnitsOfMeasureController(fakeApi(shape([{ id: 1 }, 'junk', { id: 2 }]), () => null));
    await c.load();
    expect(c.units).toHaveLength(count);
  });

  it('asks for disabled units too and lists the seeded units in the server order', async () => {
    const { c, stand } = await loaded();
    // Without this flag a unit that is switched off could be missing from the list and could not
    // be switched on again here.
    expect(stand.seen('/units-of-measure')[0]?.query).toEqual({ includeInactive: true });
    // These codes are not in alphabetical order, so the check would fail if loading sorted the
    // list.
    expect(c.units.map((u) => u['code']).slice(0, 3)).toEqual(['PCE', 'PK', 'CT']);
  });
});

describe('measurement types', () => {
  // Kinds arrive as numbers or as names, with blanks around them allowed. The number 7, undefined
  // and null all end as Count.
  it.each([
    [3, 'Weight'],
    ['Weight', 'Weight'],
    [' volume ', 'Volume'],
    [1, 'Count'],
    [7, 'Count'],
    [undefined, 'Count'],
    [null, 'Count'],
  ])('a unit whose kind is %j shows %s', (kind, label) => {
    translations.setLanguage('en');
    expect(unitKindLabel(unitKindOf(kind))).toBe(label);
  });
});

describe('the dialog', () => {
  it.each([
    ['a blank Arabic name', { nameAr: ' ' }, 'nameAr', 'required'],
    ['a one-letter ZATCA code', { zatcaUnitCode: 'p' }, 'zatcaUnitCode', 'zatcaInvalid'],
    ['seven decimals', { decimalPlaces: '7' }, 'decimalPlaces', 'decimalsInvalid'],
    ['no decimals at all', { decimalPlaces: '' }, 'decimalPlaces', 'decimalsInvalid'],
  ])('refuses %s', (_name, over, field, message) => {
    // The base fields are valid and `over` comes last to spoil one of them. The exact comparison
    // then proves that no other field is reported, and that an empty ZATCA code is allowed.
    const fields = { ...unitFormFields(null), nameAr: 'صندوق', name: 'Box', code: 'BOX', ...over };
    expect(validateUnitForm(fields)).toEqual({ [field]: message });
  });

  // 0 and 6 are the two ends of the accepted range; the table above refuses 7 and an empty text.
  it.each(['0', '6'])('accepts %s decimals and a two-letter ZATCA code typed in lower case', (decimals) => {
    const fields = {
      ...unitFormFields(null),
      nameAr: 'صندوق',
      name: 'Box',
      code: 'box',
      zatcaUnitCode: 'bx',
      decimalPlaces: decimals,
    };
    expect(validateUnitForm(fields)).toEqual({});
    // Validation accepts lower case because the body builder raises both codes: "box" is sent as
    // "BOX" and "bx" as "BX".
    expect(unitBody(fields, null)).toMatchObject({
      code: 'BOX',
      zatcaUnitCode: 'BX',
      decimalPlaces: Number(decimals),
    });
  });

  // Arabic digits turn into ASCII ones and other characters drop out. The ZATCA code is filtered
  // before it is cut to eight: "ab-cd efgh" keeps all eight letters, whereas cutting first would
  // leave "abcdef".
  it.each([
    ['code', 'ab c-1_٢!', 'abc-1_2'],
    ['zatcaUnitCode', 'ab-cd efgh', 'abcdefgh'],
    ['zatcaUnitCode', '123456789', '12345678'],
    ['decimalPlaces', '٣a', '3'],
  ] as const)('the %s field lets %j through as %j', (field, typed, kept) => {
    expect(unitInputFilters[field](typed)).toBe(kept);
  });

  it('sends a new unit active, with an empty ZATCA code and no symbol, and never changes a status', () => {
    const fields = { ...unitFormFields(null), nameAr: ' صندوق ', name: 'Box ', code: 'box', symbol: '  ' };
    // An exact comparison, so an extra or absent field fails too. The blank symbol becomes null,
    // but the empty ZATCA code stays an empty text.
    expect(unitBody(fields, null)).toEqual({
      nameAr: 'صندوق',
      name: 'Box',
      code: 'BOX',
      symbol: null,
      zatcaUnitCode: '',
      kind: 1,
      decimalPlaces: 0,
      isActive: true,
    });
    const disabled = { id: 4, nameAr: 'قديم', name: 'Old', code: 'OLD', kind: 7, isActive: false };
    // An edit carries over the unit's own `isActive`, so saving the dialog does not switch a
    // disabled unit on. The unknown kind 7 is sent as 1.
    expect(unitBody(unitFormFields(disabled), disabled)).toMatchObject({ kind: 1, isActive: false });
  });
});

describe('saving', () => {
  it('keeps the server order until a save, then sorts by name in plain text order', async () => {
    translations.setLanguage('en');
    const c = new UnitsOfMeasureController(
      fakeApi(
        [
          { id: 1, name: 'Piece' },
          { id: 2, name: 'Bottle' },
          { id: 3, name: 'Éclair' },
          { id: 4, name: 'Flask' },
        ],
        (body) => ({ id: 9, ...body }),
      ),
    );
    await c.load();
    // Loading leaves the order alone; "Piece" before "Bottle" shows that nothing has been sorted
    // yet.
    expect(c.units.map((u) => u['name'])).toEqual(['Piece', 'Bottle', 'Éclair', 'Flask']);
    expect(await c.save({ name: 'Box' }, null)).toBe(true);
    // A locale-aware order would put É next to E; plain code units put it after every Latin letter.
    expect(c.units.map((u) => u['name'])).toEqual(['Bottle', 'Box', 'Flask', 'Piece', 'Éclair']);
    expect(notices.current?.message).toBe('Unit added.');
  });

  it('adds a unit through the stand-in, and refuses a taken code with the translated reason, keeping the list', async () => {
    translations.setLanguage('en');
    const { c } = await loaded();
    const body = unitBody(
      { ...unitFormFields(null), nameAr: 'صندوق', name: 'Box', code: 'box', zatcaUnitCode: 'xbx' },
      null,
    );
    expect(await c.save(body, null)).toBe(true);
    expect(c.units.find((u) => u['code'] === 'BOX')).toMatchObject({ zatcaUnitCode: 'XBX', isActive: true });
    // The array itself is kept, not a copy: a successful write puts a new array in its place, so
    // the identity check below shows that the refused save did not touch the list.
    const before = c.units;
    expect(await c.save({ ...body, name: 'Box 2', nameAr: 'صندوق 2' }, null)).toBe(false);
    expect(notices.current?.message).toBe('A unit with this internal code already exists.');
    expect(c.units).toBe(before);
  });

  it('switches a unit off through the stand-in, and leaves it as it was when the server refuses', async () => {
    translations.setLanguage('en');
    const { c, stand } = await loaded();
    const first = c.units[0]!;
    // The controller takes the new state from the server's reply, so the check below covers the
    // request and the merge together.
    await c.setActive(first, false);
    expect(c.units.find((u) => u['id'] === first['id'])?.['isActive']).toBe(false);
    expect(stand.seen(`/units-of-measure/${String(first['id'])}/status`)[0]?.body).toEqual({
      isActive: false,
      language: 'en',
    });
    expect(notices.current?.message).toBe('Unit disabled.');

    // From here the status request fails, which drives the controller into its catch branch.
    stand.hide(`/units-of-measure/${String(first['id'])}/status`);
    const units = c.units;
    await c.setActive(
      c.units.find((u) => u['id'] === first['id'])!,
      true,
    );
    // The same array, a released `isSaving` and an error notice: the failure changed nothing and
    // does not block the next write.
    expect([c.units, c.isSaving, notices.current?.kind]).toEqual([units, false, 'error']);
  });

  it('ignores a second save while one runs', async () => {
    const c = new UnitsOfMeasureController(fakeApi([], (body) => ({ id: 1, ...body })));
    // Deliberately not awaited. `save` sets `isSaving` before its first await, so the second call
    // already finds it set and returns false without a request.
    const first = c.save({ name: 'A' }, null);
    expect(await c.save({ name: 'B' }, null)).toBe(false);
    expect(await first).toBe(true);
  });
});

describe('the item form', () => {
  it('offers a unit added in the settings at once, and drops it when it is switched off', async () => {
    const { c, stand } = await loaded();
    // Uses the same locator as the units controller, so both work on the same cache; with separate
    // ones the change would not arrive.
    const items = new ItemsController({ locator: stand.locator });
    await items.load();
    // The open item screen listens to its cached lookups, as the shell starts it.
    items.onReady();
    const body = unitBody(
      { ...unitFormFields(null), nameAr: 'دستة', name: 'Dozen', code: 'dz', zatcaUnitCode: 'dzn' },
      null,
    );
    expect(await c.save(body, null)).toBe(true);
    const saved = c.units.find((u) => u['code'] === 'DZ')!;
    // Polls because the item form takes over the changed lookups by itself, possibly after `save`
    // has resolved.
    await vi.waitFor(() => expect(items.units.map((u) => u['id'])).toContain(saved['id']));
    const cached = stand.cache.readMapForScope(stand.cache.currentScopeId ?? '', 'item-lookups');
    // The cached lookups must hold the unit as well, since an item screen opened later starts from
    // them.
    expect((cached?.['units'] as JsonMap[]).map((u) => u['id'])).toContain(saved['id']);

    await c.setActive(saved, false);
    // The unit was in the list a moment ago, so this passes only once the item form has really
    // dropped it.
    await vi.waitFor(() => expect(items.units.map((u) => u['id'])).not.toContain(saved['id']));
    items.onClose();
  });
});

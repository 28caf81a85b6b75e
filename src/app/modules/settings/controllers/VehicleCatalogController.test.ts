import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { VehicleCatalogController, type VehicleCatalogApi } from './VehicleCatalogController';
import { vehicleCatalogFields, vehicleMakeBody, vehicleModelBody } from './vehicleCatalogForm';

/**
 * Set by `loaded` and emptied after each test; tests on fixed data leave it null, hence the
 * optional call in the clean-up.
 */
let bed: StandIn | null = null;
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(async () => {
  await bed?.close();
  bed = null;
  notices.clear();
});

async function loaded(): Promise<{ c: VehicleCatalogController; stand: StandIn }> {
  const stand = await startStandIn();
  bed = stand;
  const c = new VehicleCatalogController(stand.locator.find(ApiService), stand.locator);
  await c.load();
  return { c, stand };
}

type Reply = Awaited<ReturnType<ApiService['get']>>;
/**
 * Builds an API that answers each read with `data` and each write with null, which is enough for
 * tests that only load.
 */
const catalogueOf = (data: unknown): VehicleCatalogApi => {
  const ok = async () => ({ data: null }) as Reply;
  return { get: async () => ({ data }) as Reply, post: ok, put: ok, patch: ok, delete: ok };
};

/**
 * The id also sets the code, the names and the day of creation, so make 2 is one day newer than
 * make 1. It must be a single digit, or the date becomes unreadable. `over` is spread last and can
 * replace any field.
 */
const make = (id: string, over: JsonMap = {}): JsonMap => ({
  id,
  code: `MK${id}`,
  nameAr: `ماركة ${id}`,
  name: `Make ${id}`,
  isActive: true,
  createdAtUtc: `2026-01-0${id}T08:00:00Z`,
  ...over,
});

describe('loading', () => {
  // The columns are the reply, the makes kept, the models kept and whether an error shows. Absent
  // models are fine, but a text among the models is an error, and the make read beside it is still
  // kept.
  it.each([
    ['without models', { makes: [make('1')] }, 1, 0, false],
    ['whose makes are not a list', { makes: 'none', models: [] }, 0, 0, true],
    ['whose models hold a text', { makes: [make('1')], models: ['x'] }, 1, 0, true],
    ['that is no object', [make('1')], 0, 0, true],
  ])('a reply %s', async (_name, reply, makes, models, failed) => {
    const c = new VehicleCatalogController(catalogueOf(reply));
    await c.load();
    expect([c.makes.length, c.models.length, c.errorText !== '']).toEqual([makes, models, failed]);
  });
});

describe('filtering and ordering', () => {
  // The makes mix two readable dates, one absent and one unreadable date, and three kinds of
  // `isActive`. The models give their make once as a number and once as a text.
  async function catalogue() {
    const c = new VehicleCatalogController(
      catalogueOf({
        makes: [
          make('1'),
          make('2', { code: 'TOY-9', isActive: false }),
          make('3', { createdAtUtc: undefined, isActive: 'true' }),
          make('4', { createdAtUtc: 'yesterday' }),
        ],
        models: [
          {
            id: '10',
            vehicleMakeId: 1,
            nameAr: 'أ',
            name: 'A',
            code: 'A1',
            createdAtUtc: '2026-02-01T00:00:00Z',
          },
          {
            id: '11',
            vehicleMakeId: '2',
            nameAr: 'ب',
            name: 'B',
            code: 'B1',
            createdAtUtc: '2026-02-02T00:00:00Z',
          },
        ],
      }),
    );
    await c.load();
    return c;
  }
  const ids = (records: JsonMap[]) => records.map((r) => r['id']);

  it('finds part of a code whatever its case, ignoring the blanks around the search', async () => {
    const c = await catalogue();
    // The search is trimmed to "toy-" and compared without regard to case, so it finds "TOY-9" on
    // make 2; the other makes have codes such as "MK1".
    c.setSearch('  toy- ');
    expect(ids(c.filteredMakes)).toEqual(['2']);
  });

  // Make 3's "isActive" is the text "true", which is not the boolean, so it counts as inactive.
  it.each([
    ['active', ['1', '4']],
    ['inactive', ['2', '3']],
    ['all', ['1', '2', '3', '4']],
  ] as const)('with the status %s', async (status, expected) => {
    const c = await catalogue();
    c.setStatusFilter(status);
    // Sorted here because only membership matters; the order by date has its own test.
    expect(ids(c.filteredMakes).sort()).toEqual(expected);
  });

  it('puts records without a readable date last with newest first and first with oldest first', async () => {
    const c = await catalogue();
    // Newest first is the starting order, so make 2 of 2 January precedes make 1 of 1 January.
    expect(ids(c.filteredMakes).slice(0, 2)).toEqual(['2', '1']);
    // Makes 3 and 4 both lack a usable date, so their order between themselves is left open by
    // sorting the ids.
    expect(ids(c.filteredMakes).slice(2).sort()).toEqual(['3', '4']);
    c.toggleNewestFirst();
    // Turning the order round moves the undated pair to the front as well, so the whole list flips
    // and not just the dated part.
    expect(ids(c.filteredMakes).slice(0, 2).sort()).toEqual(['3', '4']);
    expect(ids(c.filteredMakes).slice(2)).toEqual(['1', '2']);
  });

  it('lists the models of the chosen make, and a model whose make is unknown has an empty make', async () => {
    const c = await catalogue();
    c.setMakeFilter('1');
    // The filter is the text "1" while the model holds the number 1, so ids must be compared as
    // texts.
    expect(ids(c.filteredModels)).toEqual(['10']);
    c.setMakeFilter(null);
    // Null lifts the make filter. Model 11, created a day after model 10, then comes first.
    expect(ids(c.filteredModels)).toEqual(['11', '10']);
    // An unknown make gives an empty record and not undefined, so a caller can read its fields
    // without a check.
    expect(c.makeFor({ vehicleMakeId: '99' }, true)).toEqual({});
    expect(c.makeFor(c.models[0]!, true)['id']).toBe('1');
  });
});

describe('the dialog bodies', () => {
  it.each([
    ['a new model', null, null, null],
    [
      'a model with a year range',
      { id: '5', name: 'Typo', vehicleMakeId: 3, yearFrom: 2010, yearTo: 2020 },
      2010,
      2020,
    ],
    ['a model without years', { id: '5', name: 'Typo', vehicleMakeId: 3 }, null, null],
  ])('%s keeps its own years', (_name, model, from, to) => {
    // The second argument is the make offered for a new model. An existing model keeps its own, so
    // 3 comes back as "3" and the "7" is ignored.
    const fields = vehicleCatalogFields(model, '7');
    // The years are not taken from the edited fields but from the record passed beside them; a
    // body without that record would send null and lose the range 2010 to 2020.
    expect(vehicleModelBody({ ...fields, name: 'Fixed' }, model, 'en')).toMatchObject({
      name: 'Fixed',
      vehicleMakeId: model ? '3' : '7',
      yearFrom: from,
      yearTo: to,
    });
  });

  it('sends the texts as typed and an unreadable order as 0', () => {
    const fields = {
      ...vehicleCatalogFields(null, null),
      code: ' k1 ',
      nameAr: 'كيا',
      name: 'Kia ',
      displayOrder: '2x',
    };
    // "2x" becomes 0, not the 2 that reading leading digits would give. The blanks in " k1 " and
    // "Kia " stay, as these texts are not trimmed.
    expect(vehicleMakeBody(fields, 'ar')).toEqual({
      code: ' k1 ',
      nameAr: 'كيا',
      name: 'Kia ',
      displayOrder: 0,
      isActive: true,
      language: 'ar',
      countryCode: '',
    });
  });
});

describe('writing through the stand-in', () => {
  it('clears the filters after adding a make, keeps them after an edit, and fixes a model name without losing its years', async () => {
    const { c, stand } = await loaded();
    // Both filters would hide the new make: its name lacks "zzz" and it is active. This makes the
    // reset after adding visible.
    c.setSearch('zzz');
    c.setStatusFilter('inactive');
    const body = vehicleMakeBody(
      { ...vehicleCatalogFields(null, null), code: 'NW', nameAr: 'جديدة', name: 'Newmake' },
      'en',
    );
    expect(await c.saveMake(body, null)).toBe(true);
    expect([c.search, c.statusFilter, c.newestFirst]).toEqual(['', 'all', true]);
    const added = c.makes.find((m) => m['name'] === 'Newmake')!;
    // The new make leads because it is the newest. The identity check also shows that filtering
    // returns the controller's own records, not copies.
    expect(c.filteredMakes[0]).toBe(added);

    c.setSearch('new');
    // The search "new" still matches the changed name, and staying set shows that an edit does not
    // reset the filters as adding does.
    expect(await c.saveMake({ ...body, name: 'Newmake 2' }, added)).toBe(true);
    expect(c.search).toBe('new');

    const api = stand.locator.find(ApiService);
    // Posted directly because the dialog's body gives a new model null years, and this test needs
    // a model that already has a range.
    await api.post('/vehicle-catalog/models', {
      ...body,
      code: 'MD',
      vehicleMakeId: added['id'],
      yearFrom: 2012,
      yearTo: 2018,
    });
    // The controller did not make that request itself, so it has to load again to learn of the
    // model.
    await c.load();
    const model = c.models.find((m) => m['code'] === 'MD')!;
    const fields = vehicleCatalogFields(model, null);
    // Only the name changes. The years must come back from the server as 2012 and 2018, which
    // proves that the edit sent them along.
    expect(await c.saveModel(vehicleModelBody({ ...fields, name: 'Fixed' }, model, 'en'), model)).toBe(true);
    expect(c.models.find((m) => m['code'] === 'MD')).toMatchObject({
      name: 'Fixed',
      yearFrom: 2012,
      yearTo: 2018,
    });
  });

  it('refuses to delete a make a vehicle uses, with its message, and keeps the card; switching sends the opposite state', async () => {
    const { c, stand } = await loaded();
    // Looks up a make that a seeded vehicle really uses, so the refusal comes from the server's
    // own rule. The database gives a number while the controller's ids are texts, hence the
    // `String` below.
    const used = stand.app.db
      .prepare('SELECT vehicle_make_id AS id FROM vehicles WHERE tenant_id = 1 LIMIT 1')
      .get() as { id: number };
    const record = c.makes.find((m) => m['id'] === String(used.id))!;
    await c.remove(record, false);
    expect(notices.current?.message).toBe(
      'This brand is used by a vehicle record and cannot be deleted. Disable it instead.',
    );
    // The card may go only after the server agrees, so a refused delete leaves it in the list.
    expect(c.makes.some((m) => m['id'] === record['id'])).toBe(true);

    // The make is active at this point, so switching it must send `isActive: false`; the list then
    // shows the new state.
    await c.toggle(record, false);
    expect(stand.seen(`/vehicle-catalog/makes/${String(record['id'])}/status`)[0]?.body).toEqual({
      isActive: false,
    });
    expect(c.makes.find((m) => m['id'] === record['id'])?.['isActive']).toBe(false);
  });

  it('ignores a second save while one runs', async () => {
    const { c } = await loaded();
    const body = vehicleMakeBody({ ...vehicleCatalogFields(null, null), nameAr: 'أ', name: 'A' }, 'en');
    // Left running on purpose: the second call must be refused while the first is still waiting
    // for the server, and the first must still succeed.
    const first = c.saveMake(body, null);
    expect(await c.saveMake(body, null)).toBe(false);
    expect(await first).toBe(true);
  });
});

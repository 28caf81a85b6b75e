import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { _CatalogLineSelection } from './CatalogLineSelection';
import { _matchesSearch } from './IntakeCatalogue';
import type { LinePriceRequest } from './IntakeLines';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from './ServiceOrderCreateDialogState';
import { ServiceOrdersController } from './ServiceOrdersController';

const oil: JsonMap = {
  id: 7, kind: 'product', allLocations: true, nameEn: 'Engine oil', code: 'OIL-7', barcode: '6281000000017', salePrice: 30, chargeTax: true, taxRate: 15,
  itemUnits: [{ id: 'l', nameEn: 'Litre', isActive: true, isDefault: true }, { id: 'c', nameEn: 'Can', isActive: true, conversionFactor: 4 }],
};
const wash: JsonMap = { id: 8, kind: 'service', nameEn: 'Wash', salePrice: 25 };

function opened(supportsInventory: boolean) {
  const asked: LinePriceRequest[] = [];
  const controller = new ServiceOrdersController({ locator: new ServiceLocator() });
  runInAction(() => {
    controller.branches = [{ id: 1, nameEn: 'Main', branchNumber: 1, supportsInventory }];
    controller.warehouses = [{ id: 4, branchId: 1, isDefault: true, allowNegativeStock: true }];
    controller.stock = [{ itemId: 7, warehouseId: 4, quantity: 12 }];
    controller.items = [oil, wash];
    controller.selectedBranchId = '1';
  });
  // a first choice takes two at the entry's price; a change adds one to the line's quantity
  const ports = {
    askLinePrice: async (r: LinePriceRequest) => {
      asked.push(r);
      return r.initial ? r.initial.copyWith({ quantity: r.initial.quantity + 1 }) : new _CatalogLineSelection(r.entry, 2, 30, 0, '', null, null);
    },
  } as unknown as IntakeDialogPorts;
  return { state: new _ServiceOrderCreateDialogState(controller, null, ports), asked };
}

describe('the catalogue pane of the intake', () => {
  it('offers a product with two sellable units as two entries', () => {
    const { state } = opened(true);
    expect(state.catalogue.entries.map((e) => String(e['itemUnitId'] ?? e['__itemUnitId'] ?? ''))).toEqual(['l', 'c', '']);
  });

  it('adds a line for a tile, and a second tap on it changes that line instead of adding one', async () => {
    const { state, asked } = opened(true);
    const litre = state.catalogue.entries[0]!;
    await state.catalogue._desktopAddServiceItem(litre);
    await state.catalogue._desktopAddServiceItem(litre);
    expect(state.lines.drafts.map((l) => [l.catalogIdentity, l.quantityText, l.warehouseId])).toEqual([['7::l', '3', '4']]);
    expect(asked[0]).toMatchObject({ initial: null, availableQuantity: 12, allowNegativeStock: true });
    expect(state.catalogue.quantityOf(litre)).toBe('3');
  });

  it('gives a product no warehouse and no stock in a branch that keeps none', async () => {
    const { state, asked } = opened(false);
    await state.catalogue._desktopAddServiceItem(state.catalogue.entries[0]!);
    expect(state.lines.drafts[0]?.warehouseId).toBeNull();
    expect(asked[0]?.availableQuantity).toBeNull();
  });

  it.each([
    ['a barcode typed with spaces', '628 1000 000017', true],
    ['two words of the name', 'oil engine', true],
    ['another word', 'brake', false],
  ])('matches %s: %s', (_case, query, matches) => {
    expect(_matchesSearch(oil, query)).toBe(matches);
  });

  it.each([
    ['a word of both units\' item', 'OIL', ['l', 'c']],
    ['a service by name, spaced', '  wash ', ['']],
    ['a barcode typed with spaces', '6281 000000 017', ['l', 'c']],
    ['nothing', 'brake', []],
  ])('shows the entries a search finds: %s', (_case, query, units) => {
    const { state } = opened(true);
    state.catalogue.setSearch(query);
    expect(state.catalogue.entries.map((e) => String(e['itemUnitId'] ?? e['__itemUnitId'] ?? ''))).toEqual(units);
  });
});

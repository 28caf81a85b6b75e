import { beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { ZevrinStockItemUnitDraft } from '@/shared/widgets/ZevrinStockItemUnitDraft';
import type { ItemSaveResult } from '../models/ItemSaveResult';
import type { ItemFormHost } from './ItemFormHost';
import { ZevrinItemFormModel } from './ZevrinItemFormModel';

const units: JsonMap[] = [
  { id: 'u-piece', name: 'Piece', nameAr: 'حبة', code: 'PCE' },
  { id: 'u-carton', name: 'Carton', nameAr: 'كرتون', code: 'CT' },
];

function fakeHost(overrides: Partial<ItemFormHost> = {}): ItemFormHost & { save: ReturnType<typeof vi.fn> } {
  return {
    activities: [{ id: 'act-1', name: 'Parts' }],
    categories: [
      { id: 'cat-oil', name: 'Oil', activityTypeId: 'act-1' },
      { id: 'cat-wash', name: 'Wash', activityTypeId: 'act-2' },
    ],
    branches: [
      { id: 'br-1', name: 'Main', activityTypeId: 'act-1' },
      { id: 'br-2', name: 'North', activityTypeId: 'act-2' },
    ],
    unitsOfMeasure: units,
    canViewAllBranches: true,
    canSelectActivity: true,
    selectedActivityTypeId: null,
    branchFilter: 'all',
    isSaving: false,
    save: vi.fn(async (): Promise<ItemSaveResult> => ({ saved: true, item: null })),
    ...overrides,
  } as ItemFormHost & { save: ReturnType<typeof vi.fn> };
}

const translateName = (arabic: string) => `EN(${arabic})`;

let keysMade = 0;
function newForm(host = fakeHost(), item: JsonMap | null = null) {
  return new ZevrinItemFormModel(host, {
    item,
    translateName,
    now: () => 1_718_000_123_456,
    newIdempotencyKey: () => `key-${++keysMade}`,
  });
}

function lastPayload(host: { save: ReturnType<typeof vi.fn> }): JsonMap {
  return host.save.mock.calls.at(-1)?.[0] as JsonMap;
}

beforeEach(() => {
  translations.setLanguage('en');
  notices.clear();
});

describe('a new item', () => {
  it('opens as a taxed product with one primary unit matched to the catalogue "Piece"', () => {
    const form = newForm();
    expect(form).toMatchObject({
      kind: 'product',
      chargeTax: true,
      taxRate: 15,
      taxIncluded: true,
      isActive: true,
      isOpenPrice: false,
      legacyUnitName: 'Piece',
      zatcaUnitCodeText: 'PCE',
      zatcaCategory: 'S',
      activityId: 'act-1',
      lowStockThresholdText: '5',
    });
    expect(form.drafts).toHaveLength(1);
    expect(form.drafts[0]).toMatchObject({
      unitId: 'u-piece',
      unitName: 'Piece',
      unitNameAr: 'حبة',
      isBase: true,
    });
  });

  it('takes the branch filter as its branch and the only activity as its activity', () => {
    const form = newForm(fakeHost({ branchFilter: 'br-2', selectedActivityTypeId: 'act-2' }));
    expect([form.branchId, form.activityId]).toEqual(['br-2', 'act-2']);
  });
});

describe('an existing item', () => {
  it('shows tax included off when the record lacks the key and reads its single branch', () => {
    const form = newForm(fakeHost(), {
      id: 'i1',
      kind: 'Service',
      branchIds: ['br-1'],
      taxRate: 5,
      salePrice: 12.5,
    });
    expect(form).toMatchObject({
      taxIncluded: false,
      kind: 'service',
      branchId: 'br-1',
      salePriceText: '12.5',
    });
    expect(form.zatcaUnitCodeText).toBe('E48');
    expect(form.zatcaCategory).toBe('S');
    expect(form.drafts).toEqual([]);
  });

  it.each([
    [{ zatcaTaxCategoryCode: ' z ' }, 'Z'],
    [{ zatcaTaxCategoryCode: 'X', chargeTax: true, taxRate: 0 }, 'Z'],
    [{ chargeTax: false }, 'O'],
    [{ chargeTax: true, taxRate: 15 }, 'S'],
  ])('opens %j with category %s', (record, category) => {
    expect(newForm(fakeHost(), { id: 'i1', ...record }).zatcaCategory).toBe(category);
  });

  it('puts the base unit first whatever the stored order', () => {
    const form = newForm(fakeHost(), {
      id: 'i1',
      kind: 'product',
      itemUnits: [
        {
          id: 'a',
          unitId: 'u-carton',
          unitName: 'Carton',
          isBase: false,
          displayOrder: 0,
          conversionFactor: 12,
        },
        { id: 'b', unitId: 'u-piece', unitName: 'Piece', isBase: true, displayOrder: 3, conversionFactor: 4 },
        'not a unit',
      ],
    });
    expect(form.drafts.map((d) => [d.id, d.displayOrder, d.conversionFactorText])).toEqual([
      ['b', 0, '1'],
      ['a', 1, '12'],
    ]);
  });
});

describe('tax couplings', () => {
  it.each([
    ['S', { rate: 0 }, { chargeTax: true, taxRate: 15 }],
    ['S', { rate: 5 }, { chargeTax: true, taxRate: 5 }],
    ['Z', { rate: 15 }, { chargeTax: true, taxRate: 0 }],
    ['E', { rate: 15 }, { chargeTax: true, taxRate: 0 }],
    [
      'O',
      { rate: 15 },
      { chargeTax: false, taxRate: 0, taxIncluded: false, exemptionCodeText: 'VATEX-SA-OOS' },
    ],
  ])('category %s from %j gives %j', (category, start, expected) => {
    const form = newForm();
    form.pickTaxRate(start.rate);
    form.setZatcaTaxCategory(category);
    expect(form).toMatchObject(expected);
  });

  it('keeps a reason code already typed when O is picked', () => {
    const form = newForm();
    form.setExemptionCodeText('VATEX-SA-29');
    form.setZatcaTaxCategory('O');
    expect(form.exemptionCodeText).toBe('VATEX-SA-29');
  });

  it('moves an exempt item to S when a rate above zero is picked, so it is never sent exempt and taxed', async () => {
    const host = fakeHost();
    const form = newForm(host);
    form.setZatcaTaxCategory('E');
    form.pickTaxRate(15);
    expect([form.zatcaCategory, form.taxRate]).toEqual(['S', 15]);
    form.pickTaxRate(0);
    expect(form.zatcaCategory).toBe('Z');
    form.setZatcaTaxCategory('E');
    form.pickTaxRate(0);
    expect(form.zatcaCategory).toBe('E');
  });

  it('refuses a stored exempt item that still carries a rate until one of the two is changed', async () => {
    const host = fakeHost();
    const form = newForm(host, {
      id: 'i1',
      kind: 'service',
      nameAr: 'خدمة',
      name: 'Service',
      categoryId: 'cat-oil',
      activityTypeId: 'act-1',
      chargeTax: true,
      taxRate: 15,
      zatcaTaxCategoryCode: 'E',
      zatcaTaxExemptionReasonCode: 'VATEX-SA-29',
      zatcaTaxExemptionReason: 'Financial',
    });
    expect(await form.save()).toBe(false);
    expect(form.errors.taxRate).toBe('item_tax_rate_needs_standard_category');
    expect(host.save).not.toHaveBeenCalled();
    form.pickTaxRate(0);
    expect(await form.save()).toBe(true);
    expect(lastPayload(host)).toMatchObject({ taxRate: 0, zatcaTaxCategoryCode: 'E' });
  });

  it('the charge-tax switch moves the category both ways', () => {
    const form = newForm();
    form.setChargeTax(false);
    expect(form).toMatchObject({ zatcaCategory: 'O', taxRate: 0, taxIncluded: false, exemptionCodeText: '' });
    form.setChargeTax(true);
    expect(form.zatcaCategory).toBe('Z');
    form.setTaxIncluded(true);
    expect(form.taxIncluded).toBe(true);
  });
});

describe('kind change', () => {
  it('swaps the default unit code and keeps a typed one', () => {
    const form = newForm();
    form.setKind('service');
    expect(form.zatcaUnitCodeText).toBe('E48');
    form.setKind('product');
    expect(form.zatcaUnitCodeText).toBe('PCE');
    form.setZatcaUnitCodeText('HUR');
    form.setKind('service');
    form.setKind('product');
    expect(form.zatcaUnitCodeText).toBe('HUR');
  });

  it('switches the low-stock alert off for a service and sends no threshold', async () => {
    const host = fakeHost();
    const form = newForm(host);
    fillNames(form);
    form.setLowStockAlertEnabled(true);
    form.setLowStockThresholdText('3');
    form.setKind('service');
    expect(await form.save()).toBe(true);
    expect(lastPayload(host)).toMatchObject({
      lowStockAlertEnabled: false,
      lowStockAlertThreshold: null,
      branchId: null,
    });
  });

  it('takes the branch activity when a product with a branch is chosen again', () => {
    const form = newForm(fakeHost({ branchFilter: 'br-2' }));
    form.setKind('service');
    form.selectActivity('act-1');
    form.setKind('product');
    expect([form.activityId, form.categoryId]).toEqual(['act-2', null]);
  });
});

function fillNames(form: ZevrinItemFormModel): void {
  form.setNameAr('زيت');
  form.setName('Oil');
  form.selectBranch('br-1');
  form.selectCategory('cat-oil');
}

describe('saving a product', () => {
  it('sends the two-unit product payload, keys in order', async () => {
    const host = fakeHost();
    const form = newForm(host);
    fillNames(form);
    form.setCode(' OIL-1 ');
    const primary = form.drafts[0]!;
    primary.setBarcodeText(' 6281000000017 ');
    primary.setSalePriceText('١٢٫٥');
    primary.setPurchasePriceText('8,5');
    const carton = new ZevrinStockItemUnitDraft({ isBase: false, isDefaultSale: false });
    carton.applyCatalogueUnit(units[1]!);
    carton.setConversionFactorText('12');
    carton.setDisplayNameText(' 12 x 1 L ');
    carton.setBarcodeText('6281000000024');
    carton.setSalePriceText('140');
    carton.setPurchasePriceText('100');
    form.drafts.push(carton);
    form.unitsChanged();

    expect(await form.save()).toBe(true);
    const payload = lastPayload(host);
    expect(Object.keys(payload)).toEqual([
      'activityTypeId',
      'branchId',
      'categoryId',
      'code',
      'barcode',
      'name',
      'nameAr',
      'kind',
      'unitName',
      'purchasePrice',
      'salePrice',
      'isOpenPrice',
      'chargeTax',
      'taxIncluded',
      'taxRate',
      'lowStockAlertEnabled',
      'lowStockAlertThreshold',
      'displayOrder',
      'isActive',
      'image',
      'removeImage',
      'language',
      'baseUnitId',
      'itemUnits',
      'zatcaUnitCode',
      'zatcaTaxCategoryCode',
      'zatcaTaxExemptionReasonCode',
      'zatcaTaxExemptionReason',
      'idempotencyKey',
    ]);
    expect(payload).toEqual({
      activityTypeId: 'act-1',
      branchId: 'br-1',
      categoryId: 'cat-oil',
      code: 'OIL-1',
      barcode: '6281000000017',
      name: 'Oil',
      nameAr: 'زيت',
      kind: 'product',
      unitName: 'Piece',
      purchasePrice: 8.5,
      salePrice: 12.5,
      isOpenPrice: false,
      chargeTax: true,
      taxIncluded: true,
      taxRate: 15,
      lowStockAlertEnabled: false,
      lowStockAlertThreshold: null,
      displayOrder: 0,
      isActive: true,
      image: null,
      removeImage: false,
      language: 'en',
      baseUnitId: 'u-piece',
      itemUnits: [
        {
          unitId: 'u-piece',
          unitName: 'Piece',
          unitNameAr: 'حبة',
          displayName: '',
          conversionFactor: 1,
          barcode: '6281000000017',
          salePrice: 12.5,
          purchasePrice: 8.5,
          isBase: true,
          isActive: true,
          isDefaultSale: true,
          displayOrder: 0,
        },
        {
          unitId: 'u-carton',
          unitName: 'Carton',
          unitNameAr: 'كرتون',
          displayName: '12 x 1 L',
          conversionFactor: 12,
          barcode: '6281000000024',
          salePrice: 140,
          purchasePrice: 100,
          isBase: false,
          isActive: true,
          isDefaultSale: false,
          displayOrder: 1,
        },
      ],
      zatcaUnitCode: 'PCE',
      zatcaTaxCategoryCode: 'S',
      zatcaTaxExemptionReasonCode: null,
      zatcaTaxExemptionReason: null,
      idempotencyKey: form.idempotencyKey,
    });
  });

  it('refuses units it could not store when the unit catalogue is empty, and says why', async () => {
    const host = fakeHost({ unitsOfMeasure: [] });
    const form = newForm(host);
    fillNames(form);
    form.drafts[0]!.setUnitNames('Bottle', '');
    const extra = new ZevrinStockItemUnitDraft({ isBase: false, isDefaultSale: false, unitName: 'Crate' });
    form.drafts.push(extra);
    form.unitsChanged();
    expect(await form.save()).toBe(false);
    expect(host.save).not.toHaveBeenCalled();
    expect(notices.current).toMatchObject({ kind: 'error', message: 'item_units_need_catalogue' });
  });

  it('sends a lone typed primary unit through the item keys when the unit catalogue is empty', async () => {
    const host = fakeHost({ unitsOfMeasure: [] });
    const form = newForm(host);
    fillNames(form);
    form.drafts[0]!.setUnitNames('Bottle', '');
    form.drafts[0]!.setBarcodeText('6281000000031');
    form.drafts[0]!.setSalePriceText('7.5');
    form.unitsChanged();
    expect(await form.save()).toBe(true);
    const payload = lastPayload(host);
    expect(payload).toMatchObject({ unitName: 'Bottle', barcode: '6281000000031', salePrice: 7.5 });
    expect(payload).not.toHaveProperty('itemUnits');
    expect(payload).not.toHaveProperty('baseUnitId');
  });

  it.each([
    ['additional details', (d: ZevrinStockItemUnitDraft) => d.setDisplayNameText('500 ml')],
    ['hidden from sale', (d: ZevrinStockItemUnitDraft) => d.setActive(false)],
  ])('refuses a lone primary unit with %s that the item keys cannot carry', async (_, change) => {
    const host = fakeHost({ unitsOfMeasure: [] });
    const form = newForm(host);
    fillNames(form);
    form.drafts[0]!.setUnitNames('Bottle', '');
    change(form.drafts[0]!);
    expect(await form.save()).toBe(false);
    expect(host.save).not.toHaveBeenCalled();
    expect(notices.current).toMatchObject({ kind: 'error', message: 'item_units_need_catalogue' });
  });

  it('refuses a product without a primary unit', async () => {
    const host = fakeHost();
    const form = newForm(host);
    fillNames(form);
    form.drafts.splice(0);
    expect(await form.save()).toBe(false);
    expect(notices.current?.message).toBe('Add the primary stock unit.');
  });

  it.each(['abc', '-1', '1,200'])('refuses a unit sale price of %j', async (price) => {
    const host = fakeHost();
    const form = newForm(host);
    fillNames(form);
    form.drafts[0]!.setSalePriceText(price);
    expect(await form.save()).toBe(false);
    expect(host.save).not.toHaveBeenCalled();
  });

  it('sends sale price 0 under open price while the units keep theirs', async () => {
    const host = fakeHost();
    const form = newForm(host);
    fillNames(form);
    form.drafts[0]!.setSalePriceText('9');
    form.setOpenPrice(true);
    expect(await form.save()).toBe(true);
    const payload = lastPayload(host);
    expect(payload['salePrice']).toBe(0);
    expect((payload['itemUnits'] as JsonMap[])[0]?.['salePrice']).toBe(9);
  });

  it('asks for the branch, names and category first', async () => {
    const host = fakeHost();
    const form = newForm(host);
    expect(await form.save()).toBe(false);
    expect(form.errors).toMatchObject({
      branch: 'item_branch_required',
      nameAr: 'required_field',
      name: 'required_field',
      category: 'required_field',
    });
  });

  it('does nothing while the controller saves', async () => {
    const host = fakeHost({ isSaving: true });
    const form = newForm(host);
    fillNames(form);
    expect(await form.save()).toBe(false);
    expect(host.save).not.toHaveBeenCalled();
  });
});

describe('saving safely', () => {
  it('keeps one create key across retries of one form opening, and none for an update', async () => {
    const host = fakeHost();
    host.save.mockResolvedValueOnce({ saved: false, refusal: 'request_failed', messageKey: null });
    const form = newForm(host);
    fillNames(form);
    expect(await form.save()).toBe(false);
    expect(await form.save()).toBe(true);
    const keys = host.save.mock.calls.map((call) => (call[0] as JsonMap)['idempotencyKey']);
    expect(keys[0]).toMatch(/^key-/);
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(newForm(host).idempotencyKey).not.toBe(keys[0]);
    const edit = newForm(host, { id: 'i1', kind: 'service', nameAr: 'غسيل', name: 'Wash' });
    expect(edit.idempotencyKey).toBeNull();
  });

  it('refuses two units with one barcode before sending and marks both', async () => {
    const host = fakeHost();
    const form = newForm(host);
    fillNames(form);
    form.drafts[0]!.setBarcodeText('6280000008655');
    const carton = new ZevrinStockItemUnitDraft({ isBase: false, isDefaultSale: false, conversionFactor: '12' });
    carton.applyCatalogueUnit(units[1]!);
    carton.setBarcodeText(' 6280000008655 ');
    form.drafts.push(carton);
    form.unitsChanged();
    expect(await form.save()).toBe(false);
    expect(host.save).not.toHaveBeenCalled();
    expect([form.barcodeErrorOf(0), form.barcodeErrorOf(1)]).toEqual([
      'barcode_duplicate_in_item',
      'barcode_duplicate_in_item',
    ]);
    carton.setBarcodeText('6280000008662');
    expect(form.barcodeErrorOf(1)).toBeUndefined();
  });

  it('marks the unit whose barcode the server refused until it is changed, and a refused SKU', async () => {
    const host = fakeHost();
    const refused = (key: string, value: string) => ({
      saved: false as const,
      refusal: 'request_failed' as const,
      messageKey: null,
      serverRefusal: { key, value, message: `${key} ${value}` },
    });
    host.save
      .mockResolvedValueOnce(refused('barcode_already_exists', '6280000008655'))
      .mockResolvedValueOnce(refused('item_code_already_exists', ''));
    const form = newForm(host);
    fillNames(form);
    form.setCode('OIL-1');
    form.drafts[0]!.setBarcodeText('6280000008655');
    expect(await form.save()).toBe(false);
    expect(form.barcodeErrorOf(0)).toBe('barcode_already_exists 6280000008655');
    form.drafts[0]!.setBarcodeText('6280000008662');
    expect(form.barcodeErrorOf(0)).toBeUndefined();
    expect(await form.save()).toBe(false);
    expect(form.errors.code).toBe('item_code_already_exists');
    form.setCode('OIL-2');
    expect(form.errors.code).toBeUndefined();
  });

  it('is changed only once something the save would send differs from what it opened with', () => {
    const form = newForm(fakeHost(), { id: 'i1', kind: 'service', nameAr: 'غسيل', name: 'Wash' });
    expect(form.isDirty).toBe(false);
    form.setName('Car wash');
    expect(form.isDirty).toBe(true);
    form.setName('Wash');
    expect(form.isDirty).toBe(false);
    const fresh = newForm();
    expect(fresh.isDirty).toBe(false);
    fresh.drafts[0]!.setBarcodeText('1');
    expect(fresh.isDirty).toBe(true);
  });
});

describe('saving a service', () => {
  function serviceForm(host = fakeHost()) {
    const form = newForm(host);
    form.setKind('service');
    form.setNameAr('غسيل');
    form.setName('Wash');
    form.selectActivity('act-2');
    form.selectCategory('cat-wash');
    return form;
  }

  it('sends item-level prices without units', async () => {
    const host = fakeHost();
    const form = serviceForm(host);
    form.setSalePriceText('٥٠');
    form.setCostText('20,5');
    expect(await form.save()).toBe(true);
    const payload = lastPayload(host);
    expect(payload).toMatchObject({
      kind: 'service',
      branchId: null,
      activityTypeId: 'act-2',
      unitName: 'Piece',
      salePrice: 50,
      purchasePrice: 20.5,
      zatcaUnitCode: 'E48',
    });
    expect(payload).not.toHaveProperty('itemUnits');
    expect(payload).not.toHaveProperty('baseUnitId');
  });

  it.each([
    ['salePrice', 'x', 'item_price_invalid'],
    ['cost', '-2', 'item_cost_invalid'],
  ] as const)('refuses an invalid %s on its field', async (field, text, key) => {
    const host = fakeHost();
    const form = serviceForm(host);
    if (field === 'salePrice') form.setSalePriceText(text);
    else form.setCostText(text);
    expect(await form.save()).toBe(false);
    expect(form.errors[field]).toBe(key);
    expect(host.save).not.toHaveBeenCalled();
  });

  it('needs both exemption texts for a zero-rated service', async () => {
    const host = fakeHost();
    const form = serviceForm(host);
    form.setZatcaTaxCategory('Z');
    expect(await form.save()).toBe(false);
    expect(form.errors).toMatchObject({
      exemptionCode: 'zatca_exemption_reason_code_required',
      exemptionReason: 'zatca_exemption_reason_required',
    });
  });
});

describe('names, SKU and image', () => {
  it('fills the English name from the Arabic one until the user types it', () => {
    const form = newForm();
    form.setNameAr('زيت');
    form.fillEnglishName();
    expect(form.name).toBe('EN(زيت)');
    form.setName('Engine oil');
    form.setNameAr('زيت محرك');
    form.fillEnglishName();
    expect(form.name).toBe('Engine oil');
  });

  it.each([
    ['an empty stored English name', { nameAr: 'فلتر', name: '' }, 'EN(فلتر هواء)'],
    ['a stored English name that is the proposal of the stored Arabic one', { nameAr: 'فلتر', name: 'EN(فلتر)' }, 'EN(فلتر هواء)'],
    [
      'a hand-typed stored English name',
      { nameAr: 'فلتر', name: 'Toyota Camry 2.5L genuine air filter' },
      'Toyota Camry 2.5L genuine air filter',
    ],
  ])('on an existing item with %s, editing the Arabic name leaves %j', (_label, stored, expected) => {
    const form = newForm(fakeHost(), { id: 'i1', kind: 'service', ...stored });
    form.setNameAr('فلتر هواء');
    form.fillEnglishName();
    expect(form.name).toBe(expected);
  });

  it('generates an SKU from the last eight digits of the clock', () => {
    const form = newForm();
    form.generateSku();
    expect(form.code).toBe('SKU-00123456');
  });

  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  it.each([
    ['photo.png', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['logo.svg', [...new TextEncoder().encode('<svg/>')], 'image/svg+xml'],
    ['a.b.jpg', png, 'image/png'],
    ['noext', [...new TextEncoder().encode('GIF89a')], 'image/gif'],
  ])('takes the content type of %s from its bytes, not its name', (name, bytes, type) => {
    const form = newForm();
    expect(form.pickImage(name, new Uint8Array(bytes))).toBe(true);
    expect(form.pickedImage).toMatchObject({ fileName: name, contentType: type });
  });

  it('refuses a text file named as an image', () => {
    const form = newForm();
    expect(form.pickImage('notes.png', new TextEncoder().encode('shopping list'))).toBe(false);
    expect(form.pickedImage).toBeNull();
  });

  it('accepts 5 MiB and refuses one byte more', () => {
    const form = newForm();
    const big = (size: number) => {
      const b = new Uint8Array(size);
      b.set(png);
      return b;
    };
    expect(form.pickImage('big.png', big(5 * 1024 * 1024 + 1))).toBe(false);
    expect(form.pickedImage).toBeNull();
    expect(form.pickImage('ok.png', big(5 * 1024 * 1024))).toBe(true);
  });

  it('sends a removal, then a new pick clears it', async () => {
    const host = fakeHost();
    const form = newForm(host, { id: 'i1', imageDataUrl: 'data:image/png;base64,AA==' });
    fillNames(form);
    form.clearImage();
    await form.save();
    expect(lastPayload(host)).toMatchObject({ image: null, removeImage: true });
    form.pickImage('new.gif', new TextEncoder().encode('GIF89a'));
    await form.save();
    expect(lastPayload(host)).toMatchObject({
      image: { fileName: 'new.gif', contentType: 'image/gif', base64Data: 'R0lGODlh' },
      removeImage: false,
    });
  });

  it('sends a display order typed in Arabic-Indic digits as the same integer', async () => {
    const host = fakeHost();
    const form = newForm(host);
    fillNames(form);
    form.setDisplayOrderText('١٢');
    await form.save();
    expect(lastPayload(host)['displayOrder']).toBe(12);
  });
});

import { makeAutoObservable } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asBool, asDoubleOrNull, asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { normalizeZevrinStockItemUnits } from '@/shared/widgets/normalizeZevrinStockItemUnits';
import {
  ZevrinStockItemUnitDraft,
  zevrinStockItemUnitDraftsOf,
} from '@/shared/widgets/ZevrinStockItemUnitDraft';
import { zevrinStockItemUnitsHaveErrors } from '@/shared/widgets/zevrinStockItemUnitErrors';
import { buildZevrinItemPayload } from './buildZevrinItemPayload';
import type { ItemFormHost } from './ItemFormHost';
import { itemFormText } from './zevrinItemFormTexts';
import { zevrinItemFormErrors, type ZevrinItemFormErrors } from './zevrinItemFormErrors';
import { matchZevrinCatalogueUnit } from './matchZevrinCatalogueUnit';
import { bytesToBase64 } from '@/core/utils/bytesToBase64';
import { imageTypeOf } from '@common/images/imageTypeOf';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import type { ItemSaveResult } from '../models/ItemSaveResult';

export type ItemKind = 'product' | 'service';

export interface PickedItemImage {
  fileName: string;
  contentType: string;
  base64Data: string;
}

export interface ZevrinItemFormOptions {
  item?: JsonMap | null;
  initialActivityId?: string | null;
  initialCategoryId?: string | null;
  /** Proposes the English name from the Arabic one. */
  translateName: (arabic: string) => string;
  /** Milliseconds since the epoch; a fixed clock in tests. */
  now?: () => number;
  /** Makes the create's idempotency key; a fixed one in tests. */
  newIdempotencyKey?: () => string;
}

/** Files larger than 5 MiB are refused. */
export const maxItemImageBytes = 5 * 1024 * 1024;

function storedText(item: JsonMap | null, key: string, fallback: string): string {
  const value = item?.[key];
  if (value === undefined || value === null) return fallback;
  return asText(value, fallback);
}

function idText(value: unknown): string | null {
  const t = value === undefined || value === null ? '' : asText(value).trim();
  return t === '' ? null : t;
}

function kindDefaultUnitCode(kind: string): string {
  return kind === 'service' ? 'E48' : 'PCE';
}

/** A lone primary unit that only the item's own unit name, barcode and prices need to carry. */
function carriedByItemKeys(drafts: readonly ZevrinStockItemUnitDraft[]): boolean {
  const primary = drafts[0];
  return drafts.length === 1 && primary !== undefined && primary.displayName === '' && primary.isActive;
}

/** The state and rules of one open item form: initial values, couplings, validation and the save payload. */
export class ZevrinItemFormModel {
  readonly item: JsonMap | null;
  nameAr: string;
  name: string;
  code: string;
  barcode: string;
  legacyUnitName: string;
  salePriceText: string;
  costText: string;
  displayOrderText: string;
  lowStockThresholdText: string;
  zatcaUnitCodeText: string;
  exemptionCodeText: string;
  exemptionReasonText: string;
  zatcaCategory: string;
  drafts: ZevrinStockItemUnitDraft[] = [];
  kind: ItemKind;
  activityId: string | null;
  branchId: string | null;
  categoryId: string | null;
  pickedImage: PickedItemImage | null = null;
  storedImage: string | null;
  removeImage = false;
  isActive: boolean;
  isOpenPrice: boolean;
  chargeTax: boolean;
  taxIncluded: boolean;
  taxRate: number;
  lowStockAlertEnabled: boolean;
  arabicEdited = false;
  englishEdited = false;
  /** Set by the first save attempt: from then on the fields show their messages. */
  showErrors = false;
  /** A barcode the server refused as another item's, with its message; shown on the unit that has it. */
  refusedBarcode: { barcode: string; message: string } | null = null;
  /** The SKU the server refused as another item's. */
  refusedCode: string | null = null;
  /**
   * The key a new item's create carries, made once per form opening and kept across retries, so a
   * save whose reply was lost does not store the item twice.
   */
  readonly idempotencyKey: string | null;

  private readonly translateName: (arabic: string) => string;
  private readonly now: () => number;
  /** The payload the form opened with; a form that still builds it has nothing to lose. */
  #openedPayload = '';

  constructor(
    readonly host: ItemFormHost,
    options: ZevrinItemFormOptions,
  ) {
    const item = options.item ?? null;
    this.item = item;
    this.translateName = options.translateName;
    this.now = options.now ?? Date.now;
    this.nameAr = storedText(item, 'nameAr', '');
    this.name = storedText(item, 'name', '');
    this.code = storedText(item, 'code', '');
    this.barcode = storedText(item, 'barcode', '');
    this.legacyUnitName = storedText(item, 'unitName', 'Piece');
    this.salePriceText = storedText(item, 'salePrice', '0');
    this.costText = storedText(item, 'purchasePrice', '0');
    this.displayOrderText = storedText(item, 'displayOrder', '0');
    this.lowStockThresholdText = storedText(item, 'lowStockAlertThreshold', '5');
    this.kind = asText(item?.['kind']).toLowerCase() === 'service' ? 'service' : 'product';
    const branchIds = asList(item?.['branchIds']);
    this.branchId =
      branchIds.length === 1
        ? idText(branchIds[0])
        : host.branchFilter === 'all'
          ? null
          : idText(host.branchFilter);
    this.activityId =
      idText(item?.['activityTypeId']) ??
      idText(options.initialActivityId) ??
      idText(host.selectedActivityTypeId) ??
      (host.activities.length === 1 ? idText(host.activities[0]?.['id']) : null);
    this.categoryId = idText(item?.['categoryId']) ?? idText(options.initialCategoryId);
    this.isActive = asBool(item?.['isActive'], true);
    this.isOpenPrice = asBool(item?.['isOpenPrice'], false);
    this.chargeTax = asBool(item?.['chargeTax'], true);
    this.taxIncluded = item === null ? true : asBool(item['taxIncluded'], false);
    this.taxRate = asDoubleOrNull(item?.['taxRate']) ?? 15;
    this.lowStockAlertEnabled = asBool(item?.['lowStockAlertEnabled'], false);
    this.storedImage = idText(item?.['imageDataUrl']);
    const storedCode = item?.['zatcaUnitCode'];
    this.zatcaUnitCodeText =
      storedCode === undefined || storedCode === null ? kindDefaultUnitCode(this.kind) : asText(storedCode);
    const storedCategory = asText(item?.['zatcaTaxCategoryCode']).trim().toUpperCase();
    this.zatcaCategory = ['S', 'Z', 'E', 'O'].includes(storedCategory)
      ? storedCategory
      : this.derivedCategory();
    this.exemptionCodeText = storedText(item, 'zatcaTaxExemptionReasonCode', '');
    this.exemptionReasonText = storedText(item, 'zatcaTaxExemptionReason', '');
    this.idempotencyKey = item === null ? (options.newIdempotencyKey ?? newIdempotencyKey)() : null;
    makeAutoObservable<this, 'translateName' | 'now'>(
      this,
      { host: false, item: false, translateName: false, now: false, idempotencyKey: false },
      { autoBind: true },
    );
    if (this.kind === 'product') this.hydrateUnits();
    this.#openedPayload = JSON.stringify(buildZevrinItemPayload(this));
  }

  /** Whether closing now would throw away something the user changed. */
  get isDirty(): boolean {
    return JSON.stringify(buildZevrinItemPayload(this)) !== this.#openedPayload;
  }

  get isProduct(): boolean {
    return this.kind === 'product';
  }

  /** A product needs a branch unless it belongs to all locations. */
  get needsBranch(): boolean {
    return this.isProduct && this.item?.['allLocations'] !== true;
  }

  get showsBranchField(): boolean {
    return this.host.canViewAllBranches && this.needsBranch;
  }

  get showsActivityField(): boolean {
    return this.host.canSelectActivity && this.host.branchFilter === 'all' && !this.isProduct;
  }

  /** The categories of the current activity (all of them without one). */
  get categoryChoices(): JsonMap[] {
    const activity = this.activityId;
    return this.host.categories.filter((c) => activity === null || asText(c['activityTypeId']) === activity);
  }

  /** The unit catalogue handed to the units editor. */
  get unitCatalogue(): JsonMap[] {
    return this.host.unitsOfMeasure.filter(isJsonMap).map((u) => ({ ...u }));
  }

  get isNew(): boolean {
    return this.item === null;
  }

  get errors(): ZevrinItemFormErrors {
    const errors = zevrinItemFormErrors(this);
    if (this.refusedCode !== null && this.refusedCode === this.code.trim()) errors.code = 'item_code_already_exists';
    return errors;
  }

  /** Indexes of the units whose barcode another unit of this item repeats. */
  get repeatedBarcodeIndexes(): ReadonlySet<number> {
    const seen = new Map<string, number[]>();
    this.drafts.forEach((d, i) => {
      const code = d.barcodeText.trim();
      if (code !== '') seen.set(code, [...(seen.get(code) ?? []), i]);
    });
    return new Set([...seen.values()].filter((at) => at.length > 1).flat());
  }

  /** The message of the barcode field of the unit at `index`, once the form was validated. */
  barcodeErrorOf(index: number): string | undefined {
    if (!this.showErrors) return undefined;
    if (this.repeatedBarcodeIndexes.has(index)) return tr('barcode_duplicate_in_item');
    const refused = this.refusedBarcode;
    const code = this.drafts[index]?.barcodeText.trim() ?? '';
    return refused !== null && code === refused.barcode ? refused.message : undefined;
  }

  private derivedCategory(): string {
    if (!this.chargeTax) return 'O';
    return this.taxRate !== 0 ? 'S' : 'Z';
  }

  // ----- information panel -----

  setNameAr(text: string): void {
    this.nameAr = text;
    this.arabicEdited = true;
  }

  setName(text: string): void {
    this.name = text;
    this.englishEdited = true;
  }

  /**
   * The Arabic name lost the focus (and again before a save): propose the English name. On a stored
   * item only while its English name is empty or still the proposal for its stored Arabic name, so
   * a name the user typed by hand is never overwritten.
   */
  fillEnglishName(): string {
    if (!this.arabicEdited || this.englishEdited || !this.storedEnglishIsProposal) return '';
    this.name = this.translateName(this.nameAr);
    return this.name;
  }

  private get storedEnglishIsProposal(): boolean {
    if (this.item === null) return true;
    const stored = storedText(this.item, 'name', '').trim();
    return stored === '' || stored === this.translateName(storedText(this.item, 'nameAr', '')).trim();
  }

  selectBranch(id: string | null): void {
    this.branchId = idText(id);
    const branch = this.host.branches.find((b) => asText(b['id']) === this.branchId);
    this.activityId = idText(branch?.['activityTypeId']);
    this.categoryId = null;
  }

  selectActivity(id: string | null): void {
    this.activityId = idText(id);
    this.categoryId = null;
  }

  selectCategory(id: string | null): void {
    this.categoryId = idText(id);
  }

  setKind(kind: string | null): void {
    const next: ItemKind = kind === 'service' ? 'service' : 'product';
    const oldDefault = kindDefaultUnitCode(this.kind);
    this.kind = next;
    if (next === 'product' && this.branchId !== null) {
      const branch = this.host.branches.find((b) => asText(b['id']) === this.branchId);
      this.activityId = idText(branch?.['activityTypeId']) ?? this.activityId;
      this.categoryId = null;
    }
    const code = this.zatcaUnitCodeText.trim().toUpperCase();
    if (code === '' || code === oldDefault) this.zatcaUnitCodeText = kindDefaultUnitCode(next);
    if (next === 'product' && this.drafts.length === 0) this.hydrateUnits();
    if (next !== 'product') this.lowStockAlertEnabled = false;
  }

  // ----- pricing and tax -----

  setOpenPrice(on: boolean): void {
    this.isOpenPrice = on;
  }

  setSalePriceText(text: string): void {
    this.salePriceText = text;
  }

  setCostText(text: string): void {
    this.costText = text;
  }

  setChargeTax(on: boolean): void {
    this.chargeTax = on;
    if (on) {
      if (this.zatcaCategory === 'O') this.zatcaCategory = this.taxRate !== 0 ? 'S' : 'Z';
    } else {
      this.taxIncluded = false;
      this.taxRate = 0;
      this.zatcaCategory = 'O';
    }
  }

  setTaxIncluded(on: boolean): void {
    if (this.chargeTax) this.taxIncluded = on;
  }

  /**
   * A rate picked in the drop-down. A rate above zero makes the item standard rated, whatever
   * its category was: an exempt or out-of-scope item must never carry a rate.
   */
  pickTaxRate(rate: number | null): void {
    if (!this.chargeTax) return;
    this.taxRate = rate ?? 15;
    if (this.taxRate !== 0) this.zatcaCategory = 'S';
    else if (this.zatcaCategory === 'S') this.zatcaCategory = 'Z';
  }

  /** A category picked in the e-invoicing drop-down. */
  setZatcaTaxCategory(category: string): void {
    const c = category.trim().toUpperCase();
    this.zatcaCategory = c;
    if (c === 'S') {
      this.chargeTax = true;
      if (this.taxRate === 0) this.taxRate = 15;
    } else if (c === 'Z' || c === 'E') {
      this.chargeTax = true;
      this.taxRate = 0;
    } else if (c === 'O') {
      this.chargeTax = false;
      this.taxIncluded = false;
      this.taxRate = 0;
      if (this.exemptionCodeText.trim() === '') this.exemptionCodeText = 'VATEX-SA-OOS';
    }
  }

  setZatcaUnitCodeText(text: string): void {
    this.zatcaUnitCodeText = text;
  }

  setExemptionCodeText(text: string): void {
    this.exemptionCodeText = text;
  }

  setExemptionReasonText(text: string): void {
    this.exemptionReasonText = text;
  }

  // ----- stock units and low stock -----

  /** The units editor changed a draft or the list. */
  unitsChanged(): void {
    normalizeZevrinStockItemUnits(this.drafts);
    this.syncLegacyUnitValues();
  }

  setLowStockAlertEnabled(on: boolean): void {
    this.lowStockAlertEnabled = on;
  }

  setLowStockThresholdText(text: string): void {
    this.lowStockThresholdText = text;
  }

  // ----- details, organization, image -----

  setCode(text: string): void {
    this.code = text;
  }

  /** "SKU-" and the epoch milliseconds without their first five digits. */
  generateSku(): void {
    this.code = `SKU-${String(this.now()).slice(5)}`;
  }

  setDisplayOrderText(text: string): void {
    this.displayOrderText = text;
  }

  setActive(on: boolean): void {
    this.isActive = on;
  }

  /**
   * A chosen image file; false (nothing changed) when it is 5 MiB or larger or its bytes are no
   * image, whatever its name says. The type sent is the one the bytes show.
   */
  pickImage(fileName: string, bytes: Uint8Array): boolean {
    if (bytes.byteLength > maxItemImageBytes) return false;
    const contentType = imageTypeOf(bytes);
    if (contentType === null) return false;
    this.pickedImage = { fileName, contentType, base64Data: bytesToBase64(bytes) };
    this.removeImage = false;
    return true;
  }

  clearImage(): void {
    this.pickedImage = null;
    this.storedImage = null;
    this.removeImage = true;
  }

  get pickedImageUrl(): string | null {
    const p = this.pickedImage;
    return p ? `data:${p.contentType};base64,${p.base64Data}` : null;
  }

  // ----- saving -----

  /** Builds the payload and hands it to the controller; true when the item was saved. */
  async save(): Promise<boolean> {
    if (this.host.isSaving) return false;
    this.fillEnglishName();
    this.showErrors = true;
    if (this.hasErrors()) return false;
    if (this.isProduct) {
      normalizeZevrinStockItemUnits(this.drafts);
      const primary = this.drafts[0];
      if (!primary || (primary.unitName.trim() === '' && primary.unitNameAr.trim() === '')) {
        notices.error(itemFormText('primaryUnitMissing'));
        return false;
      }
      // Without a catalogue id for every unit no unit list is sent: the item's own keys carry the
      // primary unit alone, so anything more the user typed would be lost. Refuse rather than drop it.
      if (this.drafts.some((d) => (d.unitId ?? '').trim() === '') && !carriedByItemKeys(this.drafts)) {
        notices.error(tr('item_units_need_catalogue'));
        return false;
      }
      this.syncLegacyUnitValues();
    }
    const payload = buildZevrinItemPayload(this);
    if (this.idempotencyKey !== null) payload['idempotencyKey'] = this.idempotencyKey;
    const result = await this.host.save(payload, this.item);
    if (!result.saved) this.takeRefusal(result);
    return result.saved;
  }

  /** Marks the field a server refusal concerns, so the user sees where to correct it. */
  private takeRefusal(result: ItemSaveResult & { saved: false }): void {
    const refusal = result.refusal === 'request_failed' ? result.serverRefusal : null;
    if (!refusal) return;
    if (refusal.key === 'barcode_already_exists' && refusal.value !== '') {
      this.refusedBarcode = { barcode: refusal.value, message: refusal.message };
    } else if (refusal.key === 'item_code_already_exists') {
      this.refusedCode = this.code.trim();
    }
  }

  hasErrors(): boolean {
    if (Object.keys(this.errors).length > 0) return true;
    if (this.repeatedBarcodeIndexes.size > 0) return true;
    return (
      this.isProduct &&
      zevrinStockItemUnitsHaveErrors(this.drafts, {
        units: this.unitCatalogue,
        isOpenPrice: this.isOpenPrice,
      })
    );
  }

  /** Releases the unit drafts when the form closes. */
  dispose(): void {
    for (const d of this.drafts) d.dispose();
  }

  private hydrateUnits(): void {
    const drafts = zevrinStockItemUnitDraftsOf(this.item?.['itemUnits']);
    drafts.sort((a, b) => (a.isBase === b.isBase ? a.displayOrder - b.displayOrder : a.isBase ? -1 : 1));
    if (drafts.length === 0) {
      const legacyName = this.legacyUnitName.trim();
      const draft = new ZevrinStockItemUnitDraft({
        isBase: true,
        isDefaultSale: true,
        unitId: idText(this.item?.['baseUnitId']),
        unitName: legacyName,
        unitNameAr: legacyName,
        barcode: this.barcode.trim(),
        salePrice: this.salePriceText.trim(),
        purchasePrice: this.costText.trim(),
      });
      const match = matchZevrinCatalogueUnit(this.unitCatalogue, draft.unitId, legacyName);
      if (match) draft.applyCatalogueUnit(match);
      drafts.push(draft);
    }
    this.drafts = drafts;
    this.unitsChanged();
  }

  private syncLegacyUnitValues(): void {
    const primary = this.drafts[0];
    if (!primary) return;
    const name = primary.unitName.trim() || primary.unitNameAr.trim();
    if (name !== '') this.legacyUnitName = name;
    this.barcode = primary.barcodeText.trim();
    this.salePriceText = primary.salePriceText.trim();
    this.costText = primary.purchasePriceText.trim();
  }
}

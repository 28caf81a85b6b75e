/*
 * Holds everything typed into the bundle form and turns it into live prices, field messages and a
 * request body. Numbers stay as text until a getter reads them, so half-typed input is kept and
 * can be refused with a fitting message. Each component line is its own editor, and the form's
 * prices are computed from those editors. Lookups come from the controller, which also sends the
 * result: save fills the English name, validates, checks for lines and only then hands over the
 * body.
 */
import { makeAutoObservable } from 'mobx';
import { bundleLinePrice, bundlePrices, discountFits } from '@common/bundles/bundlePrices';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { readNumber, typedDecimal, type NumberRules } from '@common/numbers/readNumber';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { itemRequestLanguage } from '@/modules/items/services/itemRequestLanguage';
import { PictureChoice } from '@/shared/controllers/PictureChoice';
import { decimalRefusalKey } from '@/shared/widgets/decimalRefusalKey';
import type { BundleItemsController } from './BundleItemsController';

/** The suggestion list shows this many items at most. */
export const shownSuggestions = 50;

export const bundlePictureTypes = { svg: 'image/svg+xml', png: 'image/png', gif: 'image/gif' } as const;

/** Quantities and discounts: typed decimals that may also carry a plus sign. */
const bundleDecimal: NumberRules = { ...typedDecimal, sign: 'both' };

/**
 * Only undefined and null take the fallback, so a stored 0 is not mistaken for a missing value and
 * replaced by a default such as quantity 1.
 */
function numberText(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value, fallback);
}

/** One component line: its item and the typed quantity and discount. */
export class BundleLineEditor {
  quantityText: string;
  discountText: string;

  /**
   * Takes stored values when a bundle is edited; a newly added item starts with quantity 1 and
   * discount 0. The item itself is left out of the observable state, as only the two texts change.
   */
  constructor(
    readonly item: JsonMap,
    quantity?: unknown,
    discount?: unknown,
  ) {
    this.quantityText = numberText(quantity, '1');
    this.discountText = numberText(discount, '0');
    makeAutoObservable(this, { item: false }, { autoBind: true });
  }

  /**
   * Text that gives no number counts as 0, so the live figures never turn into NaN while someone
   * types. quantityError then refuses that 0.
   */
  get quantity(): number {
    const n = readNumber(this.quantityText, bundleDecimal, Number.NaN);
    return Number.isNaN(n) ? 0 : n;
  }

  /**
   * An empty discount and a typed 0 look the same here, which is why discountError reads the text
   * again.
   */
  get discountAmount(): number {
    const n = readNumber(this.discountText, bundleDecimal, Number.NaN);
    return Number.isNaN(n) ? 0 : n;
  }

  get unitPrice(): number {
    return asDouble(this.item['salePrice']);
  }

  get unitCost(): number {
    return asDouble(this.item['purchasePrice']);
  }

  /**
   * The line passes itself to the price function, so its getters supply the quantity, price and
   * discount. The result is the amount before the discount, in money units, and is the limit for
   * that discount.
   */
  get grossUnits(): number {
    return bundleLinePrice(this).grossUnits;
  }

  /**
   * Computed in money units and converted last: 3 × 0.70 less 2.10 gives exactly 0, not a tiny
   * remainder.
   */
  get lineTotal(): number {
    return fromMoneyUnits(bundleLinePrice(this).lineTotalUnits);
  }

  /**
   * Zero and negative quantities are refused as well as unreadable text. The typed text goes along
   * so that the message can point to its decimal mark.
   */
  get quantityError(): string | null {
    return this.quantity > 0 ? null : decimalRefusalKey(this.quantityText, 'invalid_quantity');
  }

  get discountError(): string | null {
    // NaN is passed on purpose instead of 0, so an empty discount is refused rather than accepted
    // as none. A discount equal to the gross amount fits: 2.10 on 3 × 0.70 passes, 2.11 does not.
    if (discountFits(readNumber(this.discountText, bundleDecimal, Number.NaN), this.grossUnits)) return null;
    return decimalRefusalKey(this.discountText, 'invalid_line_discount');
  }

  setQuantity(text: string): void {
    this.quantityText = westernNumerals(text);
  }

  setDiscount(text: string): void {
    this.discountText = westernNumerals(text);
  }
}

/**
 * The fields validate can refuse. Line messages are not among them; each line answers its own.
 */
export type BundleField = 'activity' | 'arabic' | 'english' | 'category' | 'discount';

/** The bundle form: entries, component lines, live figures, validation and the write body. */
export class BundleFormState {
  arabic: string;
  english: string;
  description: string;
  sku: string;
  barcode: string;
  discount: string;
  displayOrder: string;
  activityTypeId: string | null;
  categoryId: string | null;
  isActive: boolean;
  lines: BundleLineEditor[];
  itemSearch = '';
  /**
   * Both flags record typing in this form and start false even for a stored bundle. Together they
   * decide whether fillEnglishName may write.
   */
  arabicEdited = false;
  englishEdited = false;
  /** Set by a save that failed validation: line messages show from then on. */
  validated = false;
  /**
   * Replaced as a whole by validate, so a message stays until the next validation even if the
   * field was corrected meanwhile.
   */
  errors: Partial<Record<BundleField, string>> = {};
  readonly picture: PictureChoice;
  /**
   * Made once per form, so saving again after a failed attempt sends the same key and can be
   * recognised as the same creation.
   */
  readonly idempotencyKey = newIdempotencyKey();

  constructor(
    private readonly controller: BundleItemsController,
    readonly bundle: JsonMap | null,
    private readonly transliterate: (arabic: string) => string,
  ) {
    const b = bundle ?? {};
    this.arabic = asText(b['nameAr']);
    this.english = asText(b['name']);
    this.description = asText(b['description']);
    this.sku = asText(b['code']);
    this.barcode = asText(b['barcode']);
    this.discount = numberText(b['bundleDiscount'], '0');
    this.displayOrder = numberText(b['displayOrder'], '0');
    // Ids are held as text because the lookups are compared as text. A bundle without an activity
    // takes the scope's default one.
    const stored = asText(b['activityTypeId']).trim();
    this.activityTypeId = stored !== '' ? stored : controller.scope.defaultActivityId;
    const category = asText(b['categoryId']).trim();
    this.categoryId = category === '' ? null : category;
    // Only an explicit false makes the form inactive; a new bundle starts active.
    this.isActive = b['isActive'] !== false;
    const image = asText(b['imageDataUrl']).trim();
    this.picture = new PictureChoice(image === '' ? null : image, bundlePictureTypes);
    // The activity must be set by now, since it decides which items count as offered.
    const candidates = controller.candidatesOf(this.activityTypeId);
    const components = Array.isArray(b['components']) ? (b['components'] as unknown[]) : [];
    // Entries that are not objects are dropped. Ids are compared as text, so a component's '8'
    // finds an item whose id is the number 8.
    this.lines = components.filter((c): c is JsonMap => typeof c === 'object' && c !== null).map((c) => {
      const id = asText(c['itemId']);
      // A component whose item is no longer offered keeps its stored price and counts no cost.
      const item = candidates.find((i) => asText(i['id']) === id) ?? {
        id: c['itemId'],
        code: c['itemCode'],
        nameAr: c['itemNameAr'],
        name: c['itemName'],
        salePrice: c['unitPrice'],
        purchasePrice: 0,
        activityTypeId: this.activityTypeId,
      };
      return new BundleLineEditor(item, c['quantity'], c['discountAmount']);
    });
    // The second type argument lets the private members be named in the exclusions. Binding allows
    // the methods to be passed straight as event handlers.
    makeAutoObservable<this, 'controller' | 'transliterate'>(
      this,
      { controller: false, transliterate: false, bundle: false, picture: false, idempotencyKey: false },
      { autoBind: true },
    );
  }

  get offersActivity(): boolean {
    return this.controller.scope.offersActivity;
  }

  get activities(): JsonMap[] {
    return this.controller.scope.activities;
  }

  get categories(): JsonMap[] {
    return this.controller.categoriesOf(this.activityTypeId);
  }

  /** The component candidates with their searched text, made again only when the activity or the lookups change. */
  get candidateIndex(): { item: JsonMap; id: string; text: string }[] {
    // The null character keeps a search from matching across two values: with name "Cup" and code
    // "FLT", typing "pf" finds nothing.
    return this.controller.candidatesOf(this.activityTypeId).map((item) => ({
      item,
      id: asText(item['id']),
      text: ['nameAr', 'name', 'code', 'barcode'].map((k) => asText(item[k]).toLowerCase()).join('\u0000'),
    }));
  }

  /**
   * The first items (at most `shownSuggestions`) not yet on a line whose names, code or barcode hold the
   * search text; typing narrows them.
   */
  get suggestions(): JsonMap[] {
    // Removing a line makes its item available again, because the used ids are collected from the
    // current lines.
    const used = new Set(this.lines.map((l) => asText(l.item['id'])));
    const needle = this.itemSearch.trim().toLowerCase();
    const out: JsonMap[] = [];
    for (const row of this.candidateIndex) {
      // Stops the scan once the list is full; candidates keep their lookup order, with no ranking.
      if (out.length >= shownSuggestions) break;
      if (used.has(row.id)) continue;
      if (needle !== '' && !row.text.includes(needle)) continue;
      out.push(row.item);
    }
    return out;
  }

  get bundleDiscount(): number {
    const n = readNumber(this.discount, bundleDecimal, Number.NaN);
    return Number.isNaN(n) ? 0 : n;
  }

  /**
   * Recomputed from the lines and the bundle discount, so validation and display work from the
   * same figures. It also carries the total in money units that validate compares against.
   */
  get prices() {
    return bundlePrices(this.lines, this.bundleDiscount);
  }

  setArabic(text: string): void {
    this.arabic = text;
    this.arabicEdited = true;
  }

  setEnglish(text: string): void {
    this.english = text;
    this.englishEdited = true;
  }

  setDescription(text: string): void {
    // Cuts typed text at 2000 UTF-16 units; a stored description is taken over whole until it is
    // edited.
    this.description = text.slice(0, 2000);
  }

  setSku(text: string): void {
    this.sku = text;
  }

  setBarcode(text: string): void {
    this.barcode = text;
  }

  setDiscount(text: string): void {
    this.discount = westernNumerals(text);
  }

  setDisplayOrder(text: string): void {
    // Drops everything but digits, so "-12" becomes "12" and "1.5" becomes "15". An empty field is
    // kept and is sent as 0.
    this.displayOrder = westernNumerals(text).replace(/[^0-9]/g, '');
  }

  setActive(active: boolean): void {
    this.isActive = active;
  }

  setItemSearch(text: string): void {
    this.itemSearch = text;
  }

  /** Another activity: the lines and the category belong to the old one and go. */
  setActivity(id: string | null): void {
    this.activityTypeId = id;
    this.categoryId = null;
    this.lines = [];
  }

  setCategory(id: string | null): void {
    this.categoryId = id;
  }

  addItem(item: JsonMap): void {
    // Appends whatever item it is given; it is the suggestion list that leaves out items already
    // on a line. Clearing the search brings the full list back.
    this.lines = [...this.lines, new BundleLineEditor(item)];
    this.itemSearch = '';
  }

  removeLine(line: BundleLineEditor): void {
    // Matches the editor object itself, not the item id, so exactly the given line goes.
    this.lines = this.lines.filter((l) => l !== line);
  }

  /** "BND-" and the current milliseconds without their first six digits. */
  generateSku(now = Date.now()): void {
    // For 1767000123456 this gives BND-0123456.
    this.sku = `BND-${String(now).slice(6)}`;
  }

  /** Proposes the English name; answers the proposal written, or "" when none was. */
  fillEnglishName(): string {
    // The proposal does not count as typed, so a later change of the Arabic name may replace it.
    // Once the English name is typed, even to empty it, it is left alone.
    if (!this.arabicEdited || this.englishEdited) return '';
    this.english = this.transliterate(this.arabic);
    return this.english;
  }

  /**
   * Records the field messages and answers whether the form can be sent. Wrong lines make the
   * answer false without an entry in errors. A form with no lines passes here; save reports that
   * case separately.
   */
  validate(): boolean {
    const errors: Partial<Record<BundleField, string>> = {};
    if (this.offersActivity && !this.activityTypeId) errors.activity = 'required_field';
    if (this.arabic.trim() === '') errors.arabic = 'required_field';
    if (this.english.trim() === '') errors.english = 'required_field';
    // A chosen category must also exist among those of the current activity, so an id that left
    // the lookups counts as missing.
    if (!this.categoryId || !this.categories.some((c) => asText(c['id']) === this.categoryId)) {
      errors.category = 'required_field';
    }
    // The limit is the sum of the lines after their own discounts. On 22.50 a discount of 22.50
    // passes and 22.51 is refused.
    if (!discountFits(readNumber(this.discount, bundleDecimal, Number.NaN), this.prices.totalPriceUnits)) {
      errors.discount = decimalRefusalKey(this.discount, 'invalid_bundle_discount');
    }
    this.errors = errors;
    this.validated = true;
    return Object.keys(errors).length === 0 && this.lines.every((l) => !l.quantityError && !l.discountError);
  }

  /** The write body, its fourteen keys in order. */
  get body(): JsonMap {
    // An empty order gives NaN and becomes 0. In the body, a newly chosen picture wins over
    // removal: removeImage is true only when no new picture is set.
    const order = Number.parseInt(this.displayOrder, 10);
    return {
      activityTypeId: this.activityTypeId,
      categoryId: this.categoryId,
      code: this.sku.trim(),
      barcode: this.barcode.trim(),
      name: this.english.trim(),
      nameAr: this.arabic.trim(),
      description: this.description.trim(),
      bundleDiscount: this.bundleDiscount,
      displayOrder: Number.isNaN(order) ? 0 : order,
      isActive: this.isActive,
      image: this.picture.chosen ? { ...this.picture.chosen } : null,
      removeImage: this.picture.removeImage && this.picture.chosen === null,
      components: this.lines.map((l) => ({ itemId: l.item['id'], quantity: l.quantity, discountAmount: l.discountAmount })),
      language: itemRequestLanguage(),
    };
  }

  /** 'invalid' (messages under the fields), 'no_lines' (the notice), or the controller's answer. */
  async save(): Promise<'invalid' | 'no_lines' | boolean> {
    // Must come before validation, or a form with just an Arabic name typed would be refused for
    // its missing English one.
    this.fillEnglishName();
    if (!this.validate()) return 'invalid';
    // Checked after the fields, so field messages come first and the notice appears only on an
    // otherwise valid form.
    if (this.lines.length === 0) return 'no_lines';
    return this.controller.save(this.body, this.bundle, this.idempotencyKey);
  }
}

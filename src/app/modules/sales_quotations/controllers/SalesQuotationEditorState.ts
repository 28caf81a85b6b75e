import { makeAutoObservable, runInAction } from 'mobx';
import { quotationTotals } from '@common/checkout/quotationAmounts';
import { ApiService } from '@/core/services/ApiService';
import { notices } from '@/core/platform/notices';
import { quoteTr } from '@/core/services/quoteTr';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { asText, asTrimmedText, isJsonMap, pick, type JsonMap } from '@/core/utils/json';
import { localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { BarcodeSalesCatalogIndex } from '@/modules/sales/models/BarcodeSalesCatalogIndex';
import { zevrinQuickItemCreation } from '@/modules/items/services/zevrinQuickItemCreation';
import { _formatNumber, _number, QuotationLineDraft } from './QuotationLineDraft';
import { quotationWindowKey, type SalesQuotationsController } from './SalesQuotationsController';

/** What the editor reads of the sales controller. */
export interface EditorSales {
  branches: JsonMap[];
  selectedBranchId: string | null;
  salesTaxCalculationLocked: boolean;
  requiresBranchSelection: boolean;
  directSalesVehiclesEnabled: boolean;
  customers: JsonMap[];
  api: ApiService;
  itemsForBranch(branchId: string): JsonMap[];
  vehiclesForCustomer(customerId: string | null | undefined): JsonMap[];
  loadLookups(): Promise<void>;
  /** Keeps the lists while the editor's page, above the shell, is open; the release lets them go. */
  keepOpen?(): () => void;
}

/** The dialogs and focus moves the page offers the state; tests give their own. */
export interface EditorPorts {
  /** A yes-or-no question; `confirmKey` names the yes button ("confirm" when absent). */
  confirm(titleKey: string, messageKey: string, confirmKey?: string): Promise<boolean>;
  choose(entries: JsonMap[]): Promise<JsonMap | null>;
  focus(target: 'scan' | 'quantity' | 'price' | 'item', line?: QuotationLineDraft): void;
  createItem?(branchId: string): Promise<JsonMap | null>;
}

function idText(value: unknown): string | null {
  const text = value === undefined || value === null ? '' : asTrimmedText(value, String(value));
  return text === '' ? null : text;
}

function today(): string {
  return localDayText(new Date());
}

/**
 * One opening of the quotation editor: header, lines and their catalogue, the scan, and the save. The
 * "Idempotency-Key" of a new quotation is made once per opening; after a save the editor holds the saved
 * quotation's id and row version, so the next save updates it.
 */
export class SalesQuotationEditorState {
  scanText = '';
  recipientName = '';
  recipientPhone = '';
  notes = '';
  terms = '';
  lines: QuotationLineDraft[] = [];
  catalog: BarcodeSalesCatalogIndex = new BarcodeSalesCatalogIndex([]);
  branchId: string | null;
  customerId: string | null;
  vehicleId: string | null;
  quotationDate: string;
  validUntil: string | null;
  sending = false;
  creatingItem = false;
  scanError: string | null = null;
  /** Set by the first save: the form's fields show their errors from then on. */
  validated = false;
  open = true;
  private quotationId: string | null;
  private rowVersion: unknown;
  /** The draft as last saved (or opened): leaving asks first once it differs. */
  private savedDraft = '';
  private leaving = false;
  private readonly idempotencyKey = newIdempotencyKey();
  /** What the two date fields show that the editor does not hold. */
  readonly dates = new DateFieldChecks<'quotationDate' | 'validUntil'>();

  constructor(
    readonly quotations: SalesQuotationsController,
    readonly sales: EditorSales,
    readonly quotation: JsonMap | null,
    private readonly ports: EditorPorts,
  ) {
    const q = quotation ?? {};
    const onlyBranch = sales.branches.length === 1 ? idText(sales.branches[0]?.['id']) : null;
    this.branchId = idText(q['branchId']) ?? idText(sales.selectedBranchId) ?? onlyBranch;
    this.customerId = idText(q['customerId']);
    this.vehicleId = idText(q['vehicleId']);
    this.recipientName = asText(q['recipientName']);
    this.recipientPhone = asText(q['recipientPhone']);
    this.notes = asText(q['notes']);
    this.terms = asText(q['termsAndConditions']);
    this.quotationDate = parseLocalDay(asText(q['quotationDate']).slice(0, 10)) ? asText(q['quotationDate']).slice(0, 10) : today();
    const valid = asText(q['validUntil']).slice(0, 10);
    this.validUntil = parseLocalDay(valid) ? valid : null;
    this.quotationId = idText(q['id']);
    this.rowVersion = q['rowVersion'] ?? null;
    makeAutoObservable<this, 'ports' | 'idempotencyKey'>(
      this,
      { quotations: false, sales: false, quotation: false, ports: false, idempotencyKey: false, catalog: false, dates: false },
      { autoBind: true },
    );
    this.rebuildCatalog();
    this.hydrateLines(q['lines']);
    this.savedDraft = this.draftText;
  }

  /** What the user has entered, as one text: the save's body without its version, and the scan field. */
  private get draftText(): string {
    const body: JsonMap = { ...this.body, scanText: this.scanText.trim() };
    delete body['rowVersion'];
    return JSON.stringify(body);
  }

  /** Whether something entered since the opening or the last save would be lost by leaving. */
  get hasUnsavedChanges(): boolean {
    return this.draftText !== this.savedDraft;
  }

  /**
   * Whether the editor may close now: at once when nothing would be lost, else when the user says so;
   * never while a save runs, and one question at a time.
   */
  async mayLeave(): Promise<boolean> {
    if (this.busy || this.leaving) return false;
    if (!this.hasUnsavedChanges) return true;
    this.leaving = true;
    try {
      return await this.ports.confirm('quotation_discard_title', 'quotation_discard_message', 'quotation_discard_confirm');
    } finally {
      runInAction(() => (this.leaving = false));
    }
  }

  get isNew(): boolean {
    return this.quotation === null;
  }

  get canSave(): boolean {
    return MerchantActionGuard.allows(quotationWindowKey, this.isNew ? 'create' : 'edit');
  }

  get canSend(): boolean {
    return this.canSave && MerchantActionGuard.allows(quotationWindowKey, 'send');
  }

  get canEditLines(): boolean {
    return this.canSave && (this.branchId ?? '') !== '' && !this.quotations.saving;
  }

  get busy(): boolean {
    return this.quotations.saving || this.creatingItem;
  }

  get canOfferNewItem(): boolean {
    return this.canSave && zevrinQuickItemCreation.canOffer() && this.ports.createItem !== undefined;
  }

  get totals() {
    return quotationTotals(this.lines.map((l) => l.amounts));
  }

  get vehicles(): JsonMap[] {
    if (!this.sales.directSalesVehiclesEnabled || this.customerId === null) return [];
    return this.sales.vehiclesForCustomer(this.customerId);
  }

  get suggestions(): JsonMap[] {
    if ((this.branchId ?? '') === '' || this.scanText.trim() === '') return [];
    return this.catalog.search(this.scanText);
  }

  // ---- header ------------------------------------------------------------------------------------

  setText(field: 'scanText' | 'recipientName' | 'recipientPhone' | 'notes' | 'terms', text: string): void {
    this[field] = text;
    if (field === 'scanText') this.scanError = null;
  }

  setCustomer(id: string | null): void {
    this.customerId = id;
    this.vehicleId = null;
  }

  setVehicle(id: string | null): void {
    this.vehicleId = id;
  }

  setDate(which: 'quotationDate' | 'validUntil', day: string | null): void {
    if (which === 'quotationDate') {
      if (day !== null) this.quotationDate = day;
    } else this.validUntil = day;
  }

  /** Another branch empties the lines and the customer, after asking when lines exist. */
  async changeBranch(branchId: string | null): Promise<void> {
    if (branchId === this.branchId) return;
    if (this.lines.length > 0 && !(await this.ports.confirm('confirm', 'change_branch_clears_cart'))) return;
    if (!this.open) return;
    runInAction(() => {
      this.lines = [];
      this.branchId = branchId;
      this.customerId = null;
      this.vehicleId = null;
      this.rebuildCatalog();
    });
    this.ports.focus('scan');
  }

  // ---- catalogue and lines -----------------------------------------------------------------------

  rebuildCatalog(): void {
    this.catalog.release();
    this.catalog = new BarcodeSalesCatalogIndex(this.branchId === null ? [] : this.sales.itemsForBranch(this.branchId));
    this.catalog.prepareSearch();
  }

  private hydrateLines(raw: unknown): void {
    if (!Array.isArray(raw)) return;
    const locked = this.sales.salesTaxCalculationLocked;
    for (const value of raw) {
      if (!isJsonMap(value)) continue;
      const category = asTrimmedText(value['taxCategoryCode']).toUpperCase();
      const taxed = value['chargeTax'] === true || ['S', 'Z', 'E'].includes(category) || _number(value['taxRate']) > 0;
      const itemId = asText(value['itemId'], String(value['itemId'] ?? ''));
      const unitId = asText(value['itemUnitId'], value['itemUnitId'] == null ? '' : String(value['itemUnitId']));
      const found = this.catalog.entries.find(
        (e) => asText(e['id'], String(e['id'])) === itemId && (unitId === '' || asText(e['itemUnitId'] ?? e['__itemUnitId']) === unitId),
      );
      const entry: JsonMap = found ?? {
        id: itemId,
        itemUnitId: unitId,
        nameAr: pick(value, 'itemNameAr') || value['descriptionAr'],
        nameEn: pick(value, 'itemNameEn') || value['descriptionEn'],
        code: value['itemCode'],
        unitName: value['unitName'],
        salePrice: value['unitPrice'],
        chargeTax: taxed,
        taxIncluded: value['taxIncluded'] === true,
        taxRate: value['taxRate'],
      };
      const line = new QuotationLineDraft(entry, locked);
      line.quantity = _formatNumber(_number(value['quantity']));
      line.price = _formatNumber(_number(value['unitPrice']));
      line.discount = _formatNumber(_number(value['discountAmount']));
      line.taxMode = taxed ? (value['taxIncluded'] === true ? 1 : 2) : 3;
      this.lines.push(line);
    }
  }

  /** Adds the entry as a line, onto the line of the same unit, or in place of a blank line. */
  addItem(entry: JsonMap, blankLine?: QuotationLineDraft): void {
    const target = blankLine ?? this.lines.find((l) => l.isBlank);
    if (target && (!target.isBlank || !this.lines.includes(target))) return;
    const fresh = new QuotationLineDraft(entry, this.sales.salesTaxCalculationLocked);
    const existing = this.lines.find((l) => !l.isBlank && l.identity === fresh.identity);
    if (!existing) {
      if (target) {
        fresh.quantity = target.quantity;
        fresh.discount = target.discount;
        if (target.price.trim() !== '') fresh.price = target.price;
        this.lines[this.lines.indexOf(target)] = fresh;
      } else this.lines.push(fresh);
      this.scanText = '';
      this.scanError = null;
      this.ports.focus('quantity', fresh);
      return;
    }
    if (target) {
      const t = target.typed;
      const e = existing.typed;
      if ((t.discount ?? 0) !== 0 || (target.price.trim() !== '' && t.price !== e.price)) {
        target.resetSelector();
        notices.error(quoteTr('quotation_duplicate_line_values'));
        return;
      }
      if (t.quantity === null || t.quantity <= 0) {
        target.resetSelector();
        notices.error(quoteTr('quotation_invalid_line'));
        return;
      }
    }
    const added = target ? (target.typed.quantity ?? 0) : 1;
    existing.quantity = _formatNumber((existing.typed.quantity ?? 0) + added);
    if (target) this.lines.splice(this.lines.indexOf(target), 1);
    this.scanText = '';
    this.scanError = null;
    this.ports.focus('quantity', existing);
  }

  appendBlankLine(): void {
    if (!this.canEditLines || this.creatingItem) return;
    const line = QuotationLineDraft.blank();
    this.lines.push(line);
    this.ports.focus('item', line);
  }

  removeLine(index: number): void {
    this.lines.splice(index, 1);
    this.ports.focus('scan');
  }

  /** Enter in a quantity field: on to the line's price. */
  focusPrice(line: QuotationLineDraft): void {
    this.ports.focus('price', line);
  }

  focusScanner(): void {
    this.ports.focus('scan');
  }

  /** Enter in a price field: on to the scan when the line reads right. */
  finishLine(line: QuotationLineDraft): void {
    const t = line.typed;
    if (t.quantity !== null && t.quantity > 0 && t.price !== null && t.price >= 0) this.ports.focus('scan');
  }

  // ---- scan --------------------------------------------------------------------------------------

  async resolveScan(raw: string = this.scanText): Promise<void> {
    const text = raw.trim();
    const branchId = this.branchId;
    if (branchId === null || branchId === '') {
      this.scanError = quoteTr('quotation_select_branch_first');
      return;
    }
    if (text === '') return;
    let entry = this.catalog.exact(text);
    if (!entry) {
      let candidates = this.catalog.matches(text);
      if (candidates.length === 0) candidates = this.catalog.search(text, { includeBarcode: false });
      if (candidates.length === 1) entry = candidates[0] ?? null;
      else if (candidates.length > 1) {
        entry = await this.ports.choose(candidates);
        if (!this.open) return;
      }
    }
    if (!entry) entry = await this.lookUp(text, branchId);
    if (!this.open) return;
    if (entry) {
      this.addItem(entry);
      return;
    }
    runInAction(() => (this.scanError = quoteTr('quotation_item_not_found')));
    this.ports.focus('scan');
  }

  private async lookUp(barcode: string, branchId: string): Promise<JsonMap | null> {
    try {
      const reply = await this.sales.api.get('/sales-quotations/barcode-lookup', { barcode, branchId });
      return isJsonMap(reply.data) ? normalizeLookupItem(reply.data) : null;
    } catch {
      return null;
    }
  }

  /** A new item from the item form, for this branch; it fills the first blank line or becomes a line. */
  async createItem(): Promise<void> {
    const create = this.ports.createItem;
    if (!create || !this.canEditLines || this.creatingItem || !zevrinQuickItemCreation.canOffer()) return;
    const branchId = this.branchId!;
    const stillHere = () => this.open && this.branchId === branchId && this.canEditLines && zevrinQuickItemCreation.canOffer();
    this.creatingItem = true;
    try {
      const saved = await create(branchId);
      if (!saved || !stillHere()) return;
      await this.sales.loadLookups();
      if (!stillHere()) return;
      runInAction(() => {
        this.rebuildCatalog();
        const id = asText(saved['id'], String(saved['id'] ?? ''));
        const entry = this.catalog.entries.find((e) => asText(e['id'], String(e['id'])) === id);
        if (entry) this.addItem(entry);
      });
    } catch (error) {
      if (this.open) ApiService.showError(error);
    } finally {
      runInAction(() => (this.creatingItem = false));
    }
  }

  // ---- save --------------------------------------------------------------------------------------

  /** The first reason the save cannot go out, as a notice key; null when it can. */
  get saveRefusal(): string | null {
    if ((this.branchId ?? '') === '') return 'quotation_select_branch_first';
    if (this.lines.length === 0) return 'quotation_at_least_one_line';
    if (this.lines.some((l) => l.isBlank)) return 'quotation_line_item_required';
    const bad = this.lines.some((l) => {
      const t = l.typed;
      return t.quantity === null || t.quantity <= 0 || t.price === null || t.price < 0 || t.discount === null;
    });
    return bad ? 'quotation_invalid_line' : null;
  }

  /** Whether a field on screen fails: the branch field when shown and empty, the item field of a blank line. */
  get formInvalid(): boolean {
    const branchMissing = this.sales.requiresBranchSelection && (this.branchId ?? '') === '';
    return branchMissing || this.lines.some((l) => l.isBlank);
  }

  /** The request body, keys in the server's order. */
  get body(): JsonMap {
    const general = this.customerId === null;
    const body: JsonMap = {
      branchId: this.branchId,
      customerId: this.customerId,
      vehicleId: this.vehicleId,
      quotationDate: this.quotationDate,
      validUntil: this.validUntil,
      recipientName: general ? this.recipientName.trim() : null,
      recipientPhone: general ? this.recipientPhone.trim() : null,
      notes: this.notes.trim(),
      termsAndConditions: this.terms.trim(),
    };
    if (this.quotationId !== null && this.rowVersion !== null && this.rowVersion !== undefined) body['rowVersion'] = this.rowVersion;
    body['lines'] = this.lines.map((l) => {
      const t = l.typed;
      return {
        itemId: l.itemId,
        itemUnitId: l.itemUnitId,
        quantity: t.quantity ?? 0,
        unitPrice: t.price ?? 0,
        discountAmount: t.discount ?? 0,
        descriptionAr: l.item['nameAr'] ?? null,
        descriptionEn: l.item['nameEn'] ?? null,
        unitName: l.unitName === '-' ? '' : l.unitName,
        chargeTax: l.chargeTax,
        taxIncluded: l.taxMode === 1,
        taxRate: l.taxRate,
        chargeTaxOverride: l.taxMode === 3 ? false : null,
        taxIncludedOverride: l.taxMode === 3 ? null : l.taxMode === 1,
      };
    });
    return body;
  }

  /** Saves (and with `send` marks as sent); answers the record to close with, or null to stay open. */
  async save(send: boolean): Promise<JsonMap | null> {
    if (this.creatingItem || this.quotations.saving) return null;
    this.validated = true;
    const dateMessage = this.dates.firstMessage(['quotationDate', 'validUntil']);
    if (dateMessage !== null) {
      notices.error(dateMessage);
      return null;
    }
    const refusal = this.saveRefusal;
    // A branch field left empty and a blank line show their messages under the fields, without a notice.
    if (this.formInvalid) return null;
    if (refusal !== null) {
      notices.error(quoteTr(refusal));
      return null;
    }
    this.sending = send;
    try {
      const saved = await this.quotations.save(this.quotationId, this.body, this.quotationId === null ? this.idempotencyKey : undefined);
      if (!saved) return null;
      runInAction(() => {
        this.quotationId = idText(saved['id']) ?? this.quotationId;
        this.rowVersion = saved['rowVersion'] ?? null;
        this.savedDraft = this.draftText;
      });
      if (!send) return saved;
      const sent = await this.quotations.send(asText(saved['id'], String(saved['id'] ?? '')), idText(saved['rowVersion']));
      if (!sent) return null;
      runInAction(() => (this.rowVersion = sent['rowVersion'] ?? this.rowVersion));
      notices.success(quoteTr('quotation_sent'));
      return sent;
    } finally {
      if (this.open) runInAction(() => (this.sending = false));
    }
  }

  close(): void {
    this.open = false;
    this.catalog.release();
  }
}

/** A barcode look-up reply as a catalogue entry. */
export function normalizeLookupItem(reply: JsonMap): JsonMap {
  const first = (...keys: string[]) => {
    for (const k of keys) if (reply[k] !== undefined && reply[k] !== null) return reply[k];
    return null;
  };
  return {
    ...reply,
    id: first('id', 'itemId'),
    code: first('code', 'itemCode'),
    nameAr: first('nameAr', 'itemNameAr'),
    nameEn: first('nameEn', 'itemNameEn'),
    unitName: first('unitName', 'unitDisplayName', 'baseUnitName'),
    salePrice: first('salePrice', 'unitPrice', 'price'),
    barcode: first('barcode', 'unitBarcode'),
    itemUnitId: first('itemUnitId'),
    kind: first('kind', 'itemKind'),
    __itemUnitNameAr: first('unitNameAr'),
    __itemUnitNameEn: first('unitNameEn'),
    __itemUnitDisplayName: first('unitDisplayName'),
    __itemUnitConversionFactor: first('unitConversionFactor'),
  };
}

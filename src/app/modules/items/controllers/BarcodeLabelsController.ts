import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { notices } from '@/core/platform/notices';
import { baseLanguage, translations, tr } from '@/core/platform/translation';
import type { BarcodeLabelEntry } from '@/core/printing/labels/BarcodeLabelEntry';
import type { BarcodeLabelOptions } from '@/core/printing/labels/BarcodeLabelOptions';
import { BarcodeLabelPreset } from '@/core/printing/labels/BarcodeLabelPreset';
import { openDocumentPreview, type PdfPreviewRequest } from '@/core/printing/preview/openDocumentPreview';
import { PrintPageFormat } from '@/core/printing/PrintPageFormat';
import { ApiService } from '@/core/services/ApiService';
import { barcodeMatchesSearch } from '@/core/utils/barcodeLookup';
import { asText, isJsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { BarcodeCandidate } from '../models/BarcodeCandidate';
import type { BarcodeLabelDraft } from '../models/BarcodeLabelDraft';
import { barcodeLabelFlagKeys, type BarcodeLabelFlags } from '../models/BarcodeLabelFlags';
import { BarcodeLabelTemplate } from '../models/BarcodeLabelTemplate';
import { barcodeLabelHandOver } from '../services/barcodeLabelHandOver';
import type { ItemsController } from './ItemsController';

export const maxLabelCopies = 1000;
const settingsPath = '/barcode-print-settings';

export type BarcodeStatusFilter = 'all' | 'ready' | 'missing';

export interface BarcodeLabelsControllerOptions {
  /** Whether the user may print labels; the session's answer by default. */
  canPrint?: () => boolean;
  /** Opens the label PDF; the browser's preview by default. */
  openPreview?: (request: PdfPreviewRequest) => Promise<void>;
}

const defaultFlags: BarcodeLabelFlags = { ...(BarcodeLabelTemplate.sales.flags as BarcodeLabelFlags) };

/**
 * The barcode label screen: candidates from the shared item list, filters, selection and copies,
 * the label choice and its company default, barcode generation and the label PDF.
 */
export class BarcodeLabelsController implements Controller {
  searchText = '';
  selected: ReadonlySet<string> = new Set<string>();
  copies: ReadonlyMap<string, number> = new Map<string, number>();
  statusFilter: BarcodeStatusFilter = 'all';
  activityFilter = 'all';
  singleItemFilter: string | null = null;
  flags: BarcodeLabelFlags = { ...defaultFlags };
  settingsLoading = false;
  settingsSaving = false;
  isPreparing = false;
  companyNameAr = '';
  companyNameEn = '';
  companyLogoDataUrl: string | null = null;
  template: BarcodeLabelTemplate = BarcodeLabelTemplate.sales;
  preset: BarcodeLabelPreset = BarcodeLabelPreset.label50x30;
  private shown = true;
  private stopWaitingForItem: (() => void) | null = null;
  private readonly canPrintLabels: () => boolean;
  private readonly openPreview: (request: PdfPreviewRequest) => Promise<void>;

  constructor(
    readonly items: ItemsController,
    options: BarcodeLabelsControllerOptions = {},
  ) {
    this.canPrintLabels = options.canPrint ?? (() => MerchantActionGuard.allows('barcode_labels', 'print'));
    this.openPreview = options.openPreview ?? openDocumentPreview;
    makeAutoObservable<this, 'shown' | 'canPrintLabels' | 'openPreview' | 'stopWaitingForItem'>(
      this,
      {
        items: false,
        selected: observable.ref,
        copies: observable.ref,
        template: observable.ref,
        preset: observable.ref,
        shown: false,
        stopWaitingForItem: false,
        canPrintLabels: false,
        openPreview: false,
      },
      { autoBind: true },
    );
  }

  /** Takes the item the items screen asked for, loads the list when needed and reads the settings. */
  onReady(): void {
    this.shown = true;
    // A second start of the same screen (a remount) keeps the item it was opened for.
    const handed = barcodeLabelHandOver.take() ?? this.items.labelItemId;
    if (handed !== null) {
      this.singleItemFilter = handed;
      runInAction(() => {
        this.items.labelItemId = null;
      });
      this.selectUnitsOnceListed(handed);
    }
    if (!this.items.hasLoadedItems) void this.items.load();
    void this.loadSettings();
  }

  onClose(): void {
    this.shown = false;
    this.stopWaitingForItem?.();
    this.stopWaitingForItem = null;
  }

  /** The item's units are selected as soon as the list holds them (it may still be loading). */
  private selectUnitsOnceListed(itemId: string): void {
    this.stopWaitingForItem?.();
    this.stopWaitingForItem = reaction(
      () => this.allCandidates.filter((c) => c.itemId === itemId).map((c) => c.identity),
      (identities) => {
        if (identities.length === 0) return;
        this.selected = new Set([...this.selected, ...identities]);
        this.stopWaitingForItem?.();
        this.stopWaitingForItem = null;
      },
      { fireImmediately: true },
    );
  }

  get canPrint(): boolean {
    return this.canPrintLabels();
  }

  // ---- candidates ----------------------------------------------------------------------------

  get allCandidates(): BarcodeCandidate[] {
    return BarcodeCandidate.fromItems(this.items.items, baseLanguage(translations.language) === 'ar');
  }

  get filteredCandidates(): BarcodeCandidate[] {
    const search = this.searchText.trim().toLowerCase();
    return this.allCandidates.filter(
      (c) =>
        (this.singleItemFilter === null || c.itemId === this.singleItemFilter) &&
        (this.activityFilter === 'all' || c.activityTypeId === this.activityFilter) &&
        (this.statusFilter !== 'ready' || c.barcode !== '') &&
        (this.statusFilter !== 'missing' || c.barcode === '') &&
        (search === '' ||
          c.title.toLowerCase().includes(search) ||
          c.sku.toLowerCase().includes(search) ||
          barcodeMatchesSearch(search, [c.barcode])),
    );
  }

  get selectedCandidates(): BarcodeCandidate[] {
    return this.allCandidates.filter((c) => this.selected.has(c.identity));
  }

  /** Selected units the server can give a barcode. */
  get selectedMissing(): BarcodeCandidate[] {
    return this.selectedCandidates.filter((c) => c.barcode === '' && c.itemUnitId !== '');
  }

  get selectedCopyCount(): number {
    return this.selectedCandidates.reduce((sum, c) => sum + this.copiesOf(c.identity), 0);
  }

  copiesOf(identity: string): number {
    return this.copies.get(identity) ?? 1;
  }

  /** The company name in the interface language; Arabic first for Arabic and Urdu. */
  get companyName(): string {
    const arabicFirst = ['ar', 'ur'].includes(baseLanguage(translations.language));
    const arabic = this.companyNameAr.trim();
    const english = this.companyNameEn.trim();
    const first = arabicFirst ? arabic : english;
    return first !== '' ? first : arabicFirst ? english : arabic;
  }

  get hasLogo(): boolean {
    return (this.companyLogoDataUrl ?? '').trim() !== '';
  }

  // ---- filters, selection and copies ----------------------------------------------------------

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setStatusFilter(value: string): void {
    this.statusFilter = value === 'ready' || value === 'missing' ? value : 'all';
  }

  setActivityFilter(value: string): void {
    this.activityFilter = value === '' ? 'all' : value;
  }

  clearSingleItemFilter(): void {
    this.singleItemFilter = null;
  }

  setSelected(identity: string, on: boolean): void {
    const next = new Set(this.selected);
    if (on) next.add(identity);
    else next.delete(identity);
    this.selected = next;
  }

  /** All visible candidates off when every one is on, else all of them on; hidden ones keep their state. */
  toggleVisibleSelection(): void {
    const visible = this.filteredCandidates;
    if (visible.length === 0) return;
    const next = new Set(this.selected);
    const allOn = visible.every((c) => next.has(c.identity));
    for (const c of visible) {
      if (allOn) next.delete(c.identity);
      else next.add(c.identity);
    }
    this.selected = next;
  }

  changeCopies(identity: string, step: number): void {
    this.setCopies(identity, Math.min(maxLabelCopies, Math.max(1, this.copiesOf(identity) + step)));
  }

  /** A typed whole number from 1 to 1000 becomes the count; anything else is ignored. */
  typeCopies(identity: string, text: string): void {
    const trimmed = text.trim();
    if (!/^\d{1,4}$/.test(trimmed)) return;
    const value = Number(trimmed);
    if (value < 1 || value > maxLabelCopies) return;
    this.setCopies(identity, value);
  }

  /** Whoever asks for more copies of a label wants it printed: a raised count selects it. */
  private setCopies(identity: string, value: number): void {
    if (value > this.copiesOf(identity)) this.setSelected(identity, true);
    this.copies = new Map(this.copies).set(identity, value);
  }

  /** A tap on the card itself (not on one of its controls) switches its selection. */
  toggleSelected(identity: string): void {
    this.setSelected(identity, !this.selected.has(identity));
  }

  // ---- label choice ------------------------------------------------------------------------

  setPreset(preset: BarcodeLabelPreset): void {
    this.preset = preset;
  }

  /** The price chip of the action bar; the label is then custom. */
  setShowPrice(on: boolean): void {
    this.flags = { ...this.flags, showPrice: on };
    this.template = BarcodeLabelTemplate.custom;
  }

  /** False (with a notice) when the draft names neither the product nor its SKU. */
  applyDraft(draft: BarcodeLabelDraft): boolean {
    if (!draft.identifiesItem) {
      notices.error(tr('barcode_label_identity_required'));
      return false;
    }
    this.preset = draft.preset;
    this.template = draft.template;
    this.flags = { ...draft.flags };
    return true;
  }

  /** Applies the draft and keeps it as the company default; true when saved. */
  async saveDraftAsDefault(draft: BarcodeLabelDraft): Promise<boolean> {
    if (!this.applyDraft(draft)) return false;
    runInAction(() => {
      draft.saving = true;
    });
    try {
      return await this.saveSettings();
    } finally {
      runInAction(() => {
        draft.saving = false;
      });
    }
  }

  // ---- settings ----------------------------------------------------------------------------

  /** Reads the company's label settings; a failure keeps what the screen has, silently. */
  async loadSettings(): Promise<void> {
    if (this.settingsLoading) return;
    this.settingsLoading = true;
    try {
      const reply = await this.items.api.get(settingsPath);
      const map = reply.data;
      if (!this.shown || !isJsonMap(map)) return;
      runInAction(() => {
        this.companyNameAr = asText(map['companyNameAr']);
        this.companyNameEn = asText(map['companyNameEn']);
        const logo = map['companyLogoDataUrl'];
        this.companyLogoDataUrl = logo === undefined || logo === null ? null : asText(logo);
        this.preset = BarcodeLabelPreset.byName(map['preset']) ?? BarcodeLabelPreset.label50x30;
        this.template = BarcodeLabelTemplate.byName(map['template']) ?? BarcodeLabelTemplate.sales;
        this.flags = {
          showCompanyName: map['showCompanyName'] !== false,
          showItemName: map['showItemName'] !== false,
          showUnitName: map['showUnitName'] !== false,
          showPrice: map['showPrice'] !== false,
          showBarcodeValue: map['showBarcodeValue'] !== false,
          showSku: map['showSku'] === true,
          showLogo: map['showLogo'] === true,
        };
      });
    } catch (failure) {
      debugLog(`Barcode label settings not read: ${errorText(failure)}`);
    } finally {
      runInAction(() => {
        if (this.shown) this.settingsLoading = false;
      });
    }
  }

  /** Writes the current choice as the company default; false while one runs or when it fails. */
  async saveSettings(): Promise<boolean> {
    if (this.settingsSaving) return false;
    this.settingsSaving = true;
    const body: Record<string, unknown> = { preset: this.preset.name, template: this.template.name };
    for (const key of barcodeLabelFlagKeys) body[key] = this.flags[key];
    try {
      await this.items.api.put(settingsPath, body);
      notices.success(tr('barcode_settings_saved'));
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => {
        if (this.shown) this.settingsSaving = false;
      });
    }
  }

  // ---- barcodes and printing ----------------------------------------------------------------

  /** Has the server give the candidates barcodes; true when it answered (also with 0). */
  async generate(candidates: readonly BarcodeCandidate[]): Promise<boolean> {
    if (candidates.length === 0) return true;
    const count = await this.items.generateMissingBarcodes(candidates.map((c) => c.itemUnitId));
    return count !== null;
  }

  /** The label entries of the selection, in candidate order. */
  entries(): BarcodeLabelEntry[] {
    return this.selectedCandidates.map((c) => ({
      itemName: c.itemName,
      unitLabel: c.unitLabel,
      sku: c.sku,
      barcode: c.barcode,
      price: c.salePrice,
      isOpenPrice: c.isOpenPrice,
      chargeTax: c.chargeTax,
      taxIncluded: c.taxIncluded,
      taxRate: c.taxRate,
      copies: this.copiesOf(c.identity),
    }));
  }

  labelOptions(): BarcodeLabelOptions {
    return {
      companyName: this.companyName,
      logoDataUrl: this.companyLogoDataUrl,
      ...this.flags,
      currencyLabel: tr('currency_sar'),
      openPriceLabel: tr('barcode_open_price'),
    };
  }

  /** Generates missing barcodes, checks the selection and opens the label PDF; one run at a time. */
  async preview(): Promise<void> {
    if (!this.canPrint || this.isPreparing) return;
    this.isPreparing = true;
    try {
      if (!(await this.generate(this.selectedMissing))) return;
      if (this.selectedCandidates.some((c) => c.barcode === '')) {
        notices.error(tr('barcode_missing_cannot_print'));
        return;
      }
      const count = this.selectedCopyCount;
      if (count < 1 || count > maxLabelCopies) {
        notices.error(tr('barcode_copy_limit'));
        return;
      }
      const entries = this.entries();
      const preset = this.preset;
      await this.openPreview({
        builder: async () => {
          const { BarcodeLabelPrintService } =
            await import('@/core/printing/labels/BarcodeLabelPrintService');
          return BarcodeLabelPrintService.build(entries, this.labelOptions(), preset);
        },
        fileName: 'zevrin-barcode-labels',
        title: tr('barcode_printing'),
        pageFormat: preset.isSheet ? PrintPageFormat.a4 : PrintPageFormat.label(preset.pageWidth, preset.pageHeight, preset.pageMargin),
        permissionWindowKey: 'barcode_labels',
      });
    } catch (failure) {
      debugLog(`Barcode labels not printed: ${errorText(failure)}`);
      notices.error(tr('barcode_labels_pdf_failed'));
    } finally {
      runInAction(() => {
        this.isPreparing = false;
      });
    }
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import { warehouseAllowsNegativeStock } from '@common/stock/warehouseStockPolicy';
import { ApiService } from '@/core/services/ApiService';
import { ForegroundBurst } from '@/core/services/ForegroundBurst';
import { tr } from '@/core/platform/translation';
import { normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { catalogItemAvailableQuantity } from '@/core/utils/itemUnitCatalog';
import { RequestGeneration, type ReplyTicket } from '@/core/utils/RequestGeneration';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { BarcodeSalesCatalogIndex } from '../../models/BarcodeSalesCatalogIndex';
import type { _BarcodeLineDraft } from '../BarcodeLineDraft';
import type { SalesController } from '../SalesController';
import { itemsForBranch } from '../salesLookupFilters';
import { _catalogItemFromLookup } from './catalogItemFromLookup';
import type { BarcodeCart } from './BarcodeCart';
import type { BarcodeGridFocus } from './BarcodeGridFocus';
import type { BarcodeInvoiceHeader } from './BarcodeInvoiceHeader';

export interface BarcodeScanPorts {
  /** GET "/sales/barcode-lookup"; resolves to the reply body. */
  lookup: (query: Record<string, string>) => Promise<unknown>;
  /** The chooser dialog: the chosen entry, or null when dismissed. */
  choose: (candidates: JsonMap[]) => Promise<JsonMap | null>;
  /** Holds the background refreshes back until the returned release is called. */
  holdBackground: () => () => void;
  /** Resolves after the next drawn frame. */
  nextFrame: () => Promise<void>;
  readonly open: () => boolean;
}

// The last branch index made from a lookups list: a page opened again over the same lists (the reply
// unchanged) takes it as it is, its search texts as far as they were prepared.
const keptCatalogues = new WeakMap<
  readonly JsonMap[],
  { branches: readonly JsonMap[]; branchId: string; index: BarcodeSalesCatalogIndex }
>();

/** The scanner field, the branch's catalogue and the server's answers for this branch and warehouse. */
export class BarcodeScanFlow {
  scannerText = '';
  /** Server answers by branch, warehouse and code: the entry, or null where the server answered 404. */
  readonly scanCache = new Map<string, JsonMap | null>();
  private index = new BarcodeSalesCatalogIndex([]);
  /** The branch's index still to be made: after the page has drawn, or at once when something reads it first. */
  private pendingIndex: (() => BarcodeSalesCatalogIndex) | null = null;
  /** Raised with every new index: what read the catalogue reads it again. */
  private revision = 0;
  /** Raised by a branch or warehouse change: an answer begun before it is dropped. */
  readonly generation = new RequestGeneration();
  /** Scans come first: the refreshes wait while the cashier is scanning. */
  private readonly burst: ForegroundBurst;

  constructor(
    private readonly sales: SalesController,
    private readonly header: BarcodeInvoiceHeader,
    private readonly cart: BarcodeCart,
    private readonly focus: BarcodeGridFocus,
    private readonly ports: BarcodeScanPorts,
  ) {
    this.burst = new ForegroundBurst(ports.holdBackground);
    makeAutoObservable<this, 'sales' | 'header' | 'cart' | 'focus' | 'ports' | 'burst' | 'index' | 'pendingIndex' | 'madeIndex'>(
      this,
      {
        sales: false,
        header: false,
        cart: false,
        focus: false,
        ports: false,
        burst: false,
        scanCache: false,
        catalogue: false,
        index: false,
        pendingIndex: false,
        madeIndex: false,
        scanInFlight: false,
      },
      { autoBind: true },
    );
  }

  /** The scans in flight, whose steps the catalogue's background work does not come between. */
  readonly scanInFlight = (): Promise<void> | null => this.burst.inFlight();

  /** Whether answers begun now still belong to this cart when they arrive. */
  ticket(): ReplyTicket {
    return this.generation.current(this.ports.open);
  }

  /**
   * The branch's catalogue for its readers (a blank line's picker, the suggestions): made now if the page has not
   * drawn since it was asked for. A whole reply the lookups hold back for the scanner's rest comes in for them.
   */
  get catalogue(): BarcodeSalesCatalogIndex {
    void this.revision;
    if (!this.sales.holdsCatalogue) this.sales.readCatalogue();
    return this.madeIndex();
  }

  private madeIndex(): BarcodeSalesCatalogIndex {
    const make = this.pendingIndex;
    if (make !== null) {
      this.pendingIndex = null;
      this.index = make();
      this.index.prepareSearch(this.scanInFlight);
    }
    return this.index;
  }

  /**
   * The branch's catalogue afresh, unless the lists and branch are those of the one kept. Indexing a large
   * catalogue takes a fifth of a second: it waits until the page has drawn its scanner (a scan is answered
   * by the server meanwhile), and anything reading it before makes it at once.
   */
  rebuildCatalogue(): void {
    this.scanCache.clear();
    this.releaseCatalogue();
    this.revision += 1;
    const branchId = this.header.branchId;
    const { items, branches } = this.sales;
    const kept = keptCatalogues.get(items);
    if (branchId === null) {
      this.index = new BarcodeSalesCatalogIndex([]);
    } else if (kept?.branches === branches && kept.branchId === branchId) {
      this.index = kept.index;
      this.index.prepareSearch(this.scanInFlight);
    } else {
      // The page's own index reads the lists as they stand: its drawing is no reader the held catalogue waits for.
      const make = () => {
        const index = new BarcodeSalesCatalogIndex(itemsForBranch(this.sales, branchId));
        keptCatalogues.set(items, { branches, branchId, index });
        return index;
      };
      this.pendingIndex = make;
      void this.ports
        .nextFrame()
        .then(() => new Promise((drawn) => setTimeout(drawn, 0)))
        .then(() => {
          if (this.pendingIndex === make && this.ports.open()) this.madeIndex();
        });
    }
  }

  /** Stops preparing the catalogue's search texts, and making a catalogue not made yet: it is no longer shown. */
  releaseCatalogue(): void {
    this.pendingIndex = null;
    this.index.release();
  }

  /** A new branch or warehouse: no text, no answer in flight, nothing remembered. */
  resetForContext(): void {
    this.scannerText = '';
    this.cart.clearMarks();
    this.generation.invalidate();
    this.scanCache.clear();
  }

  setScannerText(text: string): void {
    this.scannerText = text;
    this.cart.clearMarks();
  }

  clearText(): void {
    this.scannerText = '';
  }

  /** Entries the text finds (the scanner's, unless the view hands a settled one). */
  suggestions(text: string = this.scannerText): JsonMap[] {
    return text.trim() === '' ? [] : this.catalogue.search(text);
  }

  withLocalStockPolicy(entry: JsonMap): JsonMap {
    const copy: JsonMap = { ...entry };
    const itemId = entry['id'] === undefined || entry['id'] === null ? '' : asText(entry['id']);
    const warehouseId = this.header.warehouseId;
    if (asText(entry['kind']).toLowerCase() === 'product' && warehouseId !== null && itemId !== '') {
      const base = this.sales.availableQuantity(itemId, warehouseId);
      copy['stockTracked'] = true;
      copy['availableBaseQuantity'] = base;
      copy['availableQuantity'] = catalogItemAvailableQuantity(entry, base);
      copy['allowNegativeStock'] = warehouseAllowsNegativeStock(this.sales.warehouses, warehouseId);
    } else {
      copy['stockTracked'] = false;
    }
    return copy;
  }

  /** Adds the entry as it stands; the scanner field empties once it lands. */
  add(entry: JsonMap, blankLine: _BarcodeLineDraft | null): void {
    if (this.cart.add(entry, blankLine)) this.scannerText = '';
  }

  /** An entry of the local index (a blank line's selector, a suggestion), with the warehouse's stock. */
  addLocal(entry: JsonMap, blankLine: _BarcodeLineDraft | null): void {
    this.add(this.withLocalStockPolicy(entry), blankLine);
  }

  /**
   * `rested` (a scanner's scan) resolves once its next burst, if one is arriving, has ended: the line and the
   * focus change only then, so none of that burst's keys lands in a field the change moved or rewrote.
   */
  commit(submitted: string, rested: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    return this.burst.run(() => this.commitScan(submitted, rested));
  }

  /** Resolves once the scanner has rested (no scan for the quiet time), counted from now at the latest. */
  whenRested(): Promise<void> {
    return this.burst.whenRested();
  }

  /** The page closed: the refreshes need not wait for the quiet after the last scan. */
  endScanning(): void {
    this.burst.end();
  }

  private async commitScan(submitted: string, rested: () => Promise<void>): Promise<void> {
    const branchId = this.header.branchId;
    if (branchId === null) {
      this.cart.showMessage(tr('barcode_select_branch_first'));
      return;
    }
    const text = submitted.trim();
    if (text === '') return;
    const ticket = this.ticket();
    const warehouseId = this.header.warehouseId;
    const key = `${branchId}|${warehouseId ?? ''}|${normalizeBarcodeValue(text)}`;
    const cached = this.scanCache.get(key);
    let entry: JsonMap | null = cached ?? null;
    let fromServer = entry !== null;
    // The server said it does not sell this code here: the local index decides again, without asking twice.
    if (cached === null) entry = (await this.heldCatalogue()).exact(text);
    else if (entry === null) {
      const query: Record<string, string> = { barcode: text, branchId };
      if (warehouseId !== null) query['warehouseId'] = warehouseId;
      try {
        const body = await this.ports.lookup(query);
        if (!ticket.isCurrent()) return;
        if (isJsonMap(body)) {
          entry = _catalogItemFromLookup({ ...body });
          this.scanCache.set(key, entry);
          fromServer = true;
        }
      } catch (error) {
        if (!ticket.isCurrent()) return;
        const status = ApiService.replyOf(error)?.status;
        if (status === 404) this.scanCache.set(key, null);
        else if (status !== undefined) {
          await rested();
          if (!ticket.isCurrent()) return;
          runInAction(() => this.cart.showMessage(ApiService.errorMessage(error)));
          this.focus.scanner();
          return;
        }
        entry = (await this.heldCatalogue()).exact(text);
      }
    }
    await rested();
    if (entry === null) entry = await this.searchLocally(text);
    if (!this.ports.open()) return;
    if (entry === null) {
      runInAction(() => this.cart.showMessage(tr('barcode_not_found_for_branch')));
      this.focus.scanner();
      return;
    }
    const ready = fromServer ? entry : this.withLocalStockPolicy(entry);
    if (ticket.isCurrent()) this.add(ready, null);
  }

  /**
   * The branch's catalogue, once the lookups hold it: a page opened before its catalogue came waits here for
   * the whole lookups (what it holds stands when they fail).
   */
  private async heldCatalogue(): Promise<BarcodeSalesCatalogIndex> {
    if (!this.sales.holdsCatalogue) {
      try {
        await this.sales.whenCatalogueHeld();
      } catch {
        // Offline or refused: the index as it stands answers.
      }
    }
    return this.madeIndex();
  }

  /** The one entry the text finds, or the cashier's choice among several. */
  private async searchLocally(text: string): Promise<JsonMap | null> {
    const catalogue = await this.heldCatalogue();
    let candidates = catalogue.matches(text);
    if (candidates.length === 0) candidates = catalogue.search(text, { includeBarcode: false });
    if (candidates.length === 1) return candidates[0] ?? null;
    if (candidates.length > 1 && this.ports.open()) return this.ports.choose(candidates);
    return null;
  }
}

import { computed, makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations, trParams } from '@/core/platform/translation';
import { NearpayCheckoutCoordinator, type NearpayCheckout } from '@/core/payments/NearpayCheckoutCoordinator';
import { CheckoutFailure } from '@/core/payments/NearpayCheckoutRunner';
import { ApiService } from '@/core/services/ApiService';
import { fetchWindowLookups, notModified } from '@/core/services/fetchWindowLookups';
import { burstQuietMs } from '@/core/services/ForegroundBurst';
import { InvoiceWhatsAppDocumentService } from '@/core/services/InvoiceWhatsAppDocumentService';
import { MerchantCacheKeys } from '@/core/services/MerchantCacheKeys';
import type { MerchantCacheUpdate } from '@/core/services/MerchantCacheUpdateStream';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { storedMap } from '@/core/services/merchantCacheEntries';
import { SessionController } from '@/core/services/SessionController';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import type { ForegroundWork } from '@/core/utils/parseJsonInSlices';
import { nameInPrintLanguage } from '@/core/utils/nameInPrintLanguage';
import { waitAtMost } from '@/core/utils/waitAtMost';
import { ZatcaFiscalizationUi } from '@/core/utils/ZatcaFiscalizationUi';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import * as lookups from './customerLookupRequests';
import * as filters from './salesLookupFilters';
import { businessDocumentPrinting, type SalesPrintPort } from './salesPrintPort';
import { lookupsMapInSlices, mapListOf, mapOf, readSalesLookups, salesLookupListKeys } from './salesLookupsReply';
import { SalesListPaging } from './SalesListPaging';
import { cardReferenceFromTerminal } from '@/core/payments/cardReferenceFromTerminal';
import { invoiceCashBoxAccountId } from '@/core/utils/invoiceCashBox';

export const salesLookupsKey = 'sales-lookups';
/** How long a document's details may take before the cached copy is used. */
export const salesDetailsTimeoutMs = 12_000;

export class SalesDetailsTimeout extends Error {
  constructor() {
    super('The document did not arrive in time');
    this.name = 'SalesDetailsTimeout';
  }
}

/** From this size a whole reply that comes while a start without a copy holds it waits: smaller, parsing it costs a frame. */
export const catalogueHeldAtStartFromBytes = 2_000_000;

export interface SalesControllerOptions {
  locator?: ServiceLocator;
  checkout?: NearpayCheckout;
  printing?: SalesPrintPort;
  /** See `catalogueHeldAtStartFromBytes`. */
  catalogueHeldAtStartFromBytes?: number;
}

/** A whole reply as it came: its text, or a Blob of it. */
function isReplyText(body: unknown): body is string | Blob {
  return typeof body === 'string' || body instanceof Blob;
}

/** A reply's size in bytes, or in characters for a text; unknown (null) for a parsed one. */
function replySize(body: unknown): number | null {
  if (body instanceof Blob) return body.size;
  return typeof body === 'string' ? body.length : null;
}

/**
 * The one controller of the sales screens: the sales lookups and their branch filters, the posting of
 * sales and returns under one lock, document details with a cached fallback, printing and e-invoice
 * retry per document, and the invoice and return lists.
 */
export class SalesController implements Controller, filters.SalesLookupLists {
  branches: JsonMap[] = [];
  customers: JsonMap[] = [];
  vehicles: JsonMap[] = [];
  categories: JsonMap[] = [];
  items: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  cashAccounts: JsonMap[] = [];
  costCenters: JsonMap[] = [];
  stock: JsonMap[] = [];
  onlinePaymentMethods: JsonMap[] = [];
  paymentMethods: JsonMap[] = [];
  technicians: JsonMap[] = [];
  isCompanyScope = false;
  requiresBranchSelection = false;
  salesTaxCalculationLocked = false;
  directSalesVehiclesEnabled = false;
  /** The company's messaging sends issued invoices on WhatsApp; off, no invoice is handed to it. */
  invoiceWhatsAppEnabled = false;
  selectedBranchId: string | null = null;
  isSaving = false;
  /** The whole lookups, the catalogue with them, are being asked for. */
  catalogueLoading = false;
  readonly printingKeys = observable.set<string>();
  readonly zatcaRetryKeys = observable.set<string>();
  readonly lists: SalesListPaging;

  private lookupsRequest: Promise<void> | null = null;
  // The reply last applied, until the refresh that shared it has stored it.
  private appliedReply: unknown = null;
  // The tag of the reply fetched here that the lists now show (none once other data was applied): asked again
  // with it, an unchanged reply is neither sent nor parsed and applied again. Its text is not kept: for 100,000
  // items that is over 200 MB, and the lists and the device hold what it says.
  private taggedLookups: { scope: string | null; tag: string } | null = null;
  // Lookups applied so far: a copy read from the device after one was applied is older than it.
  private applies = 0;
  // The scope whose whole lookups, the catalogue with them, the lists hold; undefined until some are applied.
  private catalogueScope: string | null | undefined = undefined;
  // While a page opened before its catalogue draws and takes its first scans, a whole reply that comes is not
  // parsed yet (that holds the page for a second): it waits until `until` (the latest page's rest) or a screen
  // asks for the lookups.
  // Made by a start without a copy, it lets a small reply through (`catalogueHeldAtStartFromBytes`).
  private catalogueHold: { until: Promise<void>; opened: Promise<void>; open: () => void; smallPasses: boolean } | null = null;
  // A whole reply has come and waits for that hold.
  private replyKeptBack = false;
  // The scope whose lookups, with or without the catalogue, the lists hold.
  private listsScope: string | null | undefined = undefined;
  private cacheSubscription: (() => void) | null = null;
  // The scans of a page open on the lookups: a reply's parse gives way to them, unless one waits for the catalogue.
  private foreground: ForegroundWork | null = null;
  private catalogueAwaited = 0;
  private catalogueWanted: (() => void) | null = null;
  // Closed by its route (or by the route that replaced it): it neither applies a reply nor holds lists any more.
  private closed = false;
  // Pages above the shell that show this controller after its route went: its close waits for the last of them.
  private keptOpen = 0;
  private closeWhenReleased = false;
  private readonly serviceLocator: ServiceLocator;
  private readonly checkout: NearpayCheckout;
  private readonly printing: SalesPrintPort;
  private readonly heldAtStartFromBytes: number;

  constructor(options: SalesControllerOptions = {}) {
    this.serviceLocator = options.locator ?? processLocator;
    this.checkout = options.checkout ?? new NearpayCheckoutCoordinator({ locator: this.serviceLocator });
    this.printing = options.printing ?? businessDocumentPrinting;
    this.heldAtStartFromBytes = options.catalogueHeldAtStartFromBytes ?? catalogueHeldAtStartFromBytes;
    this.lists = new SalesListPaging({
      api: () => this.api,
      loadLookups: () => this.loadLookups(),
      resumeDeliveries: () => this.resumeDeliveries(),
    });
    makeAutoObservable<
      this,
      | 'lookupsRequest'
      | 'appliedReply'
      | 'taggedLookups'
      | 'applies'
      | 'catalogueScope'
      | 'catalogueHold'
      | 'replyKeptBack'
      | 'listsScope'
      | 'cacheSubscription'
      | 'foreground'
      | 'catalogueAwaited'
      | 'catalogueWanted'
      | 'closed'
      | 'keptOpen'
      | 'closeWhenReleased'
      | 'serviceLocator'
      | 'checkout'
      | 'printing'
      | 'heldAtStartFromBytes'
    >(
      this,
      {
        ...Object.fromEntries(salesLookupListKeys.map((k) => [k, observable.ref])),
        printingKeys: false,
        zatcaRetryKeys: false,
        lists: false,
        lookupsRequest: false,
        appliedReply: false,
        taggedLookups: false,
        applies: false,
        catalogueScope: false,
        catalogueHold: false,
        replyKeptBack: false,
        listsScope: false,
        cacheSubscription: false,
        foreground: false,
        catalogueAwaited: false,
        catalogueWanted: false,
        closed: false,
        keptOpen: false,
        closeWhenReleased: false,
        serviceLocator: false,
        checkout: false,
        printing: false,
        heldAtStartFromBytes: false,
        // Read by every scan, mostly outside a reaction: kept, not rebuilt over all stock rows each time.
        stockByItemAndWarehouse: computed({ keepAlive: true }),
      },
      { autoBind: true },
    );
  }

  get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  private get cache(): MerchantDataCacheService | null {
    return this.serviceLocator.isRegistered(MerchantDataCacheService) ? this.serviceLocator.find(MerchantDataCacheService) : null;
  }

  // ---- lifecycle and lookups ---------------------------------------------------------------

  onInit(): void {
    const cache = this.cache;
    const scope = cache?.currentScopeId ?? null;
    // A copy kept on the device but not in memory is read from it; with none, they are asked for at once below,
    // without waiting for the device to be read.
    if (cache && scope !== null && cache.isKeptOnDemand(salesLookupsKey) && cache.savedAtUtcForScope(scope, salesLookupsKey) !== null) {
      this.cacheSubscription = cache.updates.subscribe((update) => this.handleCacheUpdate(update));
      void this.hydrateFromDevice(cache, scope);
      return;
    }
    const stored = cache && scope !== null ? cache.readForScope(scope, salesLookupsKey) : null;
    const cached = storedMap(stored);
    let hydrated = false;
    if (cached) {
      try {
        // A kept text is parsed afresh; a kept map is shared with the cache.
        this.applyLookups(cached, typeof stored === 'string');
        hydrated = true;
      } catch (error) {
        debugLog(`Cached sales lookups skipped: ${errorText(error)}`);
      }
    }
    if (cache) this.cacheSubscription = cache.updates.subscribe((update) => this.handleCacheUpdate(update));
    if (!hydrated) this.startWithoutCopy();
  }

  /**
   * Without a copy a window opens on the lists but the catalogue: a large whole reply, parsed as it came (a second
   * for 100,000 items), held the tab's first clicks, such as opening a barcode invoice. A reader of the catalogue,
   * a form asking for the lookups or three seconds without either let it in. A failure is logged there.
   */
  private startWithoutCopy(): void {
    this.takeCatalogueAfter(new Promise((resolve) => setTimeout(resolve, burstQuietMs)));
    if (this.catalogueHold !== null) this.catalogueHold.smallPasses = true;
    this.lookupsToOpenOn().catch(() => undefined);
  }

  // Lookups kept on the device but not in memory: read when a sales window opens, unless lookups came or are
  // being asked for meanwhile (a page opening then is not held up by parsing them); none there, they are asked for.
  private async hydrateFromDevice(cache: MerchantDataCacheService, scope: string): Promise<void> {
    const applies = this.applies;
    const stored = await cache.readStoredForScope(scope, salesLookupsKey);
    const current = () => this.applies === applies && this.lookupsRequest === null && cache.currentScopeId === scope;
    if (!current()) return;
    const map = storedMap(stored);
    if (map) {
      try {
        // Read from the device just now: the lists may keep its elements.
        runInAction(() => this.applyLookups(map, true));
        return;
      } catch (error) {
        debugLog(`Cached sales lookups skipped: ${errorText(error)}`);
      }
    }
    this.startWithoutCopy();
  }

  /**
   * Keeps the controller open for a page pushed above the shell (the narrow direct sale, the quotation
   * editor): leaving the shell closes its route's controllers, and this one must keep its lists until
   * the page is done with them. The returned release closes it then, if its route has gone.
   */
  keepOpen(): () => void {
    this.keptOpen += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.keptOpen -= 1;
      if (this.keptOpen === 0 && this.closeWhenReleased) this.onClose();
    };
  }

  onClose(): void {
    if (this.keptOpen > 0) {
      this.closeWhenReleased = true;
      return;
    }
    this.cacheSubscription?.();
    this.cacheSubscription = null;
    // A render the page never showed may still hold this controller: its lookups, the catalogue with them, go
    // now, and a reply still on its way is dropped, so a tab holds one copy of the catalogue.
    this.closed = true;
    this.appliedReply = null;
    this.taggedLookups = null;
    runInAction(() => {
      for (const key of salesLookupListKeys) this[key] = [];
      this.catalogueScope = undefined;
      this.listsScope = undefined;
    });
  }

  private handleCacheUpdate(update: MerchantCacheUpdate): void {
    const cache = this.cache;
    // A text is this controller's own write of a reply it applied when it arrived; applying it again
    // would rebuild every catalogue made from the items.
    if (!cache || update.key !== salesLookupsKey || update.scopeId !== cache.currentScopeId || !isJsonMap(update.data)) return;
    // The refresh storing the reply this controller shared and applied already.
    if (update.data === this.appliedReply) {
      this.appliedReply = null;
      return;
    }
    try {
      // A refresh's reply parsed for this announcement is kept as it is: copied, the tab would hold it twice.
      this.applyLookups(update.data, update.owned === true);
    } catch (error) {
      debugLog(`Sales lookups update skipped: ${errorText(error)}`);
    }
  }

  /**
   * Applies a lookups reply; a reply with a list element or flag of the wrong kind changes nothing. An `owned`
   * reply (parsed from its text just now) keeps its elements; any other is copied.
   */
  applyLookups(map: JsonMap, owned = false): void {
    if (this.closed) return;
    const reply = readSalesLookups(map, owned);
    this.taggedLookups = null;
    this.applies += 1;
    for (const key of salesLookupListKeys) this[key] = reply.lists[key];
    Object.assign(this, reply.flags);
    this.selectedBranchId = reply.selectedBranchId;
    this.catalogueScope = this.cache?.currentScopeId ?? null;
    this.listsScope = this.catalogueScope;
    this.resumeDeliveries();
  }

  /** The lists hold the whole lookups of the current scope, its catalogue with them. */
  get holdsCatalogue(): boolean {
    return this.catalogueScope !== undefined && this.catalogueScope === (this.cache?.currentScopeId ?? null);
  }

  /**
   * What a screen that asks the server for each scanned code opens on: at once over the lookups held (asked
   * again behind it), else over the lookups without their catalogue, whichever of them or the whole reply
   * comes first; the catalogue follows when the whole reply is in. Fails when neither can be had.
   */
  lookupsToOpenOn(): Promise<void> {
    const held = this.holdsCatalogue;
    // Until the page says when it rests: a page that does not open lets the catalogue in after that time.
    if (!held) this.takeCatalogueAfter(new Promise((resolve) => setTimeout(resolve, burstQuietMs)));
    const whole = this.requestLookups();
    whole.catch((error: unknown) => debugLog(`Sales lookups load failed: ${errorText(error)}`));
    // The lists but the catalogue taken in this scope stand too: asked again, that small reply waits behind the
    // whole one, which the stand-in may be writing out.
    if (held || this.listsScope === (this.cache?.currentScopeId ?? null)) return Promise.resolve();
    return Promise.any([whole, this.loadLookupsWithoutCatalogue(whole)]).catch(() => whole);
  }

  /**
   * A page opened before its catalogue: a whole reply is parsed once `rest` resolves (the page's scanner has
   * rested), or at once when a screen asks for the lookups. Nothing changes while the lists hold the catalogue.
   */
  takeCatalogueAfter(rest: Promise<void>): void {
    if (this.holdsCatalogue) return;
    let hold = this.catalogueHold;
    if (hold === null) {
      let open = () => undefined as void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      hold = { until: rest, opened, open, smallPasses: false };
      this.catalogueHold = hold;
    }
    const current = hold;
    current.until = rest;
    void rest.then(() => {
      if (this.catalogueHold === current && current.until === rest) this.letCatalogueIn();
    });
  }

  /**
   * A reader of the catalogue (a screen, a picker) is at work: a whole reply held back for a page's rest is
   * taken now, one on its way as it comes. Nothing is asked of the server.
   */
  readCatalogue(): void {
    if (this.catalogueHold !== null && !this.holdsCatalogue) this.letCatalogueIn();
  }

  /**
   * The whole lookups, once the lists hold them: a reply held back or on its way is taken (not asked for again),
   * else they are asked for.
   */
  async whenCatalogueHeld(): Promise<void> {
    if (this.holdsCatalogue) return;
    this.letCatalogueIn();
    this.catalogueAwaited += 1;
    this.catalogueWanted?.();
    this.catalogueWanted = null;
    try {
      await this.requestLookups();
    } finally {
      this.catalogueAwaited -= 1;
    }
  }

  /** Whether a whole reply waits for the hold: a small one passes a hold made by a start without a copy. */
  private keepsBack(body: unknown): boolean {
    const hold = this.catalogueHold;
    if (hold === null) return false;
    const size = replySize(body);
    return !hold.smallPasses || size === null || size >= this.heldAtStartFromBytes;
  }

  private letCatalogueIn(): void {
    const hold = this.catalogueHold;
    this.catalogueHold = null;
    hold?.open();
  }

  // The lists but the catalogue's two, taken only while the whole reply has not been applied in this scope.
  private async loadLookupsWithoutCatalogue(whole: Promise<void>): Promise<void> {
    const scope = this.cache?.currentScopeId ?? null;
    const reply = await this.api.get('/sales/lookups', { catalogue: 'none' });
    const map = mapOf(reply.data, 'lookups');
    if ((this.cache?.currentScopeId ?? null) !== scope) return whole;
    if (this.holdsCatalogue) return;
    if (this.closed) return;
    const { lists, flags, selectedBranchId } = readSalesLookups(map, true);
    runInAction(() => {
      this.taggedLookups = null;
      for (const key of salesLookupListKeys) if (key !== 'items' && key !== 'stock') this[key] = lists[key];
      Object.assign(this, flags);
      this.selectedBranchId = selectedBranchId;
      this.listsScope = scope;
    });
  }

  /**
   * One request at a time: a call while one runs gets the same promise. Failures reach the caller. A reply
   * held back for a page's first scans is taken now.
   */
  loadLookups(): Promise<void> {
    // A reply that came before this call (kept back until now) is taken, then the lookups are asked again:
    // the call may follow a write that reply came too early to hold.
    const cameBefore = this.replyKeptBack;
    this.letCatalogueIn();
    const request = this.requestLookups();
    return cameBefore ? request.catch(() => undefined).then(() => this.requestLookups()) : request;
  }

  private requestLookups(): Promise<void> {
    if (this.lookupsRequest) return this.lookupsRequest;
    const request = this.fetchLookups().finally(() => {
      if (this.lookupsRequest !== request) return;
      this.lookupsRequest = null;
      runInAction(() => (this.catalogueLoading = false));
    });
    this.lookupsRequest = request;
    this.catalogueLoading = true;
    return request;
  }

  // One request with the background refresh of the same entry: two replies of a large catalogue at once
  // hold up the stand-in and the page alike.
  private async fetchLookups(): Promise<void> {
    const scope = this.cache?.currentScopeId ?? null;
    // The tag of the text fetched here, for the lists once they show it.
    let fetched: { scope: string | null; tag: string } | null = null;
    await fetchWindowLookups(
      this.cache,
      salesLookupsKey,
      async () => {
        const held = this.taggedLookups?.scope === scope ? this.taggedLookups : null;
        const reply = await this.api.getText('/sales/lookups', { ...(held ? { ifNoneMatch: held.tag } : {}), textLater: true });
        // Nothing changed since the reply the lists show (and the device holds), also for a refresh that joined.
        if (reply.status === 304 && held) return notModified;
        // Made text only when it is taken: for a large catalogue that holds the page for over half a second,
        // which must not fall on a page opened ahead of it while it draws and takes its first scans.
        if (this.keepsBack(reply.data)) {
          this.replyKeptBack = true;
          try {
            await this.catalogueHold?.opened;
          } finally {
            this.replyKeptBack = false;
          }
        }
        // Kept as it came (a Blob in a page): it is read and parsed in slices when taken, and made text only
        // when it is stored, once the cashier pauses.
        const body: unknown = reply.data;
        const tag: unknown = reply.headers['etag'];
        fetched = typeof tag === 'string' && isReplyText(body) ? { scope, tag } : null;
        return body;
      },
      // Only a text is this window's own reply, of that tag; a refresh it joined gives the parsed one.
      (body) => this.takeLookups(body, isReplyText(body) ? fetched : null),
    );
  }

  private async takeLookups(reply: unknown, tagged: { scope: string | null; tag: string } | null): Promise<void> {
    if (reply === notModified) return;
    if (this.keepsBack(reply)) await this.catalogueHold?.opened;
    // A small reply passed the hold: the catalogue is in, nothing waits any more.
    else this.letCatalogueIn();
    // A refresh this window joined hands its reply over as it came, a Blob in a page: parsed here, it is ours alone.
    // Parsed whole, 100,000 items hold the page for over a second: in slices, the scans going first.
    const owned = isReplyText(reply);
    if (this.closed) return;
    const map = owned ? await lookupsMapInSlices(reply, this.givesWayTo) : mapOf(reply, 'lookups');
    if (this.closed) return;
    // Only a parsed reply can come back as the refresh's cache write; a text (or its Blob) is ours and is not kept.
    this.appliedReply = !owned && isJsonMap(reply) ? reply : null;
    runInAction(() => this.applyLookups(map, owned));
    this.taggedLookups = tagged;
  }

  /**
   * The scans of the page open on these lookups (their work in flight), which a reply's parse gives way to until
   * the returned release is called (the page closed).
   */
  giveWayTo(foreground: ForegroundWork): () => void {
    this.foreground = foreground;
    return () => {
      if (this.foreground === foreground) this.foreground = null;
    };
  }

  // A scan waiting for the catalogue waits for the parse: that one does not wait for it.
  private readonly givesWayTo = (): Promise<void> | null => {
    if (this.catalogueAwaited > 0) return null;
    const inFlight = this.foreground?.() ?? null;
    if (inFlight === null) return null;
    return new Promise<void>((resolve) => {
      this.catalogueWanted = resolve;
      void inFlight.then(resolve);
    });
  };

  /** The phone lookup's reload: only while its scan is current, neither shared nor cached. */
  async loadLookupsForCustomerScan(client: { isCurrent: boolean }): Promise<void> {
    if (!client.isCurrent) return;
    const reply = await this.api.get('/sales/lookups');
    const map = mapOf(reply.data, 'lookups');
    if (client.isCurrent) runInAction(() => this.applyLookups(map));
  }

  // ---- filters -----------------------------------------------------------------------------

  itemsForBranch(branchId: string): JsonMap[] {
    this.readCatalogue();
    return filters.itemsForBranch(this, branchId);
  }
  categoriesForBranch(branchId: string): JsonMap[] {
    return filters.categoriesForBranch(this, branchId);
  }
  warehousesForBranch(branchId: string): JsonMap[] {
    return filters.warehousesForBranch(this, branchId);
  }
  costCentersForBranch(branchId: string | null | undefined): JsonMap[] {
    return filters.costCentersForBranch(this, branchId);
  }
  cashAccountsForBranch(branchId: string, paymentMethod: string): JsonMap[] {
    return filters.cashAccountsForBranch(this, branchId, paymentMethod);
  }
  techniciansForBranch(branchId: string): JsonMap[] {
    return filters.techniciansForBranch(this, branchId);
  }
  vehiclesForCustomer(customerId: string | null | undefined): JsonMap[] {
    return filters.vehiclesForCustomer(this, customerId);
  }
  get stockByItemAndWarehouse(): Map<string, number> {
    return filters.stockIndex(this.stock);
  }
  availableQuantity(itemId: string, warehouseId: string): number {
    this.readCatalogue();
    return this.stockByItemAndWarehouse.get(`${itemId}|${warehouseId}`) ?? 0;
  }
  paymentMethodsForBranch(branchId: string | null | undefined, options: filters.PaymentMethodOptions = {}): string[] {
    return filters.paymentMethodsForBranch(this, branchId, options);
  }
  isSimulationPayment(method: string, branchId: string | null | undefined): boolean {
    return filters.isSimulationPayment(this, method, branchId);
  }
  paymentMethodLabel(method: string, branchId: string | null | undefined, { refund = false }: { refund?: boolean } = {}): string {
    const prefix = refund ? 'sales_refund_' : 'sales_payment_';
    const label = tr(prefix + method);
    return this.isSimulationPayment(method, branchId) ? `${label} (${tr('payment_environment_sandbox_short')})` : label;
  }

  /** Whether the customer of that id is a cash customer of the lookups. */
  isCashCustomer(customerId: unknown): boolean {
    const id = asTrimmedText(customerId);
    return id !== '' && this.customers.some((c) => asText(c['id'], String(c['id'])) === id && c['isCashCustomer'] === true);
  }

  // ---- posting -----------------------------------------------------------------------------

  private resumeDeliveries(): void {
    if (!this.invoiceWhatsAppEnabled) return;
    void InvoiceWhatsAppDocumentService.resumePending(this.api, { cashAccounts: this.cashAccounts, locator: this.serviceLocator });
  }

  private queueForDelivery(id: string, invoice: JsonMap): void {
    if (!this.invoiceWhatsAppEnabled) return;
    InvoiceWhatsAppDocumentService.schedule(this.api, this.cashAccounts, id, { invoice }, this.serviceLocator);
  }

  /** Posts a sale (through the card checkout when it takes it); none when refused, shown here. */
  async createSale(sale: JsonMap): Promise<JsonMap | null> {
    if (this.isSaving) return null;
    this.isSaving = true;
    try {
      const outcome = await this.checkout.run(this.api, sale, 'directSale');
      let result: JsonMap;
      if (outcome.completed) {
        if (!outcome.invoice) return null;
        result = {
          ...outcome.invoice,
          _nearpayCheckoutCompleted: true,
          _nearpayRecoveredOtherDocument: outcome.recoveredOtherDocument,
        };
      } else {
        result = mapOf((await this.api.post('/sales-invoices/direct', sale)).data, 'sale');
      }
      const id = asTrimmedText(result['id']);
      if (id !== '' && !outcome.isSimulation) this.queueForDelivery(id, result);
      void this.lists.loadInvoicePage(1);
      return result;
    } catch (error) {
      // A card checkout that could not begin (another one runs, no branch) says why in its own words.
      if (error instanceof CheckoutFailure) notices.error(tr(error.code));
      else ApiService.showError(error);
      return null;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  /** Posts a return; on success both lists reload and the new return's id comes back. Null when refused (shown here). */
  async createReturn(request: JsonMap): Promise<string | null> {
    if (this.isSaving) return null;
    this.isSaving = true;
    try {
      const reply = await this.api.post('/sales-returns', request);
      notices.success(tr('sales_return_completed'));
      await this.lists.loadReturns();
      await this.lists.loadInvoices();
      const id = isJsonMap(reply.data) ? reply.data['id'] : undefined;
      return id === undefined || id === null ? '' : asText(id, String(id));
    } catch (error) {
      ApiService.showError(error);
      return null;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  async loadReturnableInvoices(): Promise<JsonMap[]> {
    await this.loadLookups();
    const filter = this.lists.returnBranchFilter;
    const reply = await this.api.get('/sales-invoices', filter === 'all' ? undefined : { branchId: filter });
    return mapListOf(reply.data, 'invoices');
  }

  /** The invoice from the server (12 s at most), else the copy read before in this scope. */
  async invoiceDetails(id: string): Promise<JsonMap> {
    const key = MerchantCacheKeys.salesInvoiceDetails(id);
    try {
      const reply = await waitAtMost(this.api.get(`/sales-invoices/${id}`), salesDetailsTimeoutMs, () => new SalesDetailsTimeout());
      const map = mapOf(reply.data, 'invoice');
      void this.cache?.write(key, map);
      return map;
    } catch (error) {
      const cached = this.cache?.readMap(key) ?? null;
      if (cached) return cached;
      throw error;
    }
  }

  async workOrderDetails(id: string): Promise<JsonMap> {
    const reply = await waitAtMost(this.api.get(`/service-orders/${id}`), salesDetailsTimeoutMs, () => new SalesDetailsTimeout());
    return mapOf(reply.data, 'service order');
  }

  async returnDetails(id: string): Promise<JsonMap> {
    return mapOf((await this.api.get(`/sales-returns/${id}`)).data, 'return');
  }

  async customerDetails(id: string): Promise<JsonMap> {
    return mapOf((await this.api.get(`/customers/${id}`)).data, 'customer');
  }

  loadLoyaltyCheckoutOptions(branchId: string, customerId: string, invoiceTotal: number): Promise<JsonMap | null> {
    return lookups.loadLoyaltyCheckoutOptions(() => this.api, branchId, customerId, invoiceTotal);
  }

  /** Whether a card share of that branch takes its reference from the terminal; asked only when cards are offered. */
  async cardReferenceFromTerminal(branchId: string): Promise<boolean> {
    if (!this.paymentMethodsForBranch(branchId).includes('card')) return false;
    return cardReferenceFromTerminal(this.api, branchId);
  }

  searchCustomerHistory(search: string, options: { branchId?: string } = {}): Promise<JsonMap[]> {
    return lookups.searchCustomerHistory(this.api, search, options);
  }

  customerHistory(customerId: string, options: { branchId?: string } = {}): Promise<JsonMap> {
    return lookups.customerHistory(this.api, customerId, options);
  }

  findPortalCustomerProfiles(countryDialCode: string, phoneNumber: string): Promise<JsonMap[]> {
    return lookups.findPortalCustomerProfiles(this.api, countryDialCode, phoneNumber);
  }

  importPortalCustomerProfile(profileId: string, countryDialCode: string, phoneNumber: string): Promise<JsonMap> {
    return lookups.importPortalCustomerProfile(this, profileId, countryDialCode, phoneNumber);
  }

  /** Adds the customer of a history entry to the lookups' customers unless it is there. */
  includeHistoryCustomer(entry: JsonMap): void {
    lookups.includeHistoryCustomer(this, entry);
  }

  // ---- printing and e-invoice retry ---------------------------------------------------------

  private localizedName(record: JsonMap | undefined): string {
    if (!record) return '';
    const arabicFirst = ['ar', 'ur'].includes(translations.language);
    const first = asTrimmedText(record[arabicFirst ? 'nameAr' : 'nameEn']);
    return first !== '' ? first : asTrimmedText(record[arabicFirst ? 'nameEn' : 'nameAr']);
  }

  /** The cashier as the receipt prints him: his name in the print language when he typed one. */
  private get userDisplayName(): string {
    if (!this.serviceLocator.isRegistered(SessionController)) return '';
    const user = this.serviceLocator.find(SessionController).user;
    return user ? nameInPrintLanguage(user.nameAr, user.name, user.username) : '';
  }

  private showPrintBlock(document: JsonMap): void {
    notices.error(tr(ZatcaFiscalizationUi.printBlockReasonForDocument(document)));
  }

  async resolveInvoiceServiceOrderForPrint(invoice: JsonMap): Promise<JsonMap | null> {
    const id = asTrimmedText(invoice['serviceOrderId']);
    if (id === '') return null;
    try {
      return await this.workOrderDetails(id);
    } catch {
      return null;
    }
  }

  /** Keeps the cache's background refreshes back until the returned release is called. */
  holdBackground(): () => void {
    return this.cache?.holdBackground() ?? (() => undefined);
  }

  /** Starts loading the printing stack, so the receipt after the payment does not wait for it. */
  preparePrinting(): void {
    this.printing.prepare?.().catch((error: unknown) => debugLog(`Printing not prepared: ${errorText(error)}`));
  }

  async printSalesInvoice(
    id: string,
    { details, afterCheckout = false, permissionWindowKey = 'direct_sales_pos' }: { details?: JsonMap; afterCheckout?: boolean; permissionWindowKey?: string } = {},
  ): Promise<void> {
    if (!MerchantActionGuard.allows(permissionWindowKey, 'print', this.serviceLocator)) return;
    if (this.printingKeys.has(id)) return;
    this.printingKeys.add(id);
    try {
      const invoice = details ?? (await this.invoiceDetails(id));
      if (!ZatcaFiscalizationUi.canPrintDocument(invoice)) {
        this.showPrintBlock(invoice);
        return;
      }
      this.queueForDelivery(id, invoice);
      const prepare = async () => {
        const profile = this.printing.loadProfile(this.api);
        const serviceOrder = this.resolveInvoiceServiceOrderForPrint(invoice);
        const cashBoxId = invoiceCashBoxAccountId(invoice);
        const account = cashBoxId === '' ? undefined : this.cashAccounts.find((a) => asText(a['id'], String(a['id'])) === cashBoxId);
        const document = this.printing.salesInvoice(invoice, this.localizedName(account), this.userDisplayName, await serviceOrder);
        return [document, await profile] as const;
      };
      const request = { initialTitle: tr('sales_invoice'), permissionWindowKey, prepare };
      if (afterCheckout) await this.printing.printInvoiceAfterCheckoutPrepared(request);
      else await this.printing.printInvoicePrepared(request);
    } catch (error) {
      if (afterCheckout) notices.success(tr('nearpay_checkout_print_failed_paid'));
      else ApiService.showError(error);
    } finally {
      this.printingKeys.delete(id);
    }
  }

  /** Whether the user may print returns, so that saving one can offer its credit note. */
  get mayPrintReturns(): boolean {
    return MerchantActionGuard.allows('sales_returns', 'print', this.serviceLocator);
  }

  async printSalesReturn(id: string, { details }: { details?: JsonMap } = {}): Promise<void> {
    if (!MerchantActionGuard.allows('sales_returns', 'print', this.serviceLocator)) return;
    const key = `return:${id}`;
    if (this.printingKeys.has(key)) return;
    this.printingKeys.add(key);
    try {
      const loaded = details ?? (await this.returnDetails(id));
      const row = this.lists.returns.find((r) => asText(r['id'], String(r['id'])) === id);
      const source = { ...(row ?? {}), ...loaded };
      if (!ZatcaFiscalizationUi.canPrintDocument(source)) {
        this.showPrintBlock(source);
        return;
      }
      await this.printing.printInvoicePrepared({
        initialTitle: tr('sales_return'),
        permissionWindowKey: 'sales_returns',
        prepare: async () => {
          const profile = this.printing.loadProfile(this.api);
          return [this.printing.salesReturn(source), await profile] as const;
        },
      });
    } catch (error) {
      ApiService.showError(error);
    } finally {
      this.printingKeys.delete(key);
    }
  }

  private showRetryResult(reply: JsonMap): void {
    const zatca = isJsonMap(reply['zatca']) ? reply['zatca'] : null;
    const title = ZatcaFiscalizationUi.retryResultTitleKey(zatca);
    const messageKey = ZatcaFiscalizationUi.retryResultMessageKey(zatca);
    const message = trParams(messageKey, { status: tr(ZatcaFiscalizationUi.labelKey(zatca?.['state'])) });
    if (title === 'success') notices.success(message);
    else if (title === 'error') notices.error(message);
    else notices.info(tr('warning'), message);
  }

  private async retryZatca(kind: 'invoice' | 'return', id: string): Promise<JsonMap | null> {
    const key = `${kind}:${id}`;
    if (this.zatcaRetryKeys.has(key)) return null;
    this.zatcaRetryKeys.add(key);
    try {
      const path = kind === 'invoice' ? `/sales-invoices/${id}/zatca/retry` : `/sales-returns/${id}/zatca/retry`;
      const reply = mapOf((await this.api.post(path)).data, 'retry');
      this.lists.mergeRow(kind, reply);
      if (kind === 'invoice') {
        void this.cache?.write(MerchantCacheKeys.salesInvoiceDetails(id), reply);
        if (ZatcaFiscalizationUi.canPrintDocument(reply)) this.queueForDelivery(id, reply);
      }
      this.showRetryResult(reply);
      return reply;
    } catch (error) {
      ApiService.showError(error);
      return null;
    } finally {
      this.zatcaRetryKeys.delete(key);
    }
  }

  retryInvoiceZatca(id: string): Promise<JsonMap | null> {
    return this.retryZatca('invoice', id);
  }

  retryReturnZatca(id: string): Promise<JsonMap | null> {
    return this.retryZatca('return', id);
  }
}


import { isAxiosError, isCancel } from 'axios';
import { reaction, type IReactionDisposer } from 'mobx';
import { appLifecycle, type AppLifecycleState } from '@/core/platform/appLifecycle';
import type { Controller } from '@/core/platform/Controller';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { isJsonMap } from '@/core/utils/json';
import { ApiService } from './ApiService';
import { notModified } from './fetchWindowLookups';
import { backgroundQuietMs, type MerchantDataCacheService } from './MerchantDataCacheService';
import {
  merchantBackgroundSyncHasConsumer,
  type WindowAccessSession,
} from './merchantBackgroundSyncHasConsumer';
import { resumePendingWhatsAppDeliveries } from './resumePendingWhatsAppDeliveries';

/** What the refresh needs of the session controller. */
export interface BackgroundSyncSession {
  readonly hasBranchContext: boolean;
  readonly user: WindowAccessSession | null | undefined;
  readonly selectedTenantId: string | null | undefined;
}

export interface BackgroundSyncLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface MerchantBackgroundSyncOptions {
  lifecycle?: BackgroundSyncLifecycle;
  resumeWhatsAppQueue?: (api: ApiService) => void;
  log?: (line: string) => void;
  /** How long no window must have held the refreshes back before a reply is stored. */
  quietMs?: number;
}

interface RefreshRow {
  readonly dataKey: string;
  readonly endpoint: string;
  readonly fallbackEndpoint: string | null;
  readonly windows: readonly string[];
  /** Kept as the text it came as: no screen reads it yet, and parsing and storing it as objects costs seconds. */
  readonly asText?: boolean;
  /** Stored from its text, which the cache may parse a part at a time as it stores it (a catalogue in chunks). */
  readonly fromText?: boolean;
  /** Kept on the device but not in memory, read when one of its windows opens (see `entriesKeptOnDemand`). */
  readonly onDemand?: boolean;
  /**
   * Held as it came (a Blob, outside the page's heap) until stored, stored as its text as its window stores it, and
   * announced parsed once for the screen that shows it to keep: a tab holds one parsed copy, and no text once stored.
   * A window that joins the request takes it as it came.
   */
  readonly sharedParse?: boolean;
}

const itemWindows = [
  'items',
  'barcode_labels',
  'bundled_packages',
  'items_detailed_report',
  'items_summary_report',
  'most_active_items_report',
  'direct_sales_pos',
  'barcode_sales_invoice',
  'sales_quotations',
  'work_order_pos',
  'purchase_order',
  'purchase_invoice',
  'purchase_returns',
  'opening_inventories',
  'inventory_transfers',
  'stocktaking',
] as const;

/** The lookups kept fresh, in order, with the windows that read them. */
export const backgroundRefreshTable: readonly RefreshRow[] = [
  { dataKey: 'items', endpoint: '/items/summaries', fallbackEndpoint: '/items', fromText: true, windows: itemWindows },
  { dataKey: 'item-lookups', endpoint: '/items/lookups', fallbackEndpoint: null, windows: itemWindows },
  {
    dataKey: 'service-order-lookups',
    endpoint: '/service-orders/lookups',
    fallbackEndpoint: null,
    asText: true,
    windows: [
      'work_order_pos',
      'technician_work_orders',
      'technician_performance_report',
      'work_order_creator_report',
      'work_card_activity_report',
    ],
  },
  {
    dataKey: 'sales-lookups',
    endpoint: '/sales/lookups',
    fallbackEndpoint: null,
    onDemand: true,
    sharedParse: true,
    windows: [
      'direct_sales_pos',
      'barcode_sales_invoice',
      'sales_quotations',
      'work_order_pos',
      'sales_returns',
      'sales_detailed_report',
      'sales_summary_report',
      'sales_movement_report',
    ],
  },
  {
    dataKey: 'purchase-invoice-lookups',
    endpoint: '/purchase-invoices/lookups',
    fallbackEndpoint: null,
    onDemand: true,
    windows: [
      'purchase_order',
      'purchase_invoice',
      'purchase_returns',
      'purchases_movement_report',
      'purchases_detailed_report',
      'purchases_summary_report',
    ],
  },
  {
    dataKey: 'print-profile',
    endpoint: '/invoice-print-settings',
    fallbackEndpoint: null,
    windows: [
      'direct_sales_pos',
      'barcode_sales_invoice',
      'sales_quotations',
      'work_order_pos',
      'invoice_print_settings',
    ],
  },
];

/** The data keys the merchant cache keeps on demand: refreshed for windows that a sales tab, say, never shows. */
export const entriesKeptOnDemand: readonly string[] = backgroundRefreshTable.filter((row) => row.onDemand === true).map((row) => row.dataKey);

export const backgroundSyncIntervalMs = 300_000;
export const sessionSyncDelayMs = 1_200;
const printProfileKey = 'print-profile';
const branchIdentitiesKey = '_branchPrintIdentities';

function isNotFound(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 404;
}

/**
 * Keeps the cached lookups of the user's windows fresh: every 300 seconds, 1.2 seconds after a user
 * or tenant change and on return to the foreground, it fetches each stale entry that an openable
 * window consumes and writes it into the scoped cache (whose update stream carries it to open screens).
 */
export class MerchantBackgroundSyncService implements Controller {
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly watchers: IReactionDisposer[] = [];
  private stopLifecycle: (() => void) | null = null;
  private running: Promise<void> | null = null;
  private readonly lifecycle: BackgroundSyncLifecycle;
  private readonly resumeWhatsAppQueue: (api: ApiService) => void;
  private readonly log: (line: string) => void;
  private readonly quietMs: number;

  constructor(
    private readonly api: ApiService,
    private readonly session: BackgroundSyncSession,
    private readonly cache: MerchantDataCacheService,
    options: MerchantBackgroundSyncOptions = {},
  ) {
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.resumeWhatsAppQueue = options.resumeWhatsAppQueue ?? resumePendingWhatsAppDeliveries;
    this.log = options.log ?? debugLog;
    this.quietMs = options.quietMs ?? backgroundQuietMs;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopLifecycle = this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.watchers.push(
      reaction(
        () => this.session.user,
        () => this.scheduleSessionSync(),
      ),
      reaction(
        () => this.session.selectedTenantId,
        () => this.scheduleSessionSync(),
      ),
    );
    this.timer = setInterval(() => {
      void this.syncDueData();
    }, backgroundSyncIntervalMs);
    this.scheduleSessionSync();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.syncDueData();
  }

  /** One refresh run, or the run already in progress. */
  syncDueData(): Promise<void> {
    if (!this.session.hasBranchContext) return Promise.resolve();
    try {
      this.resumeWhatsAppQueue(this.api);
    } catch (error) {
      this.log(`WhatsApp queue resume failed: ${errorText(error)}`);
    }
    if (this.running) return this.running;
    if (this.cache.currentScopeId === null) return Promise.resolve();
    const run: Promise<void> = this.sync().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const dispose of this.watchers.splice(0)) dispose();
  }

  private scheduleSessionSync(): void {
    if (!this.session.hasBranchContext) return;
    setTimeout(() => {
      if (this.session.hasBranchContext) void this.syncDueData();
    }, sessionSyncDelayMs);
  }

  private async sync(): Promise<void> {
    // Freshness is judged on what the device holds, once its box has been read.
    if (!this.cache.isReady) await this.cache.whenReady();
    const scope = this.cache.currentScopeId;
    if (scope === null) return;
    const user = this.session.user;
    // One entry at a time, each once no window's own load runs: the large ones together (a catalogue and
    // lookups of 100,000 items) would hold a window opened meanwhile for seconds.
    for (const row of backgroundRefreshTable) {
      if (merchantBackgroundSyncHasConsumer(user, row.windows)) await this.refresh(scope, row);
    }
  }

  private async refresh(scope: string, row: RefreshRow): Promise<void> {
    try {
      for (let attempt = 0; ; attempt += 1) {
        await this.cache.whenForegroundIdle();
        if (this.cache.currentScopeId !== scope || !this.session.hasBranchContext) return;
        if (this.cache.isFreshForScope(scope, row.dataKey) || this.cache.fetchedByWindowRecently(scope, row.dataKey)) return;
        const version = this.cache.requestVersion(scope, row.dataKey);
        let body: unknown;
        // Whether this refresh sent the request (else it joined a window's, which stores what it fetched) and a window joined it.
        let ownRequest = false;
        let windowJoined = false;
        try {
          const fetch = (signal: AbortSignal, joined: Promise<void>) => {
            ownRequest = true;
            void joined.then(() => (windowJoined = true));
            return this.fetch(row, signal, joined);
          };
          body = await this.cache.runBackgroundFlight(scope, row.dataKey, fetch, { cancellable: attempt === 0 });
        } catch (error) {
          // A window's request came first: ask again once it has been served.
          if (isCancel(error) && attempt === 0) continue;
          throw error;
        }
        const current = () =>
          this.cache.currentScopeId === scope &&
          this.session.hasBranchContext &&
          this.cache.requestVersion(scope, row.dataKey) === version;
        // A window's request it shared found the entry unchanged: what the device holds stands.
        if (!current() || body === notModified) return;
        // Storing a large list holds the page for a second or more: not between two scans.
        const held = this.cache.stampForScope(scope, row.dataKey);
        await this.cache.whenForegroundQuiet(this.quietMs);
        // A window stored a reply of its own meanwhile: it is at least as new.
        if (!current() || this.cache.stampForScope(scope, row.dataKey) !== held) return;
        if (row.sharedParse === true && (typeof body === 'string' || body instanceof Blob)) {
          // A window that joined has applied the reply itself: it is stored, not announced again.
          if (ownRequest) await this.cache.writeReplyTextForScope(scope, row.dataKey, body, { announce: !windowJoined });
        } else if (row.fromText === true && typeof body === 'string' && body !== '') await this.cache.writeJsonTextForScope(scope, row.dataKey, body);
        else await this.cache.writeForScope(scope, row.dataKey, this.storedBody(scope, row.dataKey, body));
        return;
      }
    } catch (error) {
      if (ApiService.isSessionExpired(error)) return;
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      this.log(`Background refresh skipped for ${row.dataKey}: ${errorText(error)}${stack}`);
    }
  }

  /**
   * The row's reply: its text, or for a row kept as objects the text parsed once the cashier pauses (parsing a
   * catalogue of 100,000 items holds the page for a second), or at once for a window that joined the request.
   * A row stored from its text is parsed only for a window that joined: the cache parses it as it stores it.
   */
  private async fetch(row: RefreshRow, signal: AbortSignal, joined: Promise<void>): Promise<unknown> {
    const text = async (endpoint: string) => (await this.api.getText(endpoint, { signal })).data;
    if (row.asText === true) return text(row.endpoint);
    if (row.sharedParse === true) return (await this.api.getText(row.endpoint, { signal, textLater: true })).data;
    let body: unknown;
    try {
      body = await text(row.endpoint);
    } catch (error) {
      if (row.fallbackEndpoint === null || !isNotFound(error)) throw error;
      body = await text(row.fallbackEndpoint);
    }
    if (typeof body !== 'string') return body;
    const windowJoined = await Promise.race([this.cache.whenForegroundQuiet(this.quietMs).then(() => false), joined.then(() => true)]);
    if (row.fromText === true && !windowJoined) return body;
    return body === '' ? body : (JSON.parse(body) as unknown);
  }

  /**
   * The print service stores the print settings with the branch print identities added; this
   * refresh only reads the settings, so it keeps the identities the entry already holds.
   */
  private storedBody(scope: string, dataKey: string, body: unknown): unknown {
    if (dataKey !== printProfileKey || !isJsonMap(body) || branchIdentitiesKey in body) return body;
    const cached = this.cache.readMapForScope(scope, dataKey);
    if (!cached || !(branchIdentitiesKey in cached)) return body;
    return { ...body, [branchIdentitiesKey]: cached[branchIdentitiesKey] };
  }
}

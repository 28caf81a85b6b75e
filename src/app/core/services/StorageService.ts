import type { DeviceBox } from '@/core/platform/boxes';
import { CredentialStore } from '@/core/platform/credentialStore';
import { bytesToHex, secureRandomBytes } from '@/core/platform/random';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { parseIsoInstant } from '@/core/utils/parseIsoInstantMicros';
import { PendingInvoiceWhatsAppDocument } from '@/data/models/PendingInvoiceWhatsAppDocument';

export const mainBoxName = 'zevrin_merchant_box';

const keys = {
  accessToken: 'access_token',
  tokenExpiresAtUtc: 'token_expires_at_utc',
  userSession: 'user_session',
  rememberMe: 'remember_me',
  selectedTenantId: 'selected_tenant_id',
  locale: 'locale',
  darkMode: 'dark_mode',
  notificationDeviceId: 'notification_device_id',
  whatsAppQueue: 'pending_invoice_whatsapp_documents_v1',
} as const;

const localeCodes = new Set(['ar', 'en', 'ur', 'tr', 'fil']);
const queueRetentionMs = 2_592_000_000; // 30 days

export type StorageBox = Pick<DeviceBox, 'get' | 'has' | 'put' | 'delete' | 'keys'>;
export type SecretStore = Pick<CredentialStore, 'read' | 'write' | 'delete'>;

/** A box kept in memory only: where the device gives none, and in tests. */
export class MemoryStorageBox implements StorageBox {
  readonly values = new Map<string, unknown>();
  get(key: string): unknown {
    return this.values.get(key);
  }
  has(key: string): boolean {
    return this.values.has(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

export interface StorageServiceOptions {
  openCredentials?: () => Promise<SecretStore>;
  /** Current time in ms since the epoch. */
  clock?: () => number;
}

/**
 * The typed door to the main device box and to the encrypted credential store that keeps the
 * access token. Reads are served from memory; writes resolve once persisted.
 */
export class StorageService {
  private token: string | null = null;
  private credentials: Promise<SecretStore> | null = null;
  private readonly openCredentials: () => Promise<SecretStore>;
  private readonly clock: () => number;
  /** Tail of the queue's mutation chain: queue writes run one at a time, in call order. */
  private queueTail: Promise<void> = Promise.resolve();

  constructor(
    private readonly box: StorageBox,
    options: StorageServiceOptions = {},
  ) {
    this.openCredentials = options.openCredentials ?? (() => CredentialStore.open());
    this.clock = options.clock ?? Date.now;
  }

  /** Loads the token; without remember-me the last session's credentials are removed. */
  async initialize(): Promise<void> {
    const store = await this.secrets();
    this.token = await store.read(keys.accessToken);
    // Earlier versions kept the token in the box in the clear: move it into the store.
    if (this.box.has(keys.accessToken)) {
      const legacy = this.box.get(keys.accessToken);
      if (this.token === null && typeof legacy === 'string') {
        await store.write(keys.accessToken, legacy);
        this.token = legacy;
      }
      await this.box.delete(keys.accessToken);
    }
    if (this.box.get(keys.rememberMe) !== true) await this.removeCredentials();
  }

  get accessToken(): string | null {
    return this.token;
  }

  get tokenExpiresAtUtc(): Date | null {
    const value = this.box.get(keys.tokenExpiresAtUtc);
    return typeof value === 'string' ? parseIsoInstant(value) : null;
  }

  get userJson(): JsonMap | null {
    const value = this.box.get(keys.userSession);
    return isJsonMap(value) ? structuredClone(value) : null;
  }

  get selectedTenantId(): string | null {
    const value = this.box.get(keys.selectedTenantId);
    return typeof value === 'string' ? value : null;
  }

  get rememberMe(): boolean {
    return this.box.get(keys.rememberMe) === true;
  }

  get darkMode(): boolean {
    return this.box.get(keys.darkMode) === true;
  }

  get localeCode(): string {
    const value = this.box.get(keys.locale);
    return typeof value === 'string' && localeCodes.has(value) ? value : 'ar';
  }

  async saveAuthentication(accessToken: string, expiresAtUtc: Date, rememberMe: boolean, user: JsonMap): Promise<void> {
    this.token = accessToken;
    await (await this.secrets()).write(keys.accessToken, accessToken);
    await this.box.put(keys.tokenExpiresAtUtc, expiresAtUtc.toISOString());
    await this.box.put(keys.userSession, structuredClone(user));
    await this.box.put(keys.rememberMe, rememberMe);
  }

  async saveUser(user: JsonMap): Promise<void> {
    await this.box.put(keys.userSession, structuredClone(user));
  }

  /** Removes the session's credentials; preferences, device id and the queue stay. */
  async clearAuthentication(): Promise<void> {
    await this.removeCredentials();
  }

  /** Stores the tenant chosen for the session; none removes it (as every new session does). */
  async setSelectedTenant(tenantId: string | null = null): Promise<void> {
    if (tenantId === null || tenantId.trim() === '') await this.box.delete(keys.selectedTenantId);
    else await this.box.put(keys.selectedTenantId, tenantId);
  }

  async setLocale(code: string): Promise<void> {
    await this.box.put(keys.locale, code);
  }

  async setDarkMode(flag: boolean): Promise<void> {
    await this.box.put(keys.darkMode, flag);
  }

  /** The device identity for push registration: 20 secure random bytes as 40 hex digits, made once. */
  async getOrCreateNotificationDeviceId(): Promise<string> {
    const stored = this.box.get(keys.notificationDeviceId);
    if (typeof stored === 'string' && stored.trim() !== '') return stored.trim();
    const id = bytesToHex(secureRandomBytes(20));
    await this.box.put(keys.notificationDeviceId, id);
    return id;
  }

  get pendingInvoiceWhatsAppDocuments(): PendingInvoiceWhatsAppDocument[] {
    const value = this.box.get(keys.whatsAppQueue);
    if (!Array.isArray(value)) return [];
    const now = new Date(this.clock());
    const entries: PendingInvoiceWhatsAppDocument[] = [];
    for (const element of value) {
      if (!isJsonMap(element)) continue;
      const entry = PendingInvoiceWhatsAppDocument.tryFromJson(element, now);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  /** Queues an invoice unless the same tenant's invoice is already queued (whatever its branch). */
  enqueueInvoiceWhatsAppDocument(document: PendingInvoiceWhatsAppDocument): Promise<void> {
    return this.serializeQueueMutation(async () => {
      const kept = this.unexpiredQueue();
      if (kept.some((e) => e.tenantId === document.tenantId && e.invoiceId === document.invoiceId)) return;
      await this.writeQueue([...kept, document]);
    });
  }

  removeInvoiceWhatsAppDocument(invoiceId: string, tenantId: string): Promise<void> {
    return this.serializeQueueMutation(async () => {
      const invoice = invoiceId.trim().toLowerCase();
      const tenant = tenantId.trim().toLowerCase();
      const kept = this.pendingInvoiceWhatsAppDocuments.filter((e) => e.tenantId !== tenant || e.invoiceId !== invoice);
      await this.writeQueue(kept);
    });
  }

  pruneExpiredInvoiceWhatsAppDocuments(): Promise<void> {
    return this.serializeQueueMutation(async () => {
      const all = this.pendingInvoiceWhatsAppDocuments;
      const kept = this.unexpiredQueue(all);
      if (kept.length !== all.length) await this.writeQueue(kept);
    });
  }

  private unexpiredQueue(entries = this.pendingInvoiceWhatsAppDocuments): PendingInvoiceWhatsAppDocument[] {
    const cutoff = this.clock() - queueRetentionMs;
    return entries.filter((e) => e.queuedAtUtc.getTime() >= cutoff);
  }

  private async writeQueue(entries: PendingInvoiceWhatsAppDocument[]): Promise<void> {
    await this.box.put(
      keys.whatsAppQueue,
      entries.map((e) => e.toJson()),
    );
  }

  /** A failing mutation fails only its own caller; the chain goes on with the next one. */
  private serializeQueueMutation(mutation: () => Promise<void>): Promise<void> {
    const run = this.queueTail.then(mutation);
    this.queueTail = run.catch(() => undefined);
    return run;
  }

  private async removeCredentials(): Promise<void> {
    this.token = null;
    // Independent removals, sent together: one round trip to the device's stores instead of four in turn.
    await Promise.all([
      this.secrets().then((store) => store.delete(keys.accessToken)),
      this.box.delete(keys.userSession),
      this.box.delete(keys.tokenExpiresAtUtc),
      this.box.delete(keys.selectedTenantId),
    ]);
  }

  private secrets(): Promise<SecretStore> {
    if (!this.credentials) {
      const opening = this.openCredentials();
      this.credentials = opening;
      opening.catch(() => {
        if (this.credentials === opening) this.credentials = null;
      });
    }
    return this.credentials;
  }
}

/*
 * Exercises StorageService against real DeviceBox instances and the real credential store,
 * checking both what the getters return and what is persisted. Each test opens a box of its own,
 * while the credential store is opened without a name and is therefore shared, so tests that
 * depend on the token first bring it to a known state. A restart is simulated by building a second
 * service over the same box. The queue tests inject a clock so that ages are exact, and read the
 * raw stored list wherever it matters whether a write took place.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBox } from '@/core/platform/boxes';
import { CredentialStore } from '@/core/platform/credentialStore';
import { PendingInvoiceWhatsAppDocument } from '@/data/models/PendingInvoiceWhatsAppDocument';
import { StorageService, type StorageBox } from './StorageService';

/**
 * Numbers the box names, so entries written by one test cannot turn up in another.
 */
let boxCount = 0;
async function freshBox(): Promise<DeviceBox> {
  boxCount += 1;
  return DeviceBox.open(`storage_test_box_${boxCount}`);
}

/**
 * Milliseconds in a day; 30 of them equal the service's retention of 2,592,000,000 ms.
 */
const day = 86_400_000;
const now = Date.parse('2025-03-01T12:00:00.000Z');

/**
 * Reads the token through a separate handle, so the result shows what was persisted rather than
 * the service's in-memory field. The handle is closed even when the read fails.
 */
async function credentialToken(): Promise<string | null> {
  const store = await CredentialStore.open();
  try {
    return await store.read('access_token');
  } finally {
    store.close();
  }
}

/**
 * Builds the state of a signed-in user with preferences set. The initialize call has to come
 * before saveAuthentication: a fresh box has no remember-me flag, so initializing afterwards would
 * be a start that clears credentials.
 */
async function signedInBox(rememberMe: unknown): Promise<DeviceBox> {
  const box = await freshBox();
  const storage = new StorageService(box);
  await storage.initialize();
  await storage.saveAuthentication('tok', new Date(now + day), true, { id: 'u1' });
  // Overwrites the true just stored by saveAuthentication, directly in the box, because the typed
  // method would not accept values such as the text "true".
  await box.put('remember_me', rememberMe);
  await storage.setSelectedTenant('t1');
  await storage.setLocale('en');
  await storage.setDarkMode(true);
  await storage.getOrCreateNotificationDeviceId();
  return box;
}

describe('initialize and remember-me', () => {
  it.each([
    ['false', false],
    ['the text "true"', 'true'],
    ['absent', undefined],
  ])('with remember-me %s, removes token, session, expiry and tenant but keeps the preferences', async (_name, flag) => {
    const box = await signedInBox(flag);
    // The absent case needs the key itself gone, not a key that holds undefined.
    if (flag === undefined) await box.delete('remember_me');
    const deviceId = box.get('notification_device_id');

    // The new instance starts with a null token, so whatever it reports must come from the stores,
    // as after a restart.
    const restarted = new StorageService(box);
    await restarted.initialize();
    expect(restarted.accessToken).toBeNull();
    expect(await credentialToken()).toBeNull();
    expect(['user_session', 'token_expires_at_utc', 'selected_tenant_id'].filter((k) => box.has(k))).toEqual([]);
    expect(restarted.localeCode).toBe('en');
    expect(restarted.darkMode).toBe(true);
    expect(box.get('notification_device_id')).toBe(deviceId);
  });

  it('keeps the session when remember-me is true', async () => {
    const box = await signedInBox(true);
    const restarted = new StorageService(box);
    await restarted.initialize();
    expect(restarted.accessToken).toBe('tok');
    expect(restarted.userJson).toEqual({ id: 'u1' });
    expect(restarted.selectedTenantId).toBe('t1');
    expect(restarted.tokenExpiresAtUtc?.toISOString()).toBe(new Date(now + day).toISOString());
  });

  it('moves a token left in the box by an earlier version into the credential store', async () => {
    const box = await freshBox();
    // The legacy token is adopted only when the store holds none. A token left there by another
    // test would win, and the legacy one would just be deleted from the box.
    await new StorageService(box).initialize(); // empties the credential store
    await box.put('access_token', 'legacy-token');
    // Without this flag initialize would move the token and then remove it again in the same call.
    await box.put('remember_me', true);
    const storage = new StorageService(box);
    await storage.initialize();
    expect(storage.accessToken).toBe('legacy-token');
    expect(box.has('access_token')).toBe(false);
    expect(await credentialToken()).toBe('legacy-token');
  });

  it('keeps the token out of the box and removes it on clearAuthentication', async () => {
    const box = await freshBox();
    const storage = new StorageService(box);
    await storage.initialize();
    await storage.saveAuthentication('secret-1', new Date('2025-03-02T10:00:00+03:00'), false, { id: 'u2' });
    expect(box.has('access_token')).toBe(false);
    // Searches every value in the box, so a token stored under some other key would be found too.
    expect(JSON.stringify(box.keys().map((k) => box.get(k)))).not.toContain('secret-1');
    // The expiry is stored in UTC: 10:00 at +03:00 becomes 07:00Z.
    expect(box.get('token_expires_at_utc')).toBe('2025-03-02T07:00:00.000Z');
    expect(box.get('remember_me')).toBe(false);

    await storage.setLocale('tr');
    // Deliberately not awaited: the call runs synchronously up to its first await, and the token
    // field is set to null before that.
    const clearing = storage.clearAuthentication();
    // The token is gone from memory at once, before the removal is persisted.
    expect(storage.accessToken).toBeNull();
    await clearing;
    expect(await credentialToken()).toBeNull();
    expect(storage.userJson).toBeNull();
    expect(storage.localeCode).toBe('tr');
    // Clearing leaves the remember-me flag alone; this false is the one saveAuthentication stored.
    expect(box.get('remember_me')).toBe(false);
  });
});

describe('reads', () => {
  // setLocale stores any code unchecked, so validation happens on reading. The match is exact:
  // "EN" is not in the set and falls back to "ar", as do unknown codes, numbers and a missing
  // value.
  it.each([
    ['en', 'en'],
    ['fil', 'fil'],
    ['EN', 'ar'],
    ['de', 'ar'],
    [7, 'ar'],
    [undefined, 'ar'],
  ])('a stored locale of %j reads as %j', async (stored, expected) => {
    const box = await freshBox();
    if (stored !== undefined) await box.put('locale', stored);
    expect(new StorageService(box).localeCode).toBe(expected);
  });

  // Only strings are parsed, so the number 12345 gives null, and so does a well-formed text with
  // month 13. An offset is converted: 15:00 at +03:00 is 12:00Z.
  it.each([
    ['not a date', null],
    ['2025-13-01T00:00:00Z', null],
    [12345, null],
    ['2025-03-01T12:00:00Z', '2025-03-01T12:00:00.000Z'],
    ['2025-03-01T15:00:00+03:00', '2025-03-01T12:00:00.000Z'],
  ])('a stored expiry of %j reads as %j', async (stored, expected) => {
    const box = await freshBox();
    await box.put('token_expires_at_utc', stored);
    expect(new StorageService(box).tokenExpiresAtUtc?.toISOString() ?? null).toBe(expected);
  });

  it('reads wrong types as their defaults and hands out a copy of the session', async () => {
    const box = await freshBox();
    // The text "true" and the number 1 are truthy, but the flag getters compare with === true, so
    // both read as false.
    await Promise.all([
      box.put('user_session', ['not', 'a', 'map']),
      box.put('remember_me', 'true'),
      box.put('dark_mode', 1),
      box.put('selected_tenant_id', 5),
    ]);
    const storage = new StorageService(box);
    expect(storage.userJson).toBeNull();
    expect(storage.rememberMe).toBe(false);
    expect(storage.darkMode).toBe(false);
    expect(storage.selectedTenantId).toBeNull();

    await storage.saveUser({ id: 'u1', branches: [{ id: 1 }] });
    const copy = storage.userJson;
    // Changes a nested array on purpose: a shallow copy would still share branches with the box,
    // and the next read would show the pushed element.
    (copy?.['branches'] as unknown[]).push({ id: 2 });
    expect(storage.userJson).toEqual({ id: 'u1', branches: [{ id: 1 }] });
  });
});

describe('notification device id', () => {
  it('is created once as 40 lower-case hexadecimal digits', async () => {
    const box = await freshBox();
    const storage = new StorageService(box);
    // Both calls start before either is awaited. The method takes no lock, so they agree only
    // because the first call reaches its put without pausing and the box makes that value readable
    // at once.
    const [first, concurrent] = await Promise.all([
      storage.getOrCreateNotificationDeviceId(),
      storage.getOrCreateNotificationDeviceId(),
    ]);
    // 20 random bytes at two hex digits each give 40 characters.
    expect(first).toMatch(/^[0-9a-f]{40}$/);
    expect(concurrent).toBe(first);
    expect(await storage.getOrCreateNotificationDeviceId()).toBe(first);
    expect(box.get('notification_device_id')).toBe(first);
  });

  // An id that is blank after trimming counts as missing and is replaced. Any other id is returned
  // trimmed, without being written back.
  it.each([
    ['   ', true],
    ['  kept-id ', false],
  ])('a stored id of %j is replaced: %s', async (stored, replaced) => {
    const box = await freshBox();
    await box.put('notification_device_id', stored);
    const id = await new StorageService(box).getOrCreateNotificationDeviceId();
    if (replaced) expect(id).toMatch(/^[0-9a-f]{40}$/);
    else expect(id).toBe('kept-id');
  });
});

describe('WhatsApp delivery queue', () => {
  // A fixed time keeps the 30-day cutoff exact to the millisecond.
  const clock = (): number => now;

  // Builds an entry queued ageDays before the fixed time. Fractions work: 30.001 days is 86.4
  // seconds past the limit.
  function entry(branchId: number, invoiceId: string, tenantId: string, ageDays = 0): PendingInvoiceWhatsAppDocument {
    return new PendingInvoiceWhatsAppDocument(branchId, invoiceId, tenantId, new Date(now - ageDays * day));
  }

  // The raw list, without the getter, which skips unreadable elements and builds new objects.
  function stored(box: DeviceBox): unknown {
    return box.get('pending_invoice_whatsapp_documents_v1');
  }

  it('queues an invoice once per tenant, compared trimmed and in lower case, whatever the branch', async () => {
    const box = await freshBox();
    const storage = new StorageService(box, { clock });
    await storage.enqueueInvoiceWhatsAppDocument(entry(3, 'INV-1', 'Tenant-A'));
    // The service compares tenant and invoice with ===, so the document itself has to supply them
    // trimmed and in lower case. Branch 5 makes no difference: the entry already queued for branch
    // 3 stays as it was.
    await storage.enqueueInvoiceWhatsAppDocument(entry(5, '  inv-1 ', ' tenant-a  '));
    await storage.enqueueInvoiceWhatsAppDocument(entry(3, 'INV-1', 'tenant-b'));
    expect(stored(box)).toEqual([
      { tenantId: 'tenant-a', branchId: 3, invoiceId: 'inv-1', queuedAtUtc: '2025-03-01T12:00:00.000Z' },
      { tenantId: 'tenant-b', branchId: 3, invoiceId: 'inv-1', queuedAtUtc: '2025-03-01T12:00:00.000Z' },
    ]);
  });

  it('drops entries older than 30 days in the same write, but not when the new entry is a duplicate', async () => {
    const box = await freshBox();
    const storage = new StorageService(box, { clock });
    const old = entry(1, 'old', 't', 31).toJson();
    const recent = entry(1, 'recent', 't', 29).toJson();
    await box.put('pending_invoice_whatsapp_documents_v1', [old, recent]);

    // The duplicate check returns before anything is written, so the 31-day-old entry survives in
    // the box.
    await storage.enqueueInvoiceWhatsAppDocument(entry(2, 'recent', 't'));
    expect(stored(box)).toEqual([old, recent]);

    // This write is built from the unexpired entries plus the new one, which is where the old
    // entry disappears.
    await storage.enqueueInvoiceWhatsAppDocument(entry(2, 'new', 't'));
    expect(storage.pendingInvoiceWhatsAppDocuments.map((e) => e.invoiceId)).toEqual(['recent', 'new']);
  });

  // A branch id that cannot be read costs the whole entry, not just the field: "3" is accepted as
  // 3, while "3.0", 3.5 and a missing value leave the list empty.
  it.each([
    ['a number', 3, 3],
    ['a whole-number text', '3', 3],
    ['a text with a decimal point', '3.0', null],
    ['a decimal number', 3.5, null],
    ['absent', undefined, null],
  ])('reads a stored branchId given as %s', async (_name, branchId, expected) => {
    const box = await freshBox();
    await box.put('pending_invoice_whatsapp_documents_v1', [
      { tenantId: 't', branchId, invoiceId: 'i1', queuedAtUtc: '2025-03-01T00:00:00Z' },
    ]);
    const entries = new StorageService(box, { clock }).pendingInvoiceWhatsAppDocuments;
    expect(entries.map((e) => e.branchId)).toEqual(expected === null ? [] : [expected]);
  });

  it('skips unreadable elements and rewrites the list from the readable ones at the next write', async () => {
    const box = await freshBox();
    const storage = new StorageService(box, { clock });
    const good = entry(0, 'good', 't').toJson();
    // One readable entry, then a non-map, a map lacking fields, and a copy whose tenant is blank.
    await box.put('pending_invoice_whatsapp_documents_v1', [good, 'junk', { tenantId: 't', branchId: 1 }, { ...good, tenantId: ' ' }]);
    expect(storage.pendingInvoiceWhatsAppDocuments.map((e) => e.invoiceId)).toEqual(['good']);
    // Nothing matches, yet removal writes unconditionally, and the list it writes holds only the
    // entries that could be parsed.
    await storage.removeInvoiceWhatsAppDocument('nothing', 't');
    expect(stored(box)).toEqual([good]);
  });

  it('treats an unreadable queue time as now, so that the entry is never pruned', async () => {
    const box = await freshBox();
    let time = now;
    const storage = new StorageService(box, { clock: () => time });
    await box.put('pending_invoice_whatsapp_documents_v1', [{ tenantId: 't', branchId: 1, invoiceId: 'i', queuedAtUtc: 'soon' }]);
    // The fallback is the clock's time at each read, not at the first one. After 400 days the
    // entry again reads as queued now, well inside the cutoff.
    time = now + 400 * day;
    await storage.pruneExpiredInvoiceWhatsAppDocuments();
    const [only] = storage.pendingInvoiceWhatsAppDocuments;
    expect(only?.invoiceId).toBe('i');
    expect(only?.queuedAtUtc.getTime()).toBe(time);
  });

  it('prunes only entries older than 30 days and writes only when one was dropped', async () => {
    const box = await freshBox();
    const storage = new StorageService(box, { clock });
    // Entry "a" is exactly 30 days old and sits on the cutoff, which the >= comparison keeps.
    const kept = [entry(1, 'a', 't', 30).toJson(), entry(1, 'b', 't', 1).toJson()];
    await box.put('pending_invoice_whatsapp_documents_v1', kept);
    await storage.pruneExpiredInvoiceWhatsAppDocuments();
    // Identity matters here: writeQueue builds a new array, so even a write of equal entries would
    // show as a different object.
    expect(stored(box)).toBe(kept); // the same list: nothing was written


    await box.put('pending_invoice_whatsapp_documents_v1', [entry(1, 'x', 't', 30.001).toJson(), ...kept]);
    await storage.pruneExpiredInvoiceWhatsAppDocuments();
    expect(storage.pendingInvoiceWhatsAppDocuments.map((e) => e.invoiceId)).toEqual(['a', 'b']);
  });

  it('removes every entry of the invoice in the tenant', async () => {
    const box = await freshBox();
    const storage = new StorageService(box, { clock });
    // Put directly, because enqueue would refuse the second entry for i1 in t1. Only entries
    // matching both invoice and tenant go; t2/i1 and t1/i2 each match on one alone.
    await box.put('pending_invoice_whatsapp_documents_v1', [
      entry(1, 'i1', 't1').toJson(),
      entry(2, 'i1', 't1').toJson(),
      entry(1, 'i1', 't2').toJson(),
      entry(1, 'i2', 't1').toJson(),
    ]);
    await storage.removeInvoiceWhatsAppDocument(' I1 ', 'T1');
    expect(storage.pendingInvoiceWhatsAppDocuments.map((e) => `${e.tenantId}/${e.invoiceId}`)).toEqual(['t2/i1', 't1/i2']);
  });

  it('runs mutations one at a time in call order', async () => {
    const box = await freshBox();
    const storage = new StorageService(box, { clock });
    // Every mutation reads the list and then writes it back whole, so overlapping runs could
    // overwrite each other. In call order, "first" is already queued when its removal runs.
    await Promise.all([
      storage.enqueueInvoiceWhatsAppDocument(entry(1, 'first', 't')),
      storage.enqueueInvoiceWhatsAppDocument(entry(1, 'second', 't')),
      storage.removeInvoiceWhatsAppDocument('first', 't'),
      storage.enqueueInvoiceWhatsAppDocument(entry(1, 'third', 't')),
    ]);
    expect(storage.pendingInvoiceWhatsAppDocuments.map((e) => e.invoiceId)).toEqual(['second', 'third']);
  });

  it('reports a failing mutation to its own caller only and goes on with the next', async () => {
    const box = await freshBox();
    let failNextPut = true;
    // Passes everything to the real box except the first put, which rejects before reaching it, so
    // "lost" is never stored.
    const flaky: StorageBox = {
      get: (k) => box.get(k),
      has: (k) => box.has(k),
      keys: () => box.keys(),
      delete: (k) => box.delete(k),
      put: (k, v) => {
        if (failNextPut) {
          failNextPut = false;
          return Promise.reject(new Error('disk full'));
        }
        return box.put(k, v);
      },
    };
    const storage = new StorageService(flaky, { clock });
    // Promise.all would reject on the first failure and hide the outcome of the second call.
    const results = await Promise.allSettled([
      storage.enqueueInvoiceWhatsAppDocument(entry(1, 'lost', 't')),
      storage.enqueueInvoiceWhatsAppDocument(entry(1, 'kept', 't')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(storage.pendingInvoiceWhatsAppDocuments.map((e) => e.invoiceId)).toEqual(['kept']);
  });
});

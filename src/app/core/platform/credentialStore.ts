import { openDB, type IDBPDatabase } from 'idb';
import { secureRandomBytes } from './random';

const databaseName = 'zevrin_credentials';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyId = 'aes-gcm-v1';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedSecret>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/**
 * Texts kept encrypted on the device: AES-GCM under a non-extractable WebCrypto key that never
 * leaves IndexedDB, so the stored bytes are useless without this browser profile.
 */
export class CredentialStore {
  private constructor(
    private readonly db: IDBPDatabase,
    private readonly key: CryptoKey,
  ) {}

  static async open(): Promise<CredentialStore> {
    const db = await openDB(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(keyStore);
        database.createObjectStore(secretStore);
      },
    });
    let key = (await db.get(keyStore, keyId)) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have raced us: keep whichever key was stored first.
      const tx = db.transaction(keyStore, 'readwrite');
      const existing = (await tx.store.get(keyId)) as CryptoKey | undefined;
      if (existing) key = existing;
      else await tx.store.put(key, keyId);
      await tx.done;
    }
    return new CredentialStore(db, key);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = secureRandomBytes(12);
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(value));
    const sealed: SealedSecret = { iv, data };
    await this.db.put(secretStore, sealed, name);
  }

  /** The text, or null when absent or when it cannot be decrypted (a lost key reads as absent). */
  async read(name: string): Promise<string | null> {
    const sealed: unknown = await this.db.get(secretStore, name);
    if (!isSealed(sealed)) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, this.key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async delete(name: string): Promise<void> {
    await this.db.delete(secretStore, name);
  }

  /** The raw stored record, for tests that check nothing is kept in the clear. */
  async rawRecordForTests(name: string): Promise<unknown> {
    return this.db.get(secretStore, name);
  }

  close(): void {
    this.db.close();
  }
}

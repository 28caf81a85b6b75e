// In-memory device storage for tests of the session and of what builds on it.
import type { JsonMap } from '@/core/utils/json';
import { MemoryStorageBox, StorageService, type SecretStore } from '../StorageService';

export const MemoryBox = MemoryStorageBox;
export type MemoryBox = MemoryStorageBox;

export class MemorySecrets implements SecretStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface StoredSession {
  user?: JsonMap;
  token?: string;
  /** ms since the epoch */
  expiresAt?: number;
  rememberMe?: boolean;
}

/** A `StorageService` on memory, initialised, holding what `stored` gives. */
export async function memoryStorage(
  stored: StoredSession = {},
): Promise<{ box: MemoryBox; secrets: MemorySecrets; storage: StorageService }> {
  const box = new MemoryBox();
  const secrets = new MemorySecrets();
  if (stored.user) box.values.set('user_session', stored.user);
  if (stored.token !== undefined) secrets.values.set('access_token', stored.token);
  if (stored.expiresAt !== undefined) box.values.set('token_expires_at_utc', new Date(stored.expiresAt).toISOString());
  box.values.set('remember_me', stored.rememberMe ?? true);
  const storage = new StorageService(box, { openCredentials: async () => secrets });
  await storage.initialize();
  return { box, secrets, storage };
}

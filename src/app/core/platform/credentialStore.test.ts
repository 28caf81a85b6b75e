import { describe, expect, it } from 'vitest';
import { CredentialStore } from './credentialStore';

describe('CredentialStore', () => {
  it('round-trips a text and never stores it in the clear', async () => {
    const store = await CredentialStore.open();
    await store.write('access_token', 'secret-token-123');
    expect(await store.read('access_token')).toBe('secret-token-123');

    const raw = await store.rawRecordForTests('access_token');
    const rawText = JSON.stringify(raw, (_k, v: unknown) =>
      v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v,
    );
    expect(rawText).not.toContain('secret-token-123');
    const bytes = new Uint8Array((raw as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('secret');
    store.close();
  });

  it('keeps the same key across openings and reads absent names as null', async () => {
    const first = await CredentialStore.open();
    await first.write('t', 'value');
    first.close();
    const second = await CredentialStore.open();
    expect(await second.read('t')).toBe('value');
    expect(await second.read('missing')).toBeNull();
    await second.delete('t');
    expect(await second.read('t')).toBeNull();
    second.close();
  });

  it('uses a fresh IV per write', async () => {
    const store = await CredentialStore.open();
    await store.write('x', 'same');
    const a = (await store.rawRecordForTests('x')) as { iv: Uint8Array };
    await store.write('x', 'same');
    const b = (await store.rawRecordForTests('x')) as { iv: Uint8Array };
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
    store.close();
  });
});

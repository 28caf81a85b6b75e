import { describe, expect, it } from 'vitest';
import { isSafeExternalUrl } from './externalUrl';
import { bytesToHex, randomUuidV4, secureRandomBytes } from './random';
import { dialogs, showDialog } from './dialogs';

describe('random', () => {
  it('gives version 4 UUIDs with the RFC variant, all different', () => {
    const ids = new Set(Array.from({ length: 200 }, () => randomUuidV4()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('gives bytes of the asked length as lower-case hex', () => {
    expect(secureRandomBytes(20)).toHaveLength(20);
    expect(bytesToHex(new Uint8Array([0, 15, 255]))).toBe('000fff');
  });
});

describe('external URLs', () => {
  it.each([
    ['https://example.com/privacy', true],
    ['http://example.com', true],
    [' https://example.com ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, safe) => {
    expect(isSafeExternalUrl(url)).toBe(safe);
  });
});

describe('dialogs', () => {
  it('resolves with the result passed to close, once', async () => {
    const pending = showDialog<string>(() => null);
    expect(dialogs.open).toHaveLength(1);
    const open = dialogs.open[0];
    open?.close('ok');
    open?.close('again');
    await expect(pending).resolves.toBe('ok');
    expect(dialogs.open).toHaveLength(0);
  });

  it('closeAll resolves every dialog with undefined', async () => {
    const a = showDialog<number>(() => null);
    const b = showDialog<number>(() => null);
    dialogs.closeAll();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });
});

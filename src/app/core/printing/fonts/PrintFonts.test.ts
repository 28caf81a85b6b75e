import { afterEach, describe, expect, it, vi } from 'vitest';

// Every transfer is held until the test lets it go, so what has started before anything came is visible.
const started: string[] = [];
const pending = new Map<string, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
function held(name: string): Promise<never> {
  started.push(name);
  return new Promise((resolve, reject) => pending.set(name, { resolve: resolve as (value: unknown) => void, reject }));
}

vi.mock('./loadHarfbuzz', () => ({ loadHarfbuzz: () => held('harfbuzz') }));
vi.mock('./printFontSource', () => ({ printFontSource: { load: (asset: string) => held(asset) } }));
vi.mock('./PrintFace', () => ({
  PrintFace: class {
    constructor(
      readonly weight: string,
      readonly bytes: Uint8Array,
    ) {}
  },
}));

const { PrintFonts } = await import('./PrintFonts');

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

afterEach(() => {
  started.length = 0;
  pending.clear();
});

describe('PrintFonts loading', () => {
  it('starts the shaping engine and all three faces before any of them has come', async () => {
    const loading = PrintFonts._loadFontsOnce();
    await settle();
    expect([...started].sort()).toEqual(['bold', 'fallback', 'harfbuzz', 'regular']);
    for (const [name, transfer] of pending) transfer.resolve(name === 'harfbuzz' ? {} : new Uint8Array([name.length]));
    const fonts = await loading;
    expect(fonts.regular).not.toBe(fonts.bold);
    expect(fonts.fallback).not.toBe(fonts.regular);
  });

  it('prints with the Kufi face for what the fallback would draw when the fallback face fails', async () => {
    const loading = PrintFonts._loadFontsOnce();
    await settle();
    pending.get('fallback')?.reject(new Error('404'));
    for (const [name, transfer] of pending) if (name !== 'fallback') transfer.resolve(name === 'harfbuzz' ? {} : new Uint8Array([1]));
    const fonts = await loading;
    expect(fonts.fallback).toBe(fonts.regular);
  });
});

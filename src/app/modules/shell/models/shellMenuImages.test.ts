import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ShellMenuEntry } from './ShellMenuEntry';
import { shellMenuTree } from './shellMenuTree';

const entries = (list: readonly ShellMenuEntry[]): ShellMenuEntry[] => list.flatMap((e) => [e, ...entries(e.children)]);
const withImages = entries(shellMenuTree).filter((e) => e.imageAsset !== undefined);

// A menu image is part of the build (inlined or a file of the client), never a path the server answers 404.
describe('menu images', () => {
  it('has the direct sale entry drawn by its image', () => {
    expect(withImages.map((e) => e.key)).toContain('direct_sales_pos');
  });

  it.each(withImages.map((e) => [e.key, e.imageAsset!] as const))('draws %s from a PNG the build ships', (_key, asset) => {
    const inlined = asset.startsWith('data:image/png;base64,');
    const file = inlined ? '' : path.join(process.cwd(), asset.split('?')[0]!);
    expect(inlined || existsSync(file), file).toBe(true);
    const bytes = inlined ? Buffer.from(asset.slice(asset.indexOf(',') + 1), 'base64') : readFileSync(file);
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

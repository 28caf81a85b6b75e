import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/platform/locator';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { MemoryShellRoute, startShellTestBed } from '../testing/shellTestBed';
import { ShellController } from './ShellController';

afterEach(() => locator.reset());

async function shellOn(tab: string) {
  await startShellTestBed();
  const calls: string[] = [];
  // Only the two operations the shell calls matter here.
  const items = {
    loadPage: vi.fn(
      async (request: { force?: boolean }) => void calls.push(`loadPage force=${request.force}`),
    ),
    load: vi.fn(async (request: { force?: boolean }) => void calls.push(`load force=${request.force}`)),
  };
  locator.put(ItemsController, items as unknown as ItemsController);
  const shell = new ShellController({ route: new MemoryShellRoute(`/tab/${tab}`) });
  shell.onInit();
  return { shell, calls };
}

describe('tab reloads of the item catalogue', () => {
  it.each([
    ['items', true, 'loadPage force=true'],
    ['items', false, 'loadPage force=false'],
    ['barcode_labels', true, 'load force=true'],
    ['barcode_labels', false, 'load force=false'],
  ])('%s with force %s calls %s', async (tab, force, expected) => {
    const { shell, calls } = await shellOn(tab);
    await shell.refreshCurrent({ force });
    expect(calls).toEqual([expected]);
  });

  it('reloads nothing of the catalogue on other tabs', async () => {
    const { shell, calls } = await shellOn('bundled_packages');
    await shell.refreshCurrent({ force: true });
    expect(calls).toEqual([]);
  });
});

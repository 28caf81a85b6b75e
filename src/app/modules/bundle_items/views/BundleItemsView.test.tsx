/*
 * Checks the two texts the bundles screen can show in place of cards, using a controller filled by
 * hand instead of by a load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { BundleItemsController } from '../controllers/BundleItemsController';
import { ZevrinBundleItemManagementView } from './BundleItemsView';

// Removes the first case's screen, so that getByTestId finds a single match in the second.
afterEach(cleanup);

describe('the bundles screen with no card to show', () => {
  it.each([
    ['says there is no data yet when there is no bundle', [], '', 'empty_data'],
    ['says nothing matches when the search hides every bundle', [{ id: 1, nameAr: 'طقم', name: 'Kit', code: 'B-1' }], 'zzz', 'nothing_matches'],
  ])('%s', (_case, bundles, search, text) => {
    const controller = new BundleItemsController({ locator: new ServiceLocator() });
    runInAction(() => {
      controller.bundles = bundles;
      controller.search = search;
    });
    render(
      <KitTestRoot>
        <ZevrinBundleItemManagementView controller={controller} />
      </KitTestRoot>,
    );
    // The expected values are translation keys, so the test relies on tr giving back the key here.
    expect(screen.getByTestId('bundles-empty').textContent).toBe(text);
  });
});

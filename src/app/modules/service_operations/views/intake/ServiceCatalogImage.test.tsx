import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { locator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { _ServiceCatalogImage } from './ServiceCatalogImage';

const png = 'data:image/png;base64,iVBORw0KGgo=';

afterEach(() => {
  cleanup();
  locator.remove(ItemsController);
});

function withFetches(): JsonMap[] {
  const asked: JsonMap[] = [];
  locator.put(ItemsController, { loadItemImage: (item: JsonMap) => (asked.push(item), Promise.resolve(png)) } as unknown as ItemsController);
  return asked;
}

const image = (entry: JsonMap) => (
  <KitTestRoot>
    <_ServiceCatalogImage entry={entry} dataUrl={null} fallbackIcon={Inventory2Outlined} size={72} />
  </KitTestRoot>
);

describe('the catalogue image of the intake', () => {
  it('fetches nothing for "hasImage" given as the text "true"', () => {
    const asked = withFetches();
    render(image({ id: 5, hasImage: 'true' }));
    expect(asked).toHaveLength(0);
  });

  it('fetches again only when the item was edited', async () => {
    const asked = withFetches();
    const { rerender } = render(image({ id: 5, hasImage: true, updatedAtUtc: '2026-01-01T08:00:00Z' }));
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', png));
    rerender(image({ id: 5, hasImage: true, updatedAtUtc: '2026-01-01T08:00:00Z' }));
    expect(asked).toHaveLength(1);
    rerender(image({ id: 5, hasImage: true, updatedAtUtc: '2026-02-01T08:00:00Z' }));
    await waitFor(() => expect(asked).toHaveLength(2));
  });
});

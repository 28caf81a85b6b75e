import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { locator } from '@/core/platform/locator';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { SalesCatalogImage } from './SalesCatalogImage';

const png = 'data:image/png;base64,iVBORw0KGgo=';

afterEach(() => locator.remove(ItemsController));

function draw(props: { item?: Record<string, unknown>; imageDataUrl?: string | null }) {
  render(
    <KitTestRoot>
      <SalesCatalogImage {...props} fallbackIcon={Inventory2Outlined} size={80} />
    </KitTestRoot>,
  );
}

describe('sales catalogue image', () => {
  it.each([
    ['a PNG data URL', png, true],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zy8+', true],
    ['malformed Base64', 'data:image/png;base64,@@not base64@@', false],
    ['markup that is no data URL', '<img src=x onerror=alert(1)>', false],
    ['an SVG without Base64', 'data:image/svg+xml;utf8,<svg onload="alert(1)"/>', false],
    ['nothing', null, false],
  ])('%s: picture shown %s', (_, url, picture) => {
    draw({ imageDataUrl: url });
    const img = document.querySelector('img');
    if (picture) expect(img?.getAttribute('src')).toMatch(/^data:image\/[a-z+]+;base64,/);
    else expect(img).toBeNull();
    expect(screen.queryByTestId('sales-catalog-image-fallback') === null).toBe(picture);
  });

  it('shows the fallback until the server picture of an item with an image arrives, and never asks for a Base64 one', async () => {
    const asked: unknown[] = [];
    const fake = { loadItemImage: (item: unknown) => (asked.push(item), Promise.resolve(png)) } as unknown as ItemsController;
    locator.put(ItemsController, fake);
    draw({ item: { id: 5, hasImage: true } });
    expect(screen.getByTestId('sales-catalog-image-fallback')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', png));
    expect(asked).toHaveLength(1);
    draw({ item: { id: 6, hasImage: true }, imageDataUrl: png });
    expect(asked).toHaveLength(1);
  });
});

/*
 * Checks which texts ItemImage draws directly, when it turns to the loader, when it loads again
 * and when the placeholder stands in. show() returns a rerender that updates the same instance;
 * the reload test depends on that, because a fresh mount would start a load anyway.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ItemImage, type ItemImageProps } from './ItemImage';

const svg = `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')}`;
const png = 'data:image/png;base64,iVBORw0KGgo=';

function show(props: ItemImageProps) {
  const view = render(
    <KitTestRoot>
      <ItemImage data-testid="pic" {...props} />
    </KitTestRoot>,
  );
  const rerender = (next: ItemImageProps) =>
    view.rerender(
      <KitTestRoot>
        <ItemImage data-testid="pic" {...next} />
      </KitTestRoot>,
    );
  return { rerender };
}

/**
 * Found by tag, since the component gives the image an empty alt and so no img role to query.
 */
const img = (): HTMLImageElement | null => screen.getByTestId('pic').querySelector('img');
const placeholder = (): HTMLElement | null => screen.queryByTestId('pic-placeholder');

describe('ItemImage', () => {
  it.each([
    ['an SVG data URL as SVG', svg, 'true'],
    ['a PNG data URL as a raster image', png, null],
    ['an https address', 'https://example.com/p.png', null],
  ])('shows %s, only through <img>', (_label, image, svgFlag) => {
    show({ image, size: 42 });
    expect(img()?.getAttribute('src')).toBe(image);
    expect(img()?.getAttribute('data-svg')).toBe(svgFlag);
    // The placeholder icon carries a test id, so an svg without one would be picture markup put
    // inline.
    expect(screen.getByTestId('pic').querySelector('svg:not([data-testid])')).toBeNull();
  });

  it.each([
    ['broken Base64', 'data:image/png;base64,@@@'],
    ['an ftp address', 'ftp://example.com/a.png'],
    ['no text at all', null],
  ])('tries the loader when the text (%s) gives no picture', async (_label, image) => {
    const loader = vi.fn(async () => png);
    show({ image, size: 42, loader });
    // The loader's promise settles later, so the first render still has no picture.
    expect(placeholder()).not.toBeNull();
    await waitFor(() => expect(img()?.getAttribute('src')).toBe(png));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps the placeholder when the loader fails or gives nothing', async () => {
    const failing = vi.fn(async () => {
      throw new Error('offline');
    });
    show({ size: 42, loader: failing });
    // Lets the rejection reach the component's handler before the checks below.
    await act(async () => undefined);
    expect(failing).toHaveBeenCalled();
    expect(placeholder()).not.toBeNull();
  });

  it('loads again when the size changes, but not for an equal configuration with another loader', async () => {
    const first = vi.fn(async () => png);
    const { rerender } = show({ size: 42, cacheKey: 'k', loader: first });
    await waitFor(() => expect(img()).not.toBeNull());
    const second = vi.fn(async () => png);
    // Image, cache key, size and the presence of a loader are unchanged, so the configuration key
    // is too and the effect does not run; the new function is only kept for the next load.
    rerender({ size: 42, cacheKey: 'k', loader: second });
    await act(async () => undefined);
    expect(second).not.toHaveBeenCalled();
    // Going from 42 to 120 changes the key and calls the second loader once; k to k2 then makes it
    // two.
    rerender({ size: 120, cacheKey: 'k', loader: second });
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    rerender({ size: 120, cacheKey: 'k2', loader: second });
    await waitFor(() => expect(second).toHaveBeenCalledTimes(2));
  });

  it('shows the placeholder when the picture cannot be drawn', () => {
    show({ image: png, size: 42 });
    fireEvent.error(img() as HTMLImageElement);
    expect(img()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });
});

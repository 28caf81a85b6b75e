import { paintZevrinBackdrop } from '@/core/widgets/zevrinPatternShapes';

/**
 * Paints the brand pattern on the page's own splash (index.html, shown before any of the app's script has
 * arrived), and again when its size or the page's direction changes, until the app's first render takes
 * the splash away. It is bundled into a small script of its own, so it imports nothing beyond the pattern.
 */
export function paintStartupSplash(doc: Document): void {
  const canvas = doc.querySelector<HTMLCanvasElement>('#startup-splash canvas');
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  const view = doc.defaultView;
  let drawn = '';
  const paint = () => {
    if (!canvas.isConnected) {
      pageDirection.disconnect();
      view?.removeEventListener('resize', paint);
      return;
    }
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const rtl = doc.documentElement.dir === 'rtl';
    const key = `${width}×${height}×${view?.devicePixelRatio ?? 1} ${rtl ? 'rtl' : 'ltr'}`;
    if (key === drawn || width === 0 || height === 0) return;
    drawn = key;
    paintZevrinBackdrop(canvas, ctx, { width, height, dark: false, subtle: false, rtl });
  };
  const pageDirection = new MutationObserver(paint);
  pageDirection.observe(doc.documentElement, { attributes: true, attributeFilter: ['dir'] });
  view?.addEventListener('resize', paint);
  paint();
}

import { showSignInAhead } from '@/core/platform/signInAhead';
import { paintZevrinBackdrop } from '@/core/widgets/zevrinPatternShapes';

/**
 * Shows the sign-in screen index.html carries drawn ahead, when this start opens on it, in place of the
 * page's own splash; then paints the brand pattern behind whichever shows (before any of the app's script
 * has arrived), and again when its size or the page's direction changes, until the app's first render
 * takes it away. It is bundled into a small script of its own, so it imports nothing beyond the pattern.
 */
export function paintStartupSplash(doc: Document): void {
  const screen = showSignInAhead(doc);
  const canvas = screen
    ? screen.querySelector<HTMLCanvasElement>('[data-testid="zevrin-brand-background"] > canvas')
    : doc.querySelector<HTMLCanvasElement>('#startup-splash canvas');
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  const view = doc.defaultView;
  let drawn = '';
  const paint = () => {
    if (!canvas.isConnected) {
      pageDirection.disconnect();
      sized?.disconnect();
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
  // The drawn screen grows with its content (its fonts arriving, say), not with the window alone.
  const sized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(paint);
  sized?.observe(canvas);
  paint();
}

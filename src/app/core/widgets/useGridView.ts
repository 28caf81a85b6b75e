import { useEffect, useState } from 'react';

/**
 * The part of the grid in view, from its own top: where the scroller's box and the window meet
 * (a phone scrolls the page rather than the box), followed on any scroll and resize.
 */
export function useGridView(scroller: HTMLElement | null, grid: HTMLElement | null): { top: number; height: number } {
  const [view, setView] = useState({ top: 0, height: 0 });
  useEffect(() => {
    if (!scroller || !grid) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const box = scroller.getBoundingClientRect();
      const from = Math.max(box.top, 0);
      const to = Math.min(box.bottom, window.innerHeight);
      const next = { top: from - grid.getBoundingClientRect().top, height: Math.max(0, to - from) };
      setView((prev) => (prev.top === next.top && prev.height === next.height ? prev : next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    resize?.observe(scroller);
    return () => {
      document.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, grid]);
  return view;
}

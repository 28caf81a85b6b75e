import { useEffect, useRef, useState } from 'react';

/** The card being dragged and where the pointer is, in viewport pixels. */
export interface CardDrag {
  id: string;
  x: number;
  y: number;
}

export const LONG_PRESS_MS = 500;
// A finger that moves this far before the long press ends is scrolling, not picking a card up.
const PRESS_SLOP_PX = 10;

/**
 * Long-press dragging of cards (mouse and touch): after 500 ms of holding still the card is picked up and
 * follows the pointer; releasing it over another card (an element with "data-file-id") drops it there.
 */
export function useCardDrag(enabled: () => boolean, onDrop: (draggedId: string, targetId: string) => void) {
  const [drag, setDrag] = useState<CardDrag | null>(null);
  const end = useRef<(() => void) | null>(null);
  useEffect(() => () => end.current?.(), []);

  const pointerDown = (id: string) => (down: React.PointerEvent) => {
    if (!enabled() || down.button > 0) return;
    end.current?.();
    const pointer = down.pointerId;
    let x = down.clientX;
    let y = down.clientY;
    let held = false;
    const timer = setTimeout(() => {
      held = true;
      setDrag({ id, x, y });
    }, LONG_PRESS_MS);
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      x = e.clientX;
      y = e.clientY;
      if (held) setDrag({ id, x, y });
      else if (Math.hypot(x - down.clientX, y - down.clientY) > PRESS_SLOP_PX) stop();
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      const target = held
        ? document
            .elementFromPoint(e.clientX, e.clientY)
            ?.closest('[data-file-id]')
            ?.getAttribute('data-file-id')
        : null;
      stop();
      if (target && target !== id) onDrop(id, target);
    };
    // While a card is held the finger drags it, not the page.
    const holdStill = (e: Event) => held && e.cancelable && e.preventDefault();
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', stop);
      window.removeEventListener('touchmove', holdStill);
      window.removeEventListener('contextmenu', holdStill);
      end.current = null;
      setDrag(null);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', stop);
    window.addEventListener('touchmove', holdStill, { passive: false });
    window.addEventListener('contextmenu', holdStill);
    end.current = stop;
    down.stopPropagation();
  };
  return { drag, pointerDown };
}

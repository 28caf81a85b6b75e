import type React from 'react';

/**
 * Moving a stage card by its handle: a pointer (mouse or finger) drags it over the others, the arrow keys
 * move it one place. Positions go out counted in the list without the moved stage.
 */
export function useStageReorder(listRef: React.RefObject<HTMLElement | null>, move: (from: number, to: number) => void) {
  const targetAt = (from: number, y: number): number => {
    const cards = [...(listRef.current?.querySelectorAll<HTMLElement>('[data-stage-index]') ?? [])];
    let to = 0;
    for (const card of cards) {
      if (Number(card.dataset['stageIndex']) === from) continue;
      const box = card.getBoundingClientRect();
      if (y > box.top + box.height / 2) to += 1;
    }
    return to;
  };

  const handleProps = (index: number) => ({
    onPointerDown: (down: React.PointerEvent<HTMLElement>) => {
      if (down.button > 0) return;
      const handle = down.currentTarget;
      // The handle keeps the pointer while it moves over the other cards.
      handle.setPointerCapture?.(down.pointerId);
      const up = (e: PointerEvent) => {
        handle.removeEventListener('pointerup', up);
        handle.removeEventListener('pointercancel', cancel);
        const to = targetAt(index, e.clientY);
        if (to !== index) move(index, to);
      };
      const cancel = () => {
        handle.removeEventListener('pointerup', up);
        handle.removeEventListener('pointercancel', cancel);
      };
      handle.addEventListener('pointerup', up);
      handle.addEventListener('pointercancel', cancel);
    },
    onKeyDown: (e: React.KeyboardEvent) => {
      if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
      e.preventDefault();
      const to = e.key === 'ArrowUp' ? index - 1 : index + 1;
      if (to >= 0) move(index, to);
    },
  });

  return handleProps;
}

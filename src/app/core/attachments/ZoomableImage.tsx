/*
 * Keeps a scale and an offset for one image and applies them as a CSS transform. Wheel and two
 * finger gestures go through zoomAbout, which is given a factor and the point to zoom about, while
 * a single finger adds its movement to the offset. Positions are measured from the centre of the
 * box, matching the transform's origin.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { unzoomed, zoomAbout, type ImageZoom } from './imageZoom';

/**
 * A step back divides by the same factor, so one step each way cancels out between the limits.
 */
const WHEEL_STEP = 1.15;

/** An image fitted to its box that the wheel or two fingers zoom from 0.5 to 8 times and one finger moves. */
export function ZoomableImage({ src }: { src: string }) {
  const [view, setView] = useState<ImageZoom>(unzoomed);
  const box = useRef<HTMLDivElement>(null);
  // The last position of each pressed pointer, by its id. A ref and not state, because it changes
  // with each move and needs no render of its own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // From the box's centre, as the view's offsets are.
  const local = (clientX: number, clientY: number) => {
    const r = box.current?.getBoundingClientRect();
    // In a box 400 px wide that starts at 100, a pointer at 350 gives 350 - 100 - 200 = 50, right
    // of the centre.
    return r ? { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 } : { x: 0, y: 0 };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const held = pointers.current;
    const before = held.get(e.pointerId);
    // A mouse that hovers without being pressed has no entry and moves nothing.
    if (!before) return;
    const now = local(e.clientX, e.clientY);
    const other = [...held.entries()].find(([id]) => id !== e.pointerId)?.[1];
    // Stored after the old position was read, so each event applies only the change since the one
    // before.
    held.set(e.pointerId, now);
    if (other) {
      // Two fingers: scale by how much their distance changed, about their middle.
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const is = Math.hypot(now.x - other.x, now.y - other.y);
      // Two fingers on the same spot have distance 0, and dividing by it would give an infinite or
      // undefined scale.
      if (was > 0) setView((v) => zoomAbout(v, is / was, (now.x + other.x) / 2, (now.y + other.y) / 2));
    } else {
      // Built on the previous view, so several moves before one render add up.
      setView((v) => ({ ...v, x: v.x + now.x - before.x, y: v.y + now.y - before.y }));
    }
  };
  const release = (e: React.PointerEvent) => pointers.current.delete(e.pointerId);
  return (
    <Box
      ref={box}
      data-testid="attachment-image-zoom"
      data-zoom={view.scale}
      onWheel={(e) => {
        const at = local(e.clientX, e.clientY);
        setView((v) => zoomAbout(v, e.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP, at.x, at.y));
      }}
      onPointerDown={(e) => {
        // Capture keeps the moves coming when the finger leaves the box. The optional call allows
        // for environments without it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, local(e.clientX, e.clientY));
      }}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      sx={{
        flex: 1,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        data-testid="attachment-image-preview"
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      />
    </Box>
  );
}

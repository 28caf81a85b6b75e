import { memo } from 'react';
import { guideCornerRadius, type FrameRect, type ViewSize } from './scannerGuide';

/** The outline of a rounded rectangle as one path, starting at the top edge after the first corner. */
export function roundedRectPath(f: FrameRect, radius: number): string {
  const r = Math.min(radius, f.width / 2, f.height / 2);
  const right = f.left + f.width;
  const bottom = f.top + f.height;
  return [
    `M ${f.left + r} ${f.top}`,
    `H ${right - r}`,
    `A ${r} ${r} 0 0 1 ${right} ${f.top + r}`,
    `V ${bottom - r}`,
    `A ${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H ${f.left + r}`,
    `A ${r} ${r} 0 0 1 ${f.left} ${bottom - r}`,
    `V ${f.top + r}`,
    `A ${r} ${r} 0 0 1 ${f.left + r} ${f.top}`,
    'Z',
  ].join(' ');
}

/**
 * The guide: everything outside the frame dimmed (even-odd fill of the view with the frame), and
 * the frame's outline dashed white, 14 on and 8 off. It takes no touches; it redraws only when
 * the frame changes.
 */
export const ScannerGuideOverlay = memo(function ScannerGuideOverlay({ view, frame }: { view: ViewSize; frame: FrameRect }) {
  const outline = roundedRectPath(frame, guideCornerRadius);
  return (
    <svg
      width={view.width}
      height={view.height}
      viewBox={`0 0 ${view.width} ${view.height}`}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      aria-hidden
      data-testid="scanner-guide"
      data-frame={`${frame.left.toFixed(1)},${frame.top.toFixed(1)},${frame.width.toFixed(1)},${frame.height.toFixed(1)}`}
    >
      <path
        d={`M 0 0 H ${view.width} V ${view.height} H 0 Z ${outline}`}
        fillRule="evenodd"
        fill="rgba(0,0,0,0.30)"
      />
      <path d={outline} fill="none" stroke="#fff" strokeWidth={3} strokeLinecap="round" strokeDasharray="14 8" />
    </svg>
  );
}, (a, b) =>
  a.view.width === b.view.width &&
  a.view.height === b.view.height &&
  a.frame.left === b.frame.left &&
  a.frame.top === b.frame.top &&
  a.frame.width === b.frame.width &&
  a.frame.height === b.frame.height);

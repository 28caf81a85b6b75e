import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useElementNarrowerThan, useElementWidth } from './useElementWidth';

let observed: ((width: number, borderWidth?: number) => void) | null = null;

class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    observed = (width, borderWidth) =>
      this.callback(
        [{ contentRect: { width }, ...(borderWidth === undefined ? {} : { borderBoxSize: [{ inlineSize: borderWidth }] }) } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      );
  }
  disconnect() {
    observed = null;
  }
}

function laidOutAt(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** What the measured element holds: drawn again only when the measure changes. */
function Contents({ onDraw }: { onDraw: () => void }) {
  onDraw();
  return null;
}

function Narrow({ onDraw }: { onDraw: () => void }) {
  const [ref, narrow] = useElementNarrowerThan<HTMLDivElement>(350);
  return (
    <div ref={ref} data-testid="box" data-narrow={String(narrow)}>
      <Contents onDraw={onDraw} />
    </div>
  );
}

function Width() {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return <div ref={ref} data-testid="box" data-width={width} />;
}

describe('useElementNarrowerThan', () => {
  it.each([
    [1280, 'false', 1],
    [350, 'false', 1],
    [349.6, 'false', 1],
    [349.4, 'true', 2],
    [320, 'true', 2],
  ])('laid out %d px wide: narrow %s, contents drawn %d time(s)', (width, narrow, draws) => {
    laidOutAt(width);
    const onDraw = vi.fn();
    render(<Narrow onDraw={onDraw} />);
    expect(screen.getByTestId('box').dataset.narrow).toBe(narrow);
    expect(onDraw).toHaveBeenCalledTimes(draws);
  });

  it('follows a resize across the limit and ignores one that stays on its side', () => {
    laidOutAt(500);
    const onDraw = vi.fn();
    render(<Narrow onDraw={onDraw} />);
    act(() => observed?.(400));
    expect(onDraw).toHaveBeenCalledTimes(1);
    act(() => observed?.(300));
    expect(screen.getByTestId('box').dataset.narrow).toBe('true');
    expect(onDraw).toHaveBeenCalledTimes(2);
  });
});

describe('useElementWidth', () => {
  it('follows the border box of a padded element, as first measured, not the width inside its padding', () => {
    laidOutAt(1240);
    render(<Width />);
    act(() => observed?.(1176, 1240));
    expect(screen.getByTestId('box').dataset.width).toBe('1240');
    act(() => observed?.(1136, 1199.6));
    expect(screen.getByTestId('box').dataset.width).toBe('1200');
  });

  it('gives the rounded width and follows resizes', () => {
    laidOutAt(412.6);
    render(<Width />);
    expect(screen.getByTestId('box').dataset.width).toBe('413');
    act(() => observed?.(640.2));
    expect(screen.getByTestId('box').dataset.width).toBe('640');
  });
});

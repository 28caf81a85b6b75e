/*
 * Checks the hook against invented geometry: `layout` replaces the size getters,
 * `FakeResizeObserver` replaces the browser's observer, and `Probe` prints the height it gets as
 * text. The observer and the layout must be in place before `render`, because the hook measures as
 * soon as its ref is attached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useScrollerFillHeight } from './useScrollerFillHeight';

/** Records every observed element so a test can report a resize of it. */
class FakeResizeObserver {
  /**
   * Shared by all instances, so a test can find the observer the hook made for itself; `afterEach`
   * empties it between cases.
   */
  static observed: { element: Element; observer: FakeResizeObserver; notify: () => void }[] = [];
  constructor(private readonly callback: () => void) {}
  observe(element: Element) {
    FakeResizeObserver.observed.push({ element, observer: this, notify: () => this.callback() });
  }
  disconnect() {
    // Removes this observer's entries alone, so an empty list later proves that the hook
    // disconnected.
    FakeResizeObserver.observed = FakeResizeObserver.observed.filter((o) => o.observer !== this);
  }
}

function Probe({ enabled, minHeight }: { enabled: boolean; minHeight: number }) {
  const [ref, height] = useScrollerFillHeight<HTMLDivElement>(enabled, minHeight);
  // The inline `overflowY` makes the stage the scrolling ancestor that the hook looks for.
  return (
    <div data-testid="stage" style={{ overflowY: 'auto' }}>
      <div data-testid="spacer" />
      <div ref={ref} data-testid="screen">
        {height === null ? 'none' : String(height)}
      </div>
    </div>
  );
}

/** The stage shows `clientHeight` pixels; the screen starts `offset` below its top. */
function layout(clientHeight: number, offset: number) {
  // The getters are replaced on the prototype because the elements do not exist yet; a `function`
  // is needed so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset['testid'] === 'stage' ? clientHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The stage itself starts at 70, so the hook has to subtract that. With an offset of 100 the
    // screen is at 170, 170 - 70 = 100, and 830 - 100 leaves 730.
    const top = this.dataset['testid'] === 'screen' ? 70 + offset : 70;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
}

describe('useScrollerFillHeight', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    FakeResizeObserver.observed = [];
  });

  it.each([
    ['the whole stage', 830, 0, 520, '830'],
    ['what is left under the part above it', 830, 100, 520, '730'],
    ['nothing when too little is left', 500, 0, 520, 'none'],
  ])('gives %s', (_name, clientHeight, offset, minHeight, shown) => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    layout(clientHeight, offset);
    render(<Probe enabled minHeight={minHeight} />);
    expect(screen.getByTestId('screen').textContent).toBe(shown);
  });

  it('follows the stage as it resizes, and gives nothing once disabled', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    layout(830, 0);
    const view = render(<Probe enabled minHeight={520} />);
    const stage = FakeResizeObserver.observed.find((o) => o.element === screen.getByTestId('stage'));
    expect(stage).toBeDefined();
    layout(640, 0);
    // The new layout has no effect until the observer reports it; `act` applies the state update
    // before the text is read.
    act(() => stage?.notify());
    expect(screen.getByTestId('screen').textContent).toBe('640');
    // Changing `enabled` gives a new ref callback, so React runs the old one's cleanup, which
    // disconnects, and the new one sets the height to null.
    view.rerender(<Probe enabled={false} minHeight={520} />);
    expect(screen.getByTestId('screen').textContent).toBe('none');
    expect(FakeResizeObserver.observed).toHaveLength(0);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { dialogs, showDialog } from './dialogs';
import { notices } from './notices';

function screenWidth(width: number, hovers = false) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: (/max-width:\s*599\.95px/.test(query) && width < 600) || (/hover:\s*hover/.test(query) && hovers),
        media: query,
        onchange: null,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => {
    notices.clear();
    dialogs.closeAll();
  });
});

describe('NoticeHost: where a notice shows', () => {
  it.each([
    ['an error on a phone: at the top, clear of a form save bar', 360, false, 'Top'],
    ['an error on a desktop: at the bottom', 1440, false, 'Bottom'],
    ['a notice that asks for the bottom, on a phone', 360, true, 'Bottom'],
  ])('%s', (_case, width, askBottom, edge) => {
    screenWidth(width);
    // The root mounts the one notice host the application has.
    render(<KitTestRoot>{null}</KitTestRoot>);
    act(() =>
      askBottom ? notices.info('Saved', 'The number is kept.', { placement: 'bottom' }) : notices.error('The number is not valid.'),
    );
    const bar = screen.getByTestId(askBottom ? 'notice-info' : 'notice-error').closest('.MuiSnackbar-root');
    expect(bar?.className).toContain(`MuiSnackbar-anchorOrigin${edge}Center`);
  });

  it('over an open dialog on a desktop: at the top, clear of its cancel and save', () => {
    screenWidth(1440);
    render(<KitTestRoot>{null}</KitTestRoot>);
    act(() => {
      void showDialog(() => <div data-testid="some-form" />);
      notices.error('Fill in the bank name.');
    });
    const bar = screen.getByTestId('notice-error').closest('.MuiSnackbar-root');
    expect(bar?.className).toContain('MuiSnackbar-anchorOriginTopCenter');
  });
});

describe('NoticeHost: clear of the form and gone in time', () => {
  afterEach(() => vi.useRealTimers());

  it('on a phone, lies below the header that holds the save when the form has actions at both ends', () => {
    screenWidth(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(780);
    const box = (top: number, bottom: number) => () => ({ top, bottom, left: 0, right: 360, width: 360, height: bottom - top, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
    render(<KitTestRoot>{null}</KitTestRoot>);
    act(() => {
      void showDialog(() => (
        <div role="dialog">
          <header data-form-actions="" ref={(e) => void (e && (e.getBoundingClientRect = box(0, 64)))} />
          <div className="MuiDialogActions-root" ref={(e) => void (e && (e.getBoundingClientRect = box(724, 780)))} />
        </div>
      ));
    });
    act(() => notices.error('Check the deposit amount.'));
    const bar = screen.getByTestId('notice-error').closest<HTMLElement>('.MuiSnackbar-root');
    expect(bar?.className).toContain('MuiSnackbar-anchorOriginTopCenter');
    // Its own rule sets it 8 px below the header's end (the test's screen has no layout to measure).
    const own = [...bar!.classList].find((c) => c.endsWith('-MuiSnackbar-root'));
    const rules = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
    expect(new RegExp(`\\.${own}\\{[^}]*top:72px;`).test(rules)).toBe(true);
  });

  it.each([
    ['a touch screen, the last touch resting on it: gone after its five seconds', false, 0],
    ['a mouse resting on it: kept while it rests', true, 1],
  ])('%s', (_case, hovers, left) => {
    vi.useFakeTimers();
    screenWidth(360, hovers);
    render(<KitTestRoot>{null}</KitTestRoot>);
    act(() => notices.error('Check the deposit amount.'));
    fireEvent.mouseEnter(screen.getByTestId('notice-error').closest('.MuiSnackbar-root')!);
    act(() => vi.advanceTimersByTime(6000));
    expect(screen.queryAllByTestId('notice-error')).toHaveLength(left);
  });
});

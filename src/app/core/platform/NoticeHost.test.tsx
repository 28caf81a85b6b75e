import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { dialogs, showDialog } from './dialogs';
import { notices } from './notices';

function screenWidth(width: number) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: /max-width:\s*599\.95px/.test(query) && width < 600,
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

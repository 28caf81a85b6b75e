import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, act } from '@testing-library/react';
import { locator } from './locator';
import { useController } from './useController';
import { appLifecycle } from './appLifecycle';
import { notices } from './notices';
import { NoticeHost } from './NoticeHost';
import { DialogHost } from './DialogHost';
import { showDialog } from './dialogs';

class ScreenController {
  ready = 0;
  onReady() {
    this.ready += 1;
  }
}

function Screen() {
  const c = useController(ScreenController);
  return <span data-testid="ready">{String(c instanceof ScreenController)}</span>;
}

afterEach(() => {
  locator.reset();
  notices.clear();
});

describe('platform in the DOM', () => {
  it('useController finds the controller and calls onReady once per mount', () => {
    locator.lazyPut(ScreenController, () => new ScreenController());
    const { unmount } = render(<Screen />);
    expect(screen.getByTestId('ready').textContent).toBe('true');
    expect(locator.find(ScreenController).ready).toBe(1);
    unmount();
  });

  it('reports foreground changes from visibilitychange', () => {
    const seen: string[] = [];
    const stop = appLifecycle.subscribe((s) => seen.push(s));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    visibility.mockRestore();
    expect(seen).toEqual(['paused', 'resumed']);
    expect(appLifecycle.isForeground).toBe(true);
  });

  it('shows notices titled by their kind, and dialogs until closed', async () => {
    render(
      <>
        <NoticeHost />
        <DialogHost />
      </>,
    );
    act(() => notices.error('Network is down'));
    const notice = await screen.findByTestId('notice-error');
    expect(notice.textContent).toContain('error');
    expect(notice.textContent).toContain('Network is down');

    // A success after a failed attempt replaces the error at once instead of waiting behind it.
    act(() => notices.success('Saved'));
    expect(await screen.findByTestId('notice-success')).toHaveTextContent('Saved');
    expect(screen.queryByTestId('notice-error')).toBeNull();
    expect(notices.queue.map((n) => n.kind)).toEqual(['success']);

    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      ));
    });
    const button = await screen.findByText('pick');
    act(() => button.click());
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('pick')).toBeNull();
  });
});

describe('openExternalUrl', () => {
  it('opens http(s) in a new context without an opener, refuses other schemes and a blocked pop-up', async () => {
    const { openExternalUrl } = await import('./externalUrl');
    const child = { opener: window as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(child);
    expect(openExternalUrl(' https://example.com/terms ')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank');
    expect(child.opener).toBeNull();
    expect(openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    open.mockReturnValue(null);
    expect(openExternalUrl('https://example.com')).toBe(false);
    open.mockRestore();
  });
});

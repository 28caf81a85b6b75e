/*
 * Renders the real dialog with a real controller and client over a scripted transport, then checks
 * what the user sees and which addresses were asked. Mounting the dialog already starts a
 * discovery, so the tests wait for it to settle before they act. The transport notes its requests
 * in one shared list, which is emptied after each test.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { handBackToTopLayer } from '@/core/platform/backLayers';
import { translations } from '@/core/platform/translation';
import {
  ScannerCompanionClient,
  type CompanionTransport,
} from '@/core/platform/scanner/ScannerCompanionClient';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ScannerDialog } from './ScannerDialog';
import { ScannerDialogController } from './ScannerDialogController';

// A 1 × 1 grey PNG, as a companion page.
const PAGE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';

const asked: string[] = [];

/** A companion that answers from a script, or is not there at all; every path asked is noted. */
const companion =
  (running: boolean): CompanionTransport =>
  async (request) => {
    // Noted before the refusal below, so requests that fail are counted too.
    asked.push(request.url);
    // The rejection lands in the controller's catch, which turns it into the offline message.
    if (!running) throw new Error('connection refused');
    if (request.url.endsWith('/devices'))
      return {
        status: 200,
        text: JSON.stringify({
          token: 't',
          devices: [{ id: 'd1', name: 'Desk scanner', sources: [{ index: 0, name: 'Feeder' }] }],
        }),
      };
    // Any other path counts as a scan and brings three identical pages, so tests tell the tiles
    // apart by position and not by picture.
    return { status: 200, text: JSON.stringify({ pages: [PAGE, PAGE, PAGE] }) };
  };

/**
 * Returns the controller for state the screen does not show directly, and the close callback as a
 * mock, so calling it does not unmount the dialog.
 */
function show(running: boolean) {
  const d = new ScannerDialogController(
    new ScannerCompanionClient({ baseUrl: 'http://x', transport: companion(running) }),
  );
  const onClose = vi.fn();
  render(
    <KitTestRoot>
      <ScannerDialog d={d} onClose={onClose} />
    </KitTestRoot>,
  );
  return { d, onClose };
}

beforeAll(() => translations.setLanguage('en'));
// The list is emptied in place because the transport keeps writing to the same array.
afterEach(() => {
  vi.restoreAllMocks();
  asked.length = 0;
});

describe('the scan dialog', () => {
  it('without a companion: says it is offline, offers the download and a scan button that asks again', async () => {
    // Replaces the real window.open, so the click on the download button only leaves its arguments
    // behind.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { d } = show(false);
    await waitFor(() =>
      expect(screen.getByTestId('scanner-message')).toHaveTextContent(/connector is offline/),
    );
    expect(screen.getByTestId('scanner-scan')).toHaveTextContent('Start scan');
    fireEvent.click(screen.getByTestId('scanner-download'));
    expect(open.mock.calls[0]?.[0]).toBe('https://zevrin.app/downloads/scanner');
    // One request so far: the discovery on mount. The download click adds none.
    expect(asked).toEqual(['http://x/devices']);
    fireEvent.click(screen.getByTestId('scanner-scan'));
    // The click sets busy before it returns, so this waits for the second discovery to end and not
    // for the idle state before it.
    await waitFor(() => expect(d.busy).toBe(false));
    expect(asked).toEqual(['http://x/devices', 'http://x/devices']);
  });

  it('with pages: numbers them, keeps the first from moving up, and counts them on the save button', async () => {
    show(true);
    await waitFor(() =>
      expect(screen.getByTestId('scanner-source')).toHaveTextContent('Desk scanner · Feeder'),
    );
    expect(screen.queryByTestId('scanner-download')).toBeNull();
    // The async act lets the promise steps of the scan and the renders they cause run inside it.
    await act(async () => void fireEvent.click(screen.getByTestId('scanner-scan')));
    await waitFor(() => expect(screen.getAllByTestId('scan-page')).toHaveLength(3));
    const tiles = screen.getAllByTestId('scan-page');
    expect(tiles.map((t) => within(t).getByTestId('scan-page-number').textContent)).toEqual(['1', '2', '3']);
    // Only the tile at position 1 has its move up button disabled.
    expect(tiles.map((t) => (within(t).getByTestId('scan-page-up') as HTMLButtonElement).disabled)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByTestId('scanner-scan')).toHaveTextContent('Scan more pages');
    expect(screen.getByTestId('scanner-save')).toHaveTextContent('Save scan (3)');
    // One turn on the second tile is 1 × 90 degrees; the other two stay at 0.
    fireEvent.click(within(tiles[1]!).getByTestId('scan-page-rotate'));
    const turned = screen.getAllByTestId('scan-page').map((t) => t.querySelector('img')?.style.transform);
    expect(turned).toEqual(['rotate(0deg)', 'rotate(90deg)', 'rotate(0deg)']);
  });

  it('closes without a result from its close button', async () => {
    const { onClose } = show(true);
    // The discovery on mount keeps the button disabled, and a click on a disabled button would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('scanner-close')).not.toBeDisabled());
    fireEvent.click(screen.getByTestId('scanner-close'));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  // The last column lists the expected calls of the close callback: one call with null when idle,
  // none while busy.
  it.each([
    ['idle', false, [[null]]],
    ['while a scan runs', true, []],
  ])("closes on the browser's back when %s", async (_when, busy, calls) => {
    const { d, onClose } = show(true);
    // The discovery must end first, since its finally block would set busy back to false over the
    // value set next.
    await waitFor(() => expect(d.busy).toBe(false));
    runInAction(() => (d.busy = busy));
    handBackToTopLayer();
    expect(onClose.mock.calls).toEqual(calls);
  });
});

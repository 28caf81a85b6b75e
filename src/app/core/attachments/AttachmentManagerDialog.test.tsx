/*
 * Checks the attachment manager dialog with a real controller and draft but no server. The first
 * suite drives the press-and-hold drag with synthetic pointer events and fake timers, then reads
 * the file order, the dirty flag and the ghost element. The second sends a browser back to the
 * open dialog and checks whether it closes, asks a question or stays as it is. Both suites render
 * through the same helper, which hands back the controller so that a case can read or set its
 * state.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { handBackToTopLayer } from '@/core/platform/backLayers';
import { dialogs } from '@/core/platform/dialogs';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { AttachmentManagerController } from './AttachmentManagerController';
import { AttachmentManagerDialog } from './AttachmentManagerDialog';
import type { DocumentAttachmentApi } from './DocumentAttachmentApi';
import { DocumentAttachmentDraft } from './DocumentAttachmentDraft';

const pdf = (id: string) => ({
  id,
  fileName: `${id}.pdf`,
  contentType: 'application/pdf',
  sizeBytes: 2048,
  pageCount: 1,
});

/**
 * The API is an empty object, so these cases work only as long as nothing calls the server; one
 * that uploads or saves needs a stub here.
 */
function show(canEdit = true, onClose: () => void = () => undefined) {
  const draft = new DocumentAttachmentDraft();
  const group = { id: 'g1', revision: 1, files: [pdf('a'), pdf('b'), pdf('c')] };
  draft.update(group);
  const m = new AttachmentManagerController({} as DocumentAttachmentApi, draft, canEdit, 'D-1', group);
  render(
    <KitTestRoot>
      <AttachmentManagerDialog m={m} onClose={onClose} />
    </KitTestRoot>,
  );
  return m;
}

const card = (id: string) => document.querySelector(`[data-file-id="${id}"]`)!;
const order = (m: AttachmentManagerController) => m.files.map((f) => f['id']);
const press = (id: string, x = 100, y = 100) =>
  fireEvent.pointerDown(card(id), { pointerId: 1, button: 0, clientX: x, clientY: y });
/**
 * Moves and releases are fired on the window, not on the card, because a drag goes on after the
 * pointer has left the card. The pointer id is 1 throughout, so the events belong to one gesture.
 */
const moveTo = (x: number, y: number) =>
  fireEvent.pointerMove(window, { pointerId: 1, clientX: x, clientY: y });
const releaseOver = (id: string | null) => {
  // Hit testing is replaced before the release is fired, so the drop lands on the named card
  // whatever the coordinates say; null means nothing lies under the pointer.
  document.elementFromPoint = () => (id === null ? null : card(id));
  fireEvent.pointerUp(window, { pointerId: 1, clientX: 300, clientY: 300 });
};
/**
 * Advancing inside act lets the state changes made by the timers render before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('reordering attachments by dragging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('picks a card up after a 500 ms press; it follows the pointer raised, its place faded', () => {
    show();
    press('a');
    // 499 ms and then 1 ms more pins the threshold at exactly 500 ms.
    wait(499);
    expect(screen.queryByTestId('attachment-drag-ghost')).toBeNull();
    wait(1);
    act(() => void moveTo(400, 300));
    const ghost = screen.getByTestId('attachment-drag-ghost');
    // The ghost keeps a fixed offset of 90 and 110 px from the pointer: 400 - 90 = 310 and 300 -
    // 110 = 190. The second move gives 420 - 90 = 330 and 310 - 110 = 200.
    expect(ghost.style.transform).toBe('translate(310px, 190px)');
    expect(ghost).toHaveTextContent('a.pdf');
    expect(getComputedStyle(card('a')).opacity).toBe('0.3');
    act(() => void moveTo(420, 310));
    expect(screen.getByTestId('attachment-drag-ghost').style.transform).toBe('translate(330px, 200px)');
  });

  // Only the first row changes the order; the others must also leave the dirty flag false, so an
  // abandoned drag never makes the dialog ask about unsaved changes.
  it.each([
    ['dropped on the third card', 500, null, 'c', ['b', 'c', 'a'], true],
    ['released before 500 ms', 300, null, 'c', ['a', 'b', 'c'], false],
    ['moved off before 500 ms (a scroll)', 500, [130, 100], 'c', ['a', 'b', 'c'], false],
    ['dropped on itself', 500, null, 'a', ['a', 'b', 'c'], false],
    ['dropped outside the cards', 500, null, null, ['a', 'b', 'c'], false],
  ] as const)('a card %s', (_what, holdMs, earlyMove, target, expected, dirty) => {
    const m = show();
    press('a');
    // The 30 px move comes before the hold time runs out, so it has to cancel the pick-up even
    // though the full 500 ms pass afterwards.
    if (earlyMove) act(() => void moveTo(earlyMove[0], earlyMove[1]));
    wait(holdMs);
    act(() => releaseOver(target));
    expect([order(m), m.dirty, screen.queryByTestId('attachment-drag-ghost')]).toEqual([
      expected,
      dirty,
      null,
    ]);
  });

  it('moves the third card before the first', () => {
    const m = show();
    press('c');
    wait(500);
    act(() => releaseOver('a'));
    // A card dropped on an earlier one takes that place and pushes the rest back, while the table
    // above shows that one dropped on a later card ends up behind it.
    expect(order(m)).toEqual(['c', 'a', 'b']);
  });

  it('does not pick up cards of a read-only document', () => {
    const m = show(false);
    press('a');
    wait(600);
    expect(screen.queryByTestId('attachment-drag-ghost')).toBeNull();
    act(() => releaseOver('c'));
    expect(order(m)).toEqual(['a', 'b', 'c']);
  });
});

describe("the browser's back on the attachment manager", () => {
  // The unsaved case leaves its question open, which would otherwise be counted by the next case.
  afterEach(() => dialogs.closeAll());

  it.each([
    ['nothing changed', false, false, true, 0],
    ['an unsaved change', false, true, false, 1],
    ['an upload or save running', true, false, false, 0],
  ])('with %s', async (_what, busy, dirty, closes, questions) => {
    const onClose = vi.fn();
    const m = show(true, onClose);
    // Both flags are set in one action, so observers react once to the final pair.
    runInAction(() => {
      m.busy = busy;
      m.dirty = dirty;
    });
    // Closing goes through a promise, so the async act lets it settle before the calls and open
    // dialogs are counted.
    await act(async () => void handBackToTopLayer());
    expect([onClose.mock.calls.length > 0, dialogs.open.length]).toEqual([closes, questions]);
  });
});

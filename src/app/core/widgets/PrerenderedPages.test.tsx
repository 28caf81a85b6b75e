import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { PrerenderedPages, shownPageTestId } from './PrerenderedPages';

const lines = Array.from({ length: 7 }, (_, i) => `L${i + 1}`);
const perPage = 3;
const count = Math.ceil(lines.length / perPage);
const drawPage = (page: number) => (
  <ul>
    {lines.slice((page - 1) * perPage, page * perPage).map((line) => (
      <li key={line}>{line}</li>
    ))}
  </ul>
);

function Screen({ page, source = lines }: { page: number; source?: unknown }) {
  return <PrerenderedPages page={page} count={count} source={source} render={drawPage} />;
}

/** The page boxes in order: the texts each holds, and whether it is shown. */
const boxes = (container: HTMLElement) =>
  [...(container.firstElementChild?.children ?? [])].map((box) => [box.textContent, box.getAttribute('data-testid') === shownPageTestId, box.getAttribute('aria-hidden')]);

describe('PrerenderedPages', () => {
  it('keeps the pages either side drawn out of sight after a frame, and shows a kept page in the box it was drawn in', async () => {
    const { container, rerender } = render(<Screen page={1} />);
    expect(boxes(container)).toEqual([['L1L2L3', true, null]]);
    await waitFor(() => expect(boxes(container)).toEqual([['L1L2L3', true, null], ['L4L5L6', false, 'true']]));
    const drawnBefore = screen.getByText('L4');
    rerender(<Screen page={2} />);
    // The second page is the list drawn out of sight, now in sight; the first is kept out of sight.
    expect(screen.getByText('L4')).toBe(drawnBefore);
    expect(boxes(container)).toEqual([['L1L2L3', false, 'true'], ['L4L5L6', true, null]]);
    await waitFor(() => expect(boxes(container)).toEqual([['L1L2L3', false, 'true'], ['L4L5L6', true, null], ['L7', false, 'true']]));
    // A page no longer next to the shown one is dropped after the frame.
    rerender(<Screen page={3} />);
    expect(boxes(container)).toEqual([['L1L2L3', false, 'true'], ['L4L5L6', false, 'true'], ['L7', true, null]]);
    await waitFor(() => expect(boxes(container)).toEqual([['L4L5L6', false, 'true'], ['L7', true, null]]));
  });

  it('new data drops the pages kept and draws the shown page in place', async () => {
    const { container, rerender } = render(<Screen page={2} />);
    await waitFor(() => expect(boxes(container)).toHaveLength(3));
    const shownBox = screen.getByTestId(shownPageTestId);
    rerender(<Screen page={1} source={[...lines]} />);
    expect(boxes(container)).toEqual([['L1L2L3', true, null]]);
    expect(screen.getByTestId(shownPageTestId)).toBe(shownBox);
  });
});

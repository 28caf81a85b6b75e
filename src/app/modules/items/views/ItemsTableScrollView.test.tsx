/*
 * Checks how the scroll view reacts to a rerender, with plain divs standing for table rows: the
 * identity hash decides about the scroll position, and the count passed to `renderRows` decides
 * how many rows appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ItemsTableScrollView } from './ItemsTableScrollView';

function rows(count: number) {
  return (
    <div>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-testid="row">
          row {i}
        </div>
      ))}
    </div>
  );
}

describe('ItemsTableScrollView', () => {
  it('keeps the scroll position for the same rows and returns to the top for other rows', () => {
    const view = render(<ItemsTableScrollView rowCount={20} rowIdentityHash="page-1" renderRows={rows} />);
    const vertical = screen.getByTestId('items-vertical-scroll');
    vertical.scrollTop = 120;
    // Same hash again: a reset on every render would fail here, while the next rerender proves
    // that a new hash does reset.
    view.rerender(<ItemsTableScrollView rowCount={20} rowIdentityHash="page-1" renderRows={rows} />);
    expect(vertical.scrollTop).toBe(120);
    view.rerender(<ItemsTableScrollView rowCount={20} rowIdentityHash="page-2" renderRows={rows} />);
    expect(vertical.scrollTop).toBe(0);
  });

  it('builds as many rows as there are, lowering the count for the same rows', () => {
    const build = vi.fn(rows);
    const view = render(<ItemsTableScrollView rowCount={5} rowIdentityHash={1} renderRows={build} />);
    expect(screen.getAllByTestId('row')).toHaveLength(5);
    // Fewer rows under an unchanged hash, as after removing items, must lower the count at once.
    view.rerender(<ItemsTableScrollView rowCount={3} rowIdentityHash={1} renderRows={build} />);
    expect(screen.getAllByTestId('row')).toHaveLength(3);
    // The new hash starts a new count, so it can rise from 3 to 8.
    view.rerender(<ItemsTableScrollView rowCount={8} rowIdentityHash={2} renderRows={build} />);
    expect(screen.getAllByTestId('row')).toHaveLength(8);
    expect(build).toHaveBeenLastCalledWith(8);
  });
});

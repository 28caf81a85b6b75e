import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { tr } from '@/core/platform/translation';
import { ReportPaginationBar } from './ReportPaginationBar';

const keys = { rowsPerPage: 'item_report_rows_per_page', page: 'item_report_page', of: 'item_report_of' };

function bar(currentPage: number, totalPages: number, onPage = vi.fn()) {
  render(
    <KitTestRoot>
      <ReportPaginationBar
        keys={keys}
        currentPage={currentPage}
        totalPages={totalPages}
        pageSize={50}
        onPage={onPage}
        onPageSize={vi.fn()}
      />
    </KitTestRoot>,
  );
  const button = (kind: string) => screen.getByRole('button', { name: tr(kind) }) as HTMLButtonElement;
  return { previous: button('previous'), next: button('next'), onPage };
}

describe('ReportPaginationBar', () => {
  it.each([
    [1, 1, [true, true]],
    [1, 3, [true, false]],
    [2, 3, [false, false]],
    [3, 3, [false, true]],
  ])('on page %i of %i disables previous and next: %j', (page, total, disabled) => {
    const { previous, next } = bar(page, total);
    expect([previous.disabled, next.disabled]).toEqual(disabled);
    expect(screen.getByText(`${tr(keys.page)} ${page} ${tr(keys.of)} ${total}`)).toBeTruthy();
  });

  it('moves to the neighbouring pages', () => {
    const { previous, next, onPage } = bar(2, 3);
    fireEvent.click(previous);
    fireEvent.click(next);
    expect(onPage.mock.calls).toEqual([[1], [3]]);
  });
});

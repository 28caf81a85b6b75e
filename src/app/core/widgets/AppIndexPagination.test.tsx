import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { KitTestRoot } from './KitTestRoot';
import { AppIndexPagination, type AppIndexPaginationProps } from './AppIndexPagination';

function renderPagination(props: Partial<AppIndexPaginationProps>) {
  const onPageChanged = vi.fn();
  const onPageSizeChanged = vi.fn();
  render(
    <KitTestRoot>
      <AppIndexPagination
        page={1}
        pageSize={20}
        totalCount={45}
        totalPages={3}
        onPageChanged={onPageChanged}
        onPageSizeChanged={onPageSizeChanged}
        keyPrefix="items-pagination"
        {...props}
      />
    </KitTestRoot>,
  );
  return { onPageChanged, onPageSizeChanged };
}

const arrows = ['first', 'previous', 'next', 'last'] as const;
const arrow = (name: (typeof arrows)[number]) => screen.getByTestId(`items-pagination-${name}`);

beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

describe('AppIndexPagination', () => {
  it('shows 0–0 of 0 with every arrow disabled when there are no rows', () => {
    renderPagination({ totalCount: 0, totalPages: 0 });
    expect(screen.getByTestId('items-pagination-range')).toHaveTextContent('0–0 of 0');
    expect(screen.getByTestId('items-pagination-page')).toHaveTextContent('1 / 1');
    for (const name of arrows) expect(arrow(name)).toBeDisabled();
  });

  it('reads a page beyond the last as the last and goes back from there', async () => {
    const { onPageChanged } = renderPagination({ page: 7 });
    expect(screen.getByTestId('items-pagination-page')).toHaveTextContent('3 / 3');
    expect(screen.getByTestId('items-pagination-range')).toHaveTextContent('41–45 of 45');
    expect(arrow('next')).toBeDisabled();
    expect(arrow('last')).toBeDisabled();
    await userEvent.click(arrow('previous'));
    await userEvent.click(arrow('first'));
    expect(onPageChanged.mock.calls).toEqual([[2], [1]]);
  });

  it('goes forward from the middle page', async () => {
    const { onPageChanged } = renderPagination({ page: 2 });
    await userEvent.click(arrow('next'));
    await userEvent.click(arrow('last'));
    expect(onPageChanged.mock.calls).toEqual([[3], [3]]);
  });

  it('disables the page size and every arrow while busy', () => {
    renderPagination({ page: 2, busy: true });
    for (const name of arrows) expect(arrow(name)).toBeDisabled();
    expect(screen.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  });

  it('offers the page sizes and reports a choice', async () => {
    const { onPageSizeChanged } = renderPagination({});
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: '50' }));
    expect(onPageSizeChanged).toHaveBeenCalledWith(50);
  });

  it('uses the Arabic stock texts with Western digits', () => {
    translations.setLanguage('ar');
    renderPagination({ page: 3 });
    expect(screen.getByTestId('items-pagination-range')).toHaveTextContent('41–45 من 45');
    expect(screen.getByText('عدد الصفوف في الصفحة:')).toBeInTheDocument();
  });
});

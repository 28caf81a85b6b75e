import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { tr, translations } from '@/core/platform/translation';
import { ReportPageSwitcher } from './ReportPageSwitcher';

function switcher(currentPage: number, totalPages: number) {
  const onPage = vi.fn();
  render(
    <KitTestRoot>
      <ReportPageSwitcher currentPage={currentPage} totalPages={totalPages} pageSize={50} onPage={onPage} onPageSize={vi.fn()} testIds={{ pager: 'pager', page: 'page' }} />
    </KitTestRoot>,
  );
  const button = (kind: string) => screen.getByRole('button', { name: tr(kind) }) as HTMLButtonElement;
  return { previous: button('previous'), next: button('next'), onPage };
}

const mirrored = (button: HTMLElement) => getComputedStyle(button.querySelector('svg')!).transform;

describe('ReportPageSwitcher', () => {
  afterEach(() => translations.setLanguage('en'));

  it('shows "n / m", moves to the neighbouring pages and stops at the ends', () => {
    const { previous, next, onPage } = switcher(2, 3);
    expect(screen.getByTestId('page').textContent).toBe('2 / 3');
    fireEvent.click(previous);
    fireEvent.click(next);
    expect(onPage.mock.calls).toEqual([[1], [3]]);
  });

  it.each([
    ['en', ''],
    ['ar', 'scaleX(-1)'],
  ])('in %s draws its arrows in the reading direction', (language, transform) => {
    translations.setLanguage(language);
    const { previous, next } = switcher(1, 1);
    expect([previous.disabled, next.disabled]).toEqual([true, true]);
    expect([mirrored(previous), mirrored(next)]).toEqual([transform, transform]);
  });
});

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { switchCategoryStatus } from './confirmCategoryDeactivation';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterAll(() => translations.setLanguage('ar'));

const oils = { id: 1, nameAr: 'زيوت', name: 'Oils', isActive: true };

describe('switching a category', () => {
  it.each([
    ['off, after a yes', false, 'category-deactivation-yes', [[oils, false]]],
    ['off, not after a cancel', false, 'cancel', []],
  ])('%s', async (_case, active, answer, calls) => {
    render(<KitTestRoot>{null}</KitTestRoot>);
    const setStatus = vi.fn(async () => undefined);
    const done = switchCategoryStatus({ setStatus }, oils, active);
    const dialog = await screen.findByTestId('category-deactivation');
    expect(dialog.textContent).toContain('“Oils” will no longer be offered for new items.');
    await userEvent.click(answer === 'cancel' ? screen.getByRole('button', { name: 'Cancel' }) : screen.getByTestId(answer));
    await done;
    expect(setStatus.mock.calls).toEqual(calls);
  });

  it('on at once, without a question', async () => {
    render(<KitTestRoot>{null}</KitTestRoot>);
    const setStatus = vi.fn(async () => undefined);
    await switchCategoryStatus({ setStatus }, { ...oils, isActive: false }, true);
    expect(setStatus).toHaveBeenCalledWith({ ...oils, isActive: false }, true);
    await waitFor(() => expect(screen.queryByTestId('category-deactivation')).toBeNull());
  });
});

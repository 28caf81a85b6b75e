import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { showReferenceDetails } from './showReferenceDetails';

beforeEach(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => translations.setLanguage('ar'));

describe('the details of a reference record', () => {
  it.each([
    ['whose rows give its status', [['code', 'C1'], ['status', 'Inactive']] as const, false, ['Inactive']],
    ['whose rows do not', [['code', 'C1']] as const, true, ['Active']],
  ])('say its status once, for a record %s', async (_case, rows, active, statuses) => {
    render(<KitTestRoot />);
    act(() => void showReferenceDetails('Main box', rows, active));
    const dialog = await screen.findByTestId('reference-details');
    expect(within(dialog).getAllByText('Status')).toHaveLength(1);
    expect(statuses.every((s) => within(dialog).queryByText(s) !== null)).toBe(true);
  });
});

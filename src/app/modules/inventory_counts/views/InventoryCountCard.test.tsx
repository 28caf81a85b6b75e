import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { InventoryCountCard } from './InventoryCountCard';
import { _localized, _money, _quantity } from './inventoryCountTexts';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  cleanup();
  translations.setLanguage('ar');
});

const actions = { view: () => undefined, edit: () => undefined, post: () => undefined, remove: () => undefined, reverse: () => undefined };

describe('a count card', () => {
  it.each([
    ['draft', 'Draft', ['count-view', 'count-edit', 'count-post', 'count-delete']],
    ['Posted', 'Posted', ['count-view', 'count-reverse']],
    ['reversed', 'Reversed', ['count-view']],
    ['cancelled', 'Cancelled', ['count-view']],
  ])('in status %s shows its label and only its actions', (status, label, buttons) => {
    render(
      <KitTestRoot>
        <InventoryCountCard count={{ id: '3', number: 'IC-1-000003', status, countType: 'FULL', surplusValue: 1234.5, shortageValue: '7' }} actions={actions} />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('count-status').textContent).toBe(label);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('data-testid'))).toEqual(buttons);
    expect(screen.getByTestId('count-card-surplus').textContent).toContain('1,234.50');
    expect(screen.getByText('Full count')).toBeTruthy();
  });
});

describe('count figures', () => {
  it.each<[unknown, string, string]>([
    [1234.5, '1,234.50', '1,234.5'],
    [1000, '1,000.00', '1,000'],
    [1234.56789, '1,234.57', '1,234.5679'],
    ['2.5', '2.50', '2.5'],
    ['abc', '0.00', '0'],
  ])('shows %j as money %s and quantity %s', (value, money, quantity) => {
    expect([_money(value), _quantity(value)]).toEqual([money, quantity]);
  });

  it('takes the other language name only when one is absent, not when it is empty', () => {
    expect(_localized({ nameEn: null, nameAr: 'مخزن' }, 'nameAr', 'nameEn')).toBe('مخزن');
    expect(_localized({ nameEn: '', nameAr: 'مخزن' }, 'nameAr', 'nameEn')).toBe('');
  });
});

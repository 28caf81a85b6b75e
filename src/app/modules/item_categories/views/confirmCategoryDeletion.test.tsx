import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { JsonMap } from '@/core/utils/json';
import { DeletionConfirmation } from './confirmCategoryDeletion';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterAll(() => translations.setLanguage('ar'));

const zeros = {
  nonZeroStockCount: 0,
  openServiceOrderCount: 0,
  openSalesDocumentCount: 0,
  openPurchaseDocumentCount: 0,
  openInventoryOperationCount: 0,
  activeBundleCount: 0,
  activeReservationCount: 0,
};

function show(impact: JsonMap) {
  render(
    <KitTestRoot>
      <DeletionConfirmation category={{ id: 1, nameAr: 'زيوت' }} impact={impact} itemsOnly onAnswer={() => undefined} />
    </KitTestRoot>,
  );
}

describe('the deletion confirmation', () => {
  it.each([
    ['blocked with every blocker at 0', { ...zeros, isBlocked: true }, true, 0, true],
    ['blocked by two bundles', { ...zeros, isBlocked: true, activeBundleCount: '2' }, true, 1, true],
    ['not blocked', { ...zeros, isBlocked: 'true', productCount: 2 }, false, 0, false],
  ])('%s', (_case, impact, heading, lines, disabled) => {
    show(impact);
    expect(screen.queryByText('Resolve these blockers first:') !== null).toBe(heading);
    expect(screen.queryAllByTestId('blocker-line')).toHaveLength(lines);
    expect((screen.getByTestId('confirm-delete') as HTMLButtonElement).disabled).toBe(disabled);
    expect(screen.getAllByTestId('impact-row')).toHaveLength(5);
  });

  it('names the category and counts leniently', () => {
    show({ ...zeros, isBlocked: true, activeBundleCount: '2', productCount: 'x' });
    expect(screen.getByText('All items in زيوت will be safely deleted while the category remains.')).toBeTruthy();
    expect(screen.getByText('• Active bundles using the items: 2')).toBeTruthy();
  });
});

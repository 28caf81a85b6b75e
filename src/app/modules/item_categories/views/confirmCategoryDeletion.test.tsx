import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { JsonMap } from '@/core/utils/json';
import type { ItemCategoriesController } from '../controllers/ItemCategoriesController';
import { DeletionConfirmation, confirmCategoryDeletion } from './confirmCategoryDeletion';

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

describe('a deletion that removes items', () => {
  function start(impact: JsonMap) {
    const deleteCategory = vi.fn(async () => undefined);
    const controller = { deletionImpact: async () => impact, deleteCategory } as unknown as ItemCategoriesController;
    render(<KitTestRoot />);
    const done = confirmCategoryDeletion(controller, { id: 4, nameAr: 'زيوت' }, true);
    return { deleteCategory, done };
  }

  it.each([
    ['answers yes twice', 'confirm-delete-items', 1],
    ['cancels the second question', 'Cancel', 0],
  ])('asks a second time naming the items, and deletes only when the user %s', async (_case, second, calls) => {
    const { deleteCategory, done } = start({ ...zeros, isBlocked: false, productCount: 33, serviceCount: '1', bundleCount: 1 });
    await userEvent.click(await screen.findByTestId('confirm-delete'));
    const final = await screen.findByTestId('items-deletion-final');
    expect(final).toHaveTextContent('Delete 35 items for good?');
    expect(final).toHaveTextContent('35 items of زيوت will be deleted and cannot be brought back.');
    expect(deleteCategory).not.toHaveBeenCalled();
    await userEvent.click(second === 'Cancel' ? screen.getByRole('button', { name: 'Cancel' }) : screen.getByTestId(second));
    await done;
    expect(deleteCategory).toHaveBeenCalledTimes(calls);
  });

  it('asks once when the category holds no items', async () => {
    const { deleteCategory, done } = start({ ...zeros, isBlocked: false });
    await userEvent.click(await screen.findByTestId('confirm-delete'));
    await done;
    await waitFor(() => expect(deleteCategory).toHaveBeenCalledWith({ id: 4, nameAr: 'زيوت' }, true));
    expect(screen.queryByTestId('items-deletion-final')).toBeNull();
  });
});

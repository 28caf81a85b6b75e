import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { showAddItemUnitDialog } from './showAddItemUnitDialog';

function openDialog(onSubmit: (name: string) => Promise<JsonMap | null>) {
  render(<KitTestRoot />);
  let result: Promise<JsonMap | null> = Promise.resolve(null);
  act(() => {
    result = showAddItemUnitDialog(onSubmit);
  });
  return result;
}

const nameField = () => screen.getByTestId('item-unit-name') as HTMLInputElement;

beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  dialogs.closeAll();
  translations.setLanguage('ar');
});

describe('showAddItemUnitDialog', () => {
  it('refuses a blank name without calling the creator', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn(async () => null);
    void openDialog(onSubmit);
    expect(nameField()).toHaveFocus();
    await user.type(nameField(), '   ');
    await user.click(screen.getByTestId('item-unit-save'));
    expect(screen.getByText('Enter a unit name.')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('passes the trimmed name, stays busy while it runs and closes with the unit', async () => {
    const user = userEvent.setup();
    let finish: (unit: JsonMap | null) => void = () => {};
    const onSubmit = vi.fn(() => new Promise<JsonMap | null>((resolve) => (finish = resolve)));
    const result = openDialog(onSubmit);
    await user.type(nameField(), '  Carton {Enter}');
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('Carton');
    expect(screen.getByTestId('item-unit-cancel')).toBeDisabled();
    expect(screen.getByTestId('item-unit-save')).toBeDisabled();
    await user.keyboard('{Escape}');
    expect(screen.getByTestId('add-item-unit-dialog')).toBeInTheDocument();
    await act(async () => finish({ id: 9, name: 'Carton' }));
    await expect(result).resolves.toEqual({ id: 9, name: 'Carton' });
    await waitFor(() => expect(screen.queryByTestId('add-item-unit-dialog')).not.toBeInTheDocument());
  });

  it('stays open with the name when nothing was created, and cancels with null', async () => {
    const user = userEvent.setup();
    const result = openDialog(async () => null);
    await user.type(nameField(), 'Box');
    await user.click(screen.getByTestId('item-unit-save'));
    await waitFor(() => expect(screen.getByTestId('item-unit-save')).toBeEnabled());
    expect(nameField().value).toBe('Box');
    await user.click(screen.getByTestId('item-unit-cancel'));
    await expect(result).resolves.toBeNull();
  });

  it('speaks Arabic in Arabic and English in Urdu', () => {
    translations.setLanguage('ar');
    void openDialog(async () => null);
    expect(screen.getByText('إضافة وحدة جديدة')).toBeInTheDocument();
    act(() => translations.setLanguage('ur'));
    expect(screen.getByText('Add new unit')).toBeInTheDocument();
  });
});

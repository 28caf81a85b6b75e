import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ItemSearchTextController } from '../models/ItemSearchTextController';
import { DebouncedItemSearchField } from './DebouncedItemSearchField';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function field(controller: ItemSearchTextController, onChanged: (text: string) => void) {
  return (
    <KitTestRoot>
      <DebouncedItemSearchField controller={controller} onChanged={onChanged} label="search_item" />
    </KitTestRoot>
  );
}

const input = (): HTMLInputElement => screen.getByTestId('items-search-field').querySelector('input') as HTMLInputElement;

function type(text: string): void {
  for (let i = 1; i <= text.length; i += 1) {
    fireEvent.change(input(), { target: { value: text.slice(0, i) } });
    act(() => {
      vi.advanceTimersByTime(50);
    });
  }
}

describe('DebouncedItemSearchField', () => {
  it('reports once, 300 ms after the last of quick changes', () => {
    const onChanged = vi.fn();
    render(field(new ItemSearchTextController(), onChanged));
    type('cola5');
    expect(onChanged).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(249);
    });
    expect(onChanged).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('cola5');
  });

  it('reports at once on Enter', () => {
    const onChanged = vi.fn();
    render(field(new ItemSearchTextController(), onChanged));
    fireEvent.change(input(), { target: { value: 'oil' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledWith('oil');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('drops a pending report when the text changed elsewhere, the controller was replaced or the field left', () => {
    const onChanged = vi.fn();
    const first = new ItemSearchTextController();
    const view = render(field(first, onChanged));
    fireEvent.change(input(), { target: { value: 'oil' } });
    act(() => first.clear());
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.change(input(), { target: { value: 'tyre' } });
    view.rerender(field(new ItemSearchTextController(), onChanged));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.change(input(), { target: { value: 'gear' } });
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows the controller text, so clearing the filters empties the field', () => {
    const controller = new ItemSearchTextController('abc');
    render(field(controller, vi.fn()));
    expect(input().value).toBe('abc');
    act(() => controller.clear());
    expect(input().value).toBe('');
  });
});

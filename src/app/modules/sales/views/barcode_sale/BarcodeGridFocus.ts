// Where the grid's focusable fields are, by what the page state asks to focus, so a focus request
// finds its field (or scrolls its row into being first: rows are built only near the view).
import { createContext, useContext } from 'react';

export type BarcodeFocusKind = 'scanner' | 'quantity' | 'price' | 'discount' | 'item';

function keyOf(kind: BarcodeFocusKind, lineKey: string | null): string {
  return `${kind}|${lineKey ?? ''}`;
}

export class BarcodeGridFocus {
  private readonly elements = new Map<string, HTMLElement>();

  /** A ref callback that keeps the field under its key while it is mounted. */
  register(kind: BarcodeFocusKind, lineKey: string | null): (element: HTMLElement | null) => void {
    const key = keyOf(kind, lineKey);
    return (element) => {
      if (element) this.elements.set(key, element);
      else this.elements.delete(key);
    };
  }

  find(kind: BarcodeFocusKind, lineKey: string | null): HTMLElement | null {
    return this.elements.get(keyOf(kind, lineKey)) ?? null;
  }

  /** Focuses the field and selects its whole text; false when it is not mounted. */
  focus(kind: BarcodeFocusKind, lineKey: string | null, { preventScroll = false }: { preventScroll?: boolean } = {}): boolean {
    const element = this.find(kind, lineKey);
    if (!element || !element.isConnected) return false;
    element.focus({ preventScroll });
    if (element instanceof HTMLInputElement) element.select();
    return true;
  }
}

export const BarcodeGridFocusContext = createContext<BarcodeGridFocus | null>(null);

export function useBarcodeGridFocus(): BarcodeGridFocus {
  const focus = useContext(BarcodeGridFocusContext);
  if (!focus) throw new Error('BarcodeGridFocusContext is missing');
  return focus;
}

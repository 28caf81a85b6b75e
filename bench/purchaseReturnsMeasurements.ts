// The purchase return form's invoice picker in Chromium: the field tapped to the list laid out, and each
// keystroke in its search to the filtered list laid out, over the posted invoices the form was given.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { SalesInvoicePicker } from '@/modules/sales/views/SalesInvoicePicker';
import { purchaseMoney } from '@/modules/purchases/views/purchaseDocumentTexts';

export interface PickerInvoice {
  id: number;
  number: string;
  supplierNameAr: string;
  supplierNameEn: string;
  total: number;
}

export interface PurchaseReturnsOptions {
  invoices: PickerInvoice[];
  /** Texts typed one key at a time into the picker's search. */
  typed: string[];
  opens: number;
}

export interface PurchaseReturnsFigure {
  entries: number;
  opens: number[];
  keystrokes: number[];
  /** Rows the list drew after the last keystroke (windowed, so a handful). */
  drawnRows: number;
  /** Entries the last full text matched, from the label filter itself. */
  matched: number;
}

const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

export async function measurePurchaseReturns({ invoices, typed, opens }: PurchaseReturnsOptions): Promise<PurchaseReturnsFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  // As the form builds them: number, the supplier's name in the interface language, the total.
  const entries = invoices.map((i) => ({
    value: String(i.id),
    label: `${i.number} - ${i.supplierNameAr || i.supplierNameEn} - ${purchaseMoney(i.total)}`,
  }));
  const host = document.createElement('div');
  host.style.cssText = 'width:1120px;height:800px';
  document.body.append(host);
  const openTimes: number[] = [];
  const keyTimes: number[] = [];
  let drawnRows = 0;
  for (let round = 0; round < opens; round += 1) {
    const root = createRoot(host);
    flushSync(() =>
      root.render(createElement(ThemeRoot, { darkMode: false }, createElement(SalesInvoicePicker, {
        entries, value: null, label: 'invoice', onChange: () => undefined, testIdPrefix: 'purchase-return',
      }))),
    );
    await settle();
    const field = host.querySelector<HTMLElement>('[data-testid="purchase-return-invoice-picker"]');
    if (!field) throw new Error('no invoice picker');
    const began = performance.now();
    flushSync(() => field.click());
    void document.body.offsetHeight;
    openTimes.push(performance.now() - began);
    if (!document.querySelector('[data-testid="purchase-return-invoice-option"]')) throw new Error('the picker opened empty');
    await settle();
    // Keystrokes on the last opening only: the earlier ones measure opening afresh.
    if (round === opens - 1) {
      const search = document.querySelector<HTMLInputElement>('[data-testid="purchase-return-invoice-search"]');
      if (!search) throw new Error('the picker has no search field');
      for (const text of typed) {
        for (let n = 1; n <= text.length; n += 1) {
          const t0 = performance.now();
          flushSync(() => {
            setInputValue?.call(search, text.slice(0, n));
            search.dispatchEvent(new Event('input', { bubbles: true }));
          });
          void document.body.offsetHeight;
          keyTimes.push(performance.now() - t0);
          await settle();
        }
      }
      drawnRows = document.querySelectorAll('[data-testid="purchase-return-invoice-option"]').length;
    }
    root.unmount();
    await settle();
  }
  host.remove();
  const last = (typed[typed.length - 1] ?? '').toLowerCase();
  return {
    entries: entries.length,
    opens: openTimes,
    keystrokes: keyTimes,
    drawnRows,
    matched: entries.filter((e) => e.label.toLowerCase().includes(last)).length,
  };
}
